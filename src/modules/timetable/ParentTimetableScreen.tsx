import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { MyPageHeader } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { ParentTimetableController } from './ParentTimetableController';
import type { TimetableCell } from '../../core/records';
import { FilledDay, PrintButton, TimetableGrid, TimetableSelectors } from './TimetableViews';

/** The parent's read-only timetable of any section of the children's classes, with its printout. */
export const ParentTimetableScreen = observer(function ParentTimetableScreen() {
  const controller = usePut(ParentTimetableController);
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'grid', gap: 2 }}>
        <MyPageHeader title="View Timetable" crumb="Timetable" fontWeight={700} fontSize={13} />
        <TimetableSelectors controller={controller} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PrintButton controller={controller} />
        </Box>
        <TimetableGrid controller={controller} dayCell={(slot, day) => <ShownDay cell={slot.days[day]} />} />
      </Box>
    </Layout>
  );
});

/** A day of the parent's grid: the cell when filled, else the plain surface. */
function ShownDay({ cell }: { cell: TimetableCell | null }) {
  return cell ? <FilledDay cell={cell} /> : null;
}
