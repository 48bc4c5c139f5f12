import { AppException, Timestamp, type DocumentData } from '../../platform/backend';

/** The school's one calendar of events: administrators write it, every user with a role reads it. */
export const EVENTS = 'events';

/** What the calendars show for an event stored without a title. */
export const UNTITLED_EVENT = 'Untitled Event';

/**
 * An event as stored: each field null when missing or null; a title or description that isn't a
 * text, or a time that isn't a timestamp, is named in `wrongKind`, since it fails the load.
 */
export interface EventRecord {
  id: string;
  title: string | null;
  description: string | null;
  start: Timestamp | null;
  end: Timestamp | null;
  wrongKind: string[];
}

/** The event of a stored document; it never fails. */
export function parseEvent(id: string, data: DocumentData): EventRecord {
  const wrongKind: string[] = [];
  const read = <T>(field: string, accepts: (value: unknown) => value is T): T | null => {
    const value = data[field];
    if (value === undefined || value === null) return null;
    if (accepts(value)) return value;
    wrongKind.push(field);
    return null;
  };
  const isText = (value: unknown): value is string => typeof value === 'string';
  const isTime = (value: unknown): value is Timestamp => value instanceof Timestamp;
  return {
    id,
    title: read('title', isText),
    description: read('description', isText),
    start: read('start_time', isTime),
    end: read('end_time', isTime),
    wrongKind,
  };
}

/** A new event as the add form writes it. */
export interface NewEvent {
  title: string;
  description: string;
  start_time: Timestamp;
  end_time: Timestamp;
  created_by: string;
}

/** What the calendars show of an event: local start and end, title and description. */
export interface Appointment {
  start: Date;
  end: Date;
  title: string;
  description: string;
}

/** The event as the calendars show it, or null when it lacks a time; a field of the wrong kind fails the load. */
export function appointmentOf(record: EventRecord): Appointment | null {
  if (record.wrongKind.length > 0) {
    const field = record.wrongKind[0];
    const kind = field === 'start_time' || field === 'end_time' ? 'a timestamp' : 'a text';
    throw new AppException(`The field "${field}" of event ${record.id} is not ${kind}.`);
  }
  if (!record.start || !record.end) return null;
  return { start: record.start.toDate(), end: record.end.toDate(), title: record.title ?? UNTITLED_EVENT, description: record.description ?? '' };
}
