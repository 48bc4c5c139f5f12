/*
 * Pins the fee calculations, form checks, list filters and printouts with case tables and small
 * fixtures. Raw values go through the core record parsers first, so the functions receive records
 * in their parsed shape. The cases keep three ways of counting a payment apart: duesOf wants the
 * exact status "Paid" and a numeric amount, perYearSummary the exact status but also numeric text,
 * and overallTotals ignores letter case. Fixtures declared in a describe body are shared by its
 * tests and not changed by them, so the tests need no order. Dates are passed in, which keeps
 * results independent of the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { parseClass, parseFeeRecord, parseFeeStructure, parseStudent } from '../../core/records';
import {
  childClassLine,
  classPrintout,
  classPrintRow,
  classStudentCounts,
  duesByStudent,
  duesOf,
  feeClassesOf,
  feeStructureChecks,
  filterPaymentStudents,
  initialsOf,
  paidEntry,
  paymentDetailsPrintout,
  paymentStudentOf,
  rowKey,
  structureBlock,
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

/**
 * The total is typed unknown so that cases can pass text or oversized values. Two structures may
 * share an id here, since the calculations tested add up the list they get and do not look at ids.
 */
const structure = (klass: string, year: string, total: unknown, name = 'Tuition') =>
  parseFeeStructure(`${klass}-${year}-${name}`, { class: klass, academic_year: year, fee_structure_name: name, total_amount: total, installments: [] });
const paid = (amount: unknown, status: unknown = 'Paid') => ({ amount, status });
/**
 * The student id is fixed because duesOf and the summaries do not read it; only duesByStudent
 * matches records to students, and its test builds its own record. Entries are unknown so that a
 * case can pass a plain text instead of a map.
 */
const record = (klass: string, year: string, installments: unknown) => parseFeeRecord('r', { studentId: 's', class: klass, academic_year: year, installments });

describe('the dues of a student', () => {
  // Fractions are cut at different points on the two sides. Totals are cut one by one: 1500 + 999
  // = 2499, where cutting the sum would give 2500. Payments are cut after adding: 33333 + 33333 +
  // 33334 cents make 1000 and leave 0, where cutting each would leave 1 owing. A single payment of
  // 333.5 counts as 333, so 667 of 1000 remains.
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
  // Two ids share the name "Grade 1", so students of c1 and c3 must land in one count: 28 + 2 =
  // 30.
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
    // Grade 2 has no students and therefore no entry at all, not a zero. The summaries rely on
    // that absence to tell a class that counts nothing.
    expect([...counts]).toEqual([['Grade 1', 30]]);
  });

  it('sums each year: fees times students, "Paid" entries of the year, outstanding possibly negative', () => {
    // The repeated label must yield one entry at its first position. The 2030-2031 structure and
    // the 2024-2025 record have no label in the list, so they add to no year.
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
    // For 2025-2026 the fees are 1000 times 30 students, and the payments are 110 + 220 + 50000
    // cents = 503.3; the text "500" counts, the lower-case "paid" does not. For 2026-2027, 10
    // cents times 30 give 3, less 10 paid leaves -7.
    expect([...summary]).toEqual([
      ['2025-2026', { totalFees: 30000, totalPaid: 503.3, outstanding: 29496.7 }],
      ['2026-2027', { totalFees: 3, totalPaid: 10, outstanding: -7 }],
      ['2027-2028', { totalFees: 0, totalPaid: 0, outstanding: 0 }],
    ]);
    // A class is skipped for having no student count, which is decided before the year is looked
    // up; the Grade 1 structure of an unlisted year is therefore not named here.
    expect(skipped).toEqual(['Grade 2']);
  });

  it('gives the overall totals over every year, a status in any letter case, a missing one not', () => {
    // No year label limits these totals: (1000 + 10) times 30 gives 30300, and the 2019-2020
    // payment counts. The entry of 5 has no status, is read as pending and stays out of the 503.3.
    expect(
      overallTotals(
        [structure('Grade 1', '2025-2026', 1000), structure('Grade 1', 'no such year', 10), structure('Grade 2', '2025-2026', 500)],
        [record('Grade 1', '2025-2026', { 1: paid(1.1), 2: paid(2.2, 'paid'), 3: { amount: 5 } }), record('Grade 1', '2019-2020', [paid('500')])],
        counts,
      ),
    ).toEqual({ totalFees: 30300, totalPaid: 503.3, outstanding: 29796.7 });
  });

  it('counts an amount no form takes as nothing, so one bad record leaves every total finite', () => {
    // 1e308 and 9e307 are finite, but a hundredfold of either overflows to Infinity, so a
    // finiteness check before the conversion to cents would not keep them out. What remains is
    // 1000 times 30 and the payment of 50.
    const structures = [structure('Grade 1', '2025-2026', 1000), structure('Grade 1', '2025-2026', 1e308), structure('Grade 1', '2025-2026', '9e307')];
    const records = [record('Grade 1', '2025-2026', { 1: paid(1e308), 2: paid('9e307'), 3: paid(50) })];
    const expected = { totalFees: 30000, totalPaid: 50, outstanding: 29950 };
    expect(overallTotals(structures, records, counts)).toEqual(expected);
    expect(perYearSummary(['2025-2026'], structures, records, counts).summary.get('2025-2026')).toEqual(expected);
  });

  // Only the start year is compared, and strictly: 2026 itself is already "Upcoming", while
  // 2019-2020 is "Current" although its end has passed too. A label that does not begin with
  // digits gets no tag.
  it.each([
    ['2025-2026', 'Current'],
    ['2026-2027', 'Upcoming'],
    ['2030-2031', 'Upcoming'],
    ['2019-2020', 'Current'],
    ['Unknown-2026', null],
  ])('tags %s in 2026 as %s', (label, tag) => {
    expect(yearTag(label, new Date(2026, 5, 1))).toBe(tag);
  });

  it('labels a year by its local calendar years, "Unknown" for a missing date', () => {
    // Months count from 0, so these are June 2025 and May 2026. Dates built from local parts match
    // the local year that the label reads, whatever the time zone.
    expect(yearLabelOf(new Date(2025, 5, 1), new Date(2026, 4, 31))).toBe('2025-2026');
    expect(yearLabelOf(null, new Date(2026, 4, 31))).toBe('Unknown-2026');
  });
});

describe('the fee structure form', () => {
  // The empty schedule stands for a form where nothing is chosen yet; it falls back to one row, as
  // an unknown value would.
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

  // Only a sum above the total counts as exceeding; an equal or smaller one passes. In cents 40000
  // + 60001 is over 100000, while 10 + 20 equals 30, although 0.1 + 0.2 is greater than 0.3 in
  // floating point.
  it.each([
    ['400', '600', '1000', false],
    ['400', '600.01', '1000', true],
    ['400', '500', '1000', false],
    ['1.1', '2.2', '3.3', false],
    ['0.1', '0.2', '0.3', false],
  ])('instalments %s and %s against %s exceed it: %s', (a, b, total, exceeds) => {
    expect(installmentsExceedTotal([a, b], total)).toBe(exceeds);
  });

  // One row means that the table holds due_0 and amount_0 and no further row fields.
  const checks = feeStructureChecks(1);
  // Required fields compare with the empty string, so a name of blanks passes, while amounts are
  // trimmed first and blanks count as missing. The limit itself is allowed and a cent more is not.
  // 1e400 overflows and is no valid number, whereas 1e308 is finite and gets the limit message.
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
    ['total', '1000000000', null],
    ['total', '1000000000.01', 'Amount cannot exceed 1,000,000,000'],
    ['total', '1e308', 'Amount cannot exceed 1,000,000,000'],
    ['total', '9e307', 'Amount cannot exceed 1,000,000,000'],
    ['schedule', '', 'Please select a payment schedule'],
    ['due_0', '', 'Due date is required'],
    ['amount_0', '  ', 'Amount required'],
    ['amount_0', 'abc', 'Enter a valid number'],
    ['amount_0', '-1', 'Enter a valid number'],
    ['amount_0', '0', null],
    ['amount_0', '1e308', 'Amount cannot exceed 1,000,000,000'],
  ])('checks %s "%s": %s', (field, value, message) => {
    expect(checks[field](value)).toBe(message);
  });

  it('reads amounts as finite numbers, never negative', () => {
    expect([' 7 ', '.5', '1e3', 'NaN', '-0.01', ''].map(readAmount)).toEqual([7, 0.5, 1000, null, null, null]);
  });

  it('lists by class, then year, by character code, and filters by both', () => {
    // Character order puts "Class 10" before "Class 2", because "1" sorts before "2"; a numeric
    // order would fail here.
    const list = [structure('Class 2', '2025-2026', 1), structure('Class 10', '2026-2027', 1), structure('Class 10', '2025-2026', 1)];
    const sorted = sortFeeStructures(list);
    expect(sorted.map((s) => `${s.class} ${s.academic_year}`)).toEqual(['Class 10 2025-2026', 'Class 10 2026-2027', 'Class 2 2025-2026']);
    expect(filterFeeStructures(sorted, 'Class 10', '').length).toBe(2);
    expect(filterFeeStructures(sorted, '', '2025-2026').map((s) => s.class)).toEqual(['Class 10', 'Class 2']);
  });
});

describe('the payment list', () => {
  // The second class lacks a name and has null sections, which must become "Unknown" and an empty
  // list for display.
  const { classes, classNames, namedClasses } = feeClassesOf([
    parseClass('c1', { name: 'Grade 1', sections: ['A', 'B'] }),
    parseClass('c2', { sections: null }),
  ]);
  const students = [
    paymentStudentOf(parseStudent('s1', { studentName: 'Ada', roll_number: '7', class: 'c1', section: 'A' }), classNames),
    paymentStudentOf(parseStudent('s2', { class: 'c1', section: 'B', former_student: true }), classNames),
    paymentStudentOf(parseStudent('s3', { class: 'gone', section: 'A' }), classNames),
    paymentStudentOf(parseStudent('s4', { class: 'c2', section: 'A' }), classNames),
  ];

  it('names classes, "Unknown" for one without a name or gone, and finds dues only by real names', () => {
    expect(classes).toEqual([
      { id: 'c1', name: 'Grade 1', sections: ['A', 'B'] },
      { id: 'c2', name: 'Unknown', sections: [] },
    ]);
    expect(students.map((s) => s.className)).toEqual(['Grade 1', 'Grade 1', 'Unknown', 'Unknown']);
    // Dues are looked up through this map, so the display name "Unknown" must not get into it.
    expect([...namedClasses]).toEqual([['c1', 'Grade 1']]);
  });

  // The class filter compares ids, not names, and a student whose class is gone still turns up
  // under a section alone.
  it.each([
    ['', '', ['s1', 's2', 's3', 's4']],
    ['c1', '', ['s1', 's2']],
    ['c1', 'B', ['s2']],
    ['', 'A', ['s1', 's3', 's4']],
  ])('filters class "%s" and section "%s"', (classId, section, ids) => {
    expect(filterPaymentStudents(students, classId, section).map((s) => s.id)).toEqual(ids);
  });

  it("gives every student the dues of the class name's structures and the own records, 0 without a named class", () => {
    // A structure for a class literally called "Unknown" tests the lookup: with the display names
    // in place of namedClasses, s4 would owe 50 instead of 0. For s1, 1000.9 is cut to 1000 and
    // 400.5 + 99.5 = 500 is taken off.
    const structures = [structure('Grade 1', '2025-2026', 1000.9), structure('Unknown', '2025-2026', 50)];
    const records = [parseFeeRecord('r1', { studentId: 's1', class: 'Grade 1', academic_year: '2025-2026', installments: { 1: paid(400.5), 2: paid(99.5) } })];
    expect([...duesByStudent(students, namedClasses, structures, records)]).toEqual([
      ['s1', 500],
      ['s2', 1000],
      ['s3', 0],
      ['s4', 0],
    ]);
  });

  it('prints each student with whole-number dues, "N/A" and "Unknown" where fields are missing', () => {
    expect(students.slice(0, 2).map((s, i) => classPrintRow(s, [500, 1000][i]))).toEqual([
      ['7', 'Ada', 'Grade 1', 'A', '500'],
      ['N/A', 'Unknown', 'Grade 1', 'B', '1000'],
    ]);
    expect(classPrintout('Grade 1', 'A', [['7', 'Ada', 'Grade 1', 'A', '500']]).content[0]).toEqual({ text: 'Payment Records - Class: Grade 1, Section: A', bold: true, fontSize: 18 });
  });
});

describe("a student's payment details", () => {
  // The second instalment has no due date, which the printout test below needs for its "N/A".
  const tuition = parseFeeStructure('f1', {
    class: 'Grade 1',
    academic_year: '2025-2026',
    fee_structure_name: 'Tuition',
    total_amount: 900,
    installments: [{ due_date: '2026-01-05', amount: 300 }, { amount: 300 }, { due_date: '2026-09-05', amount: 300 }],
  });
  const third = parseFeeRecord('r', {
    installments: { 3: { key: '3', amount: 300, status: 'Paid', payment_mode: 'Cheque', transaction_ref: ' T 9', payment_date: '2026-08-30' }, 7: { status: 'Paid' } },
  });
  // Object.values drops the map's own keys, so pairing depends on the key inside each entry. The
  // entry for instalment 3 comes first in this list, so pairing by position would mark the first
  // instalment paid.
  const block = structureBlock(tuition, Object.values(third.installments!));

  it('pairs saved entries with instalments by key only: the third paid, the others unpaid, a key without a row left out', () => {
    expect(block.installments.map((row) => [row.key, row.status, row.payment_mode, row.transaction_ref, row.payment_date])).toEqual([
      ['1', 'Unpaid', '', '', ''],
      ['2', 'Unpaid', '', '', ''],
      ['3', 'Paid', 'Cheque', ' T 9', '2026-08-30'],
    ]);
  });

  it('keys row choices by year, title and position, so same-named structures of two years stay apart', () => {
    // Only the year differs between the two blocks, so nothing but the year in the key can tell
    // their first rows apart.
    const next = structureBlock({ ...tuition, academic_year: '2026-2027' }, []);
    expect(rowKey(block, block.installments[0])).not.toBe(rowKey(next, next.installments[0]));
    expect(rowKey(block, block.installments[0])).not.toBe(rowKey(block, block.installments[1]));
  });

  // A save needs both a mode and a reference. The reference is compared untrimmed with the empty
  // string, so two blanks are enough and are filed unchanged.
  it.each([
    ['a mode without a reference', 'Cheque', '', null],
    ['a reference without a mode', '', 'T1', null],
    ['a reference of blanks, kept as typed', 'Cheque', '  ', { status: 'Paid', payment_mode: 'Cheque', transaction_ref: '  ', payment_date: '2026-12-26' }],
  ])('files %s', (_name, mode, reference, expected) => {
    const entry = paidEntry(block.installments[0], mode, reference, '2026-12-26');
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject({ key: '1', due_date: '2026-01-05', amount: 300, ...expected });
  });

  it('prints the heading and each structure\'s rows, "N/A" only where the structure lacks a value', () => {
    const document = paymentDetailsPrintout({ studentName: 'Ada', className: 'Grade 1', section: 'A' }, [block, structureBlock({ ...tuition, fee_structure_name: 'Empty', installments: [] }, [])]);
    // The content mixes texts, gaps and tables; this keeps the tables in block order, so the first
    // belongs to Tuition and the second to the structure without instalments, which still gets a
    // table.
    const tables = document.content.flatMap((part) => ('table' in part ? [part.table] : []));
    expect(document.content.slice(0, 4)).toEqual([
      { text: 'Payment Details for Ada', bold: true, fontSize: 18 },
      { gap: 10 },
      { text: 'Class: Grade 1, Section: A', fontSize: 14 },
      { gap: 20 },
    ]);
    // Only null turns into "N/A", as the missing due date does. Unpaid rows hold empty strings for
    // date, mode and reference, and these print as blank cells.
    expect(tables[0].rows).toEqual([
      ['1', '2026-01-05', '300.0', 'Unpaid', '', '', ''],
      ['2', 'N/A', '300.0', 'Unpaid', '', '', ''],
      ['3', '2026-09-05', '300.0', 'Paid', '2026-08-30', 'Cheque', ' T 9'],
    ]);
    expect(tables[1].rows).toEqual([]);
  });

  // The first two words count, not the first and last, so three names give "AM". Blank words from
  // extra spaces are dropped, and an empty name becomes the single word "NA", whose first letter
  // is "N".
  it.each([
    ['Ada Park', 'AP'],
    ['Ada', 'A'],
    ['Ada Mae Park', 'AM'],
    ['', 'N'],
    [' Ada  Park', 'AP'],
  ])('gives %s the initials %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // "Class " is taken out of the name before it is put in front, so "Class 5" is not doubled and
  // "Grade 1" keeps its whole name.
  it.each([
    ['Class 5', 'A', 'Class 5(A)'],
    ['Grade 1', 'B', 'Class Grade 1(B)'],
  ])("shows the class %s, section %s, as %s", (name, section, line) => {
    expect(childClassLine(name, section)).toBe(line);
  });
});
