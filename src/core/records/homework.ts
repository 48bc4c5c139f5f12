import { Timestamp, type DocumentData } from '../../platform/backend';
import { timeOf } from '../utils/days';
import { textOr } from './fields';

export const HOMEWORK = 'homework';

/** What the homework screens show for a homework without a title. */
export const NO_TITLE = 'No Title';
/** What the parent's details show for a homework without a description. */
export const NO_DESCRIPTION = 'No Description';
/** What the homework screens show for a due date that is missing or doesn't read. */
export const UNKNOWN_DATE = 'Unknown';

/**
 * A homework of `homework`: a task for one class section in one subject. The texts are "" unless
 * stored as texts, except `title` and `description`, null then (the screens tell the two apart);
 * the dates are null unless a timestamp or a text that reads as a date and time.
 */
export interface HomeworkRecord {
  id: string;
  title: string | null;
  description: string | null;
  dueDate: Date | null;
  /** The document id of the class. */
  class: string;
  /** The section's name. */
  section: string;
  /** The document id of the subject. */
  subject: string;
  /** The download address of the attachment, or "". */
  file: string;
  uploader: string;
  uploadDate: Date | null;
}

/** The fields of a new homework, as the creation form writes them. */
export interface NewHomework {
  title: string;
  description: string;
  due_date: Timestamp;
  class: string;
  section: string;
  subject: string;
  file: string;
  uploader: string;
  upload_date: Timestamp;
}

/** A stored date: a timestamp, or an ISO 8601 text (a day alone is its local midnight); null otherwise. */
function dateOf(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  return typeof value === 'string' ? timeOf(value) : null;
}

/** The homework record of a stored homework document; it never fails. */
export function parseHomework(id: string, data: DocumentData): HomeworkRecord {
  return {
    id,
    title: typeof data.title === 'string' ? data.title : null,
    description: typeof data.description === 'string' ? data.description : null,
    dueDate: dateOf(data.due_date),
    class: textOr(data.class),
    section: textOr(data.section),
    subject: textOr(data.subject),
    file: textOr(data.file),
    uploader: textOr(data.uploader),
    uploadDate: dateOf(data.upload_date),
  };
}
