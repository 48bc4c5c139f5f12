import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { observer } from 'mobx-react-lite';
import { log, overlay, registry } from '../../platform/kit';
import { NotificationsController, type NotificationEntry } from '../services/NotificationsController';
import { _formatTimeAgo } from '../services/profile';
import { AppTheme } from '../theme';
import { MyText } from '../widgets';
import { noticeIcons } from './menu';

/** Opens the narrow frame's list of notices; a tap outside it or "Close" closes it. */
export function showNotificationsDialog(): void {
  void overlay.showDialog((close) => <NotificationsDialog close={() => close()} />);
}

const NotificationsDialog = observer(function NotificationsDialog({ close }: { close: () => void }) {
  const palette = AppTheme.theme.palette;
  return (
    <Dialog open onClose={close} aria-labelledby="notifications-title" fullWidth slotProps={{ paper: { sx: { background: palette.background.paper } } }}>
      <DialogTitle id="notifications-title" sx={{ color: palette.text.primary }}>
        Notifications
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: '100%', maxHeight: '60vh', display: 'flex', flexDirection: 'column' }}>
          <NoticeList close={close} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: palette.primary.main }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
});

const NoticeList = observer(function NoticeList({ close }: { close: () => void }) {
  const notifications = registry.find(NotificationsController);
  if (notifications.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading notifications" />
      </Box>
    );
  }
  if (notifications.notifications.length === 0) {
    return (
      <MyText textAlign="center" color={AppTheme.theme.palette.text.primary}>
        No new notifications
      </MyText>
    );
  }
  return (
    <Box sx={{ overflowY: 'scroll', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {notifications.notifications.map((entry) => (
        <NoticeCard key={entry.id} entry={entry} close={close} />
      ))}
    </Box>
  );
});

function NoticeCard({ entry, close }: { entry: NotificationEntry; close: () => void }) {
  const palette = AppTheme.theme.palette;
  const Icon = entry.type === 'homework' ? noticeIcons.book : entry.type === 'event' ? noticeIcons.calendar : NotificationsOutlined;
  const readBackground = palette.mode === 'dark' ? '#424242' : '#EEEEEE';
  return (
    <ButtonBase
      onClick={() => {
        log.debug(`Notification Clicked! ID: ${entry.id}`);
        // The page opens once the read mark is saved; the dialog goes at once.
        void registry.find(NotificationsController).markAsReadAndNavigate(entry.id, entry.type, entry.referenceId);
        close();
      }}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '12px',
        borderRadius: '8px',
        textAlign: 'start',
        background: entry.isRead ? readBackground : palette.background.paper,
      }}
    >
      <Icon sx={{ fontSize: 20, color: palette.primary.main, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MyText fontSize={14} fontWeight={700} maxLines={1} overflow="ellipsis" color={palette.text.primary}>
          {entry.title}
        </MyText>
        <MyText fontSize={13} maxLines={2} overflow="ellipsis" color={palette.text.primary}>
          {entry.body}
        </MyText>
      </Box>
      <MyText.bodySmall fontWeight={600} color={palette.text.primary}>
        {_formatTimeAgo(entry.timestamp)}
      </MyText.bodySmall>
    </ButtonBase>
  );
}
