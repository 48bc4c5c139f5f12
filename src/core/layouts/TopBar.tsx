/*
 * Draws the wide frame's bar from two components with separate state. The bar itself keeps two
 * local flags that choose icons, while the menu's real condensed state sits in ThemeCustomizer and
 * the notices in a shared controller. It is an observer, so observable values read during its
 * render redraw it; the profile block is a plain component and redraws through its lookup hook. A
 * tap on the profile runs a second lookup instead of reusing the record on display.
 */
import ArrowForwardOutlined from '@mui/icons-material/ArrowForwardOutlined';
import FullscreenExitOutlined from '@mui/icons-material/FullscreenExitOutlined';
import FullscreenOutlined from '@mui/icons-material/FullscreenOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { exitFullScreen, requestFullScreen } from '../../platform/device';
import { usePut } from '../../platform/kit';
import { NotificationsController } from '../services/NotificationsController';
import { extractProfileName, extractProfilePhoto, extractProfileRoleLabel, fetchUserProfile } from '../services/profile';
import { AdminTheme, ThemeCustomizer, useAppTheme } from '../theme';
import { LoadingMark, MyCard, MyShadow, MyShadowPosition, MyText } from '../widgets';
import { CustomPopupMenu } from './CustomPopupMenu';
import { NotificationBell, useNotificationsLabel } from './NotificationBell';
import { NotificationsPanel } from './NotificationsPanel';
import { ProfilePicture } from './ProfilePicture';
import { openProfileScreen, useUserProfile } from './profileViews';
import { ThemeToggle } from './ThemeToggle';

/**
 * Built once at module load, so each render hands the card the same shadow object.
 */
const BAR_SHADOW = new MyShadow({ elevation: 0.5, position: MyShadowPosition.bottomRight });

/** The wide frame's bar: the menu's condense toggle, then the bell, full screen, theme and the own profile. */
export const TopBar = observer(function TopBar() {
  const notifications = usePut(NotificationsController);
  const notificationsLabel = useNotificationsLabel();
  // Each page's bar starts clear, whatever the menu's state; only the taps on this bar flip it.
  const [condensed, setCondensed] = useState(false);
  const [isFullScreen, setFullScreen] = useState(false);
  const colors = AdminTheme.theme.topBarTheme;
  // Tints the menu button's hover and ripple only; the icons take their colour from the bar's own
  // theme.
  const onSurface = useAppTheme().palette.text.primary;

  // One tap flips the shared menu state and the local icon flag together, so a second tap returns
  // both to where they were.
  const leftBarCondensedToggle = () => {
    ThemeCustomizer.toggleLeftBarCondensed();
    setCondensed((was) => !was);
  };

  // The request must start inside the click handler, because browsers grant full screen only in
  // response to a user's action.
  const goFullScreen = () => {
    // The icon follows the taps only: leaving full screen with the browser's key leaves it as it was.
    void (isFullScreen ? exitFullScreen() : requestFullScreen());
    setFullScreen((was) => !was);
  };

  // The empty flexible box takes up the spare width, which keeps the menu button at the start and
  // the rest at the end. The notices are fetched from the popup's toggle callback, not from this
  // render.
  return (
    <MyCard height={60} borderRadius={0} paddingSize={0} color={alpha(colors.background, 246 / 255)} shadow={BAR_SHADOW}>
      <Box component="header" sx={{ height: '100%', display: 'flex', alignItems: 'center', px: '12px', gap: '4px', color: colors.onBackground }}>
        <IconButton
          aria-label="Toggle menu"
          onClick={leftBarCondensedToggle}
          sx={{ color: colors.onBackground, '&:hover': { background: alpha(onSurface, 0.08) }, '& .MuiTouchRipple-child': { background: onSurface } }}
        >
          {condensed ? <ArrowForwardOutlined /> : <MenuIcon />}
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <CustomPopupMenu label={notificationsLabel} menuBuilder={() => <NotificationsPanel />} onToggle={() => void notifications.fetchUserNotifications()}>
          <NotificationBell color={colors.onBackground} />
        </CustomPopupMenu>
        <IconButton aria-label="Full screen" aria-pressed={isFullScreen} onClick={goFullScreen} sx={{ color: colors.onBackground }}>
          {isFullScreen ? <FullscreenExitOutlined sx={{ fontSize: 20 }} /> : <FullscreenOutlined sx={{ fontSize: 20 }} />}
        </IconButton>
        <ThemeToggle size={20} color={colors.onBackground} />
        <ProfileBlock />
      </Box>
    </MyCard>
  );
});

/** The own picture, name and role label; a tap looks the record up afresh and opens its profile screen. */
function ProfileBlock() {
  const lookup = useUserProfile();
  const openProfile = () => {
    // A null record opens nothing and a failed lookup is swallowed, so in both cases the tap has
    // no effect. The second handler covers the lookup alone, not an error thrown while opening the
    // screen.
    fetchUserProfile().then(
      (record) => record && openProfileScreen(record),
      () => undefined,
    );
  };
  let content;
  // Running has to be tested first: the lookup type carries a record only once running is false.
  if (lookup.running) content = <LoadingMark size={20} label="Loading the profile" />;
  else if (!lookup.record) content = <ProfilePicture photo="" size={28} iconSize={28} />;
  else {
    const { data, path } = lookup.record;
    content = (
      <>
        <ProfilePicture photo={extractProfilePhoto(data, path)} size={28} iconSize={28} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', minWidth: 0 }}>
          <MyText.labelLarge fontWeight={600} maxLines={1} overflow="ellipsis">
            {extractProfileName(data, path)}
          </MyText.labelLarge>
          <MyText.labelSmall fontWeight={600}>{extractProfileRoleLabel(path)}</MyText.labelSmall>
        </Box>
      </>
    );
  }
  // With a record the button is named by the name and role inside it; the spinner and the bare
  // picture need the explicit label.
  return (
    <ButtonBase
      aria-label={!lookup.running && lookup.record ? undefined : 'Profile'}
      onClick={openProfile}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', ml: '8px', px: '6px', py: '4px', borderRadius: '8px', maxWidth: 220 }}
    >
      {content}
    </ButtonBase>
  );
}
