import { describe, expect, it } from 'vitest';
import { parseFeeRecord, parseFeeStructure } from '../../core/records';
import {
  amountText,
  classStudentCounts,
  columnLabel,
  duesOf,
  feeStructureChecks,
  filterFeeStructures,
  installmentCountOf,
  installmentsExceedTotal,
  overallTotals,
  perYearSummary,
  readAmount,
  sortFeeStructures,
  yearLabelOf,
  yearTag,
} from './fees';

const structure = (klass: string, year: string, total: unknown, name = 'Tuition') =>
  parseFeeStructure(`${klass}-${year}-${name}`, { class: klass, academic_year: year, fee_structure_name: name, total_amount: total, installments: [] });
const paid = (amount: unknown, status: unknown = 'Paid') => ({ amount, status });
const record = (klass: string, year: string, installments: unknown) => parseFeeRecord('r', { studentId: 's', class: klass, academic_year: year, installments });

describe('the dues of a student', () => {
  it.each<[string, ReturnType<typeof structure>[], ReturnType<typeof record>[], number]>([
    ['nothing to pay without structures', [], [], 0],
    ['the whole part of each structure, before adding (1500.75 + 999.5)', [structure('G1', '2025-2026', 1500.75), structure('G1', '2025-2026', 999.5)], [], 2499],
    ['only the third of three instalments paid', [structure('G1', '2025-2026', 1000)], [record('G1', '2025-2026', { 3: paid(333.5) })], 667],
    ['payments summed in cents, then their whole part', [structure('G1', '2025-2026', 1000)], [record('G1', '2025-2026', { 1: paid(333.33), 2: paid(333.33), 3: paid(333.34) })], 0],
    ['never below 0 when more was paid', [structure('G1', '2025-2026', 100)], [record('G1', '2025-2026', { 1: paid(250) })], 0],
    ['"paid" in lower case and a text amount do not count', [structure('G1', '2025-2026', 100)], [record('G1', '2025-2026', { 1: paid(50, 'paid'), 2: paid('50') })], 100],
    ['a total that is no number adds nothing', [structure('G1', '2025-2026', '1000'), structure('G1', '2025-2026', 300)], [], 300],
    [
      'structures and payments of a second academic year count alike',
      [structure('G1', '2024-2025', 500), structure('G1', '2025-2026', 700)],
      [record('G1', '2024-2025', { 1: paid(500) }), record('G1', '2025-2026', { 1: paid(200) })],
      500,
    ],
    ['a record without entries is skipped', [structure('G1', '2025-2026', 100)], [record('G1', '2025-2026', 'none')], 100],
  ])('%s', (_name, structures, records, expected) => {
    expect(duesOf(structures, records)).toBe(expected);
  });
});

describe('the fee summaries', () => {
  const classes = [
    { id: 'c1', name: 'Grade 1' },
    { id: 'c2', name: 'Grade 2' },
    { id: 'c3', name: 'Grade 1' },
  ];
  // Thirty students of Grade 1, two of them former students (who count); one of a class that is gone.
  const students = [
    ...Array.from({ length: 28 }, () => ({ class: 'c1' })),
    { class: 'c3' },
    { class: 'c3' },
    { class: 'gone' },
    { class: '' },
  ];
  const counts = classStudentCounts(classes, students);

  it('counts students by class name, classes of one name together, unknown classes not at all', () => {
    expect([...counts]).toEqual([['Grade 1', 30]]);
  });

  it('sums each year: fees times students, "Paid" entries of the year, outstanding possibly negative', () => {
    const { summary, skipped } = perYearSummary(
      ['2025-2026', '2026-2027', '2025-2026', '2027-2028'],
      [structure('Grade 1', '2025-2026', 1000), structure('Grade 1', '2026-2027', 0.1), structure('Grade 2', '2025-2026', 500), structure('Grade 1', '2030-2031', 100)],
      [
        record('Grade 1', '2025-2026', { 1: paid(1.1), 2: paid(2.2), 3: paid(50, 'paid'), 4: paid('500') }),
        record('Grade 1', '2026-2027', { 1: paid(10) }),
        record('Grade 1', '2024-2025', { 1: paid(999) }),
      ],
      counts,
    );
    expect([...summary]).toEqual([
      ['2025-2026', { totalFees: 30000, totalPaid: 503.3, outstanding: 29496.7 }],
      ['2026-2027', { totalFees: 3, totalPaid: 10, outstanding: -7 }],
      ['2027-2028', { totalFees: 0, totalPaid: 0, outstanding: 0 }],
    ]);
    expect(skipped).toEqual(['Grade 2']);
  });

  it('gives the overall totals over every year, a status in any letter case, a missing one not', () => {
    expect(
      overallTotals(
        [structure('Grade 1', '2025-2026', 1000), structure('Grade 1', 'no such year', 10), structure('Grade 2', '2025-2026', 500)],
        [record('Grade 1', '2025-2026', { 1: paid(1.1), 2: paid(2.2, 'paid'), 3: { amount: 5 } }), record('Grade 1', '2019-2020', [paid('500')])],
        counts,
      ),
    ).toEqual({ totalFees: 30300, totalPaid: 503.3, outstanding: 29796.7 });
  });

  it.each([
    ['2025-2026', 'Current'],
    ['2026-2027', 'Upcoming'],
    ['2030-2031', 'Upcoming'],
    ['2019-2020', 'Current'],
    ['Unknown-2026', null],
  ])('tags %s in 2026 as %s', (label, tag) => {
    expect(yearTag(label, new Date(2026, 5, 1))).toBe(tag);
  });

  it.each([
    [1234.99, '$1234'],
    [-250.5, '$-250'],
    [0, '$0'],
  ])('labels the column of %s as %s', (value, label) => {
    expect(columnLabel(value)).toBe(label);
  });

  it('labels a year by its local calendar years, "Unknown" for a missing date', () => {
    expect(yearLabelOf(new Date(2025, 5, 1), new Date(2026, 4, 31))).toBe('2025-2026');
    expect(yearLabelOf(null, new Date(2026, 4, 31))).toBe('Unknown-2026');
  });
});

describe('the fee structure form', () => {
  it.each([
    ['Annually', 1],
    ['Semesterly', 2],
    ['Quarterly', 4],
    ['Monthly', 12],
    ['Termly', 3],
    ['', 1],
  ])('gives %s %i rows', (schedule, rows) => {
    expect(installmentCountOf(schedule)).toBe(rows);
  });

  it.each([
    ['400', '600', '1000', false],
    ['400', '600.01', '1000', true],
    ['400', '500', '1000', false],
    ['1.1', '2.2', '3.3', false],
    ['0.1', '0.2', '0.3', false],
  ])('instalments %s and %s against %s exceed it: %s', (a, b, total, exceeds) => {
    expect(installmentsExceedTotal([a, b], total)).toBe(exceeds);
  });

  const checks = feeStructureChecks(1);
  it.each([
    ['class', '', 'Class is required'],
    ['academic_year', '', 'Academic Year is required'],
    ['name', '', 'Fee Structure Name is required'],
    ['name', '   ', null],
    ['total', '', 'Total Amount is required'],
    ['total', ' 12.5 ', null],
    ['total', '12,5', 'Enter a valid number'],
    ['total', 'Infinity', 'Enter a valid number'],
    ['total', '1e400', 'Enter a valid number'],
    ['total', '-5', 'Enter a valid number'],
    ['schedule', '', 'Please select a payment schedule'],
    ['due_0', '', 'Due date is required'],
    ['amount_0', '  ', 'Amount required'],
    ['amount_0', 'abc', 'Enter a valid number'],
    ['amount_0', '-1', 'Enter a valid number'],
    ['amount_0', '0', null],
  ])('checks %s "%s": %s', (field, value, message) => {
    expect(checks[field](value)).toBe(message);
  });

  it('reads amounts as finite numbers, never negative', () => {
    expect([' 7 ', '.5', '1e3', 'NaN', '-0.01', ''].map(readAmount)).toEqual([7, 0.5, 1000, null, null, null]);
  });

  it('lists by class, then year, by character code, and filters by both', () => {
    const list = [structure('Class 2', '2025-2026', 1), structure('Class 10', '2026-2027', 1), structure('Class 10', '2025-2026', 1)];
    const sorted = sortFeeStructures(list);
    expect(sorted.map((s) => `${s.class} ${s.academic_year}`)).toEqual(['Class 10 2025-2026', 'Class 10 2026-2027', 'Class 2 2025-2026']);
    expect(filterFeeStructures(sorted, 'Class 10', '').length).toBe(2);
    expect(filterFeeStructures(sorted, '', '2025-2026').map((s) => s.class)).toEqual(['Class 10', 'Class 2']);
  });

  it.each([
    [12000, '12000.0'],
    [500.5, '500.5'],
  ])('shows the amount %s as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});
