import { attendanceDayId } from '../../contract/ids';
import { parseDocPath } from '../db/paths';
import type { DocumentStore } from '../db/store';
import { timestampOf, type Fields } from '../db/values';
import type { Write } from '../db/writes';
import { newId } from '../ids';

const YEARS = 'settings/academic_year_settings/years';

/** The last `count` weekdays before today, oldest first, each at local midnight. */
export function recentSchoolDays(today: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let back = 1; days.length < count; back++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (day.getDay() !== 0 && day.getDay() !== 6) days.unshift(day);
  }
  return days;
}

/**
 * Marks the active students of the sample school on the last `dayCount` weekdays, one record per
 * day (about one absence in twelve), and adds an active academic year from August to July around
 * today when the school has none, so that the parents' monthly charts have their months.
 */
export function writeSampleAttendance(store: DocumentStore, today: Date, dayCount: number): { days: number; addedYear: string | null } {
  const students = store
    .query({ collection: 'students', where: [], orderBy: [] }, (_doc, data) => data)
    .filter(({ data }) => data.former_student !== true);
  // A fixed pattern per student and day, so that every seed of one school marks the same days.
  let state = 12345;
  const absent = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % 12 === 0;
  };
  const writes: Write[] = recentSchoolDays(today, dayCount).map((day) => {
    const records: Fields = {};
    for (const student of students) records[student.id] = absent() ? 'absent' : 'present';
    return { op: 'set', doc: parseDocPath(`attendance/${attendanceDayId(day)}`), data: { date: timestampOf(day.getTime()), records }, merge: false };
  });

  const active = store.query({ collection: YEARS, where: [{ field: 'status', op: '==', value: 'active' }], orderBy: [], limit: 1 }, (_doc, data) => data);
  let addedYear: string | null = null;
  if (active.length === 0) {
    const first = today.getMonth() >= 7 ? today.getFullYear() : today.getFullYear() - 1;
    addedYear = `${first}-${first + 1}`;
    const start = new Date(first, 7, 1);
    const end = new Date(first + 1, 6, 31);
    const year: Fields = { year: addedYear, start: timestampOf(start.getTime()), end: timestampOf(end.getTime()), status: 'active' };
    writes.push({ op: 'set', doc: parseDocPath(`${YEARS}/${newId()}`), data: year, merge: false });
  }
  store.commit(writes, (_doc, _before, after) => after, timestampOf(today.getTime()));
  return { days: dayCount, addedYear };
}
