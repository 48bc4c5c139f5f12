/*
 * Draws the notices in a popup box 300 wide and 400 high. The content is picked first from three
 * states (loading, empty or listed) and then set into one shared frame, so the size and the dialog
 * role stay the same while the content changes. A tap on a notice hands its id, type and reference
 * to the controller; the panel has no close callback, so closing the popup is left to the code
 * that opened it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { registry } from '../../platform/kit';
import { NotificationsController, type NotificationEntry } from '../services/NotificationsController';
import { _formatTimeAgo } from '../services/profile';
import { useAppTheme } from '../theme';
import { EmptyBlock, LoadingBlock, MyText } from '../widgets';
import { noticeIcons } from './menu';

/** The top bar's popup list of notices; a tap on a notice marks it read and opens its page. */
export const NotificationsPanel = observer(function NotificationsPanel() {
  const notifications = registry.find(NotificationsController);
  const palette = useAppTheme().palette;
  let content;
  // Loading is tested first, so an empty list during a load isn't announced as "No new
  // notifications".
  if (notifications.isLoading) content = <LoadingBlock label="Loading notifications" place="fill" />;
  else if (notifications.notifications.length === 0) content = <EmptyBlock place="fill">No new notifications</EmptyBlock>;
  else {
    // Takes the frame's full height and scrolls within it; the frame itself hides overflow, which
    // keeps the blocks inside its rounded corners.
    content = (
      <Box sx={{ height: '100%', overflowY: 'scroll' }}>
        {notifications.notifications.map((entry) => (
          <NoticeBlock key={entry.id} entry={entry} />
        ))}
      </Box>
    );
  }
  // The width gives way to `100vw` on a window narrower than 300, while the height stays fixed.
  return (
    <Box
      role="dialog"
      aria-label="Notifications"
      sx={{ width: 300, height: 400, maxWidth: '100vw', borderRadius: '8px', overflow: 'hidden', background: palette.background.paper, boxShadow: 8 }}
    >
      {content}
    </Box>
  );
});

/**
 * One tappable notice. Like any plain component it isn't tracked by MobX on its own, so a changed
 * read mark reaches its background when the parent list redraws.
 */
function NoticeBlock({ entry }: { entry: NotificationEntry }) {
  // The blocks keep their light backgrounds in both modes, so their text stays dark in both.
  const colors = useAppTheme().palette.screen;
  const text = colors.onLight;
  // Chosen by the entry's `icon`, unlike the dialog's cards, which go by `type`. Every value other
  // than "book" gets the calendar, so there is no third icon here.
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
        background: entry.isRead ? colors.noticeBlockRead : colors.noticeBlockUnread,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: colors.content.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 18, color: colors.onColor }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MyText fontWeight={600} maxLines={1} overflow="ellipsis" color={text}>
          {entry.title}
        </MyText>
        <MyText.bodySmall fontWeight={500} muted maxLines={2} overflow="ellipsis" color={text}>
          {entry.body}
        </MyText.bodySmall>
      </Box>
      <MyText.bodySmall fontWeight={600} xMuted color={text}>
        {_formatTimeAgo(entry.timestamp)}
      </MyText.bodySmall>
    </ButtonBase>
  );
}
