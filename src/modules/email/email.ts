import { SAFE_FILE_NAME } from '../../../contract/fileNames';
import type { EmailRecord } from '../../core/records';
import { bodyText } from './circular';

/** The sent list's text for a body whose operations can't be read. */
export const FAILED_TO_PARSE = 'Failed to parse content';
export const NO_DESCRIPTION = 'No Description';
export const NO_BODY = 'No Body';
/** What a list and a dialog show where a row has no body. */
export const NO_BODY_HTML = '<p>No Body</p>';
const PREVIEW_LENGTH = 50;

/** The plain text of a body stored as the JSON text of the editor's operations; fails when it isn't one. */
const plainTextOfBody = bodyText;

/** The sent list's body: the plain text of a stored text, "Failed to parse content" when it can't be read; anything else as stored. */
export function sentBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return plainTextOfBody(body);
  } catch {
    return FAILED_TO_PARSE;
  }
}

function clipped(text: string): string {
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}...` : text;
}

/**
 * The inbox's preview text of a stored body: the plain text of the operations when the body looks
 * like them, else the body as it is, cut to 50 characters. Fails on operations that can't be read.
 */
export function shortDescription(body: string): string {
  const text = body.trim().startsWith('[') ? plainTextOfBody(body).trim() : body;
  return text === '' ? NO_DESCRIPTION : clipped(text);
}

const TAG = /<[^>]+>/g;

/** The sent list card's subtitle: the body without tags or the two entities, cut to 50 characters. */
export function sentPreview(body: unknown): string {
  const text = body === null || body === undefined ? NO_BODY_HTML : String(body);
  return clipped(text.replace(TAG, '').replaceAll('&nbsp;', ' ').replaceAll('&amp;', '&'));
}

/** The inbox card's subtitle: the preview text without tags or no-break spaces, cut to 50 characters. */
export function inboxPreview(shortDescription: string | null): string {
  const text = shortDescription ?? `<p>${NO_DESCRIPTION}</p>`;
  return clipped(text.replace(TAG, '').replaceAll('\u00a0', ' '));
}

/** A message as a dialog shows it: plain text as it is, or stored HTML through the sanitizer. */
export type Message = { text: string } | { html: string };

/** The sent list's message: the body as the load left it (plain text), the "No Body" paragraph without one. */
export function sentMessage(body: unknown): Message {
  return body === null || body === undefined ? { html: NO_BODY_HTML } : { text: String(body) };
}

/** The inbox's message of a stored body: its plain text, "No Body", or a body that is not operations as HTML. */
export function parseEmailBody(body: unknown): Message {
  if (body === null || body === undefined) return { text: NO_BODY };
  if (typeof body !== 'string') return { text: FAILED_TO_PARSE };
  const trimmed = body.trim();
  if (trimmed === '') return { text: NO_BODY };
  if (!trimmed.startsWith('[')) return { html: trimmed };
  try {
    const text = plainTextOfBody(trimmed).trim();
    return text === '' ? { html: NO_BODY_HTML } : { text };
  } catch {
    return { text: FAILED_TO_PARSE };
  }
}

/** The row's subject, or "No Subject". */
export function subjectOf(email: Pick<EmailRecord, 'subject'>): string {
  return email.subject ?? 'No Subject';
}

/** The recipients' addresses in stored order, joined as the sent list's dialog shows them. */
export function recipientsText(email: Pick<EmailRecord, 'recipients'>): string {
  return email.recipients.map((recipient) => recipient.email).join(', ');
}

/** Whether the circular names the address in one of its recipients, exactly (letter case counts, nothing trimmed). */
export function isAddressedTo(email: Pick<EmailRecord, 'recipients'>, address: string): boolean {
  return email.recipients.some((recipient) => recipient.email === address);
}

/** The circulars' attachment names: the upload's time in milliseconds, "_" and the safe name. */
const EMAIL_FILE = new RegExp(`^emails/[0-9]{1,15}_${SAFE_FILE_NAME.source.slice(1)}`);

/**
 * Whether the address is a download address of our own file store's circular folder (same origin,
 * one file directly in "emails/"); the lists fetch no other address.
 */
export function isOwnEmailFile(address: string, ownOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin !== new URL(ownOrigin).origin) return false;
  const match = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(url.pathname);
  if (!match) return false;
  try {
    return EMAIL_FILE.test(decodeURIComponent(match[1]));
  } catch {
    return false;
  }
}

/** The name a download is told by: the address's last path segment, decoded, up to its first "?" ("emails/" included). */
export function attachmentName(address: string): string {
  return decodeURIComponent(address.slice(address.lastIndexOf('/') + 1)).split('?')[0];
}
