/*
 * Reads the classes from the store and puts one timetable document for each of their sections, so
 * the classes must be written first. Which lesson goes where follows from the positions of row,
 * day, class and section alone, with nothing drawn at random.
 */
import { timetableId } from '../../contract/ids';
import type { DocumentStore } from '../db/store';
import { parseDocPath } from '../db/paths';
import { timestampOf, type Fields } from '../db/values';
import { newId } from '../ids';

const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const TIMES = ['8:00 AM - 8:45 AM', '8:45 AM - 9:30 AM', '9:45 AM - 10:30 AM', '10:30 AM - 11:15 AM', '11:30 AM - 12:15 PM', '12:15 PM - 1:00 PM'];
/**
 * Some lessons lack a teacher or a room, so that the sample has slots with either missing.
 */
const LESSONS: Array<{ subject: string; teacher?: string; room?: string }> = [
  { subject: 'English', teacher: 'Ms. Rao', room: 'Room 4' },
  { subject: 'Maths', teacher: 'Mr. Okafor' },
  { subject: 'Science', teacher: 'Dr. Lindqvist', room: 'Lab 1' },
  { subject: 'History', teacher: 'Ms. Haddad' },
  { subject: 'Art', room: 'Studio' },
  { subject: 'Music', teacher: 'Mr. Tanaka', room: 'Hall' },
  { subject: 'P.E.', room: 'Field' },
  { subject: 'Geography', teacher: 'Ms. Novak' },
];
// Saturday is a half day.
const SATURDAY_LESSONS = 3;

/**
 * Writes a week's timetable for every class section of the store's classes, under the id the
 * screens look it up by; returns how many.
 */
export function writeSampleTimetables(store: DocumentStore, now: number): number {
  const classes = store.query({ collection: 'classes', where: [], orderBy: [] }, (_doc, data) => data);
  let written = 0;
  classes.forEach(({ id, data }, classIndex) => {
    // A class without a list of sections gets no timetable, and entries that are not text are
    // dropped.
    const sections = Array.isArray(data.sections) ? data.sections.filter((section) => typeof section === 'string') : [];
    sections.forEach((section, sectionIndex) => {
      const timeSlots: Fields = {};
      TIMES.forEach((time, row) => {
        // `added` grows by one with each row, from now to now + 5, which records the order of the
        // rows beside their generated ids.
        const slot: Fields = { time, added: timestampOf(now + row) };
        DAYS.forEach((day, column) => {
          // One lesson on for each day and three for each row, wrapping at 8: row 2 on Wednesday
          // in the second class's first section gives (6 + 2 + 1 + 0) % 8 = 1, Maths. No subject
          // comes twice in a row or twice in a day.
          const lesson = LESSONS[(row * 3 + column + classIndex + sectionIndex) % LESSONS.length];
          slot[day] = day === 'Sat' && row >= SATURDAY_LESSONS ? null : { ...lesson };
        });
        timeSlots[newId()] = slot;
      });
      store.put(parseDocPath(`timetables/${timetableId(id, section)}`), { classId: id, sectionId: section, timeSlots });
      written++;
    });
  });
  return written;
}

