/*
 * Pins the promotion rules against fixed inputs. Period documents go through `promotionPeriodOf`,
 * and `promotionAllowed` judges the results at one set instant. Student documents go through
 * `parseStudent` before `buildPromotionRow`, so the row cases cover the parser's handling of
 * absent or ill-typed fields together with the builder's fallback texts. The last group checks the
 * message look-ups, fallbacks included.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config';
import { parseStudent } from '../../core/records';
import { Timestamp } from '../../platform/backend';
import { buildPromotionRow, promotionAllowed, promotionPeriodOf } from './promotion';

describe('promotion periods', () => {
  const now = new Date('2025-06-15T12:00:00Z');
  // Dates given without a time are read as midnight UTC, so `current` ends as 30 June begins, not
  // as it closes.
  const period = (id: string, start: string, end: string) =>
    promotionPeriodOf(id, { start_date: Timestamp.fromDate(new Date(start)), end_date: Timestamp.fromDate(new Date(end)) });
  const ended = period('ended', '2024-06-01', '2025-05-31');
  const future = period('future', '2025-07-01', '2026-05-31');
  const current = period('current', '2025-06-01', '2025-06-30');

  // A period with start < now < end refuses first; otherwise one with end < now is needed. For
  // [ended, current], 1 June < 15 June < 30 June refuses whatever the ended one says. In the last
  // case start equals now, so the first test is false and the ended period decides.
  it.each([
    ['no periods refuse', [], false],
    ['only a future period refuses', [future], false],
    ['an ended period allows', [ended], true],
    ['an ended and a future period allow', [ended, future], true],
    ['a current period refuses, even beside an ended one', [ended, current], false],
    ['a period that starts this instant is not current yet', [ended, period('starting', '2025-06-15T12:00:00Z', '2026-01-01')], true],
  ])('%s', (_name, periods, allowed) => {
    expect(promotionAllowed(periods, now)).toBe(allowed);
  });

  it('compares strictly: a period that ends this instant has not ended', () => {
    // With end equal to now, the period is neither current nor ended, so the refusal comes from
    // having no ended period.
    expect(promotionAllowed([period('edge', '2024-06-01', '2025-06-15T12:00:00Z')], now)).toBe(false);
  });

  it.each([
    ['without an end', { start_date: Timestamp.now() }],
    ['with a date as text', { start_date: '2025-01-01', end_date: Timestamp.now() }],
  ])('refuses a document %s', (_name, data) => {
    expect(() => promotionPeriodOf('p', data)).toThrow('Academic year p needs the timestamps start_date and end_date.');
  });
});

describe('the promotion row', () => {
  // Only `c1` is known here, which sends the class id `gone` to the "Unknown Class" fallback while
  // the row keeps the id itself.
  const classNames = new Map([['c1', 'Grade 1']]);

  it.each([
    [
      'a full record',
      { studentName: 'Asha Rao', class: 'c1', section: 'A', former_student: false, roll_number: '7' },
      { id: 's', studentName: 'Asha Rao', classId: 'c1', className: 'Grade 1', section: 'A', formerStudent: false },
    ],
    [
      'a record without name, class, section or former-student mark',
      {},
      { id: 's', studentName: 'Unknown', classId: '', className: 'Unknown Class', section: '', formerStudent: false },
    ],
    [
      'a record with fields of another kind',
      { studentName: 7, class: 1, section: ['A'], former_student: 'yes' },
      { id: 's', studentName: 'Unknown', classId: '', className: 'Unknown Class', section: '', formerStudent: false },
    ],
    [
      'a former student of a class that is gone',
      { studentName: 'Eve', class: 'gone', section: 'B', former_student: true },
      { id: 's', studentName: 'Eve', classId: 'gone', className: 'Unknown Class', section: 'B', formerStudent: true },
    ],
  ])('from %s', (_name, data, expected) => {
    expect(buildPromotionRow(parseStudent('s', data), classNames)).toEqual(expected);
  });
});

describe('the message tables', () => {
  // `toString` is a name that plain objects inherit, so this case demands the fallback text where
  // a bare property look-up could find a function.
  it.each([
    [AppConfig.getErrorMessage('promotion'), 'Failed to promote students'],
    [AppConfig.getErrorMessage('fetchAcademicYears'), 'Failed to fetch academic years'],
    [AppConfig.getErrorMessage('toString'), 'An error occurred'],
    [AppConfig.getSuccessMessage('promotion'), 'Students promoted successfully!'],
    [AppConfig.getSuccessMessage('unknown'), 'Operation completed successfully'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
