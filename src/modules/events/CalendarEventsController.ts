import { observable, observableRef } from 'mobx';
import { appointmentOf, EVENTS, parseEvent, type Appointment } from '../../core/records';
import { showErrorSnackbar } from '../../core/widgets';
import { db } from '../../platform/backend';
import { appointmentsOn, startOfDay, stepDisplayed } from './events';
import { ListController } from '../../core/services/ListController';

/** The calendar's own state: the date on display and the selected day, kept across reloads. */
export class CalendarState {
  @observable accessor displayed: Date;
  @observable accessor selectedDay: Date;

  /** `weeks`: 6 shows whole months, fewer show that many weeks at a time. */
  constructor(
    readonly weeks: number,
    today = new Date(),
  ) {
    this.displayed = startOfDay(today);
    this.selectedDay = startOfDay(today);
  }

  step(direction: 1 | -1) {
    this.displayed = stepDisplayed(this.displayed, this.weeks, direction);
  }
}

/** What every events calendar does: load every event, keep the calendar's state, open a day's details. */
export abstract class CalendarEventsController extends ListController {
  /** What the calendar shows, in the order the events were read. */
  @observableRef accessor events: Appointment[] = [];
  /** The events of the tapped day while its details dialog is open. */
  @observableRef accessor detailsDay: Appointment[] | null = null;
  abstract readonly calendarController: CalendarState;

  override onInit() {
    void this.fetchEventsFromFirestore();
  }

  /** Loads every event; a failed read, or a field of the wrong kind, keeps what was shown. */
  fetchEventsFromFirestore(): Promise<void> {
    return this.loadReporting('Failed to fetch events: ', showErrorSnackbar, async () => {
      const records = await db.collection(EVENTS).getRecords(parseEvent);
      this.events = records.map(appointmentOf).filter((appointment): appointment is Appointment => appointment !== null);
    });
  }

  /** A tap on a day cell: it becomes the selected day, and its events open in the details dialog. */
  tapDay(day: Date) {
    this.calendarController.selectedDay = startOfDay(day);
    const events = appointmentsOn(this.events, day);
    if (events.length > 0) this.detailsDay = events;
    else this.reportNoEvents();
  }

  closeDetails() {
    this.detailsDay = null;
  }

  /** What a tap on a day without events shows. */
  protected abstract reportNoEvents(): void;
}
