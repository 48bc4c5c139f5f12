import type { Appointment } from '../../core/records';
import { dayText } from '../../core/utils';

/** A time of day, as the time picker gives it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The time of day of a moment. */
export function timeOfDayOf(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/** True when the end is later in the day than the start; equal times are refused. */
export function endsAfterStart(start: TimeOfDay | null, end: TimeOfDay | null): boolean {
  if (!start || !end) return false;
  return end.hour > start.hour || (end.hour === start.hour && end.minute > start.minute);
}

/** The local moment of the day at the time, seconds and fractions zero. */
export function atTimeOfDay(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** The day at local midnight. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

function sundayOnOrBefore(day: Date): Date {
  return addDays(startOfDay(day), -day.getDay());
}

/**
 * The days a calendar of `weeks` weeks shows for the date on display: six weeks show its month from
 * the Sunday on or before the first; fewer weeks start at the Sunday on or before the date itself.
 */
export function calendarDays(displayed: Date, weeks: number): Date[] {
  const first = weeks === 6 ? sundayOnOrBefore(new Date(displayed.getFullYear(), displayed.getMonth(), 1)) : sundayOnOrBefore(displayed);
  return Array.from({ length: weeks * 7 }, (_, i) => addDays(first, i));
}

/** The date on display after one step forward (1) or back (-1): a month for six weeks, else the weeks shown. */
export function stepDisplayed(displayed: Date, weeks: number, direction: 1 | -1): Date {
  if (weeks === 6) return new Date(displayed.getFullYear(), displayed.getMonth() + direction, 1);
  return addDays(sundayOnOrBefore(displayed), direction * weeks * 7);
}

/** The appointments that start on the day, in the calendar's order. */
export function appointmentsOn(appointments: readonly Appointment[], day: Date): Appointment[] {
  return appointments.filter((appointment) => sameDay(appointment.start, day));
}

/** How many dots a day cell shows: one an event, at most three. */
export function dotCount(appointments: readonly Appointment[], day: Date): number {
  return Math.min(3, appointmentsOn(appointments, day).length);
}

const TIME_FORMAT = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** A time of day in the short form ("9:05 AM"). */
export function timeText(time: TimeOfDay | Date): string {
  const moment = time instanceof Date ? time : new Date(2000, 0, 1, time.hour, time.minute);
  return TIME_FORMAT.format(moment);
}

/** The details dialog's rows of one event. */
export function appointmentLines(appointment: Appointment): { title: string; description: string; date: string; time: string } {
  return {
    title: `Title: ${appointment.title}`,
    description: `Description: ${appointment.description}`,
    date: `Date: ${dayText(appointment.start)}`,
    time: `Time: ${timeText(appointment.start)} to ${timeText(appointment.end)}`,
  };
}
