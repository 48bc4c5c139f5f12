import type { DocumentData } from '../../platform/backend';
import { isCountableAmount, readDecimal } from '../utils/money';
import { mapOf, textOr } from './fields';

export { feeRecordId } from '../../../contract/ids';

export const FEE_STRUCTURES = 'fee_structures';
export const FEES = 'fees';

/** The schedules a fee structure offers, in the form's order, with the number of instalment rows each gives. */
export const PAYMENT_SCHEDULES = ['Annually', 'Semesterly', 'Quarterly', 'Monthly', 'Termly'] as const;

/** The ways an instalment can be paid. */
export const PAYMENT_MODES = ['Bank Transfer', 'Credit Card', 'Debit Card', 'Cheque', 'Digital Wallet'] as const;

/** The one status a paid instalment's entry carries. */
export const PAID = 'Paid';
/** What an instalment without an entry shows. */
export const UNPAID = 'Unpaid';

/**
 * An amount as stored: a number, a text (older records), or null when missing, of another kind, or
 * beyond what a total can count (not finite, or past the largest amount a form takes), so that one
 * bad record counts as nothing instead of breaking every total.
 */
export type StoredAmount = number | string | null;

/** One instalment of a fee structure: its due date "yyyy-MM-dd" and its amount, null where missing. */
export interface StructureInstallment {
  due_date: string | null;
  amount: number | null;
}

/**
 * A fee structure of `fee_structures`: what one class pays for one academic year. `class` is the
 * class's name, `academic_year` the year's date label ("2025-2026"); texts read as "" when missing
 * or of another kind. `installments` is null when the field is not a list of maps.
 */
export interface FeeStructureRecord {
  id: string;
  class: string;
  academic_year: string;
  fee_structure_name: string;
  total_amount: StoredAmount;
  payment_schedule: string;
  installments: StructureInstallment[] | null;
}

function amountOf(value: unknown): StoredAmount {
  if (typeof value === 'number') return numberOf(value);
  if (typeof value !== 'string') return null;
  // A text that reads as no number is kept as written: the lists show it and the totals count it 0.
  const read = readDecimal(value);
  return read === null || isCountableAmount(read) ? value : null;
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && isCountableAmount(value) ? value : null;
}

/** The fee structure of a stored document; it never fails. */
export function parseFeeStructure(id: string, data: DocumentData): FeeStructureRecord {
  const list = data.installments;
  const entries = Array.isArray(list) ? list.map(mapOf) : null;
  return {
    id,
    class: textOr(data.class),
    academic_year: textOr(data.academic_year),
    fee_structure_name: textOr(data.fee_structure_name),
    total_amount: amountOf(data.total_amount),
    payment_schedule: textOr(data.payment_schedule),
    installments:
      entries && entries.every((entry) => entry !== null)
        ? entries.map((entry) => ({
            due_date: typeof entry!.due_date === 'string' ? entry!.due_date : null,
            amount: numberOf(entry!.amount),
          }))
        : null,
  };
}

/** The entry of one paid instalment, filed under its 1-based position in the structure ("1", "2", ...). */
export interface PaymentEntry {
  key: string;
  due_date: string;
  amount: StoredAmount;
  /** "Paid" as written; null when missing or not a text. */
  status: string | null;
  payment_mode: string;
  transaction_ref: string;
  payment_date: string;
}

/**
 * A student's payment record of `fees` for one fee structure (matched by class name, academic year
 * and structure name): the paid instalments by key. `installments` is null when missing or not a
 * map; an entry that is not a map is left out and counted in `malformedEntries`.
 */
export interface FeeRecord {
  id: string;
  studentId: string;
  class: string;
  academic_year: string;
  fee_structure_name: string;
  installments: Record<string, PaymentEntry> | null;
  malformedEntries: number;
}

/** The entry as read from a stored map, under its key. */
export function parsePaymentEntry(key: string, data: DocumentData): PaymentEntry {
  return {
    key,
    due_date: textOr(data.due_date),
    amount: amountOf(data.amount),
    status: typeof data.status === 'string' ? data.status : null,
    payment_mode: textOr(data.payment_mode),
    transaction_ref: textOr(data.transaction_ref),
    payment_date: textOr(data.payment_date),
  };
}

/** The payment record of a stored document; it never fails. Older records holding a list of entries are read element by element. */
export function parseFeeRecord(id: string, data: DocumentData): FeeRecord {
  const stored = data.installments;
  let installments: Record<string, PaymentEntry> | null = null;
  let malformedEntries = 0;
  const pairs: Array<[string, unknown]> | null = Array.isArray(stored)
    ? stored.map((entry, index) => [textOr(mapOf(entry)?.key, String(index + 1)), entry])
    : mapOf(stored)
      ? Object.entries(mapOf(stored)!)
      : null;
  if (pairs) {
    installments = {};
    for (const [key, value] of pairs) {
      const entry = mapOf(value);
      if (entry) installments[key] = parsePaymentEntry(key, entry);
      else malformedEntries++;
    }
  }
  return {
    id,
    studentId: textOr(data.studentId),
    class: textOr(data.class),
    academic_year: textOr(data.academic_year),
    fee_structure_name: textOr(data.fee_structure_name),
    installments,
    malformedEntries,
  };
}

