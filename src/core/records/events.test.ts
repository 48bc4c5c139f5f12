/*
 * Checks the two steps from a stored event to a calendar entry. parseEvent never throws and only
 * notes fields of the wrong kind; appointmentOf acts on those notes, so a bad field surfaces as an
 * error there and a missing time as null.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend';
import { appointmentOf, parseEvent, UNTITLED_EVENT, type Appointment } from './events';

describe('parseEvent', () => {
  it('keeps the document id and reads missing and null fields as none', () => {
    expect(parseEvent('e', { id: 'other', title: null })).toEqual({ id: 'e', title: null, description: null, start: null, end: null, wrongKind: [] });
  });
});

describe('an event as the calendars show it', () => {
  // Months count from zero, so 11 is December.
  const start = Timestamp.fromDate(new Date(2026, 11, 26, 9));
  const end = Timestamp.fromDate(new Date(2026, 11, 26, 10));
  // The expected value picks the check: a text is an error message, null means the event is not
  // shown, and an object is matched in part. A start stored as a text also reads as null, yet it
  // must throw, so the wrong kinds are looked at before the missing times.
  it.each<[string, Record<string, unknown>, Partial<Appointment> | null | string]>([
    ['a complete event', { title: 'Fair', description: 'Hall', start_time: start, end_time: end }, { title: 'Fair', description: 'Hall' }],
    ['no title and no description', { start_time: start, end_time: end }, { title: UNTITLED_EVENT, description: '' }],
    ['no start', { title: 'Fair', end_time: end }, null],
    ['no end', { title: 'Fair', start_time: start }, null],
    ['a start that is a text', { title: 'Fair', start_time: '2026-12-26', end_time: end }, 'The field "start_time" of event e is not a timestamp.'],
    ['a title that is a number', { title: 7, start_time: start, end_time: end }, 'The field "title" of event e is not a text.'],
  ])('%s', (_name, data, expected) => {
    const record = parseEvent('e', data);
    if (typeof expected === 'string') expect(() => appointmentOf(record)).toThrow(expected);
    else if (expected === null) expect(appointmentOf(record)).toBeNull();
    else expect(appointmentOf(record)).toMatchObject(expected);
  });
});
