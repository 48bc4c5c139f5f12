import { Timestamp, type DocumentData } from '../../platform/backend';
import { parseClass, parseSubject, textOr, UNKNOWN_CLASS, UNKNOWN_SUBJECT, UNTITLED_EVENT, type AttendanceRecord } from '../../core/records';
import { dayOf, formatDate, timeOf } from '../../core/utils';

// The dashboard's own calculations: its event rows, the week strip, the card texts.

/** An event as the dashboard lists it. */
export interface DashboardEvent {
  title: string;
  description: string;
  start: Date;
  end: Date;
}

/** A stored time: a timestamp, or an ISO 8601 text (local time without a zone); null for another kind, a Date "Invalid" for a text that doesn't read. */
function eventTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') return timeOf(value) ?? new Date(Number.NaN);
  return null;
}

/**
 * The event of a stored document, or the diagnostic line that drops it: only the unusable event is
 * left out, never the whole list.
 */
export function dashboardEventOf(id: string, data: DocumentData): DashboardEvent | string {
  const start = eventTime(data.start_time);
  if (start === null) return `Invalid start_time format for event ${id}: ${String(data.start_time)}`;
  const end = eventTime(data.end_time);
  if (end === null) return `Invalid end_time format for event ${id}: ${String(data.end_time)}`;
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return `Error parsing dates for event ${id}: the time is not a date`;
  return {
    title: typeof data.title === 'string' ? data.title : UNTITLED_EVENT,
    description: typeof data.description === 'string' ? data.description : 'No description',
    start,
    end,
  };
}

/** The seven days of the strip: three calendar days before the selected one to three after, each at its time of day. */
export function weekStrip(selected: Date): Date[] {
  return [-3, -2, -1, 0, 1, 2, 3].map(
    (offset) =>
      new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + offset, selected.getHours(), selected.getMinutes(), selected.getSeconds(), selected.getMilliseconds()),
  );
}

/** The initials of a name: the first letters of its first two words ("NA" without a name gives "N"). */
export function initialsOf(name: string | null | undefined): string {
  const words = (name || 'NA').split(' ').filter((word) => word !== '');
  return words.length === 0 ? '?' : words.slice(0, 2).map((word) => word[0]).join('');
}

/** A class document's name as the cards show it. */
export const classNameOf = (data: Record<string, unknown>) => textOr(parseClass('', data).name, UNKNOWN_CLASS);

/** A subject document's name as the cards show it. */
export const subjectNameOf = (data: Record<string, unknown>) => parseSubject('', data).subjectName ?? UNKNOWN_SUBJECT;

/** How many of the days give the child this status. */
export function attendanceCount(days: readonly AttendanceRecord[], childId: string, status: string): number {
  return days.filter((day) => day.records[childId] === status).length;
}

/** A task's due date as the card shows it: "05 Mar 25", or "-" without a date that reads. */
export function taskDueText(deadline: string): string {
  const day = dayOf(deadline.slice(0, 10));
  return day ? formatDate(day, 'dd MMM yy') : '-';
}

/** A circular of the ticker: "Subject - 05 Mar, 02:30 PM". */
export function emailLine(subject: string, timestamp: Date): string {
  return `${subject} - ${formatDate(timestamp, 'dd MMM, hh:mm a')}`;
}
