import { Timestamp, type DocumentData } from '../../platform/backend';
import { dayText } from '../utils/dates';
import { mapOf } from './fields';

export const ATTENDANCE = 'attendance';

/** The two statuses the marking screen stores. */
export type AttendanceStatus = 'present' | 'absent';
export const PRESENT: AttendanceStatus = 'present';
export const ABSENT: AttendanceStatus = 'absent';

/**
 * One school day of `attendance`, for the whole school: its id is the day ("yyyy-MM-dd"), `date`
 * the local midnight of that day on the device that marked it (null unless a timestamp), and
 * `records` each marked student's status by student id (only texts are kept).
 */
export interface AttendanceRecord {
  id: string;
  date: Date | null;
  records: Record<string, string>;
}

/** The attendance record of a stored day; it never fails. */
export function parseAttendance(id: string, data: DocumentData): AttendanceRecord {
  const { date, records } = data;
  const statuses: Record<string, string> = {};
  for (const [studentId, status] of Object.entries(mapOf(records) ?? {})) {
    if (typeof status === 'string') statuses[studentId] = status;
  }
  return { id, date: date instanceof Timestamp ? date.toDate() : null, records: statuses };
}

/** The id of a day's record: the local calendar day of `date`, "yyyy-MM-dd". */
export function attendanceDayId(date: Date): string {
  return dayText(date);
}
