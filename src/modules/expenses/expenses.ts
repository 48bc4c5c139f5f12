import type { CheckTable } from '../../core/widgets/checkedForm';
import { AppException } from '../../platform/backend';
import { amountProblem, amountText, centsText, formatDate, readDecimal, toCents } from '../../core/utils';
import type { PdfDocument } from '../../platform/device/pdf';
import { expenseFigureFields, UNTITLED_EXPENSE, type ExpenseFields, type ExpenseRecord } from '../../core/records';

// Pure calculations of the expense screens; the dashboard's monthly chart uses `monthlyExpenses` and
// `categorySeries` too.

function required(label: string) {
  return (value: string): string | null => (value === '' ? `${label} is required` : null);
}

/** The checks of both expense forms, run when the save button is pressed; blanks count as content. */
export const expenseChecks = {
  title: required('Title'),
  amount: (text: string) => (text === '' ? 'Amount is required' : amountProblem(readDecimal(text))),
  date: required('Date'),
  category: required('Category'),
} satisfies CheckTable<string>;

/** The fields the expense forms check. */
export type ExpenseFormField = keyof typeof expenseChecks;

/** What an expense form holds: its four texts and the chosen category ("" for none). */
export type ExpenseFormValues = Record<ExpenseFormField | 'notes', string>;

/** The five content fields a save writes, from checked form values (the amount reads). */
export function expenseFieldsOf(values: ExpenseFormValues): ExpenseFields {
  const amount = readDecimal(values.amount);
  if (amount === null) throw new AppException(`"${values.amount}" is not an amount.`);
  return { title: values.title.trim(), amount, date: values.date.trim(), category: values.category, notes: values.notes.trim() };
}

/** The form values of a stored expense, for the edit form; a missing field gives an empty one. */
export function expenseFormValuesOf(record: ExpenseRecord): ExpenseFormValues {
  return {
    title: record.title ?? '',
    amount: record.amount === null ? '' : amountText(record.amount),
    date: record.date ?? '',
    category: record.category ?? '',
    notes: record.notes ?? '',
  };
}

/** A list card's texts: the title ("Untitled" only without one) and the date and category. */
export function expenseCardTexts(record: ExpenseRecord): { title: string; subtitle: string } {
  return { title: record.title ?? UNTITLED_EXPENSE, subtitle: `${record.date ?? ''} - ${record.category ?? ''}` };
}

/** The details popup's lines; the notes line only when the expense has notes. */
export function expenseDetailLines(record: ExpenseRecord): string[] {
  const lines = [`Date: ${record.date ?? ''}`, `Category: ${record.category ?? ''}`, `Amount: $${record.amount === null ? '' : amountText(record.amount)}`];
  if (record.notes !== null) lines.push(`Notes: ${record.notes}`);
  return lines;
}

/** The sum of one category in one month. */
export interface MonthlyFigure {
  /** "MMM yyyy", as "Jan 2025". */
  month: string;
  category: string;
  amount: number;
}

/**
 * The "MMM yyyy" month of a date text read leniently as "yyyy-MM-dd": what follows the day is
 * ignored, and a month or day past its range carries over (30 February is in March).
 */
export function monthLabel(dateText: string): string {
  const parts = /^(\d+)-(\d+)-(\d+)/.exec(dateText);
  if (!parts) throw new AppException(`"${dateText}" is not a date.`);
  const [year, month, day] = parts.slice(1).map(Number);
  // setFullYear, since the Date constructor reads years below 100 as 1900 and after.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (Number.isNaN(date.getTime())) throw new AppException(`"${dateText}" is not a date.`);
  return formatDate(date, 'MMM yyyy');
}

/**
 * The sums of the expenses by month and category: months in the order first met, and within a
 * month its categories in the order first met. An expense without a date, with a date that is not
 * one, or with a field of the wrong kind fails the whole calculation.
 */
export function monthlyExpenses(records: readonly ExpenseRecord[]): MonthlyFigure[] {
  const months = new Map<string, Map<string, number>>();
  for (const record of records) {
    const { date, category, amount } = expenseFigureFields(record);
    const month = monthLabel(date);
    let categories = months.get(month);
    if (!categories) months.set(month, (categories = new Map()));
    categories.set(category, (categories.get(category) ?? 0) + toCents(amount));
  }
  return [...months].flatMap(([month, categories]) => [...categories].map(([category, cents]) => ({ month, category, amount: cents / 100 })));
}

/** One stacked series per category, in the order categories first occur, each with its months' sums. */
export function categorySeries(figures: readonly MonthlyFigure[]): { name: string; points: { category: string; value: number }[] }[] {
  const series = new Map<string, { category: string; value: number }[]>();
  for (const figure of figures) {
    let points = series.get(figure.category);
    if (!points) series.set(figure.category, (points = []));
    points.push({ category: figure.month, value: figure.amount });
  }
  return [...series].map(([name, points]) => ({ name, points }));
}

/** A line of the report: the expense's day, title, category and amount. */
export interface ReportRow {
  id: string;
  date: string;
  title: string;
  category: string;
  amount: number;
}

/** The report line of an expense; a missing field gives an empty text, or 0. */
export function reportRowOf(record: ExpenseRecord): ReportRow {
  return { id: record.id, date: record.date ?? '', title: record.title ?? '', category: record.category ?? '', amount: record.amount ?? 0 };
}

/** The report's range of days, or the message that refuses it; a range of one day is accepted. */
export function checkReportRange(start: Date | null, end: Date | null): { start: Date; end: Date } | string {
  if (!start || !end) return 'Please select a valid date range.';
  return start.getTime() > end.getTime() ? 'Start date cannot be after end date.' : { start, end };
}

/** The report's columns, on screen and on paper. */
export const REPORT_COLUMNS = ['Date', 'Title', 'Category', 'Amount'];

/** The report's cells of a line. */
export function reportCells(row: ReportRow): string[] {
  return [row.date, row.title, row.category, centsText(row.amount)];
}

/** The printout: the title, then the table of the report's lines, on as many pages as it needs. */
export function expensesReportDocument(rows: readonly ReportRow[]): PdfDocument {
  return {
    content: [
      { text: 'Expenses Report', bold: true, fontSize: 18, alignment: 'center' },
      { gap: 20 },
      { table: { header: REPORT_COLUMNS, rows: rows.map(reportCells) } },
    ],
  };
}
