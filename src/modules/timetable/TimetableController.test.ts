/*
 * Runs TimetableController against a test server and compares the rows it shows, the messages it
 * gives and the record it leaves. The server, the admin's session and a second staff session last
 * for the whole run, while each test registers a controller that afterEach removes. openSection
 * chooses a class and section and waits for the load, and addSlot then stores a first row. Tests
 * of simultaneous edits write through otherUser after that, so the controller acts on rows that
 * are out of date.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { ToastHelper } from '../../core/widgets';
import { parseTimetable, timetablePath, type TimeSlot } from '../../core/records';
import { db, deleteField, serverTimestamp, type Backend } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import { TimetableController } from './TimetableController';
import { MIDNIGHT, type SlotTime } from './timetable';

let server: TestServer;
let otherUser: Backend;
let controller: TimetableController;
/**
 * Grows each time openSection is called without a name, giving S1, S2 and so on, so such a test
 * starts without a timetable record.
 */
let sectionCount = 0;

/**
 * Both spies replace the real toasts and write here, with the kind in front, so one array keeps
 * successes and failures in the order they came.
 */
const toasts: string[] = [];
vi.spyOn(ToastHelper, 'showDangerToast').mockImplementation((message) => void toasts.push(`danger: ${message}`));
vi.spyOn(ToastHelper, 'showSuccessToast').mockImplementation((message) => void toasts.push(`success: ${message}`));

beforeAll(async () => {
  server = await startTestServer();
  server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  await useDefaultBackend(server, 'admin');
  // A second member of staff editing the same timetables at the same time.
  otherUser = (await server.signInAll()).activeStaff;
});
afterAll(() => server?.close());
afterEach(() => {
  registry.delete(TimetableController);
  // Empties the array in place, because the spies hold on to this same array.
  toasts.length = 0;
});

/**
 * A time as the dialog holds it, in strings: at('9', '30') is 9:30 AM.
 */
const at = (hour: string, minute = '00', period = 'AM'): SlotTime => ({ hour, minute, period });

/** The controller with class c1 and a section of its own for each test (so records never carry over) chosen and loaded. */
async function openSection(section = `S${++sectionCount}`): Promise<{ section: string; path: string }> {
  // The class must list the new section before the controller is registered and loads it, or the
  // wait for that section below would run out.
  server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B', section] });
  controller = registry.put(TimetableController);
  await vi.waitFor(() => expect(controller.classes).toHaveLength(2));
  controller.onClassSelected('c1');
  await vi.waitFor(() => expect(controller.sections).toContain(section));
  controller.onSectionSelected(section);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  // Drops the message that choosing a class without a section gives, so that tests start with an
  // empty list.
  toasts.length = 0;
  return { section, path: timetablePath('c1', section) };
}

async function storedSlots(path: string): Promise<TimeSlot[]> {
  // A section without a record reads as no slots, so callers needn't tell the two apart.
  return (await db.readRecord(path, parseTimetable))?.timeSlots ?? [];
}

async function addSlot(start: SlotTime, end: SlotTime): Promise<TimeSlot> {
  expect(await controller.addTimeSlot(start, end)).toBe(true);
  // splice(0) takes the messages out while comparing them, so a test that calls this helper later
  // finds just its own.
  expect(toasts.splice(0)).toEqual(['success: Time slot added successfully!']);
  // New slots are appended, so the last row is the one just added.
  return controller.timeSlots[controller.timeSlots.length - 1];
}

describe('choosing a class and a section', () => {
  it('offers every class, the sections of the chosen one, and asks for a section before loading', async () => {
    controller = registry.put(TimetableController);
    await vi.waitFor(() => expect(controller.classes.map((entry) => entry.name).sort()).toEqual(['Grade 1', 'Grade 2']));
    controller.onClassSelected('c2');
    await vi.waitFor(() => expect(controller.sections).toEqual(['A']));
    // The class is chosen but no section is, so the controller asks for one and shows no rows.
    expect(toasts).toEqual(['danger: Please select a class and section.']);
    expect(controller.timeSlots).toEqual([]);
  });

  it('shows no rows for a section without a record, and an earlier section\'s late answer lands nowhere', async () => {
    const first = await openSection();
    await addSlot(at('9'), at('10'));
    // The two choices follow each other without a wait, so the answer for the first section may
    // come after the second choice. Section B has no record; if the late answer were taken, the
    // row from 9 to 10 would appear under it.
    controller.onSectionSelected(first.section);
    controller.onSectionSelected('B');
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.timeSlots).toEqual([]);
  });
});

describe('adding a time slot', () => {
  it('creates the record with its first slot, and appends later slots in the order added', async () => {
    const { section, path } = await openSection();
    expect(controller.timeSlots).toEqual([]);
    // The later hour is added first, so a list sorted by time would fail the comparisons below.
    await addSlot(at('10'), at('11'));
    await addSlot(at('8'), at('9'));

    const stored = (await db.doc(path).get()).data()!;
    expect([stored.classId, stored.sectionId]).toEqual(['c1', section]);
    expect((await storedSlots(path)).map((slot) => slot.time)).toEqual(['10:00 AM - 11:00 AM', '8:00 AM - 9:00 AM']);
    expect(controller.timeSlots.map((slot) => slot.time)).toEqual(['10:00 AM - 11:00 AM', '8:00 AM - 9:00 AM']);
    // Compares whole slots, ids and days included, so the rows shown after adding equal those a
    // fresh read gives.
    expect(await storedSlots(path)).toEqual(controller.timeSlots);
  });

  // Each case is tried against a shown slot from 9:00 to 10:00. Midnight to midnight fails because
  // the end equals the start, 9:30 to 10:30 shares half an hour with the shown slot, and "xx"
  // can't be read as a minute.
  it.each<[string, SlotTime, SlotTime, string]>([
    ["the dialog's starting times", MIDNIGHT, MIDNIGHT, 'End time must be after start time.'],
    ['a slot overlapping a shown one', at('9', '30'), at('10', '30'), 'Time conflict detected. Please choose another slot.'],
    ['an unreadable minute', at('9', 'xx'), at('10'), 'Invalid time format.'],
  ])('refuses %s and writes nothing', async (_name, start, end, message) => {
    const { path } = await openSection();
    await addSlot(at('9'), at('10'));
    expect(await controller.addTimeSlot(start, end)).toBe(false);
    expect(toasts).toEqual([`danger: ${message}`]);
    // The one slot left is the one added during set-up, so the refused slot wasn't written.
    expect(await storedSlots(path)).toHaveLength(1);
  });

  it('asks for a class and section first', async () => {
    controller = registry.put(TimetableController);
    expect(await controller.addTimeSlot(at('9'), at('10'))).toBe(false);
    expect(toasts).toEqual(['danger: Please select a class and section.']);
  });

  it('keeps a section whose name holds a slash apart from the names around it', async () => {
    const { path } = await openSection('Blue/Green');
    await addSlot(at('9'), at('10'));
    // A raw slash would split the path into one more segment, so the section's slash is stored as
    // %2F.
    expect(path).toBe('timetables/c1-Blue%2FGreen');
    expect(await storedSlots(path)).toHaveLength(1);
  });
});

describe('the dialogs', () => {
  it('start the slot at 12:00 AM on both sides, stay open while refused, and close once the slot or the cell is stored', async () => {
    await openSection();
    controller.showAddSlotDialog();
    expect(controller.slotDialog).toEqual({ start: MIDNIGHT, end: MIDNIGHT });
    // Both sides are still 12:00 AM, so the slot is refused and the dialog keeps its state for
    // another try.
    await controller.submitSlotDialog();
    expect(controller.slotDialog).not.toBeNull();
    // Changes only the hour of the end, which gives 12:00 AM to 1:00 AM, the shortest change that
    // puts the end after the start.
    controller.chooseSlotTime('end', 'hour', '1');
    await controller.submitSlotDialog();
    expect(controller.slotDialog).toBeNull();
    expect(controller.timeSlots.map((slot) => slot.time)).toEqual(['12:00 AM - 1:00 AM']);

    controller.showAddSubjectDialog(controller.timeSlots[0], 'Wed');
    // The subject is still empty, so this first submit is refused; the second one, with "Art",
    // stores the cell and closes the dialog.
    await controller.submitCellDialog();
    expect(controller.cellDialog).not.toBeNull();
    controller.subjectController.text = 'Art';
    await controller.submitCellDialog();
    expect(controller.cellDialog).toBeNull();
    expect(toasts).toEqual([
      'danger: End time must be after start time.',
      'success: Time slot added successfully!',
      'danger: Subject is required.',
      'success: Details updated successfully!',
    ]);
  });
});

describe('filling and clearing a day', () => {
  it('stores the trimmed, cut texts in that day only, keeping a slot another user added meanwhile', async () => {
    const { path } = await openSection();
    const slot = await addSlot(at('9'), at('10'));
    // The merge adds a second slot beside the first. The controller hasn't loaded it, so a save
    // that wrote back the whole map of slots would lose it.
    await otherUser.db.doc(path).set({ timeSlots: { Theirs0000000000000a: { time: '1:00 PM - 2:00 PM', added: serverTimestamp(), Mon: null } } }, { merge: true });

    // "Mathematics" has 11 letters once its blanks are trimmed and is cut to 10, "Mathematic". The
    // teacher is blank after trimming and is left out of the cell.
    expect(await controller.saveCell(slot, 'Tue', { subject: '  Mathematics ', teacher: '   ', room: ' Lab 1 ' })).toBe(true);
    expect(toasts).toEqual(['success: Details updated successfully!']);
    expect(controller.timeSlots[0].days.Tue).toEqual({ subject: 'Mathematic', room: 'Lab 1' });
    const stored = await storedSlots(path);
    expect(stored.map((entry) => entry.time)).toEqual(['9:00 AM - 10:00 AM', '1:00 PM - 2:00 PM']);
    expect(stored[0].days).toMatchObject({ Mon: null, Tue: { subject: 'Mathematic', room: 'Lab 1' } });

    toasts.length = 0;
    // Passes the row as now shown, because `slot` dates from before the save. Wednesday was never
    // filled, and clearing it succeeds just the same.
    await controller.clearSlotData(controller.timeSlots[0], 'Tue');
    await controller.clearSlotData(controller.timeSlots[0], 'Wed');
    expect(toasts).toEqual(['success: Slot cleared successfully!', 'success: Slot cleared successfully!']);
    expect((await storedSlots(path))[0].days.Tue).toBeNull();
    // Reads the raw record past the parser, to tell a day stored as null from a day whose field
    // was removed.
    expect(((await db.doc(path).get()).data()!.timeSlots as Record<string, Record<string, unknown>>)[slot.id]).toHaveProperty('Tue', null);
  });

  it('refuses a blank subject and writes nothing', async () => {
    const { path } = await openSection();
    const slot = await addSlot(at('9'), at('10'));
    // Blanks count as no subject, and a teacher alone isn't enough to store a cell.
    expect(await controller.saveCell(slot, 'Mon', { subject: '   ', teacher: 'Ms. Rao', room: '' })).toBe(false);
    expect(toasts).toEqual(['danger: Subject is required.']);
    expect((await storedSlots(path))[0].days.Mon).toBeNull();
  });

  it('fails, without storing the slot again, when another user deleted it meanwhile', async () => {
    const { path } = await openSection();
    const slot = await addSlot(at('9'), at('10'));
    // The dotted path removes this one slot from the map and leaves the record itself, so the
    // record still exists when the save is tried.
    await otherUser.db.doc(path).update({ [`timeSlots.${slot.id}`]: deleteField() });
    toasts.length = 0;

    // Writing Monday into a slot that is gone would bring it back without its time, so both calls
    // must fail and the map must stay empty.
    expect(await controller.saveCell(slot, 'Mon', { subject: 'Art', teacher: '', room: '' })).toBe(false);
    await controller.clearSlotData(slot, 'Tue');
    // Only the start of each message is compared, since the rest is the text of the error.
    expect(toasts).toEqual([expect.stringMatching(/^danger: Failed to update slot: /), expect.stringMatching(/^danger: Failed to clear slot: /)]);
    expect((await db.doc(path).get()).data()!.timeSlots).toEqual({});
  });
});

describe('deleting a row', () => {
  it('removes the row as shown and leaves the record, empty, in place', async () => {
    const { path } = await openSection();
    const slot = await addSlot(at('9'), at('10'));
    await controller.deleteSlot(slot);
    expect(toasts).toEqual(['success: Time slot deleted successfully!']);
    expect(controller.timeSlots).toEqual([]);
    // Deleting the last row empties the map but keeps the record.
    expect((await db.doc(path).get()).data()).toMatchObject({ timeSlots: {} });
  });

  // In the first case the slot still exists but its Friday differs from the row shown; in the
  // second the slot is gone. Each gets its own message, and neither delete may count as a success.
  it.each<[string, (path: string, slot: TimeSlot) => Promise<void>, string]>([
    [
      'changed',
      (path, slot) => otherUser.db.doc(path).update({ [`timeSlots.${slot.id}.Fri`]: { subject: 'Drama' } }),
      'Failed to delete time slot: This time slot was changed by someone else.',
    ],
    [
      'deleted',
      (path, slot) => otherUser.db.doc(path).update({ [`timeSlots.${slot.id}`]: deleteField() }),
      'Failed to delete time slot: This time slot was already deleted by someone else.',
    ],
  ])('reports a row another user %s meanwhile, deletes nothing and reloads', async (name, change, message) => {
    const { path } = await openSection();
    const slot = await addSlot(at('9'), at('10'));
    await change(path, slot);
    toasts.length = 0;

    await controller.deleteSlot(slot);
    expect(toasts).toEqual([`danger: ${message}`]);
    const stored = await storedSlots(path);
    expect(stored.map((entry) => entry.id)).toEqual(name === 'changed' ? [slot.id] : []);
    // The refused delete reloads the rows, and the wait allows for a reload that ends after the
    // call: the changed slot then shows its Friday entry, and the deleted one disappears.
    await vi.waitFor(() => expect(controller.timeSlots).toEqual(stored));
  });

  // This message goes through the overlay's snackbar and not through ToastHelper, so it wouldn't
  // appear in `toasts` and needs a spy of its own.
  it('asks for a class and section first, in an Error snackbar', async () => {
    const snackbar = vi.spyOn(overlay, 'showSnackbar');
    controller = registry.put(TimetableController);
    // No class or section is chosen, so the call ends in the message whatever slot it is given.
    await controller.deleteSlot({ id: 'x', time: '', days: {} as TimeSlot['days'] });
    expect(snackbar.mock.calls.map(([{ title, message }]) => `${title}: ${message}`)).toEqual(['Error: Please select a class and section.']);
  });
});
