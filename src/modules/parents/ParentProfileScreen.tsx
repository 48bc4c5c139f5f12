/*
 * Draws the signed-in parent's profile from ParentProfileController: a loading block first, then a
 * header with the parent's details above one tab per child. The controller does the reading and
 * the screen holds no data of its own apart from the selected tab. Values pass downwards, from the
 * screen to the tabs and from there to the details of the one child shown.
 */
import CakeIcon from '@mui/icons-material/Cake';
import ClassIcon from '@mui/icons-material/Class';
import GroupsIcon from '@mui/icons-material/Groups';
import NumbersIcon from '@mui/icons-material/Numbers';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ProfileField, ProfileHeader } from '../../core/layouts/ProfileParts';
import { ProfilePicture } from '../../core/layouts/ProfilePicture';
import type { LoadedStudent } from '../../core/records';
import { useAppTheme } from '../../core/theme';
import { LoadingBlock } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { ParentProfileController } from './ParentProfileController';

/** The signed-in parent's read-only profile: the parent's details above a tab for each child. */
export const ParentProfileScreen = observer(function ParentProfileScreen() {
  const controller = usePut(ParentProfileController);
  // The tabs are mounted once loading is over, so the selection starts at the first child. A load
  // that failed ends here too and shows whatever was read.
  if (controller.isLoading) return <LoadingBlock label="Loading the profile" place="page" />;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ProfileHeader photo={controller.photoUrl} name={controller.name} lines={[controller.email, controller.phone]} />
      <ChildTabs items={controller.children} />
    </Box>
  );
});

/**
 * Not an observer itself: it redraws because the controller replaces its children array for each
 * child, which the screen above observes. Adding to that array in place would not redraw the tabs.
 */
function ChildTabs({ items }: { items: readonly LoadedStudent[] }) {
  const theme = useAppTheme();
  const [selectedTab, setSelectedTab] = useState(0);
  // Keeps the index within the list: with tab 3 selected and two children left, min(3, 1) shows
  // tab 1. An empty list gives null, which becomes false for Tabs, its value for "no tab
  // selected". The test must stay one for null, because index 0 is a valid tab.
  const shown = items.length === 0 ? null : Math.min(selectedTab, items.length - 1);
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={shown ?? false}
        onChange={(_event, tab: number) => setSelectedTab(tab)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Children"
        sx={{
          flexShrink: 0,
          '& .MuiTabs-indicator': { backgroundColor: theme.palette.primary.main },
          '& .MuiTab-root': { color: 'screen.tab' },
          '& .MuiTab-root.Mui-selected': { color: 'screen.tabSelected' },
        }}
      >
        {items.map((child, index) => (
          <Tab key={index} label={child.studentName} id={`child-tab-${index}`} aria-controls={`child-panel-${index}`} />
        ))}
      </Tabs>
      {shown !== null && (
        <Box role="tabpanel" id={`child-panel-${shown}`} aria-labelledby={`child-tab-${shown}`} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <ChildDetails child={items[shown]} theme={theme} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Expects the class as a name, which the controller has already put in place of the id. Long
 * values may break anywhere, so an unbroken text does not widen the page.
 */
function ChildDetails({ child, theme }: { child: LoadedStudent; theme: Theme }) {
  // A student without a photo has null here, while the picture is given a text.
  const photo = child.studentPhotoUrl ?? '';
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', overflowWrap: 'anywhere' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <ProfilePicture photo={photo} size={100} iconSize={50} background={theme.palette.action.hover} />
      </Box>
      <ProfileField icon={PersonIcon} label="Student Name" value={child.studentName} />
      <ProfileField icon={NumbersIcon} label="Roll Number" value={child.roll_number} />
      <ProfileField icon={ClassIcon} label="Class" value={child.class} />
      <ProfileField icon={GroupsIcon} label="Section" value={child.section} />
      <ProfileField icon={CakeIcon} label="Date of Birth" value={child.dob} />
    </Box>
  );
}
