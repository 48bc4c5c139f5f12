import { observable, observableRef } from 'mobx';
import { EVENTS, type Appointment, type NewEvent } from '../../core/records';
import { pickDate, pickTime, showErrorSnackbar, showSuccessSnackbar } from '../../core/widgets';
import { db, errorText, Timestamp } from '../../platform/backend';
import { LoadingFlag, TextEditingController } from '../../platform/kit';
import { CalendarEventsController, CalendarState } from './CalendarEventsController';
import { dayText } from '../../core/utils';
import { atTimeOfDay, endsAfterStart, timeOfDayOf, timeText, type TimeOfDay } from './events';

// No part of the system reads it; the stored events carry it.
const CREATED_BY = 'adminId123';

/** The administrator's events calendar: every event a month at a time, adding and deleting events. */
export class EventsController extends CalendarEventsController {
  readonly calendarController = new CalendarState(6);
  /** The day of the event to add; only its date is used. */
  @observable accessor selectedDate = new Date();
  @observableRef accessor startTime: TimeOfDay = timeOfDayOf(new Date());
  @observableRef accessor endTime: TimeOfDay = timeOfDayOf(new Date());
  @observable accessor addDialogOpen = false;
  /** On while an add or a delete runs, so that a second press can't store or delete twice. */
  readonly saving = new LoadingFlag();
  /** The event whose delete waits for confirmation. */
  @observableRef accessor deleteCandidate: Appointment | null = null;
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /** What the three read-only picker fields show. */
  readonly dateField = new TextEditingController(dayText(this.selectedDate));
  readonly startTimeField = new TextEditingController(timeText(this.startTime));
  readonly endTimeField = new TextEditingController(timeText(this.endTime));

  /** The calendar gives way to the progress indicator while a load, an add or a delete runs. */
  override get isLoading(): boolean {
    return super.isLoading || this.saving.isOn;
  }

  openAddDialog() {
    this.addDialogOpen = true;
  }

  /** Closes the dialog; what was entered stays for its next opening. */
  closeAddDialog() {
    this.addDialogOpen = false;
  }

  async handleDatePicker(): Promise<void> {
    const picked = await pickDate({ first: new Date(2000, 0, 1), initial: this.selectedDate, last: new Date(2100, 0, 1), title: 'Select Date' });
    if (!picked) return;
    this.selectedDate = picked;
    this.dateField.text = dayText(picked);
  }

  async handleStartTimePicker(): Promise<void> {
    const picked = await pickTime({ initial: timeOfDayOf(new Date()), title: 'Select Start Time' });
    if (!picked) return;
    this.startTime = picked;
    this.startTimeField.text = timeText(picked);
  }

  async handleEndTimePicker(): Promise<void> {
    const picked = await pickTime({ initial: timeOfDayOf(new Date()), title: 'Select End Time' });
    if (!picked) return;
    this.endTime = picked;
    this.endTimeField.text = timeText(picked);
  }

  /** The dialog's "Add": the times are checked first; after an attempt the dialog closes and the events load again. */
  async handleEventAddition(): Promise<void> {
    if (this.saving.isOn) return;
    if (!endsAfterStart(this.startTime, this.endTime)) {
      showErrorSnackbar('End time must be later than the start time.');
      return;
    }
    await this.saving.whenIdle(async () => {
      await this.addEventToFirestore();
      void this.fetchEventsFromFirestore();
      this.closeAddDialog();
    });
  }

  async addEventToFirestore(): Promise<void> {
    const title = this.titleController.text;
    if (title === '') {
      showErrorSnackbar('Title, date, start time, and end time are required.');
      return;
    }
    try {
      const event: NewEvent = {
        title,
        description: this.descriptionController.text,
        start_time: Timestamp.fromDate(atTimeOfDay(this.selectedDate, this.startTime)),
        end_time: Timestamp.fromDate(atTimeOfDay(this.selectedDate, this.endTime)),
        created_by: CREATED_BY,
      };
      await db.collection(EVENTS).add({ ...event });
      this.titleController.clear();
      this.descriptionController.clear();
      void this.fetchEventsFromFirestore();
      showSuccessSnackbar('Event added successfully!');
    } catch (e) {
      showErrorSnackbar(`Failed to add event: ${errorText(e)}`);
    }
  }

  /** The details dialog's "Delete": asks for confirmation first. */
  askDelete(appointment: Appointment) {
    this.deleteCandidate = appointment;
  }

  cancelDelete() {
    this.deleteCandidate = null;
  }

  /** The confirmation's "Delete": both dialogs close once the delete has run, and the events load again. */
  async handleEventDeletion(): Promise<void> {
    const appointment = this.deleteCandidate;
    if (!appointment) return;
    await this.saving.whenIdle(async () => {
      await this.deleteEventFromFirestore(appointment);
      this.deleteCandidate = null;
      void this.fetchEventsFromFirestore();
      this.closeDetails();
    });
  }

  /** Deletes one event of the appointment's title and start: the first the query finds. */
  async deleteEventFromFirestore(appointment: Appointment): Promise<void> {
    try {
      const found = await db.collection(EVENTS).where('title', '==', appointment.title).where('start_time', '==', Timestamp.fromDate(appointment.start)).get();
      const [first] = found.docs;
      if (!first) {
        showErrorSnackbar('Event not found!');
        return;
      }
      await first.ref.delete();
      showSuccessSnackbar('Event deleted successfully!');
      void this.fetchEventsFromFirestore();
    } catch (e) {
      showErrorSnackbar(`Failed to delete event: ${errorText(e)}`);
    }
  }

  protected reportNoEvents() {
    showErrorSnackbar('No events for this date.');
  }
}
