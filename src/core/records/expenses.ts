import { AppException, type DocumentData } from '../../platform/backend';
import { isCountableAmount } from '../utils/money';

export const EXPENSES = 'expenses';

/** The categories the expense forms offer, in their order. */
export const EXPENSE_CATEGORIES = ['Stationery', 'Salaries', 'Maintenance', 'Utilities', 'Others'] as const;

/** The category the monthly figures give an expense stored without one; apart from "Others". */
export const NO_CATEGORY = 'Other';

/** What a list card shows for an expense stored without a title. */
export const UNTITLED_EXPENSE = 'Untitled';

/** The content fields every save of an expense form writes. */
export type ExpenseField = 'title' | 'amount' | 'date' | 'category' | 'notes';

/**
 * An expense of `expenses`. A field is null when missing, null or of another kind (a text field
 * not a text, `amount` not a number); the fields stored with a value of another kind are in
 * `wrongKind`, for the monthly figures, which refuse such a record.
 */
export interface ExpenseRecord {
  id: string;
  title: string | null;
  amount: number | null;
  /** The day as "yyyy-MM-dd", as the forms write it; older records may hold anything. */
  date: string | null;
  category: string | null;
  notes: string | null;
  wrongKind: ReadonlySet<ExpenseField>;
}

/** The five content fields as the forms write them (with `createdAt` or `updatedAt` beside them). */
export interface ExpenseFields {
  title: string;
  amount: number;
  date: string;
  category: string;
  notes: string;
}

const TEXT_FIELDS = ['title', 'date', 'category', 'notes'] as const;

/** The expense record of a stored expense document; it never fails, and the id is always the document's. */
export function parseExpense(id: string, data: DocumentData): ExpenseRecord {
  const wrongKind = new Set<ExpenseField>();
  const record: ExpenseRecord = { id, title: null, amount: null, date: null, category: null, notes: null, wrongKind };
  for (const field of TEXT_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') record[field] = value;
    else if (value !== undefined && value !== null) wrongKind.add(field);
  }
  const amount = data.amount;
  // A number past the largest amount a form takes reads as none, so that it can't break the sums.
  if (typeof amount === 'number') record.amount = isCountableAmount(amount) ? amount : null;
  else if (amount !== undefined && amount !== null) wrongKind.add('amount');
  return record;
}

/** What the monthly figures take of an expense. */
export interface ExpenseFigureFields {
  date: string;
  category: string;
  amount: number;
}

/**
 * The date, category and amount the monthly figures count: "Other" without a category and 0
 * without an amount; an expense without a date, or with a field of another kind, fails the
 * figures that read it.
 */
export function expenseFigureFields(record: ExpenseRecord): ExpenseFigureFields {
  for (const [field, kind] of [['date', 'a text'], ['category', 'a text'], ['amount', 'a number']] as const) {
    if (record.wrongKind.has(field)) throw new AppException(`The expense ${record.id} has "${field}" that is not ${kind}.`);
  }
  if (record.date === null) throw new AppException(`The expense ${record.id} has no date.`);
  return { date: record.date, category: record.category ?? NO_CATEGORY, amount: record.amount ?? 0 };
}
