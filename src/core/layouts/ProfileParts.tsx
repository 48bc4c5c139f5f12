import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { navigator } from '../services/navigation';
import { useAppTheme } from '../theme';
import { MyText } from '../widgets';
import { ProfilePicture } from './ProfilePicture';

/**
 * The coloured head of a profile page: the back arrow (see `PageAppBar`), the
 * photo (or the person icon), the name as the page's heading and lines beneath it.
 */
export const ProfileHeader = observer(function ProfileHeader({ photo, name, lines }: { photo: string; name: string; lines: readonly string[] }) {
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
      <IconButton aria-label="Back" onClick={() => navigator.back()} sx={{ position: 'absolute', left: 16, top: 40, color: colors.onColor }}>
        <ArrowBackIcon />
      </IconButton>
      <ProfilePicture photo={photo} size={120} iconSize={60} background={colors.onColor} iconColor={content.primary} />
      <Box sx={{ height: 10 }} />
      <h1 style={{ margin: 0 }}>
        <MyText.titleLarge fontWeight={700} color={colors.onColor}>
          {name}
        </MyText.titleLarge>
      </h1>
      {lines.map((line, index) => (
        <MyText.bodyLarge key={index} color={colors.onColorMuted}>
          {line}
        </MyText.bodyLarge>
      ))}
    </Box>
  );
});

/** One detail row of a profile: the icon in the primary colour, then the label in bold and the value. */
export function ProfileField({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  const primary = useAppTheme().palette.primary.main;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: 2 }}>
      <Icon aria-hidden sx={{ fontSize: 24, color: primary, flexShrink: 0 }} />
      <MyText.bodyLarge>
        <strong>{`${label}: `}</strong>
        <span style={{ fontWeight: 400 }}>{value}</span>
      </MyText.bodyLarge>
    </Box>
  );
}
