/*
 * Checks the worklist's plain functions on hand-made records, with no server and no rendering:
 * counting and filtering by status, the emptiness checks of the two forms, and how a stored record
 * is read and summed up in its subtitle.
 */
import { describe, expect, it } from 'vitest';
import { parseTask, type TaskRecord } from '../../core/records';
import { addTaskChecks, editTaskChecks, taskCounts, tasksOfStatus, taskSubtitle } from './worklist';

const task = (id: string, status: string, priority = 'High'): TaskRecord => ({ id, title: id, description: null, deadline: '2025-05-31', priority, status, unread: new Map() });

describe('task counts and filter', () => {
  // "Done", the empty status and "pending" are there to be left out of the counts: six tasks give
  // 2 pending and 1 completed.
  const tasks = [task('a', 'Pending'), task('b', 'Completed'), task('c', 'Pending'), task('d', 'Done'), task('e', ''), task('f', 'pending')];
  it.each([
    ['Pending', ['a', 'c']],
    ['Completed', ['b']],
    ['Done', ['d']],
    ['Archived', []],
  ])('status %s keeps %j in order', (status, ids) => {
    expect(tasksOfStatus(tasks, status).map((row) => row.id)).toEqual(ids);
  });
  it('counts exact statuses only, over all tasks', () => {
    expect(taskCounts(tasks)).toEqual({ pending: 2, completed: 1 });
    expect(taskCounts([])).toEqual({ pending: 0, completed: 0 });
  });
});

describe('form checks', () => {
  it.each([
    [addTaskChecks, { title: '', deadline: '', priority: '' }, ['Title is required', 'Deadline is required', 'Priority is required']],
    [addTaskChecks, { title: '   ', deadline: '2025-01-02', priority: 'Low' }, [null, null, null]],
    [editTaskChecks, { title: '', deadline: '' }, ['Title is required', 'Deadline is required']],
    [editTaskChecks, { title: 'x', deadline: '2025-01-02' }, [null, null]],
  ] as const)('%#', (checks, values, messages) => {
    // The two tables have different keys; the cast lets one line look up a check in either by
    // field name.
    const table = checks as Record<string, (value: string) => string | null>;
    // Object.entries keeps the order in which the fields are written, so the messages line up with
    // them.
    expect(Object.entries(values).map(([field, value]) => table[field](value))).toEqual(messages);
  });
});

describe('task record', () => {
  it('reads stored fields and tells a missing description from an empty one', () => {
    // The absent description becomes null, and unread records why.
    expect(parseTask('t', { title: 'A', deadline: '2025-05-31', priority: 'High', status: 'Pending' })).toEqual({
      id: 't', title: 'A', description: null, deadline: '2025-05-31', priority: 'High', status: 'Pending', unread: new Map([['description', 'missing']]),
    });
    // A stored empty text is kept as it is, not turned into null.
    expect(parseTask('t', { description: '' }).description).toBe('');
    expect(taskSubtitle(task('x', 'Pending'))).toBe('2025-05-31 | Pending | Priority: High');
  });
});
