import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { registry } from '../../platform/kit';
import { NotificationsController, type NotificationEntry } from '../services/NotificationsController';
import { _formatTimeAgo } from '../services/profile';
import { AppTheme } from '../theme';
import { MyText } from '../widgets';
import { noticeIcons } from './menu';

// The blocks keep their light backgrounds in both modes, so their text stays dark in both.
const BLOCK_TEXT = AppTheme.lightTheme.palette.text.primary;

/** The top bar's popup list of notices; a tap on a notice marks it read and opens its page. */
export const NotificationsPanel = observer(function NotificationsPanel() {
  const notifications = registry.find(NotificationsController);
  let content;
  if (notifications.isLoading) {
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading notifications" />
      </Box>
    );
  } else if (notifications.notifications.length === 0) {
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <MyText>No new notifications</MyText>
      </Box>
    );
  } else {
    content = (
      <Box sx={{ height: '100%', overflowY: 'scroll' }}>
        {notifications.notifications.map((entry) => (
          <NoticeBlock key={entry.id} entry={entry} />
        ))}
      </Box>
    );
  }
  return (
    <Box
      role="dialog"
      aria-label="Notifications"
      sx={{ width: 300, height: 400, maxWidth: '100vw', borderRadius: '8px', overflow: 'hidden', background: AppTheme.theme.palette.background.paper, boxShadow: 8 }}
    >
      {content}
    </Box>
  );
});

function NoticeBlock({ entry }: { entry: NotificationEntry }) {
  const Icon = entry.icon === 'book' ? noticeIcons.book : noticeIcons.calendar;
  return (
    <ButtonBase
      onClick={() => void registry.find(NotificationsController).markAsReadAndNavigate(entry.id, entry.type, entry.referenceId)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'flex-start',
        gap: '12px',
        p: '12px',
        borderRadius: '8px',
        textAlign: 'start',
        background: entry.isRead ? '#EEEEEE' : '#FFFFFF',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: AppTheme.primaryColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 18, color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MyText fontWeight={600} maxLines={1} overflow="ellipsis" color={BLOCK_TEXT}>
          {entry.title}
        </MyText>
        <MyText.bodySmall fontWeight={500} muted maxLines={2} overflow="ellipsis" color={BLOCK_TEXT}>
          {entry.body}
        </MyText.bodySmall>
      </Box>
      <MyText.bodySmall fontWeight={600} xMuted color={BLOCK_TEXT}>
        {_formatTimeAgo(entry.timestamp)}
      </MyText.bodySmall>
    </ButtonBase>
  );
}
