/*
 * Seeds tuition data for the school year that holds a given moment: the active year, one structure
 * per distinct class name, and paid instalments for students. Classes are read first because they
 * fill two maps, class id to name and name to instalments, which the pass over the students then
 * looks up. Everything is gathered in one list and committed in batches at the end.
 */
import { format } from 'date-fns';
import { feeRecordId } from '../../contract/ids';
import type { DocumentStore } from '../db/store';
import { parseDocPath } from '../db/paths';
import { timestampOf, type Fields } from '../db/values';
import type { Write } from '../db/writes';
import { newId } from '../ids';

const YEARS = 'settings/academic_year_settings/years';
const BATCH_SIZE = 500;
const MODES = ['Bank Transfer', 'Credit Card', 'Debit Card', 'Cheque', 'Digital Wallet'];

/** The school year that holds `now`: 1 August to 31 July, in local time. */
function schoolYearOf(now: Date): { start: Date; end: Date; label: string } {
  // Months count from zero, so 7 is August: December 2026 gives 2026, while March 2026 gives 2025.
  const first = now.getMonth() >= 7 ? now.getFullYear() : now.getFullYear() - 1;
  const start = new Date(first, 7, 1);
  const end = new Date(first + 1, 6, 31, 23, 59, 59);
  return { start, end, label: `${first}-${first + 1}` };
}

/**
 * Adds the school year that holds `now` as the active academic year, a termly tuition structure for
 * every class of that year, and payments of one to three instalments for most active students.
 */
export function writeSampleFees(store: DocumentStore, now: Date): { structures: number; records: number; year: string } {
  const all = (collection: string) => store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
  const year = schoolYearOf(now);
  const docs: Array<[string, Fields]> = [
    [`${YEARS}/${newId()}`, { year: year.label, start: timestampOf(year.start.getTime()), end: timestampOf(year.end.getTime()), status: 'active' }],
  ];
  const first = year.start.getFullYear();
  const dueDates = [`${first}-09-15`, `${first + 1}-01-15`, `${first + 1}-04-15`];
  const classNames = new Map<string, string>();
  const structures = new Map<string, Array<{ due_date: string; amount: number }>>();
  all('classes').forEach(({ id, data }, index) => {
    if (typeof data.name !== 'string') return;
    classNames.set(id, data.name);
    // A second class of the same name keeps its id in the name map but reuses the first one's
    // structure.
    if (structures.has(data.name)) return;
    // The amount follows the class's position in the query, skipped classes included: index 2
    // gives 3,500 an instalment and 10,500 in total.
    const instalment = 3000 + 250 * index;
    const installments = dueDates.map((due_date) => ({ due_date, amount: instalment }));
    structures.set(data.name, installments);
    docs.push([
      `fee_structures/${newId()}`,
      { class: data.name, academic_year: year.label, fee_structure_name: 'Tuition Fee', total_amount: instalment * 3, payment_schedule: 'Termly', installments },
    ]);
  });

  let records = 0;
  const today = format(now, 'yyyy-MM-dd');
  all('students').forEach(({ id, data }, index) => {
    const className = classNames.get(data.class as string);
    const installments = className === undefined ? undefined : structures.get(className);
    // About one student in six has paid nothing yet; former students keep what they paid.
    const paidCount = index % 6 === 5 || !installments ? 0 : 1 + (index % 3);
    // Students at index 0 to 5 pay 1, 2, 3, 1, 2 and 0 instalments, and the pattern then repeats.
    // A student whose class has no known name or structure gets no record.
    if (paidCount === 0 || !className || !installments) return;
    const entries: Fields = {};
    installments.slice(0, paidCount).forEach((instalment, i) => {
      // Entries are keyed from "1", in the order of the due dates. With at most three per student,
      // stepping the reference by three per index keeps references distinct: index 4 uses
      // TRN-10012 and TRN-10013.
      const key = String(i + 1);
      entries[key] = {
        key,
        ...instalment,
        status: 'Paid',
        payment_mode: MODES[(index + i) % MODES.length],
        transaction_ref: `TRN-${String(10_000 + index * 3 + i)}`,
        payment_date: i === 0 ? dueDates[0] : today,
      };
    });
    records++;
    // The id is derived from student, class, year and fee name, so another run in the same school
    // year replaces the record instead of adding one.
    docs.push([
      `fees/${feeRecordId(id, className, year.label, 'Tuition Fee')}`,
      { studentId: id, class: className, academic_year: year.label, fee_structure_name: 'Tuition Fee', installments: entries, created_at: timestampOf(now.getTime()) },
    ]);
  });

  const stamp = timestampOf(now.getTime());
  // 1,200 documents go out as batches of 500, 500 and 200, in list order, so the year and the
  // structures precede the payments.
  for (let start = 0; start < docs.length; start += BATCH_SIZE) {
    const writes: Write[] = docs.slice(start, start + BATCH_SIZE).map(([path, data]) => ({ op: 'set', doc: parseDocPath(path), data, merge: false }));
    store.commit(writes, (_doc, _before, after) => after, stamp);
  }
  return { structures: structures.size, records, year: year.label };
}
