/*
 * Checks the choice of the active year, the overlap test and the year label on rows built in
 * memory, without a backend. The current time is passed in as an argument, so no result depends on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import type { AcademicYearRow } from '../../core/records';
import { activationTarget, conflictingYear, dateLabel } from './academicYears';

/** A year from one local midnight to another, as stored. */
function year(id: string, start: [number, number, number], end: [number, number, number]): AcademicYearRow {
  // Months are written from 1 here, while Date counts them from 0: [2024, 6, 1] becomes local
  // midnight on 1 June 2024.
  const at = ([y, m, d]: [number, number, number]) => Timestamp.fromDate(new Date(y, m - 1, d));
  return { id, year: `${start[0]}-${end[0]}`, start: at(start), end: at(end), status: 'inactive' };
}

/**
 * The sixth argument is milliseconds, with seconds fixed at 0, so local(2024, 5, 31, 0, 0, 1) lies
 * one millisecond after midnight.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, ms = 0) => new Date(y, m - 1, d, h, min, 0, ms);

/**
 * Each year ends at midnight on 31 May and the next starts at midnight on 1 June. Widened by a
 * day, neighbours overlap: noon on 31 May 2024 lies in both of the first two, so their order
 * decides.
 */
const y2324 = year('a', [2023, 6, 1], [2024, 5, 31]);
const y2425 = year('b', [2024, 6, 1], [2025, 5, 31]);
const y2526 = year('c', [2025, 6, 1], [2026, 5, 31]);

// On its own, y2425 holds the times strictly between 31 May 2024 and 1 June 2025, both at
// midnight. On either edge it still comes back as the fallback, so only byDate tells the two
// results apart.
describe('the year to activate', () => {
  it.each([
    ['a year holds a time just after the day before its start', [y2425], local(2024, 5, 31, 0, 0, 1), 'b', true],
    ['a year holds a time just before the day after its end', [y2425], local(2025, 5, 31, 23, 59, 59), 'b', true],
    ['the day before the start at midnight is outside (strict), so the fallback takes it', [y2425], local(2024, 5, 31), 'b', false],
    ['the day after the end at midnight is outside', [y2425], local(2025, 6, 1), 'b', false],
    ['of two touching years, the first in order wins near the boundary', [y2324, y2425], local(2024, 5, 31, 12), 'a', true],
    ['of two touching years in the other order, the other wins', [y2425, y2324], local(2024, 5, 31, 12), 'b', true],
    ['a later time picks the year that holds it', [y2324, y2425, y2526], local(2025, 1, 15), 'b', true],
    ['with every year past, the latest start', [y2425, y2324], local(2030, 1, 1), 'b', false],
    ['with every year future, the latest start, though it lies ahead', [y2425, y2526], local(2020, 1, 1), 'c', false],
  ])('%s', (_name, rows, now, id, byDate) => {
    const target = activationTarget(rows, now);
    expect([target?.row.id, target?.byDate]).toEqual([id, byDate]);
  });

  it('is none without years', () => {
    expect(activationTarget([], local(2024, 1, 1))).toBeNull();
  });

  it('fails at a year without dates when the search reaches it, not before', () => {
    const undated: AcademicYearRow = { id: 'x', year: '2026-2027', status: 'inactive' };
    expect(activationTarget([y2425, undated], local(2025, 1, 1))?.row.id).toBe('b');
    // In 2030 the first year no longer holds the time, so the loop goes on to the undated one and
    // throws before any fallback is returned.
    expect(() => activationTarget([y2425, undated], local(2030, 1, 1))).toThrow('The academic year "2026-2027" has no start or end date.');
  });

  it('tells each year it checks', () => {
    const checked: string[] = [];
    // The callback runs before the range test, so the matching year "b" is reported too; the
    // search then ends and "c" is never looked at.
    activationTarget([y2324, y2425, y2526], local(2025, 1, 15), ({ row }) => checked.push(row.id));
    expect(checked).toEqual(['a', 'b']);
  });
});

// Ranges are compared as stored, without the extra day that activation allows. A start on 31 May
// 2025 equals the end of y2425, and the strict comparison lets it pass.
describe('a new range', () => {
  it.each([
    ['overlapping the end of a year conflicts', local(2025, 5, 1), local(2026, 4, 30), 'b'],
    ['inside a year conflicts', local(2024, 9, 1), local(2024, 12, 1), 'b'],
    ['holding a whole year conflicts', local(2024, 1, 1), local(2026, 1, 1), 'b'],
    ['starting exactly where a year ends does not', local(2025, 5, 31), local(2026, 5, 30), undefined],
    ['ending exactly where a year starts does not', local(2023, 6, 1), local(2024, 6, 1), undefined],
    ['apart from every year does not', local(2027, 1, 1), local(2027, 12, 31), undefined],
  ])('%s', (_name, start, end, id) => {
    // No conflict gives null, which the optional chaining turns into the undefined that the table
    // expects.
    expect(conflictingYear([y2425], start, end)?.id).toBe(id);
  });
});

describe('dates', () => {
  it('labels a year by the calendar years of its start and end', () => {
    expect(dateLabel(local(2024, 6, 1), local(2025, 5, 31))).toBe('2024-2025');
    expect(dateLabel(local(2024, 1, 1), local(2024, 12, 31))).toBe('2024-2024');
  });
});
