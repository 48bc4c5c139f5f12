import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Badge from '@mui/material/Badge';
import { observer } from 'mobx-react-lite';
import { usePut } from '../../platform/kit';
import { NotificationsController } from '../services/NotificationsController';
import { useAppTheme } from '../theme';
import { textStyleOf } from '../widgets/MyText';

/** The name of the bell's button: it holds the count the badge shows, so it can be called by what is seen. */
export function useNotificationsLabel(): string {
  const unread = usePut(NotificationsController).unreadCount;
  return unread >= 1 ? `Notifications, ${unread} unread` : 'Notifications';
}

/**
 * The bell with the count of unread notices over its top end corner; no badge while all are read
 * (not a hidden one either: its last count would stay in the page, out of the button's name).
 */
export const NotificationBell = observer(function NotificationBell({ color }: { color?: string }) {
  const notifications = usePut(NotificationsController);
  const unread = notifications.unreadCount;
  const colors = useAppTheme().palette.screen;
  const bell = <NotificationsOutlined sx={{ fontSize: 24, color }} />;
  if (unread < 1) return bell;
  return (
    <Badge
      badgeContent={unread}
      max={Number.MAX_SAFE_INTEGER}
      sx={{
        '& .MuiBadge-badge': {
          ...textStyleOf('bodySmall', { fontWeight: 600, color: colors.onColor }),
          background: colors.badge,
          minWidth: 18,
          height: 18,
          borderRadius: 9,
          padding: '0 5px',
        },
      }}
    >
      {bell}
    </Badge>
  );
});
