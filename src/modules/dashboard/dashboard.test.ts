/*
 * Checks the dashboard's pure helpers: the week strip, initials, deadline texts, circular lines
 * and attendance counts. Each case feeds fixed input to one function and compares the result with
 * a literal, with no backend or controller involved. Dates are built and read back in local time,
 * so the expected texts hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { attendanceCount, emailLine, initialsOf, taskDueText, weekStrip } from './dashboard';

/**
 * Months count from zero in a Date, hence the added 1: new Date(2025, 0, 31, 9, 30) reads "1/31
 * 9:30".
 */
const days = (dates: Date[]) => dates.map((date) => `${date.getMonth() + 1}/${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`);

describe("the dashboard's texts and figures", () => {
  it.each([
    { name: 'around the end of a month', selected: new Date(2025, 0, 31, 9, 30), strip: ['1/28 9:30', '1/29 9:30', '1/30 9:30', '1/31 9:30', '2/1 9:30', '2/2 9:30', '2/3 9:30'] },
    // Calendar days, so a change of daylight-saving time neither skips nor repeats a day.
    { name: 'across a change of clock time', selected: new Date(2025, 2, 30, 0, 30), strip: ['3/27 0:30', '3/28 0:30', '3/29 0:30', '3/30 0:30', '3/31 0:30', '4/1 0:30', '4/2 0:30'] },
    { name: 'across the autumn change', selected: new Date(2025, 9, 26, 23, 15), strip: ['10/23 23:15', '10/24 23:15', '10/25 23:15', '10/26 23:15', '10/27 23:15', '10/28 23:15', '10/29 23:15'] },
  ])('shows the seven days $name', ({ selected, strip }) => {
    expect(days(weekStrip(selected))).toEqual(strip);
  });

  // An empty or null name falls back to "NA", a single word, so only "N" comes out. Three spaces
  // are not empty, so they skip that fallback, leave no words after the split and give "?".
  it.each([
    ['Ada Mae Brown', 'AM'],
    ['Ben', 'B'],
    ['', 'N'],
    [null, 'N'],
    [' Cyd  Lee ', 'CL'],
    ['   ', '?'],
  ])('gives %j the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Only the first ten characters are read, which drops "T10:00". 30 February has the right shape
  // but is no calendar day, so it gives "-".
  it.each([
    ['2025-03-05', '05 Mar 25'],
    ['2025-03-05T10:00', '05 Mar 25'],
    ['', '-'],
    ['soon', '-'],
    ['2025-02-30', '-'],
  ])('shows the deadline %j as %j', (deadline, text) => {
    expect(taskDueText(deadline)).toBe(text);
  });

  it('writes a circular as its subject and time', () => {
    expect(emailLine('Trip', new Date(2025, 2, 5, 14, 30))).toBe('Trip - 05 Mar, 02:30 PM');
  });

  it("counts all of a child's days of a status", () => {
    const day = (records: Record<string, string>) => ({ id: 'd', date: new Date(), records });
    const marked = [day({ ada: 'present' }), day({ ada: 'present', ben: 'absent' }), day({ ada: 'absent' }), day({})];
    // Ada is present on two days and absent on one. The last day has no entry for her and counts
    // towards neither.
    expect([attendanceCount(marked, 'ada', 'present'), attendanceCount(marked, 'ada', 'absent'), attendanceCount(marked, 'ben', 'present')]).toEqual([2, 1, 0]);
  });
});
