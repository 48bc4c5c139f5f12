import { AppException, Timestamp, type DocumentData } from '../../platform/backend';
import { textOr } from './fields';

/** The collection of one account's notices. */
export function userNotifications(uid: string): string {
  return `users_notifications/${uid}/notifications`;
}

/** What a notice is about: the record under `referenceId` of `homework` or `events`. */
export type NoticeType = 'homework' | 'event';

/**
 * A stored notice: `referenceId` and `type` are "" unless texts, `title` null unless a text,
 * `timestamp` null unless a timestamp, and only `isRead: true` marks it read. A stored time of
 * another kind is kept in `wrongTimestamp`, since it fails the load of the notices.
 */
export interface NoticeRecord {
  id: string;
  referenceId: string;
  type: string;
  title: string | null;
  timestamp: Timestamp | null;
  wrongTimestamp?: unknown;
  isRead: boolean;
}

/** The notice of a stored notice document; it never fails. */
export function parseNotice(id: string, data: DocumentData): NoticeRecord {
  const { timestamp } = data;
  return {
    id,
    referenceId: textOr(data.referenceId),
    type: textOr(data.type),
    title: typeof data.title === 'string' ? data.title : null,
    timestamp: timestamp instanceof Timestamp ? timestamp : null,
    isRead: data.isRead === true,
    ...(timestamp !== undefined && timestamp !== null && !(timestamp instanceof Timestamp) ? { wrongTimestamp: timestamp } : {}),
  };
}

/** A time field: `fallback` when missing or null; another kind of value fails the load that reads it. */
export function timestampOr(value: unknown, fallback: Timestamp): Timestamp {
  if (value === undefined || value === null) return fallback;
  if (value instanceof Timestamp) return value;
  throw new AppException(`${JSON.stringify(value)} is not a timestamp.`);
}
