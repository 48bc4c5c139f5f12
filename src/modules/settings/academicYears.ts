import { AppException, Timestamp } from '../../platform/backend';
import type { AcademicYearRow } from '../../core/records';

const DAY_MS = 24 * 60 * 60 * 1000;
export const YEAR_TEXT = /^\d{4}-\d{4}$/;

function dateOf(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

/** The stored start and end as dates; null for a missing one. */
export function datesOf(row: AcademicYearRow): { start: Date | null; end: Date | null } {
  return { start: dateOf(row.start), end: dateOf(row.end) };
}

function requireDates(row: AcademicYearRow): { start: Date; end: Date } {
  const { start, end } = datesOf(row);
  if (!start || !end) throw new AppException(`The academic year ${nameOf(row)} has no start or end date.`);
  return { start, end };
}

/** The year text, else the document id: how a year is named in messages. */
function nameOf(row: AcademicYearRow): string {
  return typeof row.year === 'string' && row.year !== '' ? `"${row.year}"` : `with id ${row.id}`;
}

/** The four-digit year of the start, a hyphen and the four-digit year of the end: "2024-2025". */
export function dateLabel(start: Date, end: Date): string {
  const year = (date: Date) => String(date.getFullYear()).padStart(4, '0');
  return `${year(start)}-${year(end)}`;
}

/** What the card and the edit dialog call a year: its date label, or the given fallback when a date is missing. */
export function labelOf(row: AcademicYearRow, fallback: string): string {
  const { start, end } = datesOf(row);
  return start && end ? dateLabel(start, end) : fallback;
}

/** A year the activation looked at, for the diagnostic log. */
export interface YearCheck {
  row: AcademicYearRow;
  start: Date;
  end: Date;
}

/** The year to make active, and whether its dates hold `now` or it is the fallback. */
export interface ActivationTarget {
  row: AcademicYearRow;
  byDate: boolean;
}

/**
 * The year that should be active at `now`: the first, in the given order, whose range widened by
 * a day at each end holds `now` (strictly); else the one with the latest start, past or future.
 * A year without dates fails the run when the search reaches it.
 */
export function activationTarget(rows: AcademicYearRow[], now: Date, onCheck?: (check: YearCheck) => void): ActivationTarget | null {
  let latest: YearCheck | null = null;
  for (const row of rows) {
    const check = { row, ...requireDates(row) };
    onCheck?.(check);
    if (check.start.getTime() - DAY_MS < now.getTime() && check.end.getTime() + DAY_MS > now.getTime()) return { row, byDate: true };
    if (!latest || check.start.getTime() > latest.start.getTime()) latest = check;
  }
  return latest && { row: latest.row, byDate: false };
}

/** The stored year whose range overlaps the new one (touching ends don't), or null. */
export function conflictingYear(rows: AcademicYearRow[], start: Date, end: Date): AcademicYearRow | null {
  for (const row of rows) {
    const other = requireDates(row);
    if (start.getTime() < other.end.getTime() && other.start.getTime() < end.getTime()) return row;
  }
  return null;
}
