import { format, isValid, parse } from 'date-fns';

/** A stored date: a Date, a database timestamp, or a "yyyy-MM-dd" text. */
export type DateValue = Date | { toDate(): Date } | string;

/**
 * The date in a date-fns pattern such as "yyyy-MM-dd", "dd-MMM-yyyy", "dd MMM yyyy" or "MMM yyyy".
 * A text that isn't a "yyyy-MM-dd" date is shown as it is stored; an invalid date as "".
 */
export function formatDate(value: DateValue, pattern: string): string {
  if (typeof value === 'string') {
    const date = parse(value, 'yyyy-MM-dd', new Date());
    return isValid(date) ? format(date, pattern) : value;
  }
  const date = value instanceof Date ? value : value.toDate();
  return isValid(date) ? format(date, pattern) : '';
}
