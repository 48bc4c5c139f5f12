/*
 * Lists the user's notices in a dialog whose open state belongs to the caller. The list reads the
 * shared `NotificationsController` and shows a loading block, an empty note or one card for each
 * notice. The `close` callback travels from the dialog through the list to the cards, because a
 * tap on a card both starts the controller's step of marking and opening the notice and closes the
 * dialog.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { log, registry } from '../../platform/kit';
import { NotificationsController, type NotificationEntry } from '../services/NotificationsController';
import { _formatTimeAgo } from '../services/profile';
import { useAppTheme } from '../theme';
import { EmptyBlock, InfoDialog, LoadingBlock, MyText } from '../widgets';
import { noticeIcons } from './menu';

/** The narrow frame's list of notices; a tap outside it or "Close" closes it. */
export const NotificationsDialog = observer(function NotificationsDialog({ open, close }: { open: boolean; close: () => void }) {
  // The box's limit of 60vh, with its column layout, bounds the list's height, so a long list
  // scrolls inside the dialog instead of stretching it.
  return (
    <InfoDialog open={open} title="Notifications" onClose={close} width="sm">
      <Box sx={{ width: '100%', maxHeight: '60vh', display: 'flex', flexDirection: 'column' }}>
        <NoticeList close={close} />
      </Box>
    </InfoDialog>
  );
});

const NoticeList = observer(function NoticeList({ close }: { close: () => void }) {
  const notifications = registry.find(NotificationsController);
  // Loading wins over whatever the list holds, so a reload hides notices that are already there
  // until it ends.
  if (notifications.isLoading) return <LoadingBlock label="Loading notifications" />;
  if (notifications.notifications.length === 0) return <EmptyBlock>No new notifications</EmptyBlock>;
  return (
    <Box sx={{ overflowY: 'scroll', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {notifications.notifications.map((entry) => (
        <NoticeCard key={entry.id} entry={entry} close={close} />
      ))}
    </Box>
  );
});

/**
 * Not an observer, so it is redrawn with its parent: a new read mark shows when the list itself
 * changes, for instance by a replaced array or entry, and not through a field changed in place.
 */
function NoticeCard({ entry, close }: { entry: NotificationEntry; close: () => void }) {
  const palette = useAppTheme().palette;
  // Chosen by the notice's `type`: "homework" gets the book, "event" the calendar, and any other
  // value falls back to the bell.
  const Icon = entry.type === 'homework' ? noticeIcons.book : entry.type === 'event' ? noticeIcons.calendar : NotificationsOutlined;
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
        background: entry.isRead ? palette.screen.noticeRead : palette.background.paper,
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
