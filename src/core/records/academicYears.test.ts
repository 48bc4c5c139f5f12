/*
 * Pins how stored year documents become records: promotion periods are read leniently and then
 * checked strictly, while the settings' years pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import { parseAcademicYear, parsePromotionPeriod, requirePeriodDates } from './academicYears';

const start = new Date('2024-06-01T00:00:00Z');
const end = new Date('2025-05-31T00:00:00Z');

describe('promotion periods', () => {
  // Only a Timestamp counts as a date. The text '2024-06-01' and the number 20250531 both read as
  // null, without an error.
  it.each<[string, Record<string, unknown>, Date | null, Date | null]>([
    ['both timestamps', { start_date: Timestamp.fromDate(start), end_date: Timestamp.fromDate(end) }, start, end],
    ['missing dates', {}, null, null],
    ['null dates', { start_date: null, end_date: null }, null, null],
    ['dates of another kind', { start_date: '2024-06-01', end_date: 20250531 }, null, null],
  ])('read %s', (_name, data, startDate, endDate) => {
    expect(parsePromotionPeriod('p', data)).toEqual({ id: 'p', start_date: startDate, end_date: endDate });
  });

  it('need both dates to count', () => {
    expect(requirePeriodDates({ id: 'p', start_date: start, end_date: end })).toEqual({ id: 'p', start_date: start, end_date: end });
    // One missing date is enough to refuse the period. The message takes its field names from
    // AppConfig, so renaming them there breaks this expectation.
    expect(() => requirePeriodDates({ id: 'p', start_date: start, end_date: null })).toThrow('Academic year p needs the timestamps start_date and end_date.');
  });
});

describe('the academic years of the settings', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a complete year', { year: '2024-2025', start: Timestamp.fromDate(start), end: Timestamp.fromDate(end), status: 'active' }],
    ['missing fields', {}],
    ['null and wrong fields, kept for the checks that name them', { year: null, start: 'soon', status: 3 }],
  ])('keep %s as stored, with the document id', (_name, data) => {
    // Each row also stores the id 'other', yet 'y' must come out: the document id is spread last
    // and wins.
    expect(parseAcademicYear('y', { ...data, id: 'other' })).toEqual({ ...data, id: 'y' });
  });
});
