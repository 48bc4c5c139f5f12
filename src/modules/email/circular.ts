import { EMAILS, type EmailRecipient, type StaffRecord } from '../../core/records';
import { safeFileName } from '../../core/utils/fileNames';
import { escapeHtml } from '../../platform/backend';

/** The items of the recipient-type choice, in this order. */
export const RECIPIENT_TYPES = ['Select', 'Student', 'Staff'] as const;
export type RecipientType = (typeof RECIPIENT_TYPES)[number];

export const NO_ATTACHMENT = 'No attachment selected.';
/** The largest attachment taken: 5 MiB. */
export const ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;
export const ATTACHMENT_TOO_LARGE = 'File size exceeds 5MB. Please select a smaller file.';

/** How many e-mail requests of one send are in flight at once: never all, never one after another. */
export const SENDS_IN_FLIGHT = 8;

/** The attachment line once a file is chosen: its name and its size in KB with two decimals. */
export function attachmentLabelOf(name: string, size: number): string {
  return `Selected File: ${name} (${(size / 1024).toFixed(2)} KB)`;
}

/** Where an attachment is stored: the upload's time in milliseconds, "_" and the picked name made safe as one segment. */
export function circularAttachmentPath(millis: number, name: string): string {
  const baseName = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return `${EMAILS}/${Math.trunc(millis)}_${safeFileName(baseName)}`;
}

/** The plain text of the editor's operations: its lines, each followed by a line break; throws when the body is not operations. */
export function bodyText(body: string): string {
  const operations: unknown = JSON.parse(body);
  if (!Array.isArray(operations)) throw new Error('The body is not a list of operations.');
  let text = '';
  for (const operation of operations) {
    const insert: unknown = typeof operation === 'object' && operation !== null ? (operation as Record<string, unknown>).insert : undefined;
    // Embedded pictures and the like have no text.
    if (typeof insert === 'object' && insert !== null) continue;
    if (typeof insert !== 'string') throw new Error('An operation of the body inserts nothing.');
    text += insert;
  }
  // A document always ends with a line break.
  return text.endsWith('\n') ? text : `${text}\n`;
}

/** Whether the body holds any text beyond white space; a body that is not operations counts as its own text. */
export function bodyHasText(body: string): boolean {
  try {
    return bodyText(body).trim() !== '';
  } catch {
    return body.trim() !== '';
  }
}

/** Text made safe as HTML, each line break a "<br>". */
function htmlLines(text: string): string {
  return text
    .split('\n')
    .map((line) => escapeHtml(line))
    .join('<br>');
}

/**
 * The e-mail's HTML of the editor's operations: its plain text, formatting dropped, escaped, each
 * line break a "<br>"; a body that is not operations is sent as its escaped text. With an
 * attachment address, the download link follows.
 */
export function circularHtml(body: string, attachmentUrl: string | null): { html: string; failure: string | null } {
  let html: string;
  let failure: string | null = null;
  try {
    html = htmlLines(bodyText(body));
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
    html = htmlLines(body);
  }
  if (attachmentUrl) html += `<br><br><a href='${escapeHtml(attachmentUrl)}' target='_blank'>Download Attachment</a>`;
  return { html, failure };
}

/** The staff members offered for a class section: an assignment of the class lists the section. */
export function staffRecipientsFor(staff: readonly StaffRecord[], classId: string, section: string): EmailRecipient[] {
  return staff
    .filter((member) => member.assignedClasses.some((entry) => entry.classId === classId && (entry.sections ?? []).includes(section)))
    .map((member) => ({ id: member.id, name: member.name ?? '', email: member.email ?? '' }));
}

/** The selection with the recipient added at its end, unless one with the same id is there. */
export function withRecipient(selection: readonly EmailRecipient[], recipient: EmailRecipient): EmailRecipient[] {
  return selection.some((entry) => entry.id === recipient.id) ? [...selection] : [...selection, recipient];
}

/** What a finished send says: success only when the service accepted every e-mail, else how many it refused. */
export function sendOutcome(refused: number, total: number): { success: boolean; message: string } {
  if (refused === 0) return { success: true, message: 'Emails sent successfully!' };
  return { success: false, message: `${refused} of ${total} emails failed to send.` };
}

/** The progress line of a send under way. */
export function sendProgress(done: number, total: number): string {
  return `${done} of ${total} sent`;
}

/**
 * Runs `work` on every item with at most `limit` at a time, in order of the items. After a failure
 * no further item starts; the ones under way finish, and the first failure is thrown.
 */
export async function eachBounded<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (failure === null && next < items.length) {
      const item = items[next++];
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
