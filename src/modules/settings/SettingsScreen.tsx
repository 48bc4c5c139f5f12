/*
 * Shows one of two settings tabs below a common header, with the chosen index as the state that
 * drives everything. A click sets the index, which picks the highlighted tab, the panel's ids and
 * the component that is mounted. Switching unmounts the other tab, so its local state is lost.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { MyPageHeader } from '../../core/widgets';
import { AcademicYearSettingsTab } from './AcademicYearSettingsTab';
import { EmailSettingsTab } from './EmailSettingsTab';

/**
 * The order is tied to the panel below: index 0 shows the academic years, and every other index
 * shows the e-mail settings.
 */
const TABS = ['Academic Year', 'Email Settings'] as const;

/** The administrator's settings page: academic years and the e-mail service, one tab each. */
export const SettingsScreen = observer(function SettingsScreen() {
  const [tab, setTab] = useState(0);
  // Tabs and panel build their ids from this one prefix so that they can name each other: with tab
  // 1 chosen, "-panel-1" is labelled by "-tab-1".
  const id = useId();
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px` }}>
        <MyPageHeader title="Settings Management" crumb="Settings" fontWeight={600} fontSize={18} />
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="scrollable" scrollButtons="auto" aria-label="Settings" sx={{ mt: 2 }}>
          {TABS.map((name, index) => (
            <Tab key={name} label={name} id={`${id}-tab-${index}`} aria-controls={`${id}-panel-${index}`} />
          ))}
        </Tabs>
        <Box
          role="tabpanel"
          id={`${id}-panel-${tab}`}
          aria-labelledby={`${id}-tab-${tab}`}
          sx={{ height: '75vh', overflowY: 'auto', pt: 2 }}
        >
          {tab === 0 ? <AcademicYearSettingsTab /> : <EmailSettingsTab />}
        </Box>
      </Box>
    </Layout>
  );
});
