/*
 * Checks the calculations behind the attendance screens on plain values, without a server or a
 * controller. The first half follows a child's summary: the month buckets, the range of days to
 * read for them, and the entries taken from day records. The second half covers the marking list,
 * from a student's row through the day's statuses to the counts and the record to save. Dates are
 * local throughout, because the code under test takes months from local time.
 */
import { describe, expect, it } from 'vitest';
import { parseStudent, type AttendanceRecord } from '../../core/records';
import {
  allMarked,
  attendanceRowOf,
  entriesOf,
  monthlyAttendance,
  statusCounts,
  statusesToSave,
  summaryRange,
  withStatuses,
  type AttendanceEntry,
  type AttendanceRow,
} from './attendance';

/**
 * Takes months from 1, unlike Date, so the numbers here match the "2024-06" keys in the
 * expectations.
 */
const day = (year: number, month: number, date: number, hours = 0) => new Date(year, month - 1, date, hours);
const entry = (date: Date, status: string | undefined): AttendanceEntry => ({ date, status });
const row = (id: string, attendanceStatus: AttendanceRow['attendanceStatus']): AttendanceRow => ({ id, studentName: id, roll_number: '', attendanceStatus });
/**
 * One text per month, present before absent: "2024-07 1/2" is one day present and two absent.
 */
const months = (list: ReturnType<typeof monthlyAttendance>) => list.map(({ month, present, absent }) => `${month} ${present}/${absent}`);

/**
 * Starts in mid-month on purpose. The month starts run 15 June, 1 July, 1 August, 1 September; 1
 * October equals the end plus 24 hours and is no longer before it, so there are four months.
 */
const YEAR = { start: day(2024, 6, 15), end: day(2024, 9, 30) };

describe('the monthly summary of a child', () => {
  // The edge of the last month depends on the hour of the end: 30 September 10:00 plus 24 hours is
  // 1 October 10:00, which lies after October's first instant and so adds an October bucket.
  // Statuses are compared exactly, which is why "Present" with a capital counts for nothing.
  it.each<{ name: string; entries: AttendanceEntry[] | undefined; year?: { start: Date; end: Date } | null; expected: string[] }>([
    { name: 'is empty while the entries are not loaded', entries: undefined, expected: [] },
    { name: 'is empty while the academic year is not loaded', entries: [entry(day(2024, 7, 1), 'present')], year: null, expected: [] },
    {
      name: 'has a bucket for every month from the month of start, empty months keeping their place',
      entries: [],
      expected: ['2024-06 0/0', '2024-07 0/0', '2024-08 0/0', '2024-09 0/0'],
    },
    {
      name: 'counts a day before start within the month of start, and nothing outside the buckets',
      entries: [entry(day(2024, 6, 1), 'present'), entry(day(2024, 5, 31), 'present'), entry(day(2024, 10, 1), 'absent')],
      expected: ['2024-06 1/0', '2024-07 0/0', '2024-08 0/0', '2024-09 0/0'],
    },
    {
      name: 'counts a day twice when two records of that date hold the child',
      entries: [entry(day(2024, 7, 2), 'absent'), entry(day(2024, 7, 2), 'absent'), entry(day(2024, 7, 3), 'present')],
      expected: ['2024-06 0/0', '2024-07 1/2', '2024-08 0/0', '2024-09 0/0'],
    },
    {
      name: 'counts nothing for a record without an entry or with another status',
      entries: [entry(day(2024, 8, 5), undefined), entry(day(2024, 8, 6), 'late'), entry(day(2024, 8, 7), 'Present')],
      expected: ['2024-06 0/0', '2024-07 0/0', '2024-08 0/0', '2024-09 0/0'],
    },
    {
      name: 'gets the following month when end lies after midnight of a month\'s last day',
      entries: [entry(day(2024, 10, 1), 'present')],
      year: { start: day(2024, 6, 15), end: day(2024, 9, 30, 10) },
      expected: ['2024-06 0/0', '2024-07 0/0', '2024-08 0/0', '2024-09 0/0', '2024-10 1/0'],
    },
    {
      name: 'runs over the turn of the year',
      entries: [entry(day(2025, 1, 6), 'present')],
      year: { start: day(2024, 11, 1), end: day(2025, 1, 31) },
      expected: ['2024-11 0/0', '2024-12 0/0', '2025-01 1/0'],
    },
  ])('$name', ({ entries, year = YEAR, expected }) => {
    // The default year replaces only undefined, so a case that leaves the year out gets YEAR,
    // while the explicit null reaches the function as null.
    expect(months(monthlyAttendance(entries, year))).toEqual(expected);
  });
});

describe('the days the summary reads', () => {
  // The range must cover whatever the buckets can count. A start on 15 June therefore reads from 1
  // June, and the upper bound is the first day after the last month. In the last case the end plus
  // 24 hours is 14 June, before the start, so there is no month and no range.
  it.each([
    ['a year from mid-June to September', YEAR, { from: day(2024, 6, 1), until: day(2024, 10, 1) }],
    ["an end after midnight of a month's last day takes in the next month", { start: day(2024, 6, 15), end: day(2024, 9, 30, 10) }, { from: day(2024, 6, 1), until: day(2024, 11, 1) }],
    ['a year over the turn of the year', { start: day(2024, 11, 1), end: day(2025, 1, 31) }, { from: day(2024, 11, 1), until: day(2025, 2, 1) }],
    ['a year that ends a day or more before it starts has none', { start: day(2024, 6, 15), end: day(2024, 6, 13) }, null],
  ])('%s', (_name, year, expected) => {
    expect(summaryRange(year)).toEqual(expected);
  });
});

describe("a child's entries", () => {
  // The third record has a date in its id but none in its field; entries go by the field, so it
  // gives no entry.
  const records: AttendanceRecord[] = [
    { id: '2024-07-01', date: day(2024, 7, 1), records: { ada: 'present', ben: 'absent' } },
    { id: '2024-07-02', date: day(2024, 7, 2), records: { ben: 'present' } },
    { id: '2024-07-03', date: null, records: { ada: 'absent' } },
  ];
  // Ada is missing from the second record and still gets an entry for that day, with an undefined
  // status that the monthly count later ignores.
  it.each([
    ['one per dated record, without a status where the record holds none', 'ada', [entry(day(2024, 7, 1), 'present'), entry(day(2024, 7, 2), undefined)]],
    ["each child's own status", 'ben', [entry(day(2024, 7, 1), 'absent'), entry(day(2024, 7, 2), 'present')]],
  ] as const)('%s', (_name, childId, expected) => {
    expect(entriesOf(records, childId)).toEqual(expected);
  });
});

describe('the marking list', () => {
  it.each([
    ['a full record', { studentName: 'Ada', roll_number: '7' }, { studentName: 'Ada', roll_number: '7' }],
    ['no name and no roll number', {}, { studentName: 'Unknown', roll_number: '' }],
    ['an empty name', { studentName: '', roll_number: '' }, { studentName: 'Unknown', roll_number: '' }],
    ['fields of the wrong kind', { studentName: 3, roll_number: 7 }, { studentName: 'Unknown', roll_number: '' }],
  ])('reads a student with %s', (_name, data, expected) => {
    // A new row starts without a status whatever the student's data; statuses are laid over the
    // rows in a separate step.
    expect(attendanceRowOf(parseStudent('s1', data))).toEqual({ id: 's1', ...expected, attendanceStatus: null });
  });

  it('takes each row\'s status from the day, none where the day holds none or something else', () => {
    // The starting statuses differ from the day's, so the result shows that they are replaced: "a"
    // turns from absent to present, and "c" loses its present because "late" is no known status.
    // The id "other" has no row and adds none.
    const rows = [row('a', 'absent'), row('b', null), row('c', 'present')];
    expect(withStatuses(rows, { a: 'present', b: 'absent', c: 'late', other: 'present' }).map((r) => r.attendanceStatus)).toEqual(['present', 'absent', null]);
  });

  // An empty list and an unfinished one must stay apart: no rows give an empty object to save,
  // while a single row without a status gives null for the whole list, not a partial record.
  it.each<{ name: string; rows: AttendanceRow[]; counts: { present: number; absent: number }; all: boolean; saved: Record<string, string> | null }>([
    { name: 'no rows: all marked, an empty save', rows: [], counts: { present: 0, absent: 0 }, all: true, saved: {} },
    {
      name: 'every row marked',
      rows: [row('a', 'present'), row('b', 'absent'), row('c', 'present')],
      counts: { present: 2, absent: 1 },
      all: true,
      saved: { a: 'present', b: 'absent', c: 'present' },
    },
    { name: 'a row without status: no save', rows: [row('a', 'absent'), row('b', null)], counts: { present: 0, absent: 1 }, all: false, saved: null },
  ])('$name', ({ rows, counts, all, saved }) => {
    // Checked together because they have to agree: there is something to save exactly when all
    // rows are marked.
    expect([statusCounts(rows), allMarked(rows), statusesToSave(rows)]).toEqual([counts, all, saved]);
  });
});
