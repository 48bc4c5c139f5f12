/*
 * Checks the timetable's plain functions by calling them on literal input, with no screen or
 * server. The cases follow a slot from its text to paper: reading a time of day, testing a new
 * slot against the slots shown, building a cell from the dialog's texts, and composing the
 * printout. Slots come from one small builder, and the tables pair each input with its exact
 * result, so a changed message or limit shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { DAYS, type TimeSlot } from '../../core/records';
import { cellOf, newSlotProblem, parseTimeOfDay, timetablePrintout, truncateText } from './timetable';

/**
 * Days not named in `filled` become null, the form an empty day takes. The id comes from the
 * length of the time, so two slots whose times are equally long share an id; nothing here looks
 * slots up by id.
 */
const slot = (time: string, filled: Partial<Record<(typeof DAYS)[number], string>> = {}): TimeSlot => ({
  id: `s${time.length}`,
  time,
  days: Object.fromEntries(DAYS.map((day) => [day, filled[day] ? { subject: filled[day] } : null])) as TimeSlot['days'],
});

describe('parseTimeOfDay', () => {
  // The hour counts modulo 12 and the minute is added as written: "13:00 AM" gives 1 * 60 = 60,
  // and "9:75 AM" gives 540 + 75 = 615. A marker other than "pm" counts as morning, but leaving it
  // out yields fewer than three parts and so null.
  it.each<[string, number | null]>([
    ['12:00 AM', 0],
    ['12:30 PM', 750],
    ['11:59 PM', 1439],
    ['9:05 AM', 545],
    ['  1:15 pm ', 795],
    ['13:00 AM', 60],
    ['9:75 AM', 615],
    ['9:05 XM', 545],
    ['9:05', null],
    ['nine:05 AM', null],
    ['9:0x AM', null],
    ['', null],
  ])('reads "%s" as %s', (text, minutes) => {
    expect(parseTimeOfDay(text)).toBe(minutes);
  });
});

describe('a new slot beside the slots shown', () => {
  // The readable slot covers minutes 540 to 600. The second one parses to null on both sides and
  // is skipped, so it must never block a new slot.
  const stored = [slot('9:00 AM - 10:00 AM'), slot('unreadable')];
  // Touching is allowed because both comparisons are strict: a start at 10:00 AM gives 600 < 600,
  // which is false. From 9:30 to 10:30 AM, 570 < 600 and 630 > 540 both hold, so it conflicts.
  // Midnight as an end reads as 0, which is before any later start.
  it.each<[string, string, string, string | null]>([
    ["the dialog's starting times", '12:00 AM', '12:00 AM', 'End time must be after start time.'],
    ['an end before the start', '10:00 AM', '9:30 AM', 'End time must be after start time.'],
    ['11:00 AM to 12:00 PM', '11:00 AM', '12:00 PM', null],
    ['11:00 PM to 12:00 AM, which would pass midnight', '11:00 PM', '12:00 AM', 'End time must be after start time.'],
    ['a slot that begins as the stored one ends', '10:00 AM', '11:00 AM', null],
    ['a slot that ends as the stored one begins', '8:00 AM', '9:00 AM', null],
    ['a slot overlapping the end', '9:30 AM', '10:30 AM', 'Time conflict detected. Please choose another slot.'],
    ['a slot around the stored one', '8:00 AM', '11:00 AM', 'Time conflict detected. Please choose another slot.'],
    ['a slot inside the stored one', '9:15 AM', '9:45 AM', 'Time conflict detected. Please choose another slot.'],
    ['an unreadable side', '9 AM', '10:00 AM', 'Invalid time format.'],
  ])('%s: %s', (_name, start, end, problem) => {
    expect(newSlotProblem(start, end, stored)).toBe(problem);
  });
});

describe('the cell the dialog makes', () => {
  // Trimming comes before cutting, so outer spaces don't use up the limits of 10, 12 and 10.
  // "Mathematics!" has 12 characters and loses its last two.
  it.each([
    ['trims the texts', { subject: '  Maths ', teacher: ' Ms. Rao ', room: ' 4 ' }, { subject: 'Maths', teacher: 'Ms. Rao', room: '4' }],
    ['leaves out a blank teacher and room', { subject: 'Art', teacher: '   ', room: '' }, { subject: 'Art' }],
    ['cuts each text to its limit', { subject: 'Mathematics!', teacher: 'Dr. Alexandra Lee', room: 'Laboratory 12' }, { subject: 'Mathematic', teacher: 'Dr. Alexandr', room: 'Laboratory' }],
    ['refuses a blank subject', { subject: '  ', teacher: 'Ms. Rao', room: '' }, null],
  ])('%s', (_name, entries, cell) => {
    expect(cellOf(entries)).toEqual(cell);
  });

  it('shortens long texts on the grid only', () => {
    // The limit counts only the text kept: 15 characters of the first text stay and the dots come
    // on top, 18 in all.
    expect([truncateText('Mathematics and more', 15), truncateText('Mathematics', 15)]).toEqual(['Mathematics and...', 'Mathematics']);
  });
});

describe('the printout', () => {
  const classes = [{ id: 'c1', name: 'Grade 1' }];
  // Finds the table by its key, so these checks don't depend on its position among the blocks.
  const table = (document: ReturnType<typeof timetablePrintout>) => document.content.find((block) => 'table' in block);

  it('prints the title, the header and a row per slot in the order shown, subjects as stored and "-" for empty days', () => {
    // The later slot is given first on purpose: the rows must keep the order passed in, not be
    // sorted by time.
    const document = timetablePrintout({
      classes,
      selectedClass: 'c1',
      selectedSection: 'A',
      timeSlots: [slot('10:00 AM - 11:00 AM', { Mon: 'Mathematics in full' }), slot('8:00 AM - 9:00 AM', { Sat: 'Art' })],
    });
    expect(document.content[0]).toEqual({ text: 'Timetable for Class: Grade 1, Section: A', bold: true, fontSize: 18 });
    expect(document.content[1]).toEqual({ gap: 20 });
    expect(table(document)).toEqual({
      table: {
        header: ['Time', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
        rows: [
          ['10:00 AM - 11:00 AM', 'Mathematics in full', '-', '-', '-', '-', '-'],
          ['8:00 AM - 9:00 AM', '-', '-', '-', '-', '-', 'Art'],
        ],
        style: { fontSize: 10, alignment: 'center' },
      },
    });
  });

  it.each([
    ['nothing is chosen', '', ''],
    ['the chosen class is not among the choices', 'gone', 'B'],
  ])('names the class "Unknown" when %s', (_name, selectedClass, selectedSection) => {
    const document = timetablePrintout({ classes, selectedClass, selectedSection, timeSlots: [] });
    expect(document.content[0]).toMatchObject({ text: `Timetable for Class: Unknown, Section: ${selectedSection}` });
    expect(table(document)).toMatchObject({ table: { rows: [] } });
  });
});
