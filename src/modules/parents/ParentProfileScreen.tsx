import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CakeIcon from '@mui/icons-material/Cake';
import ClassIcon from '@mui/icons-material/Class';
import GroupsIcon from '@mui/icons-material/Groups';
import NumbersIcon from '@mui/icons-material/Numbers';
import PersonIcon from '@mui/icons-material/Person';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ProfilePicture } from '../../core/layouts/profileViews';
import { AdminTheme } from '../../core/theme';
import { displayText } from '../../core/records';
import { MyText } from '../../core/widgets';
import type { DocumentData } from '../../platform/backend';
import { navigator, usePut } from '../../platform/kit';
import { ParentProfileController } from './ParentProfileController';

const WHITE = '#FFFFFF';
const LIGHT_WHITE = 'rgba(255, 255, 255, 0.7)';


/** The signed-in parent's read-only profile: the parent's details above a tab for each child. */
export const ParentProfileScreen = observer(function ParentProfileScreen() {
  const controller = usePut(ParentProfileController);
  if (controller.isLoading) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <CircularProgress aria-label="Loading the profile" />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ProfileHeader controller={controller} />
      <ChildTabs items={controller.children} />
    </Box>
  );
});

const ProfileHeader = observer(function ProfileHeader({ controller }: { controller: ParentProfileController }) {
  // The content colours stay dark in both modes, so the white texts on them stay readable.
  const content = AdminTheme.theme.contentTheme;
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
        <IconButton aria-label="Back" onClick={() => navigator.back()} sx={{ position: 'absolute', left: 16, top: 40, color: WHITE }}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <ProfilePicture photo={controller.photoUrl} size={120} iconSize={60} background={WHITE} iconColor={content.primary} />
      <Box sx={{ height: 10 }} />
      <h1 style={{ margin: 0 }}>
        <MyText.titleLarge fontWeight={700} color={WHITE}>
          {controller.name}
        </MyText.titleLarge>
      </h1>
      <MyText.bodyLarge color={LIGHT_WHITE}>{controller.email}</MyText.bodyLarge>
      <MyText.bodyLarge color={LIGHT_WHITE}>{controller.phone}</MyText.bodyLarge>
    </Box>
  );
});

function ChildTabs({ items }: { items: readonly DocumentData[] }) {
  const theme = useTheme();
  const [selectedTab, setSelectedTab] = useState(0);
  const dark = theme.palette.mode === 'dark';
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
          '& .MuiTab-root': { textTransform: 'none', color: dark ? LIGHT_WHITE : 'rgba(0, 0, 0, 0.54)' },
          '& .MuiTab-root.Mui-selected': { color: dark ? WHITE : '#000000' },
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
