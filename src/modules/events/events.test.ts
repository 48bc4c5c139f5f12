/*
 * Checks the pure calendar functions: which days a view shows, where a step lands, which events
 * belong to a day, and how times are compared and worded. Dates are written as "yyyy-MM-dd"
 * strings, turned into local dates by one helper and back by another, so the tables stay readable
 * and the expected days do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { Appointment } from '../../core/records';
import { appointmentLines, appointmentsOn, calendarDays, dotCount, endsAfterStart, stepDisplayed, timeText } from './events';

/**
 * Built from its parts to get local midnight, with the month lowered by one because Date counts
 * months from 0. Parsing "2026-12-26" directly would give UTC midnight, which is still the 25th in
 * zones behind UTC.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/**
 * The reverse of `day`, read from the local parts. Going through toISOString would convert to UTC
 * and could name a neighbouring day.
 */
const text = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe("the calendar's days", () => {
  it.each<[string, string, number, string, string]>([
    ['six weeks of a month that starts on a Tuesday', '2026-12-26', 6, '2026-11-29', '2027-01-09'],
    ['six weeks of a month that starts on a Sunday', '2026-11-10', 6, '2026-11-01', '2026-12-12'],
    ['four weeks from the Sunday of the week shown', '2026-12-26', 4, '2026-12-20', '2027-01-16'],
    ['four weeks when the day shown is a Sunday', '2026-12-20', 4, '2026-12-20', '2027-01-16'],
  ])('%s', (_name, shown, weeks, first, last) => {
    // First row traced: 1 December 2026 is a Tuesday, so the grid goes back two days to 29
    // November, and the last of its 42 days, 41 days later, is 9 January.
    const days = calendarDays(day(shown), weeks);
    expect([days.length, text(days[0]), text(days[days.length - 1])]).toEqual([weeks * 7, first, last]);
    // The length and both ends could be right with days repeated or swapped in between, so each
    // day is compared with the one before it; the first has none.
    expect(days.every((entry, i) => i === 0 || entry.getTime() > days[i - 1].getTime())).toBe(true);
  });

  // A month step lands on the first of the month. From 31 March back, keeping the day number would
  // ask for 31 February, which Date rolls over into March again. A four-week step counts from the
  // Sunday: 26 December goes back to the 20th, and 28 days on is 17 January.
  it.each<[string, string, number, 1 | -1, string]>([
    ['six weeks move a month forward', '2026-12-26', 6, 1, '2027-01-01'],
    ['six weeks move a month back', '2026-03-31', 6, -1, '2026-02-01'],
    ['four weeks move four weeks forward from the Sunday', '2026-12-26', 4, 1, '2027-01-17'],
    ['four weeks move four weeks back', '2026-12-20', 4, -1, '2026-11-22'],
  ])('%s', (_name, shown, weeks, direction, expected) => {
    expect(text(stepDisplayed(day(shown), weeks, direction))).toBe(expected);
  });
});

describe('the events of a day', () => {
  // Adds whole hours to local midnight, which gives that hour on the clock as long as no clock
  // change falls in between.
  const at = (date: string, hour: number): Date => new Date(day(date).getTime() + hour * 3600_000);
  const event = (title: string, date: string, hour: number): Appointment => ({ title, description: '', start: at(date, hour), end: at(date, hour + 1) });
  // Four events on the 26th, one more than the dot limit, and a single one on the 27th to show
  // that neighbouring days are kept apart.
  const EVENTS = [event('A', '2026-12-26', 9), event('B', '2026-12-26', 10), event('C', '2026-12-26', 11), event('D', '2026-12-26', 12), event('E', '2026-12-27', 9)];

  it('lists every event of the day in order, and shows at most three dots', () => {
    expect(appointmentsOn(EVENTS, day('2026-12-26')).map((entry) => entry.title)).toEqual(['A', 'B', 'C', 'D']);
    // Four events are capped at three dots, one gives one, and a day without events gives zero.
    expect([dotCount(EVENTS, day('2026-12-26')), dotCount(EVENTS, day('2026-12-27')), dotCount(EVENTS, day('2026-12-28'))]).toEqual([3, 1, 0]);
  });

  it('gives the details rows', () => {
    // The end is 13:00 plus 30 minutes, so the row covers both a morning and an afternoon time
    // with minutes.
    expect(appointmentLines({ title: 'Sports Day', description: 'Field', start: at('2026-12-26', 9), end: new Date(at('2026-12-26', 13).getTime() + 30 * 60_000) })).toEqual({
      title: 'Title: Sports Day',
      description: 'Description: Field',
      date: 'Date: 2026-12-26',
      time: 'Time: 9:00 AM to 1:30 PM',
    });
  });
});

describe('the add form times', () => {
  // Only times within one day are compared, so 00:00 counts as the day's start: its hour 0 is not
  // above 23, and an event cannot run to midnight. The 9:31 row reaches the minute comparison,
  // which applies only when the hours are equal.
  it.each<[string, [number, number] | null, [number, number] | null, boolean]>([
    ['a later hour', [9, 30], [10, 0], true],
    ['a later minute in the same hour', [9, 30], [9, 31], true],
    ['equal times are refused', [9, 30], [9, 30], false],
    ['23:00 to 00:00 is refused', [23, 0], [0, 0], false],
    ['a missing time is refused', null, [9, 0], false],
  ])('%s', (_name, start, end, passes) => {
    // A null entry stays null, so the row with a missing time reaches that guard in
    // endsAfterStart.
    const time = (entry: [number, number] | null) => (entry ? { hour: entry[0], minute: entry[1] } : null);
    expect(endsAfterStart(time(start), time(end))).toBe(passes);
  });

  it('shows times in the short form', () => {
    // Hour 0 is written as 12 AM, and the minute 5 is padded to two digits.
    expect([timeText({ hour: 0, minute: 5 }), timeText({ hour: 13, minute: 0 })]).toEqual(['12:05 AM', '1:00 PM']);
  });
});
