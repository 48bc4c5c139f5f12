import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Badge from '@mui/material/Badge';
import { observer } from 'mobx-react-lite';
import { usePut } from '../../platform/kit';
import { NotificationsController } from '../services/NotificationsController';
import { useAppTheme } from '../theme';
import { textStyleOf } from '../widgets/MyText';

/** The bell with the count of unread notices over its top end corner; no badge while all are read. */
export const NotificationBell = observer(function NotificationBell({ color }: { color?: string }) {
  const notifications = usePut(NotificationsController);
  const unread = notifications.unreadCount;
  const colors = useAppTheme().palette.screen;
  return (
    <Badge
      badgeContent={unread >= 1 ? unread : 0}
      invisible={unread < 1}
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
      <NotificationsOutlined sx={{ fontSize: 24, color }} />
    </Badge>
  );
});
