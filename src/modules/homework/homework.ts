import type { CheckTable } from '../../core/widgets/checkedForm';
import { dayOf, formatDate } from '../../core/utils';
import { HOMEWORK, UNKNOWN_DATE, type HomeworkRecord } from '../../core/records';
import { AppException } from '../../platform/backend';
import { HOMEWORK_FILE } from '../../../contract/fileNames';
import { safeFileName } from '../../core/utils/fileNames';

export { safeFileName };

/** The largest image a homework takes: 10 MB, that size itself included. */
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;

/** Whether a picked image of this many bytes may be attached. */
export function fitsAttachmentLimit(size: number): boolean {
  return size <= MAX_ATTACHMENT_BYTES;
}

function required(message: string) {
  return (value: string): string | null => (value === '' ? message : null);
}

/** The creation form's checks, run when "Add Homework" is pressed; nothing is trimmed and the due date has none. */
export const homeworkChecks = {
  title: required('Title is required'),
  description: required('Description is required'),
  uploader: required('Uploader name is required'),
  class: required('Class is required'),
  section: required('Section is required'),
  subject: required('Subject is required'),
} satisfies CheckTable<string>;

/** The fields the creation form checks. */
export type HomeworkField = keyof typeof homeworkChecks;

/** Where an attachment picked as `name` and uploaded at `millis` is stored. */
export function attachmentPath(millis: number, name: string): string {
  return `${HOMEWORK}/${Math.trunc(millis)}_${safeFileName(name)}`;
}

/**
 * The file's path when the address is a download address of our own file store's homework folder
 * (same origin, one file directly in "homework/"); null for any other address, which the homework
 * screens neither fetch nor delete.
 */
export function homeworkFilePath(address: string, ownOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== originOf(ownOrigin)) return null;
  const match = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(url.pathname);
  if (!match) return null;
  let path: string;
  try {
    path = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  return HOMEWORK_FILE.test(path) ? path : null;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The name a download is told by: the address's last path segment, decoded, up to its first "?". */
export function attachmentName(address: string): string {
  return decodeURIComponent(address.slice(address.lastIndexOf('/') + 1)).split('?')[0];
}

/** The picked day ("yyyy-MM-dd") at 00:00 local time; a day that doesn't read fails the submit. */
export function dueDateOf(text: string): Date {
  const day = dayOf(text);
  if (!day) throw new AppException(`Invalid date format: "${text}"`);
  return day;
}

/** The homework by due date, latest first; those without a due date that reads come last. */
export function sortByDueDate(list: readonly HomeworkRecord[]): HomeworkRecord[] {
  const time = (entry: HomeworkRecord) => entry.dueDate?.getTime() ?? -Infinity;
  return [...list].sort((a, b) => time(b) - time(a));
}

/** A due date in the pattern ("dd", "MMM", "dd MMM", "yyyy-MM-dd"), or "Unknown". */
export function dueText(date: Date | null, pattern: string): string {
  return date ? formatDate(date, pattern) : UNKNOWN_DATE;
}
