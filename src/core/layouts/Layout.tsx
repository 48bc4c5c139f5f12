import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { windowSize } from '../../platform/device';
import { useBound, usePut } from '../../platform/kit';
import { navigator } from '../services/navigation';
import { BottomNavigationController } from '../services/BottomNavigationController';
import { LayoutController } from '../services/LayoutController';
import { RoleController } from '../services/RoleController';
import { AdminTheme, flexSpacing, ThemeCustomizer, useAppTheme } from '../theme';
import { MyScreenMedia, MyScreenMediaType } from '../widgets';
import { BackToTop } from './BackToTop';
import { LeftBar } from './LeftBar';
import { bottomBarEntries } from './menu';
import { NotificationBell, useNotificationsLabel } from './NotificationBell';
import { NotificationsDialog } from './NotificationsDialog';
import { ProfileAvatar } from './profileViews';
import { ThemeToggle } from './ThemeToggle';
import { TopBar } from './TopBar';

const TOP_BAR_HEIGHT = 58;

/** Whether the window is narrow enough for the phone frame: below 769 px. */
function isNarrow(width: number): boolean {
  const type = MyScreenMedia.getTypeFromWidth(width);
  return type === MyScreenMediaType.xs || type === MyScreenMediaType.sm;
}

/**
 * The page shell around a signed-in list or overview page: the side menu, top bar and back-to-top
 * button on wide windows; an app bar, a drawer with the menu and the role's bottom bar on narrow ones.
 */
export const Layout = observer(function Layout({ children }: { children: ReactNode }) {
  const [own] = useState(() => new LayoutController());
  // The first shell registers its own controller; later shells rebuild with that one and keep their own handles.
  const registered = usePut(LayoutController, () => own);
  useBound(registered);
  usePut(RoleController);
  usePut(BottomNavigationController);
  return isNarrow(windowSize.width) ? <NarrowFrame controller={own}>{children}</NarrowFrame> : <WideFrame controller={own}>{children}</WideFrame>;
});

interface FrameProps {
  controller: LayoutController;
  children: ReactNode;
}

const WideFrame = observer(function WideFrame({ controller, children }: FrameProps) {
  const spacing = flexSpacing();
  const palette = useAppTheme().palette;
  return (
    <Box ref={controller.scaffoldKey} sx={{ display: 'flex', height: '100dvh', background: palette.background.default }}>
      <Box sx={{ flexShrink: 0, height: '100%' }}>
        <LeftBar isCondensed={ThemeCustomizer.instance.leftBarCondensed} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <Box
          component="main"
          ref={(element: HTMLDivElement | null) => {
            controller.contentKey.current = element;
            controller.scrollController.current = element;
          }}
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pt: `${TOP_BAR_HEIGHT + spacing}px`, pb: `${spacing}px` }}
        >
          {children}
        </Box>
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
          <TopBar />
        </Box>
      </Box>
      <BackToTop scrollController={controller.scrollController} />
    </Box>
  );
});

const NarrowFrame = observer(function NarrowFrame({ controller, children }: FrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const notificationsLabel = useNotificationsLabel();
  const palette = useAppTheme().palette;
  return (
    <Box ref={controller.scaffoldKey} sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: palette.background.default }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: '4px' }}>
          <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <ThemeToggle size={18} />
          <IconButton color="inherit" aria-label={notificationsLabel} onClick={() => controller.showNotifications(true)}>
            <NotificationBell />
          </IconButton>
          <ProfileAvatar />
        </Toolbar>
      </AppBar>
      {/* Kept inside the page, so a page pushed over this one hides its drawer too. */}
      {/* Every tap on an entry closes it, that of the page shown too, which opens nothing. */}
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onClick={(event) => {
          if ((event.target as Element).closest('button')) setDrawerOpen(false);
        }}
        ModalProps={{ disablePortal: true }}
      >
        <LeftBar isCondensed={false} />
      </Drawer>
      <Box component="main" ref={controller.contentKey} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
      <RoleBottomBar />
      <NotificationsDialog open={controller.notificationsShown} close={() => controller.showNotifications(false)} />
    </Box>
  );
});

/** The role's three-entry bar with the last tapped entry raised; none while the role is not known. */
const RoleBottomBar = observer(function RoleBottomBar() {
  const role = usePut(RoleController).role;
  const bottomNavigation = usePut(BottomNavigationController);
  const entries = bottomBarEntries(role);
  const colors = useAppTheme().palette.screen;
  if (entries.length === 0) return null;
  // The primary colour is too dark to read on the dark bar; the menu's active colour reads on both.
  const activeLabel = AdminTheme.theme.leftBarTheme.activeItem;
  return (
    <Box component="nav" aria-label="Quick links">
      <BottomNavigation
        showLabels
        value={bottomNavigation.selectedIndex}
        onChange={(_event, index: number) => {
          bottomNavigation.changeIndex(index);
          void navigator.toNamed(entries[index].route);
        }}
        sx={{
          height: 64,
          overflow: 'visible',
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: activeLabel },
          '& .Mui-selected .bar-icon': {
            background: colors.content.primary,
            color: colors.onColor,
            transform: 'translateY(-14px)',
            boxShadow: 4,
          },
        }}
      >
        {entries.map(({ label, route, icon: Icon }) => (
          <BottomNavigationAction
            key={route}
            label={label}
            icon={
              <Box
                className="bar-icon"
                sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'transform 200ms, background-color 200ms' }}
              >
                <Icon />
              </Box>
            }
          />
        ))}
      </BottomNavigation>
    </Box>
  );
});
