import { format } from 'date-fns';
import { timestampOf, type Fields } from '../db/values';
import { newId } from '../ids';
import { recentSchoolDays } from './sampleAttendance';

/** An expense that comes back every month or now and then, with its usual day and amount. */
interface Kind {
  title: string;
  category: 'Stationery' | 'Salaries' | 'Maintenance' | 'Utilities' | 'Others';
  day: number;
  amount: number;
  /** Out of 12: how many months have one. */
  months: number;
  notes: string;
}

const KINDS: Kind[] = [
  { title: 'Staff salaries', category: 'Salaries', day: 1, amount: 18_500, months: 12, notes: 'Teaching and office staff' },
  { title: 'Electricity bill', category: 'Utilities', day: 6, amount: 640.35, months: 12, notes: '' },
  { title: 'Water bill', category: 'Utilities', day: 9, amount: 185.2, months: 12, notes: '' },
  { title: 'Printer paper and toner', category: 'Stationery', day: 12, amount: 210.5, months: 8, notes: '' },
  { title: 'Exercise books', category: 'Stationery', day: 3, amount: 480, months: 4, notes: 'For the new term' },
  { title: 'Plumbing repairs', category: 'Maintenance', day: 17, amount: 350, months: 4, notes: '' },
  { title: 'Classroom painting', category: 'Maintenance', day: 22, amount: 1_250, months: 2, notes: 'Grade 1 and Grade 2 rooms' },
  { title: 'Sports day supplies', category: 'Others', day: 25, amount: 295.75, months: 3, notes: '' },
];

// The day-to-day purchases of a school day, each bought every other day.
const PURCHASES: Array<Pick<Kind, 'title' | 'category' | 'amount'>> = [
  { title: 'Chalk and markers', category: 'Stationery', amount: 24.5 },
  { title: 'Canteen supplies', category: 'Others', amount: 132 },
  { title: 'Cleaning supplies', category: 'Maintenance', amount: 46.8 },
  { title: 'Bus fuel', category: 'Others', amount: 88.4 },
  { title: 'Lab consumables', category: 'Stationery', amount: 57.25 },
  { title: 'Printing', category: 'Stationery', amount: 18.9 },
  { title: 'Repairs and spare parts', category: 'Maintenance', amount: 64 },
  { title: 'Water and snacks for events', category: 'Others', amount: 35.6 },
  { title: 'Internet top-up', category: 'Utilities', amount: 29.99 },
  { title: 'Sports equipment', category: 'Others', amount: 71.3 },
];

/** A small deterministic random source, so that every seed makes the same expenses. */
function randomSource(seed: number): (count: number) => number {
  let state = seed >>> 0;
  return (count) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % count;
  };
}

/**
 * The sample school's expenses over the year up to `now`: salaries and bills every month,
 * stationery, repairs and other costs in some months, and purchases on each of the last
 * `schoolDays` weekdays; none dated after today.
 */
export function sampleExpenses(now: number, schoolDays = 0): Array<[string, Fields]> {
  const pick = randomSource(26);
  const today = new Date(now);
  const docs: Array<[string, Fields]> = [];
  for (let back = 11; back >= 0; back--) {
    for (const kind of KINDS) {
      if (pick(12) >= kind.months) continue;
      const day = new Date(today.getFullYear(), today.getMonth() - back, kind.day, 9, 0, 0);
      if (day.getTime() > now) continue;
      // Amounts vary by up to a tenth either way, in whole cents.
      const amount = Math.round(kind.amount * (90 + pick(21))) / 100;
      docs.push([
        `expenses/${newId()}`,
        {
          title: kind.title,
          amount,
          date: format(day, 'yyyy-MM-dd'),
          category: kind.category,
          notes: kind.notes,
          // A millisecond apart, so that the list's order by `createdAt` is the order written.
          createdAt: timestampOf(day.getTime() + docs.length),
        },
      ]);
    }
  }
  recentSchoolDays(today, schoolDays).forEach((day, dayIndex) => {
    PURCHASES.forEach((purchase, i) => {
      if ((dayIndex + i) % 2 === 1) return;
      const time = day.getTime() + (10 * 60 + i) * 60_000;
      docs.push([
        `expenses/${newId()}`,
        {
          title: purchase.title,
          amount: Math.round(purchase.amount * (70 + pick(61))) / 100,
          date: format(day, 'yyyy-MM-dd'),
          category: purchase.category,
          notes: '',
          createdAt: timestampOf(time),
        },
      ]);
    });
  });
  return docs;
}
