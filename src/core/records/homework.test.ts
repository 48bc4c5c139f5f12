/*
 * Checks how parseHomework turns stored documents into records, above all the dates, which can be
 * stored as a timestamp or as a text. The expected dates are built from local parts, because a
 * stored text without a zone is read as local time too.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import { parseHomework } from './homework';

/**
 * Months count from 0, so this is 14 March 2025 at local midnight, which both '2025-03-14' and
 * '2025-03-14T00:00:00.000' must give.
 */
const DUE = new Date(2025, 2, 14);
const UPLOADED = new Date(2025, 2, 10, 9, 30);

describe('parseHomework', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a complete record',
      {
        title: 'Sums',
        description: 'Page 4',
        due_date: Timestamp.fromDate(DUE),
        class: 'c1',
        section: 'A',
        subject: 's1',
        file: 'http://school.test/v0/b/school/o/homework%2F1_a.png?alt=media&token=t',
        uploader: 'Ms Lee',
        upload_date: Timestamp.fromDate(UPLOADED),
      },
      {
        title: 'Sums',
        description: 'Page 4',
        dueDate: DUE,
        class: 'c1',
        section: 'A',
        subject: 's1',
        file: 'http://school.test/v0/b/school/o/homework%2F1_a.png?alt=media&token=t',
        uploader: 'Ms Lee',
        uploadDate: UPLOADED,
      },
    ],
    [
      'missing fields',
      {},
      { title: null, description: null, dueDate: null, class: '', section: '', subject: '', file: '', uploader: '', uploadDate: null },
    ],
    ['a due date stored as a text that reads', { due_date: '2025-03-14T00:00:00.000' }, { dueDate: DUE }],
    ['a due day stored as a day text, at its local midnight', { due_date: '2025-03-14' }, { dueDate: DUE }],
    ["a due date stored as a text that doesn't read", { due_date: 'next week' }, { dueDate: null }],
    ['fields of another kind', { title: 7, class: 3, file: null, due_date: 12 }, { title: null, class: '', file: '', dueDate: null }],
  ])('reads %s', (_name, data, expected) => {
    // Compares only the fields a case names, so the short cases can leave out the rest of the
    // record.
    expect(parseHomework('h', data)).toMatchObject({ id: 'h', ...expected });
  });
});
