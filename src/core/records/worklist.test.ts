import { describe, expect, it } from 'vitest';
import { parseTask, type TaskRecord } from './worklist';

describe('parseTask', () => {
  it.each<[string, Record<string, unknown>, Omit<TaskRecord, 'id'>]>([
    [
      'a complete task',
      { title: 'Order chalk', description: 'Two boxes', deadline: '2025-03-05', priority: 'High', status: 'Pending' },
      { title: 'Order chalk', description: 'Two boxes', deadline: '2025-03-05', priority: 'High', status: 'Pending' },
    ],
    ['missing fields', {}, { title: '', description: null, deadline: '', priority: '', status: '' }],
    ['null fields', { title: null, description: null, deadline: null, priority: null, status: null }, { title: '', description: null, deadline: '', priority: '', status: '' }],
    ['fields of another kind', { title: 1, description: ['x'], deadline: 20250305, priority: true, status: {} }, { title: '', description: null, deadline: '', priority: '', status: '' }],
    ['an empty description, told apart from none', { description: '' }, { title: '', description: '', deadline: '', priority: '', status: '' }],
  ])('reads %s', (_name, data, expected) => {
    expect(parseTask('t', data)).toEqual({ id: 't', ...expected });
  });

  it('keeps the document id, whatever a stored "id" says', () => {
    expect(parseTask('t', { id: 'other' }).id).toBe('t');
  });
});
