/*
 * Runs the administrator's, parent's and staff member's calendar controllers against a test
 * server, replacing only the display of snackbars. The server is shared by all tests, so the
 * events collection is emptied before each one and the controllers are taken out of the registry
 * afterwards. A test usually stores its events first and then opens a controller, because opening
 * starts the load; events stored later need another fetch. Results are checked in the controller's
 * state, the stored documents and the collected snackbar texts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { timestampOf } from '../../../server/db/values';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { db } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import type { CalendarEventsController } from './CalendarEventsController';
import { EventsController } from './EventsController';
import { ParentEventsController } from './ParentEventsController';
import { StaffEventsController } from './StaffEventsController';

let server: TestServer;
let snackbars: string[];
/**
 * Takes the month as 1 to 12, unlike Date: at(2026, 12, 26, 9) is December 26 at 9:00 local time.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The server is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one here.
  await server?.close();
});
beforeEach(async () => {
  // Has to come before the clean-up below, which reads and deletes through db.
  await useDefaultBackend(server, 'admin');
  snackbars = [];
  // Collects each snackbar as "title: message", so a test can compare the wording and the number
  // of messages at once.
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => snackbars.push(`${title}: ${message}`));
  const stored = await db.collection('events').get();
  const batch = db.batch();
  for (const doc of stored.docs) batch.delete(doc.ref);
  await batch.commit();
});
afterEach(() => {
  // Takes out all three types, whichever of them the test opened, so the next test starts with new
  // controllers.
  for (const type of [EventsController, ParentEventsController, StaffEventsController]) registry.delete(type);
  vi.restoreAllMocks();
});

/**
 * Writes straight to the server, so no open controller hears of it. An undefined title leaves the
 * field out of the document altogether.
 */
function storeEvent(id: string, title: string | undefined, start: Date, end: Date) {
  server.put(`events/${id}`, { ...(title === undefined ? {} : { title }), description: '', start_time: timestampOf(start.getTime()), end_time: timestampOf(end.getTime()), created_by: 'adminId123' });
}

/**
 * Registering the controller starts its first load through onInit; the wait returns it only once
 * isLoading is off, with its events ready to check.
 */
async function open<T extends CalendarEventsController>(type: new () => T): Promise<T> {
  const controller = registry.put(type);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('loading the events', () => {
  it('shows every event with both times, leaves out one without a start, and the parent and staff member see the same', async () => {
    storeEvent('e1', 'Sports Day', at(2026, 12, 26, 9), at(2026, 12, 26, 12));
    storeEvent('e2', undefined, at(2026, 12, 27, 9), at(2026, 12, 27, 10));
    // Written by hand because storeEvent always sets both times. This one has no start and must be
    // missing from the list below, without failing the load.
    server.put('events/e3', { title: 'No start', end_time: timestampOf(at(2026, 12, 28, 9).getTime()) });
    const admin = await open(EventsController);
    expect(admin.events.map((event) => event.title)).toEqual(['Sports Day', 'Untitled Event']);
    for (const [role, type] of [['parent', ParentEventsController], ['activeStaff', StaffEventsController]] as Array<['parent' | 'activeStaff', new () => CalendarEventsController]>) {
      // Changes the role before the reader opens, so its load runs as that role; the
      // administrator's events are already in memory for the comparison.
      await useDefaultBackend(server, role);
      const reader = await open(type);
      expect(reader.events).toEqual(admin.events);
    }
  });

  it('fails as a whole on a start that is a text, keeping what it showed', async () => {
    storeEvent('e1', 'Sports Day', at(2026, 12, 26, 9), at(2026, 12, 26, 12));
    const controller = await open(EventsController);
    // A missing start drops one event, but a start of the wrong kind makes the whole read throw
    // before events is assigned. "Sports Day" below is therefore what the first load left.
    server.put('events/bad', { title: 'Bad', start_time: '2026-12-26', end_time: timestampOf(Date.now()) });
    await controller.fetchEventsFromFirestore();
    expect(controller.events.map((event) => event.title)).toEqual(['Sports Day']);
    expect(snackbars).toEqual(['Error: Failed to fetch events: The field "start_time" of event bad is not a timestamp.']);
  });

  it('opens a day with events in the details, and says so for a day without', async () => {
    storeEvent('e1', 'Sports Day', at(2026, 12, 26, 9), at(2026, 12, 26, 12));
    const admin = await open(EventsController);
    admin.tapDay(at(2026, 12, 26, 0));
    expect(admin.detailsDay?.map((event) => event.title)).toEqual(['Sports Day']);
    // Needed for the null expected below: a tap on an empty day only reports and doesn't clear
    // detailsDay, so the opened list would still be there.
    admin.closeDetails();
    admin.tapDay(at(2026, 12, 25, 0));
    await useDefaultBackend(server, 'parent');
    const parent = await open(ParentEventsController);
    parent.tapDay(at(2026, 12, 25, 0));
    expect([admin.detailsDay, parent.detailsDay]).toEqual([null, null]);
    expect(snackbars).toEqual(['Error: No events for this date.', 'No Events: There are no events for this date.']);
  });

  it('starts the administrator on the current month in six weeks and the others on the current week in four', async () => {
    const [admin, parent] = [await open(EventsController), await open(ParentEventsController)];
    expect([admin.calendarController.weeks, parent.calendarController.weeks]).toEqual([6, 4]);
    const today = new Date();
    // Compares the dates only, since the displayed date is set to the start of the day.
    expect(admin.calendarController.displayed.toDateString()).toBe(today.toDateString());
  });
});

describe('adding an event', () => {
  it('stores the title as typed and both times on the picked day, empties the texts and keeps the date and times', async () => {
    const controller = await open(EventsController);
    controller.openAddDialog();
    // The 15:00 must not reach the stored times: the day comes from here and the hours from the
    // two picked times, giving 9:30 and 11:00.
    controller.selectedDate = at(2026, 12, 26, 15);
    controller.startTime = { hour: 9, minute: 30 };
    controller.endTime = { hour: 11, minute: 0 };
    // Only an empty title is refused, and nothing is trimmed, so three spaces are stored as they
    // are.
    controller.titleController.text = '   ';
    controller.descriptionController.text = 'In the hall';
    await controller.handleEventAddition();

    const [stored] = (await db.collection('events').get()).docs.map((doc) => doc.data()!);
    expect(stored).toMatchObject({ title: '   ', description: 'In the hall', created_by: 'adminId123' });
    expect([(stored.start_time as { toDate(): Date }).toDate(), (stored.end_time as { toDate(): Date }).toDate()]).toEqual([at(2026, 12, 26, 9, 30), at(2026, 12, 26, 11)]);
    expect([controller.titleController.text, controller.descriptionController.text, controller.startTime, controller.addDialogOpen]).toEqual(['', '', { hour: 9, minute: 30 }, false]);
    expect(snackbars).toEqual(['Success: Event added successfully!']);
  });

  // The two refusals happen at different depths. Equal times stop handleEventAddition before it
  // reaches its closing step; an empty title is found only in addEventToFirestore, after which the
  // handler goes on and closes the dialog.
  it.each<[string, { hour: number; minute: number }, { hour: number; minute: number }, string, string, boolean]>([
    ['equal times, keeping the dialog open', { hour: 9, minute: 0 }, { hour: 9, minute: 0 }, 'Fair', 'Error: End time must be later than the start time.', true],
    ['an empty title, closing the dialog', { hour: 9, minute: 0 }, { hour: 10, minute: 0 }, '', 'Error: Title, date, start time, and end time are required.', false],
  ])('refuses %s', async (_name, start, end, title, message, stillOpen) => {
    const controller = await open(EventsController);
    controller.openAddDialog();
    Object.assign(controller, { startTime: start, endTime: end });
    controller.titleController.text = title;
    // The texts are cleared only after a successful add, so this one must survive both refusals.
    controller.descriptionController.text = 'kept';
    await controller.handleEventAddition();
    expect((await db.collection('events').get()).size).toBe(0);
    expect([snackbars, controller.addDialogOpen, controller.descriptionController.text]).toEqual([[message], stillOpen, 'kept']);
  });

  it('refuses an add on a screen just opened, whose two times are the same moment', async () => {
    const controller = await open(EventsController);
    // The title is filled in but the times are left at their defaults, both taken from the clock
    // as the controller was made. An end equal to the start is not later, so the add is refused.
    controller.titleController.text = 'Fair';
    await controller.handleEventAddition();
    expect(snackbars).toEqual(['Error: End time must be later than the start time.']);
  });
});

describe('deleting an event', () => {
  it('removes one document of that title and start; a twin and an event with another start stay', async () => {
    storeEvent('twin1', 'Fair', at(2026, 12, 26, 9), at(2026, 12, 26, 10));
    storeEvent('twin2', 'Fair', at(2026, 12, 26, 9), at(2026, 12, 26, 10));
    storeEvent('later', 'Fair', at(2026, 12, 26, 14), at(2026, 12, 26, 15));
    const controller = await open(EventsController);
    controller.tapDay(at(2026, 12, 26, 0));
    // Two events match 9:00 and either will do, as the delete looks up title and start rather than
    // an id.
    controller.askDelete(controller.detailsDay!.find((event) => event.start.getHours() === 9)!);
    await controller.handleEventDeletion();

    const left = (await db.collection('events').get()).docs.map((doc) => doc.id).sort();
    // Which twin goes depends on the query's order, so only the number left and the 14:00 event
    // are checked.
    expect(left).toHaveLength(2);
    expect(left).toContain('later');
    expect([controller.detailsDay, controller.deleteCandidate, snackbars]).toEqual([null, null, ['Success: Event deleted successfully!']]);
    // The handler doesn't wait for the reload it starts, so the shorter list may arrive after the
    // handler has finished.
    await vi.waitFor(() => expect(controller.events).toHaveLength(2));
  });

  it('reports an event stored without a title as not found', async () => {
    storeEvent('e1', undefined, at(2026, 12, 26, 9), at(2026, 12, 26, 10));
    const controller = await open(EventsController);
    // The event carries the shown title "Untitled Event", while its document has no title field.
    // The query for that title finds nothing, and the document stays.
    await controller.deleteEventFromFirestore(controller.events[0]);
    expect((await db.collection('events').get()).size).toBe(1);
    expect(snackbars).toEqual(['Error: Event not found!']);
  });
});
