import { Timestamp, type DocumentData } from '../../platform/backend';
import { timetableId } from '../../../contract/ids';
import { mapOf, textOr } from './fields';

export { timetableId };

export const TIMETABLES = 'timetables';

/** The school days, in order: the day keys of a time slot and the grid's column headings. */
export const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export type Day = (typeof DAYS)[number];

/** What a day of a time slot holds: a subject, and a teacher and a room only when given. */
export interface TimetableCell {
  subject: string;
  teacher?: string;
  room?: string;
}

/**
 * One row of a timetable. Stored under `timeSlots.<id>` as `time`, `added` (when it was added, which
 * orders the rows) and the six day keys, each a cell or null, so that one cell is one field to write.
 */
export interface TimeSlot {
  id: string;
  /** Start, " - ", end, as "9:05 AM - 12:00 PM"; "" when missing. */
  time: string;
  days: Record<Day, TimetableCell | null>;
}

/** The timetable of one class section, its rows in the order they were added. */
export interface TimetableRecord {
  id: string;
  timeSlots: TimeSlot[];
}

/** The path of a class section's timetable document. */
export function timetablePath(classId: string, section: string): string {
  return `${TIMETABLES}/${timetableId(classId, section)}`;
}

/** A stored day: a cell when it holds a text subject, else null (empty). */
export function parseCell(value: unknown): TimetableCell | null {
  const map = mapOf(value);
  if (!map || typeof map.subject !== 'string') return null;
  const cell: TimetableCell = { subject: map.subject };
  if (typeof map.teacher === 'string' && map.teacher !== '') cell.teacher = map.teacher;
  if (typeof map.room === 'string' && map.room !== '') cell.room = map.room;
  return cell;
}

function addedMillis(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/** The timetable of a stored document; it never fails: anything but a map of slots reads as no rows. */
export function parseTimetable(id: string, data: DocumentData): TimetableRecord {
  const stored = mapOf(data.timeSlots) ?? {};
  const slots = Object.entries(stored).flatMap(([slotId, value]) => {
    const slot = mapOf(value);
    if (!slot) return [];
    const days = Object.fromEntries(DAYS.map((day) => [day, parseCell(slot[day])])) as TimeSlot['days'];
    return [{ added: addedMillis(slot.added), slot: { id: slotId, time: textOr(slot.time), days } }];
  });
  slots.sort((a, b) => a.added - b.added || (a.slot.id < b.slot.id ? -1 : a.slot.id > b.slot.id ? 1 : 0));
  return { id, timeSlots: slots.map((entry) => entry.slot) };
}
