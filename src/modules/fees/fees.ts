import { PAID, PAYMENT_MODES, PAYMENT_SCHEDULES, UNPAID, type ClassEntry, type ClassRecord, type FeeRecord, type FeeStructureRecord, type LoadedStudent, type PaymentEntry, type StoredAmount } from '../../core/records';
import type { CheckTable } from '../../core/widgets';
import type { PdfBlock, PdfDocument } from '../../platform/device';
import { amountProblem, amountText, readDecimal, toCents } from '../../core/utils';

// Money is summed and compared in whole cents (`toCents`), so that 1.1 + 2.2 equals 3.3.

/** A fee structure's amount as typed: a finite number, never negative; null otherwise. */
export function readAmount(text: string): number | null {
  const value = readDecimal(text);
  return value !== null && value >= 0 ? value : null;
}

/** A stored amount as the summaries read it: a number, or a text that reads as one; 0 otherwise. */
export function summedAmount(amount: StoredAmount): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  return typeof amount === 'string' ? (readDecimal(amount) ?? 0) : 0;
}

/** How many instalment rows a schedule gives; any other value, none included, gives one. */
export function installmentCountOf(schedule: string): number {
  const counts: Record<(typeof PAYMENT_SCHEDULES)[number], number> = { Annually: 1, Semesterly: 2, Quarterly: 4, Monthly: 12, Termly: 3 };
  return (counts as Record<string, number>)[schedule] ?? 1;
}

/** The fixed fields of the fee structure form. */
export type StructureField = 'class' | 'academic_year' | 'name' | 'total' | 'schedule';

const required = (message: string) => (value: string) => (value === '' ? message : null);
const amountCheck = (emptyMessage: string) => (value: string) => (value.trim() === '' ? emptyMessage : amountProblem(readAmount(value)));

/** The field name of row `index`'s due date or amount in the form's check table. */
export const dueDateField = (index: number) => `due_${index}`;
export const amountField = (index: number) => `amount_${index}`;

/** The checks of the fee structure form with `rows` instalment rows. */
export function feeStructureChecks(rows: number): CheckTable<string> {
  const table: Record<string, (value: string) => string | null> = {
    class: required('Class is required'),
    academic_year: required('Academic Year is required'),
    // The name is checked as typed: blanks alone pass and are stored trimmed.
    name: required('Fee Structure Name is required'),
    total: amountCheck('Total Amount is required'),
    schedule: required('Please select a payment schedule'),
  };
  for (let i = 0; i < rows; i++) {
    table[dueDateField(i)] = required('Due date is required');
    table[amountField(i)] = amountCheck('Amount required');
  }
  return table;
}

/** Whether the instalments add up to more than the total; texts that read as no amount count 0. */
export function installmentsExceedTotal(amountTexts: readonly string[], totalText: string): boolean {
  const cents = (text: string) => toCents(readDecimal(text) ?? 0);
  return amountTexts.reduce((sum, text) => sum + cents(text), 0) > cents(totalText);
}

/** The list's order: by class name, then by academic year, each by character code. */
export function sortFeeStructures(structures: readonly FeeStructureRecord[]): FeeStructureRecord[] {
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...structures].sort((a, b) => byCode(a.class, b.class) || byCode(a.academic_year, b.academic_year));
}

/** The structures of the class and year filters; an empty filter matches every structure. */
export function filterFeeStructures(structures: readonly FeeStructureRecord[], classFilter: string, yearFilter: string): FeeStructureRecord[] {
  return structures.filter((s) => (classFilter === '' || s.class === classFilter) && (yearFilter === '' || s.academic_year === yearFilter));
}

/** A structure's instalments as the list shows them, one line each: "2026-03-05 (500.0)". */
export function installmentLines(structure: FeeStructureRecord): string[] {
  return (structure.installments ?? []).map((i) => `${i.due_date ?? ''} (${i.amount === null ? '' : amountText(i.amount)})`);
}

/** The total as the list shows it: the stored number's text. */
export function totalText(structure: FeeStructureRecord): string {
  const total = structure.total_amount;
  return typeof total === 'number' ? amountText(total) : (total ?? '');
}

// Academic years.

/** The label of a year from its start and end: "2025-2026" (local calendar years), "Unknown" for a missing date. */
export function yearLabelOf(start: Date | null, end: Date | null): string {
  const year = (date: Date | null) => (date ? String(date.getFullYear()) : 'Unknown');
  return `${year(start)}-${year(end)}`;
}

/** "Current" when the label's start year is before this year, "Upcoming" from this year on; none without a start year. */
export function yearTag(label: string, now: Date): 'Current' | 'Upcoming' | null {
  const start = /^(\d+)-/.exec(label);
  if (!start) return null;
  return Number(start[1]) < now.getFullYear() ? 'Current' : 'Upcoming';
}

// The summaries over the whole school.

/** Students counted per class name: each student whose `class` is a loaded class's id, former students included. */
export function classStudentCounts(classes: ReadonlyArray<{ id: string; name: string }>, students: ReadonlyArray<{ class: string }>): Map<string, number> {
  const nameById = new Map(classes.map((entry) => [entry.id, entry.name]));
  const counts = new Map<string, number>();
  for (const student of students) {
    const name = nameById.get(student.class);
    if (name !== undefined) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** A year's figures: what the students owe in total, what has been paid, and what remains (negative when overpaid). */
export interface FeeFigures {
  totalFees: number;
  totalPaid: number;
  outstanding: number;
}

const noSpaces = (text: string) => (text === '' ? 'Unknown' : text.replace(/\s/g, ''));

function entriesOf(record: FeeRecord): PaymentEntry[] {
  return record.installments ? Object.values(record.installments) : [];
}

/**
 * The per-year summary, in the order of the year labels (repeated labels make one entry): each
 * structure's total times its class's students, and the entries paid ("Paid" exactly), filed
 * under the record's year. `skipped` names the classes of structures that counted nothing.
 */
export function perYearSummary(
  yearLabels: readonly string[],
  structures: readonly FeeStructureRecord[],
  records: readonly FeeRecord[],
  counts: ReadonlyMap<string, number>,
): { summary: Map<string, FeeFigures>; skipped: string[] } {
  const cents = new Map<string, { fees: number; paid: number }>();
  for (const label of yearLabels) if (!cents.has(label)) cents.set(label, { fees: 0, paid: 0 });
  const skipped: string[] = [];
  for (const structure of structures) {
    const count = structure.class === '' ? undefined : counts.get(structure.class);
    if (count === undefined) {
      skipped.push(structure.class);
      continue;
    }
    const year = cents.get(noSpaces(structure.academic_year));
    if (year) year.fees += toCents(summedAmount(structure.total_amount)) * count;
  }
  for (const record of records) {
    const year = cents.get(noSpaces(record.academic_year));
    if (!year) continue;
    for (const entry of entriesOf(record)) if (entry.status === PAID) year.paid += toCents(summedAmount(entry.amount));
  }
  const summary = new Map<string, FeeFigures>();
  for (const [label, { fees, paid }] of cents) summary.set(label, { totalFees: fees / 100, totalPaid: paid / 100, outstanding: (fees - paid) / 100 });
  return { summary, skipped };
}

/** The overall totals over every academic year; an entry's status counts in any letter case. */
export function overallTotals(structures: readonly FeeStructureRecord[], records: readonly FeeRecord[], counts: ReadonlyMap<string, number>): FeeFigures {
  let fees = 0;
  let paid = 0;
  for (const structure of structures) {
    const count = structure.class === '' ? undefined : counts.get(structure.class);
    if (count !== undefined) fees += toCents(summedAmount(structure.total_amount)) * count;
  }
  for (const record of records) {
    for (const entry of entriesOf(record)) if ((entry.status ?? 'Pending').toLowerCase() === 'paid') paid += toCents(summedAmount(entry.amount));
  }
  return { totalFees: fees / 100, totalPaid: paid / 100, outstanding: (fees - paid) / 100 };
}

/**
 * A student's dues, a whole number never below 0: the whole part of each structure's numeric total
 * of the class, less the whole part of the exact sum of the numeric amounts paid ("Paid" exactly)
 * on the student's records of that class, every year on both sides.
 */
export function duesOf(structures: readonly FeeStructureRecord[], records: readonly FeeRecord[]): number {
  const total = structures.reduce((sum, s) => sum + (typeof s.total_amount === 'number' ? Math.trunc(s.total_amount) : 0), 0);
  let paidCents = 0;
  for (const record of records) {
    for (const entry of entriesOf(record)) if (entry.status === PAID && typeof entry.amount === 'number') paidCents += toCents(entry.amount);
  }
  return Math.max(0, total - Math.trunc(paidCents / 100));
}

// The payment list.

/** The classes as the fee screens use them: entries for the filters, names for the cards ("Unknown" without one), and the names that dues are found by. */
export function feeClassesOf(records: readonly ClassRecord[]): { classes: ClassEntry[]; classNames: Map<string, string>; namedClasses: Map<string, string> } {
  const namedClasses = new Map(records.flatMap((record) => (typeof record.name === 'string' ? [[record.id, record.name] as const] : [])));
  const classNames = new Map(records.map((record) => [record.id, namedClasses.get(record.id) ?? 'Unknown']));
  const classes = records.map((record) => ({ id: record.id, name: classNames.get(record.id)!, sections: record.sections ?? [] }));
  return { classes, classNames, namedClasses };
}

/** A student of the payment list: the stored record and the name of the student's class ("Unknown" when it is gone). */
export type PaymentStudent = LoadedStudent & { className: string };

export function paymentStudentOf(student: LoadedStudent, classNames: ReadonlyMap<string, string>): PaymentStudent {
  return { ...student, className: classNames.get(student.class) ?? 'Unknown' };
}

/** The students of the chosen class and section, in their order; "" chooses every class or section. */
export function filterPaymentStudents(students: readonly PaymentStudent[], classId: string, section: string): PaymentStudent[] {
  return students.filter((s) => (classId === '' || s.class === classId) && (section === '' || s.section === section));
}

/**
 * Each student's dues from every structure and payment record of the school: those of the name of
 * the student's class, as `duesOf` counts them; 0 for a student whose class is gone or has no name.
 */
export function duesByStudent(
  students: ReadonlyArray<{ id: string; class: string }>,
  classNames: ReadonlyMap<string, string>,
  structures: readonly FeeStructureRecord[],
  records: readonly FeeRecord[],
): Map<string, number> {
  const structuresByClass = new Map<string, FeeStructureRecord[]>();
  for (const s of structures) structuresByClass.set(s.class, [...(structuresByClass.get(s.class) ?? []), s]);
  const recordsByStudent = new Map<string, FeeRecord[]>();
  for (const r of records) {
    const key = `${r.studentId}\n${r.class}`;
    recordsByStudent.set(key, [...(recordsByStudent.get(key) ?? []), r]);
  }
  const dues = new Map<string, number>();
  for (const student of students) {
    const name = classNames.get(student.class);
    dues.set(student.id, name === undefined ? 0 : duesOf(structuresByClass.get(name) ?? [], recordsByStudent.get(`${student.id}\n${name}`) ?? []));
  }
  return dues;
}

/** The student's dues as the class printout's row holds them. */
export function classPrintRow(student: PaymentStudent, dues: number): string[] {
  return [student.roll_number || 'N/A', student.studentName || 'Unknown', student.className || 'N/A', student.section || 'N/A', String(dues)];
}

/** The class printout: the title, then every student's row with the dues, over as many pages as it needs. */
export function classPrintout(className: string, section: string, rows: string[][]): PdfDocument {
  return {
    content: [
      { text: `Payment Records - Class: ${className}, Section: ${section}`, bold: true, fontSize: 18 },
      { gap: 20 },
      { table: { header: ['Roll Number', 'Name', 'Class', 'Section', 'Dues'], rows, style: { fontSize: 10, alignment: 'center' } } },
    ],
  };
}

// A student's payment details.

/** One instalment of a structure with what the student's payment record holds for it. */
export interface InstallmentRow {
  /** The 1-based position as text: "1", "2", ... */
  key: string;
  due_date: string | null;
  amount: number | null;
  status: string;
  payment_mode: string;
  transaction_ref: string;
  payment_date: string;
}

/** A fee structure of the student's class with one row per instalment. */
export interface StructureBlock {
  title: string;
  academicYear: string;
  installments: InstallmentRow[];
}

/** The block of a structure, each instalment paired by its key with the saved entry, if any. */
export function structureBlock(structure: FeeStructureRecord, saved: readonly PaymentEntry[]): StructureBlock {
  const byKey = new Map(saved.map((entry) => [entry.key, entry]));
  return {
    title: structure.fee_structure_name,
    academicYear: structure.academic_year,
    installments: (structure.installments ?? []).map((instalment, index) => {
      const key = String(index + 1);
      const entry = byKey.get(key);
      return {
        key,
        due_date: instalment.due_date,
        amount: instalment.amount,
        status: entry?.status ?? UNPAID,
        payment_mode: entry?.payment_mode ?? '',
        transaction_ref: entry?.transaction_ref ?? '',
        payment_date: entry?.payment_date ?? '',
      };
    }),
  };
}

/** The key of an instalment row's mode choice and reference field: the structure's year and title and the row's position. */
export function rowKey(block: StructureBlock, row: InstallmentRow): string {
  return `${block.academicYear}\n${block.title}\n${row.key}`;
}

/** Whether a mode is one of the payment modes. */
export function isPaymentMode(mode: string): boolean {
  return (PAYMENT_MODES as readonly string[]).includes(mode);
}

/** The entry that a save files for a row: paid today with the mode and the reference as typed; null when either is missing. */
export function paidEntry(row: InstallmentRow, mode: string, reference: string, today: string): PaymentEntry | null {
  if (mode === '' || reference === '') return null;
  return {
    key: row.key,
    due_date: row.due_date ?? '',
    amount: row.amount,
    status: PAID,
    payment_mode: mode,
    transaction_ref: reference,
    payment_date: today,
  };
}

/** The payment details printout: the student's heading, then each structure's table. */
export function paymentDetailsPrintout(student: { studentName: string; className: string; section: string }, blocks: readonly StructureBlock[]): PdfDocument {
  const orNA = (value: string | number | null) => (value === null ? 'N/A' : typeof value === 'number' ? amountText(value) : value);
  const content: PdfBlock[] = [
    { text: `Payment Details for ${student.studentName}`, bold: true, fontSize: 18 },
    { gap: 10 },
    { text: `Class: ${student.className}, Section: ${student.section}`, fontSize: 14 },
    { gap: 20 },
  ];
  for (const block of blocks) {
    content.push(
      { text: block.title, bold: true, fontSize: 14 },
      {
        table: {
          header: ['Inst. No.', 'Due Date', 'Amount', 'Status', 'Payment Date', 'Mode', 'TRN'],
          // The dates, modes and references fit their columns on one line.
          widths: ['auto', 'auto', 'auto', 'auto', 'auto', '*', '*'],
          style: { fontSize: 10 },
          rows: block.installments.map((row) => [row.key, orNA(row.due_date), orNA(row.amount), row.status, row.payment_date, row.payment_mode, row.transaction_ref]),
        },
      },
      { gap: 20 },
    );
  }
  return { content };
}

/** A name's initials: the first letter of each of its first two words ("NA" stands in for no name). */
export function initialsOf(name: string): string {
  return (name || 'NA')
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0])
    .join('');
}

/** The parent's card line of a child's class: "Class 5(A)", every "Class " of the name removed before "Class ". */
export function childClassLine(className: string, section: string): string {
  return `Class ${className.replaceAll('Class ', '')}(${section})`;
}
