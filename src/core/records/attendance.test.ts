/*
 * Checks both directions of the daily attendance record: a stored day read into a plain date with
 * statuses by student, and a date turned into the id its day is filed under.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import { attendanceDayId, parseAttendance } from './attendance';

describe('an attendance record', () => {
  const midnight = new Date(2025, 0, 6);
  // The last row needs the map check: the entries of a plain list would otherwise read as student
  // "0" with the status present.
  it.each([
    ['a whole day', { date: Timestamp.fromDate(midnight), records: { a: 'present', b: 'absent' } }, { date: midnight, records: { a: 'present', b: 'absent' } }],
    ['no fields', {}, { date: null, records: {} }],
    ['null fields', { date: null, records: null }, { date: null, records: {} }],
    ['fields of the wrong kind, statuses that are not texts left out', { date: '2025-01-06', records: { a: 1, b: 'absent' } }, { date: null, records: { b: 'absent' } }],
    ['a list for records', { date: Timestamp.fromDate(midnight), records: ['present'] }, { date: midnight, records: {} }],
  ])('reads %s', (_name, data, expected) => {
    expect(parseAttendance('2025-01-06', data)).toEqual({ id: '2025-01-06', ...expected });
  });

  // One minute before midnight on 31 December must stay in 2024, so the day comes from local time.
  // Year 999 shows the padding to four digits.
  it.each([
    [new Date(2025, 0, 6), '2025-01-06'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(999, 1, 3), '0999-02-03'],
  ])('is filed under the local day of %s', (date, id) => {
    expect(attendanceDayId(date)).toBe(id);
  });
});
