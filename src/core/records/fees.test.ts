/*
 * Checks the reading of fee structures and of students' fee records, and the ids those records are
 * filed under. Both parsers are fed raw stored data and must return a usable record whatever its
 * shape, with amounts beyond the forms' limit read as none. The id tests cover distinctness,
 * allowed characters and repeatability.
 */
import { describe, expect, it } from 'vitest';
import { feeRecordId, parseFeeRecord, parseFeeStructure } from './fees';

describe('parseFeeStructure', () => {
  // A total and an instalment amount follow different rules: the text "1000" stays a text as a
  // total, while the text "5" becomes null in an instalment. One entry that is not a map makes the
  // whole instalment list null. The limit itself, 1e9 in either direction, is still accepted.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof parseFeeStructure>>]>([
    [
      'a complete structure',
      { class: 'Grade 1', academic_year: '2025-2026', fee_structure_name: 'Tuition', total_amount: 1000, payment_schedule: 'Termly', installments: [{ due_date: '2026-03-05', amount: 500 }] },
      { class: 'Grade 1', academic_year: '2025-2026', fee_structure_name: 'Tuition', total_amount: 1000, payment_schedule: 'Termly', installments: [{ due_date: '2026-03-05', amount: 500 }] },
    ],
    ['missing fields', {}, { class: '', academic_year: '', fee_structure_name: '', total_amount: null, payment_schedule: '', installments: null }],
    ['a total stored as text', { total_amount: '1000' }, { total_amount: '1000' }],
    ['instalments that are not all maps', { installments: [{ amount: 1 }, 'x'] }, { installments: null }],
    ['instalment fields of another kind', { installments: [{ due_date: 5, amount: '5' }] }, { installments: [{ due_date: null, amount: null }] }],
    ['the largest amount a form takes', { total_amount: 1e9, installments: [{ due_date: '2026-03-05', amount: -1e9 }] }, { total_amount: 1e9, installments: [{ due_date: '2026-03-05', amount: -1e9 }] }],
    ['a total past it, as none', { total_amount: 1e308 }, { total_amount: null }],
    ['a total stored as a text past it, as none', { total_amount: '9e307' }, { total_amount: null }],
    ['a total that is not finite, as none', { total_amount: Infinity }, { total_amount: null }],
    ['a total text that reads as no number, as written', { total_amount: 'ten' }, { total_amount: 'ten' }],
    ['an instalment past it, as none', { installments: [{ due_date: '2026-03-05', amount: 1e308 }] }, { installments: [{ due_date: '2026-03-05', amount: null }] }],
  ])('reads %s', (_name, data, expected) => {
    // A partial match, so a row such as the one with only a total leaves the other fields
    // unchecked.
    expect(parseFeeStructure('f', data)).toMatchObject({ id: 'f', ...expected });
  });
});

describe('parseFeeRecord', () => {
  // The key is deliberately not the entry's position in a list, and the spaces around the
  // reference must survive the reading.
  const entry = { key: '3', due_date: '2026-01-01', amount: 300, status: 'Paid', payment_mode: 'Cheque', transaction_ref: ' 7 ', payment_date: '2025-12-01' };
  // The older list holds this entry at position 0, yet it must come out under "3", its own key. A
  // malformed entry is counted as well as dropped, so the loss stays visible; having no entries at
  // all gives null and a count of 0.
  it.each<[string, unknown, Record<string, unknown> | null, number]>([
    ['entries by key', { 3: entry }, { 3: { ...entry } }, 0],
    ['an older list of entries, by their keys', [entry], { 3: { ...entry } }, 0],
    ['an entry that is not a map, left out and counted', { 1: 'x', 3: entry }, { 3: { ...entry } }, 1],
    ['no entries', undefined, null, 0],
    ['entries of another kind', 'x', null, 0],
  ])('reads %s', (_name, installments, expected, malformed) => {
    const record = parseFeeRecord('r', { studentId: 's', installments });
    expect(record.installments).toEqual(expected);
    expect(record.malformedEntries).toBe(malformed);
  });

  // A paid amount stored as a text keeps its kind when it is in range, but the text "1e308" is
  // judged by its numeric value and reads as none, like the number.
  it.each<[unknown, unknown]>([
    [1e9, 1e9],
    ['1000', '1000'],
    [1e308, null],
    ['1e308', null],
    [-2e9, null],
    [NaN, null],
  ])('reads a paid amount %s as %s', (amount, expected) => {
    // Should the entries come back null, the optional chaining gives undefined, which equals
    // neither a number, a text nor null, so the row fails instead of passing by accident.
    expect(parseFeeRecord('r', { installments: { 1: { ...entry, amount } } }).installments?.['1'].amount).toBe(expected);
  });

  it('reads fields of another kind as empty texts and a missing status as null', () => {
    expect(parseFeeRecord('r', { studentId: 5, installments: { 1: { amount: '5' } } })).toMatchObject({
      studentId: '',
      installments: { 1: { key: '1', amount: '5', status: null, payment_mode: '' } },
    });
  });
});

describe('feeRecordId', () => {
  it('is one id per student, year, class and structure, whatever the names hold', () => {
    // Joined with bars in the order student, year, class, structure, both calls would give
    // s1|2025-2026|A|B|C. The id must keep the boundaries between the names, or two different fees
    // would share one record.
    expect(feeRecordId('s1', 'A|B', '2025-2026', 'C')).not.toBe(feeRecordId('s1', 'A', '2025-2026', 'B|C'));
    expect(feeRecordId('s1', 'Grade/1', '2025-2026', 'Fees')).not.toContain('/');
    // The same four values must give the same id each time, so nothing random or dependent on the
    // clock may go into it.
    expect(feeRecordId('s1', 'Grade 1', '2025-2026', 'Fees')).toBe(feeRecordId('s1', 'Grade 1', '2025-2026', 'Fees'));
  });
});
