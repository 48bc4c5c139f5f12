import { isFields, isTimestamp, type Fields } from '../db/values';
import type { Access, Check, Scope, User } from './engine';

/**
 * An `attendance` record holds one school day of every class: its id is the day ("yyyy-MM-dd"),
 * `date` the local midnight of that day on the marking device, and `records` each marked
 * student's "present" or "absent".
 */

const STATUSES = new Set(['present', 'absent']);
const HOUR = 60 * 60 * 1000;

/** The UTC midnight of a "yyyy-MM-dd" id naming a real calendar day, or null. */
function dayOf(id: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(id);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const millis = Date.UTC(year, month - 1, day);
  const back = new Date(millis);
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? millis : null;
}

/**
 * A write leaves a day that readers can count: the id is a calendar day, `date` a timestamp of
 * that day's midnight in some time zone (UTC+14 to UTC-12) and every status "present" or "absent".
 * A delete passes here; `keepsRecordedStatuses` decides it.
 */
export const wellFormedDay: Check = ({ params, next }) => {
  if (next === null) return true;
  const day = dayOf(params.date);
  const { date, records } = next;
  if (day === null || !isTimestamp(date) || !isFields(records)) return false;
  const offset = date.__time__[0] * 1000 - day;
  if (offset < -14 * HOUR || offset > 12 * HOUR) return false;
  return Object.values(records).every((status) => typeof status === 'string' && STATUSES.has(status));
};

/**
 * No write loses a status already recorded: one record holds the whole school's day, so a delete
 * or a replacement without the other classes' entries would wipe what other classes marked. A
 * status may change; the day's record and each student's entry stay.
 */
export const keepsRecordedStatuses: Check = ({ doc, next }) => {
  if (doc === null) return true;
  const before = doc.records;
  if (!isFields(before)) return next !== null;
  const after = next?.records;
  return isFields(after) && Object.keys(before).every((id) => id in after);
};

const seesWholeDay = (user: User) => user.role === 'admin' || (user.role === 'staff' && user.activeStaff);

/** Administrators and active staff get the whole day; a parent only the statuses of the own children. */
export function ownChildrenUnlessStaff(data: Fields, access: Access): Fields {
  if (seesWholeDay(access.user)) return data;
  const records = data.records;
  if (!isFields(records)) return data;
  const own: Fields = {};
  for (const id of access.user.childIds) if (id in records) own[id] = records[id];
  return { ...data, records: own };
}

/** Every day shows a parent the statuses of the own children (`records.<id>`), and no other's. */
export function showsOwnChildren(field: string, user: User): Scope {
  const [top, id] = field.split('.');
  return seesWholeDay(user) || top !== 'records' || (id !== undefined && user.childIds.includes(id)) ? 'all' : [];
}
