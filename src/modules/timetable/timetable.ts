import { DAYS, type TimeSlot, type TimetableCell } from '../../core/records';
import type { PdfDocument } from '../../platform/device';

/** One side of a slot as the add-slot dialog picks it: "1" to "12", "00" to "59", "AM" or "PM". */
export interface SlotTime {
  hour: string;
  minute: string;
  period: string;
}

/** The dialog's starting choice on both sides. */
export const MIDNIGHT: SlotTime = { hour: '12', minute: '00', period: 'AM' };

export const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1));
export const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
export const PERIODS = ['AM', 'PM'];

/** The longest subject, teacher and room a cell stores, in UTF-16 code units. */
export const CELL_LIMITS = { subject: 10, teacher: 12, room: 10 } as const;

/** How many characters of a cell's texts the grids show before "...". */
export const SHOWN_LIMITS = { subject: 15, teacher: 12, room: 10 } as const;

const SEPARATOR = ' - ';

/** A picked side as stored: "9:05 AM". */
export function timeText({ hour, minute, period }: SlotTime): string {
  return `${hour}:${minute} ${period}`;
}

function wholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * One side of a slot's time as minutes after midnight ("12:30 PM" is 750), or null when it can't
 * be read. The hour counts modulo 12 and "pm" in any case adds 12; the minute is taken as written.
 */
export function parseTimeOfDay(text: string): number | null {
  const parts = text.trim().split(/[:\s]/);
  if (parts.length < 3) return null;
  const hour = wholeNumber(parts[0]);
  const minute = wholeNumber(parts[1]);
  if (hour === null || minute === null) return null;
  const afternoon = parts[2].toLowerCase() === 'pm' ? 12 : 0;
  return (((hour % 12) + 12) % 12 + afternoon) * 60 + minute;
}

/** The first and the last piece of a slot's time (the same text when it holds no " - "). */
export function slotSides(time: string): [string, string] {
  const pieces = time.split(SEPARATOR);
  return [pieces[0], pieces[pieces.length - 1]];
}

/**
 * Why a new slot from `start` to `end` can't be added beside the slots shown, or null when it can:
 * both sides must read, the end must be later than the start, and it may only touch another slot.
 */
export function newSlotProblem(start: string, end: string, slots: readonly TimeSlot[]): string | null {
  const from = parseTimeOfDay(start);
  const to = parseTimeOfDay(end);
  if (from === null || to === null) return 'Invalid time format.';
  if (to <= from) return 'End time must be after start time.';
  for (const slot of slots) {
    const [slotStart, slotEnd] = slotSides(slot.time).map(parseTimeOfDay);
    if (slotStart === null || slotEnd === null) continue;
    if (from < slotEnd && to > slotStart) return 'Time conflict detected. Please choose another slot.';
  }
  return null;
}

/** A slot's time as stored. */
export function slotTimeText(start: string, end: string): string {
  return `${start}${SEPARATOR}${end}`;
}

/** The texts of the cell dialog. */
export interface CellEntries {
  subject: string;
  teacher: string;
  room: string;
}

/** The cell the dialog's texts make: trimmed and cut to their limits, teacher and room only when given; null without a subject. */
export function cellOf(entries: CellEntries): TimetableCell | null {
  const subject = entries.subject.trim();
  const teacher = entries.teacher.trim();
  const room = entries.room.trim();
  if (subject === '') return null;
  const cell: TimetableCell = { subject: subject.slice(0, CELL_LIMITS.subject) };
  if (teacher !== '') cell.teacher = teacher.slice(0, CELL_LIMITS.teacher);
  if (room !== '') cell.room = room.slice(0, CELL_LIMITS.room);
  return cell;
}

/** A text shortened for a grid cell: its first `limit` characters and "..." when longer. */
export function truncateText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** Whether two slots hold the same time and the same cells. */
export function sameSlot(a: TimeSlot, b: TimeSlot): boolean {
  return a.time === b.time && DAYS.every((day) => JSON.stringify(a.days[day]) === JSON.stringify(b.days[day]));
}

/** What a printout needs of a timetable screen. */
export interface PrintedTimetable {
  classes: ReadonlyArray<{ id: string; name: string }>;
  selectedClass: string;
  selectedSection: string;
  timeSlots: readonly TimeSlot[];
}

/** The printout of the timetable on screen: its title, and a row per slot with each day's subject or "-". */
export function timetablePrintout({ classes, selectedClass, selectedSection, timeSlots }: PrintedTimetable): PdfDocument {
  const className = classes.find((entry) => entry.id === selectedClass)?.name ?? 'Unknown';
  return {
    content: [
      { text: `Timetable for Class: ${className}, Section: ${selectedSection}`, bold: true, fontSize: 18 },
      { gap: 20 },
      {
        table: {
          header: ['Time', ...DAYS],
          rows: timeSlots.map((slot) => [slot.time, ...DAYS.map((day) => slot.days[day]?.subject ?? '-')]),
          style: { fontSize: 10, alignment: 'center' },
        },
      },
    ],
  };
}
