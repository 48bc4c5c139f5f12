/*
 * Shows the tapped day's events in a dialog whose open state is the controller's detailsDay: a
 * list opens it, null closes it. Closing goes back through closeDetails, so the dialog keeps no
 * state of its own. The layout decides how an entry's four texts are arranged, while the delete
 * button depends on onDelete alone.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import NotesIcon from '@mui/icons-material/Notes';
import TitleIcon from '@mui/icons-material/Title';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { Appointment } from '../../core/records';
import { InfoDialog, MyText } from '../../core/widgets';
import type { CalendarEventsController } from './CalendarEventsController';
import { appointmentLines } from './events';

/** How the read-only dialogs show long texts: the parent's cuts them, the staff member's wraps them. */
export type DetailsLayout = 'admin' | 'parent' | 'staff';

/**
 * One text beside a decorative icon that screen readers skip. Without maxLines the text gets
 * neither a line limit nor an ellipsis; the inner box's minWidth of 0 lets it shrink below its
 * content's width, which a flex child otherwise refuses.
 */
function IconRow({ icon, text, maxLines }: { icon: ReactElement; text: string; maxLines?: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', minWidth: 0 }}>
      <Box sx={{ display: 'flex', fontSize: 18, mt: '1px' }} aria-hidden="true">
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <MyText maxLines={maxLines} overflow={maxLines ? 'ellipsis' : undefined}>
          {text}
        </MyText>
      </Box>
    </Box>
  );
}

/** "Event Details": one entry per event of the tapped day; the administrator's entries end with "Delete". */
export const EventDetails = observer(function EventDetails({
  controller,
  layout,
  onDelete,
}: {
  /**
   * The base class is enough, because only detailsDay and closeDetails are used; any of its
   * subclasses can be passed.
   */
  controller: CalendarEventsController;
  layout: DetailsLayout;
  /**
   * Left out, no entry gets a "Delete" button, whatever the layout. The button only hands over its
   * appointment; confirming and deleting are up to the caller.
   */
  onDelete?: (appointment: Appointment) => void;
}) {
  // The list was picked out when the day was tapped. A reload replaces the controller's events but
  // not this list, so an open dialog keeps its entries until it is closed or another day with
  // events is tapped.
  const events = controller.detailsDay;
  return (
    <InfoDialog open={events !== null} title="Event Details" onClose={() => controller.closeDetails()} width="xs" scrollContent={layout === 'parent'}>
      {/* Focusable, so that a keyboard can scroll the list when it is taller than the window. */}
      <Box tabIndex={0} role="group" aria-label="Events of the day" sx={{ display: 'grid', gap: 1, outlineOffset: 2 }}>
        {(events ?? []).map((appointment, i) => {
          // The same four texts serve each layout; the parent's limits are applied only when they
          // are drawn, one line for the title and two for the description.
          const lines = appointmentLines(appointment);
          return (
            <Box key={i} sx={{ display: 'grid', gap: 0.5 }}>
              {layout === 'admin' ? (
                <>
                  <MyText>{lines.title}</MyText>
                  <MyText>{lines.description}</MyText>
                  <MyText>{lines.date}</MyText>
                  <MyText>{lines.time}</MyText>
                </>
              ) : (
                <>
                  <IconRow icon={<TitleIcon fontSize="inherit" />} text={lines.title} maxLines={layout === 'parent' ? 1 : undefined} />
                  <IconRow icon={<NotesIcon fontSize="inherit" />} text={lines.description} maxLines={layout === 'parent' ? 2 : undefined} />
                  <IconRow icon={<CalendarTodayIcon fontSize="inherit" />} text={lines.date} />
                  <IconRow icon={<AccessTimeIcon fontSize="inherit" />} text={lines.time} />
                </>
              )}
              <Divider />
              {onDelete && (
                <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <Button
                    color="error"
                    // The error colour's lighter shade keeps its contrast on the dark dialog.
                    sx={{ color: (theme) => (theme.palette.mode === 'dark' ? theme.palette.error.light : theme.palette.error.main) }}
                    onClick={() => onDelete(appointment)}
                    aria-label={`Delete ${appointment.title}`}
                  >
                    Delete
                  </Button>
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </InfoDialog>
  );
});
