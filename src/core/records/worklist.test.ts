/*
 * Checks the reading of stored tasks and the stricter reading for the edit form. `parseTask`
 * accepts anything, but notes in `unread` why a field held no text. `taskText` then uses that note
 * to return the text, give a fallback or throw, so the two tables together cover the path from
 * stored data to form.
 */
import { describe, expect, it } from 'vitest';
import { parseTask, taskText, type TaskRecord } from './worklist';

describe('parseTask', () => {
  // The description alone is null here, so that a task without one differs from a task with an
  // empty one.
  const EMPTY = { title: '', description: null, deadline: '', priority: '', status: '' };
  const ALL = ['title', 'description', 'deadline', 'priority', 'status'];
  // The last value is the expected `unread` map written as a plain object, with each field's name
  // leading to its reason.
  it.each<[string, Record<string, unknown>, Omit<TaskRecord, 'id' | 'unread'>, Record<string, string>]>([
    [
      'a complete task',
      { title: 'Order chalk', description: 'Two boxes', deadline: '2025-03-05', priority: 'High', status: 'Pending' },
      { title: 'Order chalk', description: 'Two boxes', deadline: '2025-03-05', priority: 'High', status: 'Pending' },
      {},
    ],
    ['missing fields', {}, EMPTY, Object.fromEntries(ALL.map((field) => [field, 'missing']))],
    ['null fields', { title: null, description: null, deadline: null, priority: null, status: null }, EMPTY, Object.fromEntries(ALL.map((field) => [field, 'not a text']))],
    ['fields of another kind', { title: 1, description: ['x'], deadline: 20250305, priority: true, status: {} }, EMPTY, Object.fromEntries(ALL.map((field) => [field, 'not a text']))],
    [
      'an empty description, told apart from none',
      { title: '', description: '', deadline: '', priority: '', status: '' },
      { title: '', description: '', deadline: '', priority: '', status: '' },
      {},
    ],
  ])('reads %s', (_name, data, expected, unread) => {
    // `unread` is taken out first because it is a Map; the remaining fields can then be compared
    // as a plain object.
    const { unread: found, ...fields } = parseTask('t', data);
    expect(fields).toEqual({ id: 't', ...expected });
    expect(Object.fromEntries(found)).toEqual(unread);
  });

  it('keeps the document id, whatever a stored "id" says', () => {
    expect(parseTask('t', { id: 'other' }).id).toBe('t');
  });
});

describe('taskText', () => {
  // A fallback stands in for a missing field alone: `{}` with "Pending" gives "Pending", but a
  // stored null throws despite it.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['a stored text', { status: 'Completed' }, 'Pending', 'Completed'],
    ['an empty text', { status: '' }, 'Pending', ''],
    ['a missing field with a fallback', {}, 'Pending', 'Pending'],
    ['a missing field without one', {}, undefined, "The task's status is missing."],
    ['a null field, even with a fallback', { status: null }, 'Pending', "The task's status is not a text."],
    ['a field of another kind', { status: 3 }, undefined, "The task's status is not a text."],
  ])('gives for %s: %s', (_name, data, missing, expected) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the exception.
    const read = () => taskText(parseTask('t', data), 'status', missing);
    // The expected text itself picks the check: one that begins like the error message must be
    // thrown, any other must be returned.
    if (expected.startsWith("The task's")) expect(read).toThrow(expected);
    else expect(read()).toBe(expected);
  });
});
