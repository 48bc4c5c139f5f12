/*
 * Drives `ExpensesReportController` against a test server, from the monthly figures read on
 * opening to the report of a chosen range. The expenses are put once and shared, so a test that
 * adds one must leave it harmless to the sums of the others. Calendars are never really opened:
 * the spy on `showDialog` answers in their place, while the spy on `showSnackbar` collects the
 * messages. A report test picks its days first and then calls `fetchReportData`, which reads the
 * dates held by the controller.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { overlay, registry } from '../../platform/kit';
import { ExpensesReportController } from './ExpensesReportController';

let server: TestServer;
const snackbars = vi.spyOn(overlay, 'showSnackbar');
const shown = () => snackbars.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);
const dialogs = vi.spyOn(overlay, 'showDialog');

/**
 * Has no `createdAt`, which the expense list needs but neither query of the report uses.
 */
const expense = (date: string, title: string, category: string, amount: number) => ({ date, title, category, amount, notes: '' });

beforeAll(async () => {
  server = await startTestServer();
  // Read by id: March, January, March.
  server.put('expenses/a1', expense('2025-03-02', 'Chalk', 'Stationery', 10.1));
  server.put('expenses/a2', expense('2025-01-15', 'Salaries', 'Salaries', 1000));
  server.put('expenses/a3', expense('2025-03-20', 'Ink', 'Stationery', 0.2));
  // Has no category, so it counts under 'Other', and its day is one past the end of the range
  // reported below.
  server.put('expenses/a4', { date: '2025-03-21', title: 'Untitled one', amount: -20 });
  await useDefaultBackend(server, 'admin');
});
afterAll(() => server.close());
afterEach(() => {
  registry.delete(ExpensesReportController);
  snackbars.mockClear();
  // A reset, not just a clear, since it also drops queued answers: the case without dates queues
  // two days and uses neither.
  dialogs.mockReset();
});

async function openReport(): Promise<ExpensesReportController> {
  const controller = registry.put(ExpensesReportController);
  // Waits for figures rather than for `isLoading`, because the monthly read does not go through
  // `loadReporting`. It would time out if no expense were stored.
  await vi.waitFor(() => expect(controller.monthlyExpenses.length).toBeGreaterThan(0));
  return controller;
}

function answerCalendar(...days: Date[]) {
  // Each day answers one dialog, in the order the dates are picked, whichever end is picked first.
  for (const day of days) dialogs.mockImplementationOnce(async () => day as never);
}

describe('the monthly figures', () => {
  it('sum every expense by month and category once per opening, in the order read', async () => {
    const controller = await openReport();
    // 10.1 and 0.2 must give exactly 10.3, where plain floating-point addition gives
    // 10.299999999999999. March leads because a1 is read first, although January is earlier.
    expect(controller.monthlyExpenses).toEqual([
      { month: 'Mar 2025', category: 'Stationery', amount: 10.3 },
      { month: 'Mar 2025', category: 'Other', amount: -20 },
      { month: 'Jan 2025', category: 'Salaries', amount: 1000 },
    ]);
    expect(controller.getCategorySeries().map((series) => series.name)).toEqual(['Stationery', 'Other', 'Salaries']);
  });

  it('stay as they were and say so when one expense has no date', async () => {
    const controller = await openReport();
    server.put('expenses/z9', { title: 'No day', amount: 1 });
    try {
      await controller.fetchMonthlyExpenses();
    } finally {
      // Overwrites the bad record, which would make the opening read of every later test fail.
      // With an amount of 0 under a month and category already present, it changes no figure.
      server.put('expenses/z9', { date: '2025-01-01', title: 'A day', amount: 0, category: 'Salaries' });
    }
    expect(controller.monthlyExpenses).toHaveLength(3);
    expect(shown()).toEqual([expect.stringMatching(/^Error: Failed to fetch monthly expenses: .*has no date/)]);
  });
});

describe('the report', () => {
  it.each<[string, Array<'start' | 'end'>, string]>([
    ['no dates', [], 'Error: Please select a valid date range.'],
    ['only a start', ['start'], 'Error: Please select a valid date range.'],
    ['a start after the end', ['start', 'end'], 'Error: Start date cannot be after end date.'],
  ])('refuses %s and keeps the lines', async (_name, ends, message) => {
    const controller = await openReport();
    // A marked line tells lines that were kept from a list that was emptied or read again.
    controller.reportRows = [{ id: 'kept', date: '', title: '', category: '', amount: 0 }];
    // Months count from 0, so these are 5 March and 1 March. With only a start picked, the second
    // answer stays unused.
    answerCalendar(new Date(2025, 2, 5), new Date(2025, 2, 1));
    if (ends.includes('start')) await controller.pickStartDate();
    if (ends.includes('end')) await controller.pickEndDate();
    await controller.fetchReportData();
    expect(shown()).toEqual([message]);
    expect(controller.reportRows.map((row) => row.id)).toEqual(['kept']);
  });

  it('lists the expenses of the chosen days by date, the ends included', async () => {
    const controller = await openReport();
    answerCalendar(new Date(2025, 0, 15), new Date(2025, 2, 20));
    await controller.pickStartDate();
    await controller.pickEndDate();
    expect([controller.startDateController.text, controller.endDateController.text]).toEqual(['2025-01-15', '2025-03-20']);
    await controller.fetchReportData();
    // a2 and a3 lie on the two end days and are included, a4 on 21 March is not. The order is by
    // date, which puts a2 before a1.
    expect(controller.reportRows).toEqual([
      { id: 'a2', date: '2025-01-15', title: 'Salaries', category: 'Salaries', amount: 1000 },
      { id: 'a1', date: '2025-03-02', title: 'Chalk', category: 'Stationery', amount: 10.1 },
      { id: 'a3', date: '2025-03-20', title: 'Ink', category: 'Stationery', amount: 0.2 },
    ]);
    expect(shown()).toEqual([]);
  });

  it('opens each calendar on the day chosen for that end, else today, up to today', async () => {
    const controller = await openReport();
    const opened: Array<{ initial: Date; last: Date }> = [];
    dialogs.mockImplementation(async (render) => {
      // Calls the render function that `showDialog` was given and reads the props of the element
      // it returns, without drawing a calendar.
      opened.push((render(() => {}) as { props: { initial: Date; last: Date } }).props);
      return new Date(2025, 0, 15) as never;
    });
    await controller.pickStartDate();
    await controller.pickStartDate();
    // Compared as day texts, since the controller takes its own `new Date()` at a slightly
    // different moment.
    const today = new Date().toDateString();
    expect(opened.map(({ initial, last }) => [initial.toDateString(), last.toDateString()])).toEqual([
      [today, today],
      [new Date(2025, 0, 15).toDateString(), today],
    ]);
  });

  it('keeps the lines and says so when the query is refused', async () => {
    const controller = await openReport();
    answerCalendar(new Date(2025, 0, 1), new Date(2025, 0, 31));
    await controller.pickStartDate();
    await controller.pickEndDate();
    await useDefaultBackend(server, 'activeStaff');
    try {
      await controller.fetchReportData();
    } finally {
      await useDefaultBackend(server, 'admin');
    }
    // No report had been read before the refusal, so the lines kept are the empty list the
    // controller starts with.
    expect(controller.reportRows).toEqual([]);
    expect(shown()).toEqual([expect.stringMatching(/^Error: Failed to fetch report: /)]);
    expect(controller.isLoading).toBe(false);
  });
});
