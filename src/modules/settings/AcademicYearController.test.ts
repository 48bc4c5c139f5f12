/*
 * Tests AcademicYearController against a test server: which year becomes active, what a save
 * accepts or refuses, how a deletion runs and what happens when the fee check fails. Each
 * controller gets a fixed clock, so the outcome does not depend on the day the tests run.
 * Snackbars are caught in an array and log lines are read back, and the stored statuses are
 * compared after each run. The file works as the administrator; a test that changes the account
 * has to change it back, because the clean-up before the next test deletes through the same
 * account.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { db, Timestamp } from '../../platform/backend';
import { log, overlay } from '../../platform/kit';
import { AcademicYearController } from './AcademicYearController';

const YEARS = 'settings/academic_year_settings/years';
/**
 * A local time with the month counted from 1, so local(2025, 1, 15, 10) is 15 January at ten
 * o'clock.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * Falls inside the range from June 2024 to May 2025 that most tests store as year "b".
 */
const NOW = local(2025, 1, 15, 10);

let server: TestServer;
/**
 * Filled by the snackbar spy and replaced by a new array before each test.
 */
let messages: Array<{ message: string; backgroundColor?: string }>;

/**
 * Stores a year directly on the server, past the controller's checks, so a test can set up states
 * that a save would refuse. The default label joins the calendar years of the two dates. A null
 * date leaves its field out of the record altogether; pass a label in that case, since the default
 * has no years to join.
 */
function putYear(id: string, start: Date | null, end: Date | null, status = 'inactive', year = `${start?.getFullYear()}-${end?.getFullYear()}`) {
  server.put(`${YEARS}/${id}`, {
    year,
    ...(start ? { start: { __time__: [start.getTime() / 1000, 0] } } : {}),
    ...(end ? { end: { __time__: [end.getTime() / 1000, 0] } } : {}),
    status,
  });
}

/**
 * Maps each stored year's id to its status. It reads through the client, so an account must be
 * signed in that may read the years.
 */
async function statuses(): Promise<Record<string, unknown>> {
  const snapshot = await db.collection(YEARS).get();
  return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.get('status')]));
}

function controllerAt(now: Date): AcademicYearController {
  return new AcademicYearController(() => now);
}

/** Fills the dialog's entries as the administrator would. */
function fill(controller: AcademicYearController, year: string, start: string, end: string) {
  controller.yearController.text = year;
  controller.startDateController.text = start;
  controller.endDateController.text = end;
}

const texts = () => messages.map((shown) => shown.message);

// One server and one administrator sign-in serve the whole file; the data is what gets cleared
// between tests.
beforeAll(async () => {
  server = await startTestServer();
  await useDefaultBackend(server, 'admin');
});
afterAll(() => server.close());

// Empties the years and the fee structures, because a year left over could overlap a new one or
// become the active one, and a fee structure left over would lock a label.
beforeEach(async () => {
  messages = [];
  // Records the options in place of showing a snackbar. It has to be set again for each test,
  // since afterEach restores all mocks.
  vi.spyOn(overlay, 'showSnackbar').mockImplementation((options) => messages.push(options));
  log.clear();
  const stored = [...(await db.collection(YEARS).get()).docs, ...(await db.collection('fee_structures').get()).docs];
  if (stored.length === 0) return;
  const batch = db.batch();
  for (const doc of stored) batch.delete(doc.ref);
  await batch.commit();
});
afterEach(() => vi.restoreAllMocks());

describe('the activation', () => {
  // Two years start out active, a and c, and both must end inactive. The log shows the order of
  // the work: the years are checked until one holds now, so c gets no "Checking year" line, then
  // the others are deactivated and b is activated last.
  it('makes the year that holds now active and every other inactive, in one change', async () => {
    putYear('a', local(2023, 6, 1), local(2024, 5, 31), 'active');
    putYear('b', local(2024, 6, 1), local(2025, 5, 31));
    putYear('c', local(2025, 6, 1), local(2026, 5, 31), 'active');
    const controller = controllerAt(NOW);

    await controller.checkAndActivateAcademicYear();

    expect(await statuses()).toEqual({ a: 'inactive', b: 'active', c: 'inactive' });
    expect(log.lines).toEqual([
      'Checking year: 2023-2024 | Start: 2023-06-01 00:00:00.000 | End: 2024-05-31 00:00:00.000 | Now: 2025-01-15 10:00:00.000',
      'Checking year: 2024-2025 | Start: 2024-06-01 00:00:00.000 | End: 2025-05-31 00:00:00.000 | Now: 2025-01-15 10:00:00.000',
      'Deactivated year: 2023-2024',
      'Deactivated year: 2025-2026',
      'Activated year: 2024-2025',
    ]);
    expect(messages).toEqual([]);
    // The controller's rows may catch up a little after the run ends, so the test polls for them.
    await vi.waitFor(() => expect(controller.academicYears.map((row) => row.status)).toEqual(['inactive', 'active', 'inactive']));
  });

  // Both years ended before January 2025. Year b starts in June 2021 and a in June 2020, so b is
  // chosen although a was the active one.
  it('falls back to the latest start when no year holds now, and says so', async () => {
    putYear('a', local(2020, 6, 1), local(2021, 5, 31), 'active');
    putYear('b', local(2021, 6, 1), local(2022, 5, 31));
    await controllerAt(NOW).checkAndActivateAcademicYear();
    expect(await statuses()).toEqual({ a: 'inactive', b: 'active' });
    // The fallback line names the year by its id, where the normal activation line gives the
    // label.
    expect(log.lines.at(-1)).toBe('Fallback: Activated most recent past year: b');
  });

  it('changes nothing without years', async () => {
    await controllerAt(NOW).checkAndActivateAcademicYear();
    expect(await statuses()).toEqual({});
    expect(messages).toEqual([]);
  });

  // One year without dates stops the whole run before any status changes. Otherwise the active
  // year could be switched off with no other switched on.
  it('leaves the active year active when a year without dates makes the run fail', async () => {
    putYear('a', local(2020, 6, 1), local(2021, 5, 31), 'active');
    putYear('b', null, null, 'inactive', '2026-2027');
    await controllerAt(NOW).checkAndActivateAcademicYear();
    expect(await statuses()).toEqual({ a: 'active', b: 'inactive' });
    expect(texts()).toEqual(['Failed to check and activate academic year: The academic year "2026-2027" has no start or end date.']);
    expect(messages[0].backgroundColor).toBe('#DC3545');
  });

  // The two controllers share nothing but the stored data, so the outcome rests on how their
  // changes meet there, not on a flag in one controller.
  it('leaves one active year when two administrators run it at once', async () => {
    putYear('a', local(2023, 6, 1), local(2024, 5, 31), 'active');
    putYear('b', local(2024, 6, 1), local(2025, 5, 31));
    await Promise.all([controllerAt(NOW).checkAndActivateAcademicYear(), controllerAt(NOW).checkAndActivateAcademicYear()]);
    expect(await statuses()).toEqual({ a: 'inactive', b: 'active' });
  });
});

describe('saving a year', () => {
  // Two blanks count as an empty date. The row with "2024/25" uses the same dates as stored year
  // b, so it would also conflict; getting the format warning shows that the form is checked before
  // the overlap. The last row shares May 2025 with b, from the 1st to the 31st.
  it.each([
    ['an empty year text', ['', '2024-06-01', '2025-05-31'], 'Year, Start, and End dates are required.'],
    ['an empty date', ['2024-2025', '2024-06-01', '  '], 'Year, Start, and End dates are required.'],
    ['a start after the end', ['2024-2025', '2025-06-01', '2025-05-31'], 'Start date must be before end date.'],
    ['a year text of another form', ['2024/25', '2024-06-01', '2025-05-31'], 'Year must be in the format YYYY-YYYY (e.g., 2024-2025).'],
    [
      'a range that overlaps a stored year',
      ['2025-2026', '2025-05-01', '2026-04-30'],
      'Date range conflicts with an existing academic year. Please modify the existing year’s range.',
    ],
  ])('refuses %s with a warning and keeps the dialog open', async (_name, [yearText, start, end], warning) => {
    putYear('b', local(2024, 6, 1), local(2025, 5, 31));
    const controller = controllerAt(NOW);
    await controller.openEditDialog();
    fill(controller, yearText, start, end);

    await controller.addOrEditAcademicYear();

    expect(texts()).toEqual([warning]);
    expect(messages[0].backgroundColor).toBe('#FFC107');
    expect(controller.dialog).not.toBeNull();
    // The text stays as typed, so the administrator can correct it without starting over.
    expect(controller.yearController.text).toBe(yearText);
    expect(Object.keys(await statuses())).toEqual(['b']);
  });

  // The accepted edge cases. Start and end may be the same day, the label need not agree with the
  // dates, and a range may begin on the very day another ends, here 31 May 2025.
  it.each([
    ['equal start and end dates', ['2026-2026', '2026-01-10', '2026-01-10']],
    ['a year text that the dates do not match', ['2024-2030', '2025-06-01', '2026-05-31']],
    ['a range that starts where another ends', ['2025-2026', '2025-05-31', '2026-05-30']],
  ])('adds a year with %s, inactive until the activation that follows', async (_name, [yearText, start, end]) => {
    putYear('b', local(2024, 6, 1), local(2025, 5, 31), 'active');
    const controller = controllerAt(NOW);
    await controller.openEditDialog();
    // The label is typed with a space on both sides, and the record below is expected without
    // them.
    fill(controller, ` ${yearText} `, start, end);

    await controller.addOrEditAcademicYear();

    expect(texts()).toEqual(['Academic Year added successfully.']);
    expect(controller.dialog).toBeNull();
    // The new document's id is not known beforehand, so it is found as the one that is not b.
    const added = (await db.collection(YEARS).get()).docs.find((doc) => doc.id !== 'b');
    expect(added?.data()).toEqual({
      year: yearText,
      start: Timestamp.fromDate(new Date(`${start}T00:00:00`)),
      end: Timestamp.fromDate(new Date(`${end}T00:00:00`)),
      status: 'inactive',
    });
    // The activation goes on after the save has returned. Waiting for its log line keeps it from
    // running into the next test's clean-up. Year b holds now, so the added year stays inactive
    // whether it is read before or after that run.
    await vi.waitFor(() => expect(log.lines).toContain('Activated year: 2024-2025'));
  });

  // The stored label "2024-25 typed" is not what the dialog offers: it shows the label made from
  // the dates, 2024-2025, and the save stores that one. The new end overlaps the year's own old
  // range, which does not count as a conflict.
  it('edits a year: offers its date label, stores it, and the activation makes it active again', async () => {
    putYear('b', local(2024, 6, 1), local(2025, 5, 31), 'active', '2024-25 typed');
    const controller = controllerAt(NOW);
    const [row] = (await db.collection(YEARS).get()).docs.map((doc) => ({ ...doc.data(), id: doc.id }));
    await controller.openEditDialog({ academicYear: row });
    expect([controller.yearController.text, controller.startDateController.text, controller.endDateController.text]).toEqual([
      '2024-2025',
      '2024-06-01',
      '2025-05-31',
    ]);
    expect(controller.canEditYear).toBe(true);
    controller.endDateController.text = '2025-06-15';

    await controller.addOrEditAcademicYear('b');

    expect(texts()).toEqual(['Academic Year updated successfully.']);
    const stored = await db.doc(`${YEARS}/b`).get();
    expect([stored.get('year'), (stored.get('end') as Timestamp).toDate()]).toEqual(['2024-2025', local(2025, 6, 15)]);
    await vi.waitFor(async () => expect(await statuses()).toEqual({ b: 'active' }));
  });

  describe('of a year that fee structures name', () => {
    // Opens the dialog for year b while a fee structure names its label. The link between them is
    // the text "2024-2025", not the document id, so the fee structure's academic_year has to match
    // the year's label.
    async function openWithFees() {
      putYear('b', local(2024, 6, 1), local(2025, 5, 31));
      server.put('fee_structures/f1', { academic_year: '2024-2025' });
      const controller = controllerAt(NOW);
      const row = { ...(await db.doc(`${YEARS}/b`).get()).data(), id: 'b' };
      await controller.openEditDialog({ academicYear: row });
      return controller;
    }

    it('locks the year text', async () => {
      const controller = await openWithFees();
      expect(controller.canEditYear).toBe(false);
      expect(controller.dialog).toEqual({ id: 'b', label: '2024-2025' });
    });

    // Either the text or the dates can change the label. An end in January 2026 would make it
    // 2024-2026, and a start in December 2023 would make it 2023-2025, even though the typed text
    // stays 2024-2025 in both rows.
    it.each([
      ['a new year text', ['2025-2026', '2024-06-01', '2025-05-31']],
      ['an end moved into another year', ['2024-2025', '2024-06-01', '2026-01-31']],
      ['a start moved into another year', ['2024-2025', '2023-12-01', '2025-05-31']],
    ])('refuses %s', async (_name, [yearText, start, end]) => {
      const controller = await openWithFees();
      fill(controller, yearText, start, end);
      await controller.addOrEditAcademicYear('b');
      expect(texts()).toEqual(['Cannot modify year: Fee data exists.']);
      expect(controller.dialog).not.toBeNull();
      expect((await db.doc(`${YEARS}/b`).get()).get('year')).toBe('2024-2025');
    });

    // Moving both dates by a month still gives 2024 and 2025 as the calendar years, so the fee
    // structure goes on matching.
    it('accepts dates that keep its label', async () => {
      const controller = await openWithFees();
      fill(controller, '2024-2025', '2024-07-01', '2025-06-30');
      await controller.addOrEditAcademicYear('b');
      expect(texts()).toEqual(['Academic Year updated successfully.']);
    });
  });

  // This account can open the dialog, but the server turns its write down. The entries pass the
  // form's own checks, so the message comes from the server's answer.
  it('reports a save the server refuses, and keeps the dialog open', async () => {
    await useDefaultBackend(server, 'activeStaff');
    try {
      const controller = controllerAt(NOW);
      await controller.openEditDialog();
      fill(controller, '2024-2025', '2024-06-01', '2025-05-31');
      await controller.addOrEditAcademicYear();
      expect(texts()).toEqual([expect.stringMatching(/^Failed to save Academic Year: Missing or insufficient permissions/)]);
      expect(controller.dialog).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, as the following tests need the administrator again.
      await useDefaultBackend(server, 'admin');
    }
  });
});

describe('deleting a year', () => {
  it('asks first, then removes its document alone and runs no activation', async () => {
    putYear('a', local(2023, 6, 1), local(2024, 5, 31));
    putYear('b', local(2024, 6, 1), local(2025, 5, 31), 'active');
    const controller = controllerAt(NOW);
    // This call just asks; the statuses read next show that nothing is gone until confirmDeletion
    // runs.
    controller.deleteAcademicYear('b');
    expect(await statuses()).toEqual({ a: 'inactive', b: 'active' });
    await controller.confirmDeletion();
    expect(texts()).toEqual(['Academic Year deleted successfully.']);
    // The deleted year was the active one, yet a stays inactive. An activation would have fallen
    // back to a, the one year left.
    expect(await statuses()).toEqual({ a: 'inactive' });
    await vi.waitFor(() => expect(controller.academicYears.map((row) => row.id)).toEqual(['a']));
    // A run of the activation would have logged at least a "Checking year" line for a.
    expect(log.lines).toEqual([]);
  });
});

describe('the fee-data check', () => {
  // Signed out, the fee structures cannot be read. The answer is then false, the same as for a
  // year with fee data, so an unknown state blocks the change instead of allowing it.
  it('reports a failed check and says no', async () => {
    await useDefaultBackend(server, null);
    try {
      expect(await controllerAt(NOW).canModifyAcademicYear('2024-2025')).toBe(false);
      expect(texts()).toEqual([expect.stringMatching(/^Failed to check fee data: Sign in first/)]);
    } finally {
      await useDefaultBackend(server, 'admin');
    }
  });
});
