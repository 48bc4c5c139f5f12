import { ABSENT, PRESENT, type AttendanceRecord, type AttendanceStatus, type LoadedStudent } from '../../core/records';

/** What the attendance screens call a student whose record has no name. */
export const UNKNOWN_STUDENT = 'Unknown';

/** A student of the marking list with the status chosen for the day, null while none is. */
export interface AttendanceRow {
  id: string;
  studentName: string;
  roll_number: string;
  attendanceStatus: AttendanceStatus | null;
}

/** The marking list's row of a student, without a status. */
export function attendanceRowOf(student: LoadedStudent): AttendanceRow {
  return { id: student.id, studentName: student.studentName || UNKNOWN_STUDENT, roll_number: student.roll_number, attendanceStatus: null };
}

function statusOf(text: string | undefined): AttendanceStatus | null {
  return text === PRESENT || text === ABSENT ? text : null;
}

/** The rows with the statuses a day's record holds for them; no status where it holds none. */
export function withStatuses(rows: readonly AttendanceRow[], records: AttendanceRecord['records']): AttendanceRow[] {
  return rows.map((row) => ({ ...row, attendanceStatus: statusOf(records[row.id]) }));
}

/** How many rows are marked present and how many absent. */
export function statusCounts(rows: readonly AttendanceRow[]): { present: number; absent: number } {
  let present = 0;
  let absent = 0;
  for (const row of rows) {
    if (row.attendanceStatus === PRESENT) present++;
    else if (row.attendanceStatus === ABSENT) absent++;
  }
  return { present, absent };
}

/** Every row has a status (so also a list without rows). */
export function allMarked(rows: readonly AttendanceRow[]): boolean {
  return rows.every((row) => row.attendanceStatus !== null);
}

/** The statuses a save writes: each row's id with its status; null while a row has none. */
export function statusesToSave(rows: readonly AttendanceRow[]): Record<string, AttendanceStatus> | null {
  const statuses: Record<string, AttendanceStatus> = {};
  for (const row of rows) {
    if (row.attendanceStatus === null) return null;
    statuses[row.id] = row.attendanceStatus;
  }
  return statuses;
}

/** One day of a child's attendance: the record's date and the child's status there, if any. */
export interface AttendanceEntry {
  date: Date;
  status: string | undefined;
}

/** A child's entries: one per day record that has a date, in the order of the records. */
export function entriesOf(records: readonly AttendanceRecord[], childId: string): AttendanceEntry[] {
  return records.flatMap((record) => (record.date ? [{ date: record.date, status: record.records[childId] }] : []));
}

/** One month of a child's summary, "2024-06". */
export interface MonthlyAttendance {
  month: string;
  present: number;
  absent: number;
}

/** The month of a local date-time: its year, a hyphen and its month padded to two digits. */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

// The summary's months: `start`, then each first of a month at local midnight, while before `end` plus 24 hours.
function monthStarts(year: { start: Date; end: Date }): Date[] {
  const starts: Date[] = [];
  const limit = year.end.getTime() + DAY_MS;
  for (let cursor = year.start; cursor.getTime() < limit; cursor = new Date(cursor.getFullYear(), cursor.getMonth() + 1, 1)) starts.push(cursor);
  return starts;
}

/**
 * The days whose records the summary can count, from local midnight of the first of the first
 * month to that of the month after the last (not included); null when the year has no month.
 */
export function summaryRange(year: { start: Date; end: Date }): { from: Date; until: Date } | null {
  const starts = monthStarts(year);
  if (starts.length === 0) return null;
  const [first, last] = [starts[0], starts[starts.length - 1]];
  return { from: new Date(first.getFullYear(), first.getMonth(), 1), until: new Date(last.getFullYear(), last.getMonth() + 1, 1) };
}

/**
 * A child's present and absent days by month of the academic year: one bucket per month from the
 * month of `start` while the month's first instant (for the first, `start` itself) lies before
 * `end` plus 24 hours, in order, empty months included. Entries of other months and statuses other
 * than present or absent count for nothing. Empty while the entries or the year are not loaded.
 */
export function monthlyAttendance(entries: readonly AttendanceEntry[] | undefined, year: { start: Date; end: Date } | null): MonthlyAttendance[] {
  if (!entries || !year) return [];
  const buckets = new Map<string, MonthlyAttendance>();
  for (const cursor of monthStarts(year)) {
    const month = monthKey(cursor);
    buckets.set(month, { month, present: 0, absent: 0 });
  }
  for (const entry of entries) {
    const bucket = buckets.get(monthKey(entry.date));
    if (!bucket) continue;
    if (entry.status === PRESENT) bucket.present++;
    else if (entry.status === ABSENT) bucket.absent++;
  }
  return [...buckets.values()];
}
