import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CakeIcon from '@mui/icons-material/Cake';
import ClassIcon from '@mui/icons-material/Class';
import GroupsIcon from '@mui/icons-material/Groups';
import NumbersIcon from '@mui/icons-material/Numbers';
import PersonIcon from '@mui/icons-material/Person';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ProfilePicture } from '../../core/layouts/ProfilePicture';
import { displayText } from '../../core/records';
import { useAppTheme } from '../../core/theme';
import { LoadingBlock, MyText } from '../../core/widgets';
import type { DocumentData } from '../../platform/backend';
import { navigator, usePut } from '../../platform/kit';
import { ParentProfileController } from './ParentProfileController';

/** The signed-in parent's read-only profile: the parent's details above a tab for each child. */
export const ParentProfileScreen = observer(function ParentProfileScreen() {
  const controller = usePut(ParentProfileController);
  if (controller.isLoading) return <LoadingBlock label="Loading the profile" place="page" />;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ProfileHeader controller={controller} />
      <ChildTabs items={controller.children} />
    </Box>
  );
});

const ProfileHeader = observer(function ProfileHeader({ controller }: { controller: ParentProfileController }) {
  // The content colours stay dark in both modes, so the white texts on them stay readable.
  const colors = useAppTheme().palette.screen;
  const content = colors.content;
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        flexShrink: 0,
        // At least the panel's height; a long name or address makes it grow rather than spill.
        minHeight: 250,
        boxSizing: 'border-box',
        pt: '80px',
        pb: 2,
        px: 2,
        background: `linear-gradient(to bottom right, ${content.primary}, ${content.secondary})`,
        borderBottomLeftRadius: 30,
        borderBottomRightRadius: 30,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {navigator.pages.length > 1 && (
        <IconButton aria-label="Back" onClick={() => navigator.back()} sx={{ position: 'absolute', left: 16, top: 40, color: colors.onColor }}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <ProfilePicture photo={controller.photoUrl} size={120} iconSize={60} background={colors.onColor} iconColor={content.primary} />
      <Box sx={{ height: 10 }} />
      <h1 style={{ margin: 0 }}>
        <MyText.titleLarge fontWeight={700} color={colors.onColor}>
          {controller.name}
        </MyText.titleLarge>
      </h1>
      <MyText.bodyLarge color={colors.onColorMuted}>{controller.email}</MyText.bodyLarge>
      <MyText.bodyLarge color={colors.onColorMuted}>{controller.phone}</MyText.bodyLarge>
    </Box>
  );
});

function ChildTabs({ items }: { items: readonly DocumentData[] }) {
  const theme = useAppTheme();
  const [selectedTab, setSelectedTab] = useState(0);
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
          <Tab key={index} label={displayText(child.studentName)} id={`child-tab-${index}`} aria-controls={`child-panel-${index}`} />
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

function ChildDetails({ child, theme }: { child: DocumentData; theme: Theme }) {
  const photo = typeof child.studentPhotoUrl === 'string' ? child.studentPhotoUrl : '';
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', overflowWrap: 'anywhere' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <ProfilePicture photo={photo} size={100} iconSize={50} background={theme.palette.action.hover} />
      </Box>
      {buildField(PersonIcon, 'Student Name', child.studentName, theme)}
      {buildField(NumbersIcon, 'Roll Number', child.roll_number, theme)}
      {buildField(ClassIcon, 'Class', child.class, theme)}
      {buildField(GroupsIcon, 'Section', child.section, theme)}
      {buildField(CakeIcon, 'Date of Birth', child.dob, theme)}
    </Box>
  );
}

/** One detail row: the icon, then the label in bold and the value. */
function buildField(Icon: SvgIconComponent, label: string, value: unknown, theme: Theme) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: 2 }}>
      <Icon aria-hidden sx={{ fontSize: 24, color: theme.palette.primary.main, flexShrink: 0 }} />
      <MyText.bodyLarge>
        <strong>{`${label}: `}</strong>
        <span style={{ fontWeight: 400 }}>{displayText(value)}</span>
      </MyText.bodyLarge>
    </Box>
  );
}
