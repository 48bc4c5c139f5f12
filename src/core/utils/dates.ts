import { format, isValid } from 'date-fns';
import { dayOf } from './days';

export { dayOf, dayText, timeOf } from './days';

// Every day and time text of the app is made and read here, always in local time: a stored
// "yyyy-MM-dd" names a calendar day where the reader is, never a UTC midnight (which a browser
// west of Greenwich would show as the day before).

/** A stored date: a Date, a database timestamp, or a "yyyy-MM-dd" text. */
export type DateValue = Date | { toDate(): Date } | string;

const DAY = 'yyyy-MM-dd';

/** The local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(time: Date): string {
  return format(time, `${DAY} HH:mm:ss.SSS`);
}

/** The local time as ISO 8601 without a zone, "yyyy-MM-ddTHH:mm:ss.SSS". */
export function localIsoText(time: Date): string {
  return format(time, `${DAY}'T'HH:mm:ss.SSS`);
}



/**
 * The date in a date-fns pattern such as "yyyy-MM-dd", "dd-MMM-yyyy", "dd MMM yyyy" or "MMM yyyy".
 * A text that isn't a "yyyy-MM-dd" day is shown as it is stored; an invalid date as "".
 */
export function formatDate(value: DateValue, pattern: string): string {
  if (typeof value === 'string') {
    const day = dayOf(value);
    return day ? format(day, pattern) : value;
  }
  const date = value instanceof Date ? value : value.toDate();
  return isValid(date) ? format(date, pattern) : '';
}
