import { format } from 'date-fns';
import { parseDocPath } from '../db/paths';
import type { DocumentStore } from '../db/store';
import { isTimestamp, timestampOf, type Value } from '../db/values';
import { newId } from '../ids';

// Promotion periods live in `academic_years`, which no client writes: a school enters them here.
const COLLECTION = 'academic_years';
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A period from the first instant of its first day to the last instant of its last day, in milliseconds. */
export interface PeriodSpan {
  start: number;
  end: number;
}

/** The local midnight that starts a day given as "yyyy-MM-dd"; a text that names no day of the calendar is refused. */
function startOfDay(text: string): Date {
  const match = DAY.exec(text);
  const [year, month, day] = match ? match.slice(1).map(Number) : [0, 0, 0];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (!match || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new Error(`"${text}" is not a day of the form yyyy-MM-dd.`);
  }
  return date;
}

/** The span of a period given by its first and last day ("yyyy-MM-dd", days of this machine's time zone). */
export function periodOfDays(firstDay: string, lastDay: string): PeriodSpan {
  const start = startOfDay(firstDay);
  const afterLast = startOfDay(lastDay);
  afterLast.setDate(afterLast.getDate() + 1);
  afterLast.setHours(0, 0, 0, 0);
  const end = afterLast.getTime() - 1;
  if (end < start.getTime()) throw new Error(`The period ends (${lastDay}) before it starts (${firstDay}).`);
  return { start: start.getTime(), end };
}

/** Adds a promotion period and returns its document id. */
export function addPromotionPeriod(store: DocumentStore, span: PeriodSpan): string {
  const id = newId();
  store.put(parseDocPath(`${COLLECTION}/${id}`), { start_date: timestampOf(span.start), end_date: timestampOf(span.end) });
  return id;
}

function millisOf(value: Value | undefined): number | null {
  if (!isTimestamp(value)) return null;
  const [seconds, nanos] = value.__time__;
  return seconds * 1000 + Math.floor(nanos / 1_000_000);
}

const shown = (millis: number) => format(millis, 'yyyy-MM-dd HH:mm:ss');

/** One line per stored period: its id, start, end and whether it has ended, is under way or is still to come. */
export function listPromotionPeriods(store: DocumentStore, now: number): string[] {
  const docs = store.query({ collection: COLLECTION, where: [], orderBy: [] }, (_doc, data) => data);
  return docs.map(({ id, data }) => {
    const start = millisOf(data.start_date);
    const end = millisOf(data.end_date);
    if (start === null || end === null) {
      return `${id}  needs the timestamps start_date and end_date: while it is stored, promotion stays closed`;
    }
    const state = end < now ? 'ended' : start < now ? 'under way' : 'not started';
    return `${id}  ${shown(start)} to ${shown(end)}  ${state}`;
  });
}
