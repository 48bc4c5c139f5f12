/*
 * Drives `ExpensesController` against a test server started once for all the tests, with toasts
 * watched through spies. The records are put before the first test and shared, so each test must
 * leave a, b and c in place; the one delete that succeeds works on a document its own test has
 * put. A test gets its controller from `openList`, and it leaves the registry when the test ends.
 * Failures come from switching the backend to 'activeStaff' or 'parent', with a `finally` that
 * goes back to 'admin' so a failed test does not spoil the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { timestampOf } from '../../../server/db/values';
import { ToastHelper } from '../../core/widgets';
import { db } from '../../platform/backend';
import { registry } from '../../platform/kit';
import { ExpensesController } from './ExpensesController';

let server: TestServer;
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');

/**
 * `day` sets both dates, but the list is ordered by `createdAt` alone. The month of `Date.UTC`
 * counts from 0: day 3 gives '2025-01-03' and the start of that same day in UTC.
 */
const expense = (title: string, day: number) => ({
  title,
  amount: 10,
  date: `2025-01-${String(day).padStart(2, '0')}`,
  category: 'Stationery',
  notes: '',
  createdAt: timestampOf(Date.UTC(2025, 0, day)),
});

beforeAll(async () => {
  server = await startTestServer();
  // The days 3, 9 and 5 make the expected order Paper, Ink, Chalk, which is neither the order of
  // the ids nor its reverse.
  server.put('expenses/a', expense('Chalk', 3));
  server.put('expenses/b', expense('Paper', 9));
  server.put('expenses/c', expense('Ink', 5));
  // Not written by the forms: no createdAt, so not listed.
  server.put('expenses/d', { title: 'Imported', amount: 1, date: '2025-01-01', category: 'Others' });
  await useDefaultBackend(server, 'admin');
});
afterAll(() => server.close());
afterEach(() => {
  registry.delete(ExpensesController);
  // Forgets the calls but keeps the spy, so `mock.calls[0]` is the first toast of the running
  // test.
  danger.mockClear();
  success.mockClear();
});

async function openList(): Promise<ExpensesController> {
  const controller = registry.put(ExpensesController);
  // `onInit` drops the promise of its read, so the end of loading can only be seen by polling the
  // flag.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const titles = (controller: ExpensesController) => controller.expenses.map((row) => row.title);

describe('the expense list', () => {
  it('lists the expenses newest first, leaving out one without createdAt', async () => {
    expect(titles(await openList())).toEqual(['Paper', 'Ink', 'Chalk']);
  });

  it('opens and closes the details of a row', async () => {
    const controller = await openList();
    controller.showExpenseDetails(controller.expenses[0]);
    expect(controller.shownExpense?.id).toBe('b');
    controller.closeExpenseDetails();
    expect(controller.shownExpense).toBeNull();
  });

  it('keeps what it held and says so when the read fails', async () => {
    const controller = await openList();
    await useDefaultBackend(server, 'activeStaff');
    try {
      // Must resolve even though the read fails: with no `catch` here, a rejection would fail the
      // test.
      await controller.fetchExpenses();
    } finally {
      await useDefaultBackend(server, 'admin');
    }
    expect(titles(controller)).toEqual(['Paper', 'Ink', 'Chalk']);
    expect(danger.mock.calls[0][0]).toMatch(/^Failed to fetch expenses: /);
  });
});

describe('deleting an expense', () => {
  it('asks first; a cancel deletes nothing', async () => {
    const controller = await openList();
    controller.askDeleteExpense('a');
    expect(controller.deleteCandidate).toBe('a');
    controller.cancelDeleteExpense();
    expect(controller.deleteCandidate).toBeNull();
    expect((await db.doc('expenses/a').get()).exists).toBe(true);
  });

  it('closes the confirmation at once, deletes the document and takes the row off without reading again', async () => {
    server.put('expenses/gone', expense('Glue', 20));
    const controller = await openList();
    expect(titles(controller)[0]).toBe('Glue');
    controller.askDeleteExpense('gone');
    // Not awaited yet, so the next check sees the state halfway; it holds only if the flag goes on
    // before the first wait.
    const deleting = controller.confirmDeleteExpense();
    // The question stays, showing the progress, until the delete has ended.
    expect(controller.deleting.isOn).toBe(true);
    await deleting;
    expect(controller.deleteCandidate).toBeNull();
    expect(success).toHaveBeenCalledWith('Expense deleted successfully!');
    expect(titles(controller)).toEqual(['Paper', 'Ink', 'Chalk']);
    expect((await db.doc('expenses/gone').get()).exists).toBe(false);
  });

  it('keeps the row and says so when the delete is refused', async () => {
    const controller = await openList();
    await useDefaultBackend(server, 'parent');
    try {
      // Skips the question. The row stays because the list is filtered only after the delete has
      // succeeded.
      await controller.deleteExpense('a');
    } finally {
      await useDefaultBackend(server, 'admin');
    }
    expect(titles(controller)).toEqual(['Paper', 'Ink', 'Chalk']);
    expect(danger.mock.calls[0][0]).toMatch(/^Failed to delete expense: /);
    expect(success).not.toHaveBeenCalled();
  });
});
