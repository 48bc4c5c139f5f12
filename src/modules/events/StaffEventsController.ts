import { overlay } from '../../platform/kit';
import { CalendarEventsController, CalendarState } from './CalendarEventsController';

/** The staff member's read-only calendar: every event, four weeks at a time. */
export class StaffEventsController extends CalendarEventsController {
  readonly calendarController = new CalendarState(4);

  protected reportNoEvents() {
    overlay.showSnackbar({ title: 'No Events', message: 'There are no events for this date.' });
  }
}
