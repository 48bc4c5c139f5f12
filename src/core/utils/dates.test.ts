/*
 * Checks that days and times are written and read in local time, and that texts naming no real day
 * come back as null or, from formatDate, unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, dayText, formatDate, localIsoText, timeOf, dateTimeText } from './dates';

/**
 * Months count from 0, so 2 is March. Building dates from local parts keeps the expected texts the
 * same in every time zone.
 */
const march5 = new Date(2025, 2, 5, 14, 30);

describe('formatDate', () => {
  it.each([
    ['a Date', march5, 'dd MMM yyyy', '05 Mar 2025'],
    ['a timestamp', { toDate: () => march5 }, 'dd-MMM-yyyy', '05-Mar-2025'],
    ['a stored day', '2025-03-05', 'MMM yyyy', 'Mar 2025'],
    ['a stored day, unchanged', '2025-12-31', 'yyyy-MM-dd', '2025-12-31'],
    ['a stored day, as the local day', '2026-12-31', 'dd MMM', '31 Dec'],
    ['a text that is no day', 'soon', 'dd MMM yyyy', 'soon'],
    ['an invalid Date', new Date(Number.NaN), 'dd MMM yyyy', ''],
  ])('%s', (_, value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });
});

// Each part is padded to its full width: 6 milliseconds become "006" and 3 o'clock "03".
describe('day and time texts', () => {
  it.each([
    ['a day', new Date(2024, 2, 7), '2024-03-07', '2024-03-07 00:00:00.000', '2024-03-07T00:00:00.000'],
    ['a time of day', new Date(2025, 0, 2, 3, 4, 5, 6), '2025-01-02', '2025-01-02 03:04:05.006', '2025-01-02T03:04:05.006'],
    ['the last moment of a year', new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31', '2026-12-31 23:59:59.999', '2026-12-31T23:59:59.999'],
  ])('write %s in local time', (_, time, day, withTime, iso) => {
    expect([dayText(time), dateTimeText(time), localIsoText(time)]).toEqual([day, withTime, iso]);
  });
});

// The Date constructor rolls 30 February 2024 over to 1 March, so dayOf writes the day back as
// text, finds it differs from the input and gives null. 29 February survives because 2024 is a
// leap year.
describe('reading days and times', () => {
  it.each([
    ['2024-06-01', new Date(2024, 5, 1)],
    ['2026-12-31', new Date(2026, 11, 31)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-02-30', null],
    ['2024-6-1', null],
    ['2024-06-01T10:00', null],
    ['June 1st', null],
    ['', null],
  ])('dayOf(%j) is a local midnight or null', (text, day) => {
    expect(dayOf(text)).toEqual(day);
  });

  // The impossible day fails dayOf and then lacks the "T" and time that the second check needs, so
  // it never reaches the engine's own parser.
  it.each([
    ['a day alone, at local midnight', '2026-12-31', new Date(2026, 11, 31)],
    ['a time without a zone, in local time', '2026-12-31T08:15:00.000', new Date(2026, 11, 31, 8, 15)],
    ['a time in UTC', '2026-12-31T08:15:00Z', new Date(Date.UTC(2026, 11, 31, 8, 15))],
    ['a text that is no time', 'tomorrow', null],
    ['an impossible day', '2026-02-30', null],
  ])('timeOf reads %s', (_, text, time) => {
    expect(timeOf(text)).toEqual(time);
  });
});
