/*
 * Checks the id under which a class section's timetable is stored and the reading of its rows.
 * `timetableId` must give different sections different ids, and `parseTimetable` must turn a map
 * of slots, which has no dependable order, into a sorted list. Malformed slots and days are
 * dropped or emptied without an error.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import { parseTimetable, timetableId } from './timetables';

const empty = { Mon: null, Tue: null, Wed: null, Thu: null, Fri: null, Sat: null };

describe('timetableId', () => {
  // Escaping the percent sign as well as the slash prevents a clash: "A/B" gives "A%2FB", so a
  // section typed as "A%2FB" has to become "A%252FB".
  it.each([
    ['a plain section', 'A', 'c1-A'],
    ['blanks and other signs', 'Rose Hall #2', 'c1-Rose Hall #2'],
    ['a slash', 'A/B', 'c1-A%2FB'],
    ['the escape character itself', '50%', 'c1-50%25'],
    ['an escape that was typed', 'A%2FB', 'c1-A%252FB'],
  ])('keeps %s apart: %s', (_name, section, id) => {
    expect(timetableId('c1', section)).toBe(id);
  });
});

describe('parseTimetable', () => {
  it('orders the slots by when they were added, then by key', () => {
    // The keys stand in the reverse of the expected order, so an unsorted result fails. `a` and
    // `b` tie at 100 seconds and fall back to their keys; `late` comes last although its lesson
    // starts earliest.
    const record = parseTimetable('c1-A', {
      timeSlots: {
        late: { time: '8:00 AM - 9:00 AM', added: new Timestamp(200, 0) },
        b: { time: '10:00 AM - 11:00 AM', added: new Timestamp(100, 0) },
        a: { time: '11:00 AM - 12:00 PM', added: new Timestamp(100, 0) },
      },
    });
    expect(record.timeSlots.map((slot) => slot.id)).toEqual(['a', 'b', 'late']);
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['no timeSlots', {}, []],
    ['timeSlots null', { timeSlots: null }, []],
    ['timeSlots of another kind', { timeSlots: [{ time: 'x' }] }, []],
    ['a slot that is no map', { timeSlots: { s: 'x' } }, []],
    ['a slot without its time or days', { timeSlots: { s: {} } }, [{ id: 's', time: '', days: empty }]],
    [
      'days that hold no subject, or blank teacher and room',
      { timeSlots: { s: { time: 't', Mon: { teacher: 'x' }, Tue: 'Art', Wed: { subject: 'Art', teacher: '', room: 5 }, Thu: { subject: 'PE', teacher: 'Mo', room: 'Gym' } } } },
      [{ id: 's', time: 't', days: { ...empty, Wed: { subject: 'Art' }, Thu: { subject: 'PE', teacher: 'Mo', room: 'Gym' } } }],
    ],
  ])('reads %s', (_name, data, slots) => {
    expect(parseTimetable('c1-A', data)).toEqual({ id: 'c1-A', timeSlots: slots });
  });
});
