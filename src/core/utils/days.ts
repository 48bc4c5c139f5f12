import { localDayText } from '../../../contract/ids';

// The day texts the first page needs (the date field, the records), read and made without a date
// library; the rest of the date module (src/core/utils/dates.ts) formats with date-fns.

/** The local day as "yyyy-MM-dd", the form every stored day and every date field holds. */
export function dayText(day: Date): string {
  return localDayText(day);
}

/** The local midnight of the day a "yyyy-MM-dd" text names; null for any other text or a day the calendar lacks. */
export function dayOf(text: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return null;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  day.setFullYear(Number(parts[1]));
  return localDayText(day) === text ? day : null;
}

/**
 * The time an ISO 8601 text names: a day alone ("2026-12-31") is its local midnight, a time without
 * a zone is local, one with a zone is that moment; null when the text doesn't read.
 */
export function timeOf(text: string): Date | null {
  const day = dayOf(text);
  if (day) return day;
  // The engine reads a date and time without a zone as local time (a day alone it would read as UTC).
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}
