import { Timestamp, type DocumentData, type FieldValue } from '../../platform/backend';
import { textOr } from './fields';

/** The sent circulars: one record per send, written once by the compose screen. */
export const EMAILS = 'emails';

/** What the lists show for a circular stored without a subject. */
export const NO_EMAIL_SUBJECT = 'No Subject';

/** One addressee of a circular: the student (for the student's parent) or the staff member, as chosen. */
export interface EmailRecipient {
  id: string;
  name: string;
  email: string;
}

/**
 * A circular of `emails`. `subject` and `attachment` are null unless stored as texts; `body` is
 * kept as stored (the editor's operations as JSON text, or anything an older writer left), since
 * each reader decides how to show a body of another kind; `recipients` keeps only the entries
 * that are maps, their fields "" unless texts; `timestamp` is null unless a timestamp, and a
 * stored time of another kind is kept in `wrongTimestamp`, since it fails the lists' load.
 */
export interface EmailRecord {
  id: string;
  subject: string | null;
  body: unknown;
  recipients: EmailRecipient[];
  attachment: string | null;
  timestamp: Timestamp | null;
  wrongTimestamp?: unknown;
}

/** A circular as the compose screen writes it. */
export interface NewEmail {
  subject: string;
  body: string;
  recipients: EmailRecipient[];
  /** The attachment's download address, or "" without one. */
  attachment: string;
  /** The server's time of the write. */
  timestamp: FieldValue;
}

/** The recipient of a stored entry, or null for an entry that is not a map. */
export function parseRecipient(entry: unknown): EmailRecipient | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const fields = entry as Record<string, unknown>;
  return { id: textOr(fields.id), name: textOr(fields.name), email: textOr(fields.email) };
}

/** The circular of a stored document; it never fails. */
export function parseEmail(id: string, data: DocumentData): EmailRecord {
  const { timestamp } = data;
  const recipients = Array.isArray(data.recipients) ? data.recipients.map(parseRecipient).filter((entry) => entry !== null) : [];
  return {
    id,
    subject: typeof data.subject === 'string' ? data.subject : null,
    body: data.body ?? null,
    recipients,
    attachment: typeof data.attachment === 'string' ? data.attachment : null,
    timestamp: timestamp instanceof Timestamp ? timestamp : null,
    ...(timestamp !== undefined && timestamp !== null && !(timestamp instanceof Timestamp) ? { wrongTimestamp: timestamp } : {}),
  };
}
