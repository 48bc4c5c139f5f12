/*
 * Builds event documents placed around a given day from a fixed table of day offsets and local
 * start times. It only returns pairs of document path and fields, and leaves storing them to the
 * caller. Each call makes new ids, so storing the result of two calls gives two sets of events.
 */
import { timestampOf, type Fields } from '../db/values';
import { newId } from '../ids';

// Days from today, start hour and minute, length in minutes.
const EVENTS: Array<{ title: string; description: string; day: number; hour: number; minute: number; minutes: number }> = [
  { title: 'Parent-Teacher Meeting', description: 'Meet the class teachers in the main hall.', day: -9, hour: 10, minute: 0, minutes: 120 },
  { title: 'Science Fair', description: 'Projects of grades 4 to 7.', day: -2, hour: 9, minute: 30, minutes: 180 },
  { title: 'Sports Day', description: 'Track and field events; bring sports kit.', day: 0, hour: 8, minute: 30, minutes: 240 },
  { title: 'Library Week Opens', description: '', day: 0, hour: 13, minute: 0, minutes: 60 },
  { title: 'Music Recital', description: 'Choir and orchestra.', day: 3, hour: 17, minute: 0, minutes: 90 },
  { title: 'Field Trip: City Museum', description: 'Grades 3 and 4; consent forms due the day before.', day: 8, hour: 9, minute: 0, minutes: 360 },
  { title: 'Staff Training', description: 'No classes in the afternoon.', day: 12, hour: 14, minute: 0, minutes: 120 },
  { title: 'Term Exams Begin', description: 'Timetables on the notice board.', day: 20, hour: 9, minute: 0, minutes: 180 },
];

/** The sample school's events, around the given day, as the administrator's calendar writes them. */
export function sampleEvents(now: number): Array<[string, Fields]> {
  const today = new Date(now);
  return EVENTS.map((event) => {
    // The Date constructor carries days past either end of a month: nine days before 5 March 2026
    // is day -4 of March, which becomes 24 February. Building from calendar parts also keeps the
    // local start hour when the clocks change in between.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + event.day, event.hour, event.minute);
    return [
      `events/${newId()}`,
      {
        title: event.title,
        description: event.description,
        start_time: timestampOf(start.getTime()),
        end_time: timestampOf(start.getTime() + event.minutes * 60_000),
        created_by: 'adminId123',
      },
    ];
  });
}
