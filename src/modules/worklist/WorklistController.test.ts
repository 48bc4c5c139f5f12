/*
 * Runs the task list, add form and edit form controllers against a real test server instead of
 * mocks of the backend. Each test starts from five seeded tasks, signs in as a chosen user, drives
 * a controller through the registry, and then checks its state, the toasts shown and the records
 * in the store. Cleanup after each test removes the controllers, toasts, records and sign-in,
 * because the server and the registry are shared by the whole run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { parseDocPath } from '../../../server/db/paths';
import { isTimestamp, timestampOf } from '../../../server/db/values';
import { ToastHelper } from '../../core/widgets';
import { auth } from '../../platform/backend';
import { registry } from '../../platform/kit';
import { AddWorklistController } from './AddWorklistController';
import { EditWorklistController } from './EditWorklistController';
import { WorklistController } from './WorklistController';

let server: TestServer;
/**
 * The spies record the calls and still let the real toasts run.
 */
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');
/**
 * Failures come first and successes after them, whatever order they were shown in; within each
 * kind the order is that of the calls.
 */
const toasts = () => [...danger.mock.calls, ...success.mock.calls].map(([message]) => message);
/**
 * A day of January 2025, so a higher number means a newer task.
 */
const at = (day: number) => timestampOf(Date.UTC(2025, 0, day));

const task = (title: string, status: string, day: number, priority = 'High') => ({ title, description: '', deadline: '2025-05-31', priority, status, createdAt: at(day) });

/**
 * Reads the store directly, past the signed-in user and the controllers. Without an ordering it
 * also returns t5, which the list leaves out.
 */
function storedTasks() {
  return server.services.store.query({ collection: 'worklist', where: [], orderBy: [] }, (_doc, data) => data);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());
// By creation day the listed order is t4, t2, t3, t1. The status "Waiting" of t4 belongs to
// neither count, which leaves two pending and one completed.
beforeEach(() => {
  server.put('worklist/t1', task('Order chalk', 'Pending', 1));
  server.put('worklist/t2', task('Paint fence', 'Completed', 3));
  server.put('worklist/t3', task('Fix bell', 'Pending', 2, 'Low'));
  server.put('worklist/t4', task('Odd one', 'Waiting', 4));
  // Without `createdAt` a task is not listed, since the list is ordered by it.
  server.put('worklist/t5', { title: 'No time', status: 'Pending' });
});
afterEach(async () => {
  // `put` hands back an instance that is already registered, so one left here would carry its
  // filter and tasks into the next test.
  for (const Type of [WorklistController, AddWorklistController, EditWorklistController]) registry.delete(Type);
  danger.mockClear();
  success.mockClear();
  // Deletes whatever is stored now, not just the seeds, since tests add tasks of their own.
  const writes = storedTasks().map(({ id }) => ({ op: 'delete' as const, doc: parseDocPath(`worklist/${id}`) }));
  server.services.store.commit(writes, (_doc, _before, after) => after, timestampOf(Date.now()));
  await auth.signOut();
});

async function openList(): Promise<WorklistController> {
  await useDefaultBackend(server, 'admin');
  const controller = registry.put(WorklistController);
  // Registering the controller starts the load, so the list can be checked only once the flag is
  // off.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

const ids = (controller: WorklistController) => controller.filteredTasks.map((row) => row.id);

describe('the task list', () => {
  it('lists tasks newest first, counts pending and completed over all of them, and filters by status', async () => {
    const controller = await openList();
    expect([ids(controller), controller.pendingCount, controller.completedCount]).toEqual([['t4', 't2', 't3', 't1'], 2, 1]);
    const cases: Array<[() => void, string[]]> = [
      [() => controller.filterByStatus('Pending'), ['t3', 't1']],
      [() => controller.filterByStatus('Completed'), ['t2']],
      [() => controller.filterByStatus('Archived'), []],
      [() => controller.clearFilters(), ['t4', 't2', 't3', 't1']],
    ];
    // The counts are checked after each choice as well: they must stay 2 and 1 even when the
    // filter shows nothing.
    for (const [choose, shown] of cases) {
      choose();
      expect([ids(controller), controller.pendingCount, controller.completedCount]).toEqual([shown, 2, 1]);
    }
  });

  it('keeps the filter in force when a task is deleted, and the counts follow', async () => {
    const controller = await openList();
    controller.filterByStatus('Pending');
    controller.confirmDelete('t3');
    // Not awaited yet, so that the state during the delete can be looked at first.
    const deleting = controller.confirmedDelete();
    // The question stays, showing the progress, until the delete has ended.
    expect([controller.deleteCandidate, controller.deleting.isOn]).toEqual(['t3', true]);
    await deleting;
    expect(controller.deleteCandidate).toBeNull();
    expect(toasts()).toEqual(['Task deleted successfully!']);
    // Of the four listed tasks three remain, and under the pending filter only t1 is left.
    expect([ids(controller), controller.tasks.length, controller.pendingCount]).toEqual([['t1'], 3, 1]);
    expect(storedTasks().map(({ id }) => id)).not.toContain('t3');
  });

  it('reports a failed load and a failed delete, keeping what it had', async () => {
    const controller = await openList();
    // The list was loaded as admin; for this user both the reload and the delete fail, and the
    // earlier rows and counts must survive that.
    await useDefaultBackend(server, 'activeStaff');
    await controller.fetchTasks();
    await controller.deleteTask('t1');
    expect(toasts()).toEqual([
      expect.stringMatching(/^Failed to fetch tasks: ./),
      expect.stringMatching(/^Failed to delete task: ./),
    ]);
    expect([ids(controller), controller.pendingCount, controller.isLoading]).toEqual([['t4', 't2', 't3', 't1'], 2, false]);
  });

  it('reuses the registered instance without loading again', async () => {
    const controller = await openList();
    controller.filterByStatus('Completed');
    // The filter chosen before is still in force afterwards, which shows that the state was kept
    // along with the object.
    expect(registry.put(WorklistController)).toBe(controller);
    expect(ids(controller)).toEqual(['t2']);
  });
});

describe('the add form', () => {
  it('names every empty field and writes nothing', async () => {
    await useDefaultBackend(server, 'admin');
    const form = registry.put(AddWorklistController);
    await form.submit();
    expect(['title', 'deadline', 'priority'].map((field) => form.form.messageOf(field as 'title'))).toEqual([
      'Title is required',
      'Deadline is required',
      'Priority is required',
    ]);
    // The five are the seeds, t5 included.
    expect(storedTasks()).toHaveLength(5);
  });

  it('adds one pending task with trimmed texts and the server time, however often it is pressed', async () => {
    await useDefaultBackend(server, 'admin');
    const form = registry.put(AddWorklistController);
    form.titleController.text = '   ';
    form.descriptionController.text = '  Blue paint ';
    form.deadlineController.text = '2025-06-01';
    form.choosePriority('Medium');
    // The second submit starts before the first has finished, so it meets the saving flag and must
    // not add another task.
    await Promise.all([form.submit(), form.submit()]);
    // Seeds have ids of "t" and one digit; anything else was added by the form.
    const added = storedTasks().filter(({ id }) => !/^t\d$/.test(id));
    expect(added).toHaveLength(1);
    // The server sets the creation time, so its value can't be predicted and only its type is
    // checked.
    const { createdAt, ...fields } = added[0].data;
    expect(fields).toEqual({ title: '', description: 'Blue paint', deadline: '2025-06-01', priority: 'Medium', status: 'Pending' });
    expect(isTimestamp(createdAt)).toBe(true);
    expect(toasts()).toEqual(['Task added successfully!']);
  });
});

describe('the edit form', () => {
  async function openEdit(taskId: string): Promise<EditWorklistController> {
    await useDefaultBackend(server, 'admin');
    const form = registry.put(EditWorklistController, () => new EditWorklistController(taskId));
    await vi.waitFor(() => expect(form.isLoading).toBe(false));
    return form;
  }

  it('fills the form, and a task without a status opens as pending', async () => {
    // Description and status are both absent: the first falls back to an empty text, the second to
    // "Pending".
    server.put('worklist/t6', { title: 'Mow', deadline: '2025-02-02', priority: 'Low', createdAt: at(5) });
    const form = await openEdit('t6');
    expect([form.titleController.text, form.descriptionController.text, form.deadlineController.text, form.selectedPriority, form.selectedStatus]).toEqual([
      'Mow', '', '2025-02-02', 'Low', 'Pending',
    ]);
  });

  it('stops filling at a field that is missing, and says so', async () => {
    // The deadline is the third field read, so title and description are already filled when
    // reading it fails, and priority and status are never reached.
    server.put('worklist/t7', { title: 'Half', description: 'd' });
    const form = await openEdit('t7');
    expect([form.titleController.text, form.descriptionController.text, form.deadlineController.text]).toEqual(['Half', 'd', '']);
    expect(toasts()).toEqual([expect.stringMatching(/^Failed to fetch task details: /)]);
  });

  it('says when the task is gone', async () => {
    await openEdit('missing');
    expect(toasts()).toEqual(['Task not found.']);
  });

  it('marks a task done, keeping its place in the list', async () => {
    const form = await openEdit('t1');
    form.chooseStatus('Completed');
    form.titleController.text = ' Order chalk and dusters ';
    await form.submit();
    expect(toasts()).toEqual(['Task updated successfully!']);
    // The list is opened only after the save, so it loads the changed task. Completed rises from 1
    // to 2, and t1 stays last because the update doesn't write `createdAt`.
    const list = await openList();
    expect([ids(list), list.tasks.find((row) => row.id === 't1')?.title, list.completedCount]).toEqual([['t4', 't2', 't3', 't1'], 'Order chalk and dusters', 2]);
    const stored = storedTasks().find(({ id }) => id === 't1')?.data;
    expect(stored?.createdAt).toEqual(at(1));
  });

  it('refuses an empty title or deadline, and fails on a task deleted meanwhile', async () => {
    const form = await openEdit('t2');
    form.titleController.text = '';
    // Validation stops this submit before any write, so it adds no toast; the single toast
    // expected at the end comes from the second submit.
    await form.submit();
    expect(form.form.messageOf('title')).toBe('Title is required');
    form.titleController.text = 'Paint';
    const writes = [{ op: 'delete' as const, doc: parseDocPath('worklist/t2') }];
    // Removes the task behind the form's back, so the form still holds its values when the update
    // finds no record.
    server.services.store.commit(writes, (_doc, _before, after) => after, timestampOf(Date.now()));
    await form.submit();
    expect(toasts()).toEqual([expect.stringMatching(/^Failed to update task: /)]);
  });
});
