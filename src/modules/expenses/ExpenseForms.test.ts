/*
 * Runs the add and edit controllers against a test server, so that checks, writes and refusals by
 * role go through the real client code, while spies record toasts, navigation and dialogs. The
 * controllers are put in the registry and driven without rendering a screen. All tests share one
 * server and what is stored in it, so they look records up by title or id, or compare counts
 * before and after. A test that changes the role has to set it back to admin.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { timestampOf } from '../../../server/db/values';
import { ToastHelper } from '../../core/widgets';
import { db, Timestamp } from '../../platform/backend';
import { navigator, overlay, registry } from '../../platform/kit';
import { parseExpense } from '../../core/records';
import { AddExpenseController } from './AddExpenseController';
import { EditExpenseController } from './EditExpenseController';
import type { ExpenseFormController } from './ExpenseFormController';

let server: TestServer;
/**
 * The toast spies have no replacement, so the real methods still run and their calls are recorded.
 */
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');
/**
 * Replaced by a no-op: a successful save calls it, and there is no page here to leave.
 */
const back = vi.spyOn(navigator, 'back').mockImplementation(() => {});
const dialogs = vi.spyOn(overlay, 'showDialog');

/**
 * A fixed creation time in the server's own form, so the edit test can show that an update leaves
 * it as it was.
 */
const CREATED = timestampOf(Date.UTC(2025, 0, 2));

// The server has to be running before the client can be pointed at it. Admin is the role the tests
// start from.
beforeAll(async () => {
  server = await startTestServer();
  await useDefaultBackend(server, 'admin');
});
afterAll(() => server.close());
// Removing both controllers lets the next test start with a new form. mockClear drops the recorded
// calls but keeps the implementations, so `back` stays a no-op and `mock.calls[0]` belongs to the
// current test.
afterEach(() => {
  registry.delete(AddExpenseController);
  registry.delete(EditExpenseController);
  for (const spy of [danger, success, back, dialogs]) spy.mockClear();
});

/**
 * Sets only the entries given. The comparison is with undefined, so an empty string still counts
 * as given and clears its field.
 */
function type(form: ExpenseFormController, values: { title?: string; amount?: string; date?: string; category?: string; notes?: string }) {
  if (values.title !== undefined) form.titleController.text = values.title;
  if (values.amount !== undefined) form.amountController.text = values.amount;
  if (values.date !== undefined) form.dateController.text = values.date;
  if (values.category !== undefined) form.selectCategory(values.category);
  if (values.notes !== undefined) form.notesController.text = values.notes;
}

/**
 * Title, amount, date, category, notes: the expected arrays in the tests rely on this order.
 */
const shownValues = (form: ExpenseFormController) => [
  form.titleController.text,
  form.amountController.text,
  form.dateController.text,
  form.selectedCategory,
  form.notesController.text,
];

/**
 * Reads through the client, thus with the role set at that moment.
 */
async function stored() {
  return (await db.collection('expenses').get()).docs.map((doc) => doc.data() ?? {});
}

/** The calendar's next answer; the options it was opened with land in `opened`. */
function answerCalendar(day: Date | null): { opened?: { first: Date; initial: Date; last: Date } } {
  // Returned empty and filled once the dialog opens, so a test may read `opened` only after
  // pickDate has been awaited.
  const seen: { opened?: { first: Date; initial: Date; last: Date } } = {};
  dialogs.mockImplementationOnce(async (render) => {
    // Calls the render function with a close callback that does nothing and reads the options from
    // the element's props, without mounting the calendar.
    seen.opened = (render(() => {}) as ReactElement<{ first: Date; initial: Date; last: Date }>).props;
    return day as never;
  });
  return seen;
}

describe('adding an expense', () => {
  it('stores the trimmed fields with createdAt, empties the form and goes back', async () => {
    const form = registry.put(AddExpenseController);
    // The padding shows the trimming: " -20 " is stored as the number -20, so negative amounts are
    // accepted, and notes of blanks become an empty string.
    type(form, { title: '  Chalk ', amount: ' -20 ', date: '2025-02-03', category: 'Stationery', notes: '  ' });
    await form.saveExpense();

    const added = (await stored()).find((data) => data.title === 'Chalk');
    // Compares the whole record, so an extra field would fail too. createdAt is set while storing,
    // so only its type can be checked.
    expect(added).toEqual({ title: 'Chalk', amount: -20, date: '2025-02-03', category: 'Stationery', notes: '', createdAt: expect.any(Timestamp) });
    expect(shownValues(form)).toEqual(['', '', '', '', '']);
    expect(success).toHaveBeenCalledWith('Expense added successfully!');
    expect(back).toHaveBeenCalledOnce();
  });

  // The messages are compared as a whole: the second row expects one for the amount alone, which
  // shows that its other fields pass and that "1,500" is not read as 1500.
  it.each([
    ['an empty form', {}, { title: 'Title is required', amount: 'Amount is required', date: 'Date is required', category: 'Category is required' }],
    ['an amount with a thousands separator', { title: 'Desk', amount: '1,500', date: '2025-02-03', category: 'Others' }, { amount: 'Enter a valid number' }],
  ])('refuses %s with the messages under the fields, storing nothing', async (_name, values, messages) => {
    // Earlier tests may have left expenses behind, so the count is compared with itself and not
    // with zero.
    const before = (await stored()).length;
    const form = registry.put(AddExpenseController);
    type(form, values);
    await form.saveExpense();

    expect(form.form.messages).toEqual(messages);
    expect((await stored()).length).toBe(before);
    expect(back).not.toHaveBeenCalled();
  });

  it('keeps what was typed and says so when the store refuses it', async () => {
    // This role passes the form's checks but is refused by the store, which leads into the catch
    // branch of saveExpense.
    await useDefaultBackend(server, 'activeStaff');
    const form = registry.put(AddExpenseController);
    try {
      type(form, { title: 'Desk', amount: '99', date: '2025-02-03', category: 'Others', notes: 'n' });
      await form.saveExpense();
    } finally {
      // In a finally block, so a failure above does not leave later tests running as staff.
      await useDefaultBackend(server, 'admin');
    }
    expect(danger.mock.calls[0][0]).toMatch(/^Failed to save expense: /);
    expect(shownValues(form)).toEqual(['Desk', '99', '2025-02-03', 'Others', 'n']);
    // The saving flag has to go off after a failure too, or the button would stay disabled and the
    // user could not try again.
    expect(form.isSaving).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['a picked day goes into the field', new Date(2031, 6, 9), '2031-07-09'],
    ['leaving the calendar keeps the field', null, '2025-01-01'],
  ])('picks the date from a calendar opened on today, from 2000-01-01 to 2100-01-01: %s', async (_name, picked, expected) => {
    const form = registry.put(AddExpenseController);
    // A date other than today, to show that the calendar ignores the field when it opens and that
    // a null answer leaves the field alone.
    form.dateController.text = '2025-01-01';
    const calendar = answerCalendar(picked);
    await form.pickDate();

    expect(form.dateController.text).toBe(expected);
    const { first, initial, last } = calendar.opened!;
    expect([first, last]).toEqual([new Date(2000, 0, 1), new Date(2100, 0, 1)]);
    // Compared by day, since the two moments are taken at slightly different times.
    expect(initial.toDateString()).toBe(new Date().toDateString());
  });
});

describe('editing an expense', () => {
  // Opens the edit form as its screen does, through a factory that passes the id and the list's
  // row. onInit starts the read without waiting for it, so the helper waits until loading has
  // ended.
  async function openEdit(id: string, row = true): Promise<EditExpenseController> {
    const listRow = parseExpense(id, { title: 'From the list', amount: 1, date: '2025-01-01', category: 'Others', notes: '' });
    const form = registry.put(EditExpenseController, () => new EditExpenseController(id, row ? listRow : null));
    await vi.waitFor(() => expect(form.isLoading).toBe(false));
    return form;
  }

  it('fills the form from the stored expense, a whole amount with one decimal, and stores it back unchanged with updatedAt', async () => {
    // Stored without notes: the form shows them as empty, and the update then writes an empty
    // string. The amount goes from 150 to "150.0" in the field and back to the number 150.
    server.put('expenses/e1', { title: 'Paint', amount: 150, date: '2025-03-04', category: 'Maintenance', createdAt: CREATED });
    const form = await openEdit('e1');
    expect(shownValues(form)).toEqual(['Paint', '150.0', '2025-03-04', 'Maintenance', '']);

    await form.updateExpense();
    // createdAt must still be the stored moment, since the update sends only the five fields and
    // updatedAt.
    expect((await db.doc('expenses/e1').get()).data()).toEqual({
      title: 'Paint',
      amount: 150,
      date: '2025-03-04',
      category: 'Maintenance',
      notes: '',
      createdAt: new Timestamp(...CREATED.__time__),
      updatedAt: expect.any(Timestamp),
    });
    expect(success).toHaveBeenCalledWith('Expense updated successfully!');
    expect(back).toHaveBeenCalledOnce();
    expect(shownValues(form)).toEqual(['Paint', '150.0', '2025-03-04', 'Maintenance', '']);
  });

  it('is loading from the start, showing nothing of the form until the read has ended', () => {
    server.put('expenses/e2', { title: 'Paint', amount: 5, date: '2025-03-04', category: 'Maintenance', createdAt: CREATED });
    const form = registry.put(EditExpenseController, () => new EditExpenseController('e2'));
    // Checked right after registration, without waiting, because the flag must already be on at
    // the first render.
    expect(form.isLoading).toBe(true);
  });

  it('says an expense deleted meanwhile is not found and goes back', async () => {
    // Nothing is stored under this id. The list's row is passed as well, yet a missing record
    // closes the form instead of leaving the row open for editing.
    await openEdit('none');
    expect(danger).toHaveBeenCalledWith('Expense not found. Please try again.');
    expect(back).toHaveBeenCalledOnce();
  });

  it("keeps the list's row when the read fails", async () => {
    await useDefaultBackend(server, 'parent');
    // Declared outside the try block because the checks come after the role has been set back.
    let form: EditExpenseController;
    try {
      form = await openEdit('e1');
    } finally {
      await useDefaultBackend(server, 'admin');
    }
    expect(danger.mock.calls[0][0]).toMatch(/^Failed to fetch expense details: /);
    // These are the row's values, which onInit filled in before the read started; its amount 1
    // shows as "1.0".
    expect(shownValues(form)).toEqual(['From the list', '1.0', '2025-01-01', 'Others', '']);
  });

  it('reports an update of an expense deleted meanwhile, making nothing again', async () => {
    server.put('expenses/e3', { title: 'Glue', amount: 5, date: '2025-03-04', category: 'Stationery', createdAt: CREATED });
    const form = await openEdit('e3');
    // Deleted only after the form was filled, so the checks pass and the failure comes from the
    // update itself, which does not create a missing record.
    await db.doc('expenses/e3').delete();
    type(form, { title: 'Glue sticks' });
    await form.updateExpense();

    expect(danger.mock.calls[0][0]).toMatch(/^Failed to update expense: /);
    expect((await db.doc('expenses/e3').get()).exists).toBe(false);
    expect(shownValues(form)[0]).toBe('Glue sticks');
    expect(back).not.toHaveBeenCalled();
  });

  it('refuses an amount that is not a number', async () => {
    server.put('expenses/e4', { title: 'Glue', amount: 5, date: '2025-03-04', category: 'Stationery', createdAt: CREATED });
    const form = await openEdit('e4');
    // "five" is stopped by checkedFields before any write, so the stored amount is still 5.
    type(form, { amount: 'five' });
    await form.updateExpense();
    expect(form.form.messages).toEqual({ amount: 'Enter a valid number' });
    expect((await db.doc('expenses/e4').get()).data()?.amount).toBe(5);
  });
});
