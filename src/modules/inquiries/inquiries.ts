import type { AppLinks, Timestamp } from '../../platform/backend';
import { escapeHtml } from '../../platform/backend';
import { dateTimeText } from '../../core/utils';
import { NOT_AVAILABLE, UNKNOWN_VALUE, type InquiryRecord, type InquiryTextField } from '../../core/records';

/** The inquiries a search text and a status filter ("" for all) keep, in the order given. */
export function filterInquiries(inquiries: readonly InquiryRecord[], query: string, status: string): InquiryRecord[] {
  const needle = query.toLowerCase();
  return inquiries.filter(
    (inquiry) =>
      [inquiry.name, inquiry.email, inquiry.phone].some((text) => (text ?? '').toLowerCase().includes(needle)) && (status === '' || inquiry.status === status),
  );
}

/** What the list shows: the filtered inquiries, or every loaded one when the filter keeps none. */
export function shownInquiries(loaded: readonly InquiryRecord[], filtered: readonly InquiryRecord[]): readonly InquiryRecord[] {
  return filtered.length > 0 ? filtered : loaded;
}

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const PHONE_PATTERN = /^\d{10}$/;

/** The add and edit forms' checks in order, on the texts as typed: the first that fails gives the message. */
const INQUIRY_CHECKS: ReadonlyArray<[message: string, passes: (entries: Record<InquiryTextField, string>) => boolean]> = [
  ['Please fill all mandatory fields.', (e) => e.email !== '' && e.name !== '' && e.phone !== '' && e.child_name !== '' && e.program !== ''],
  ['Please enter a valid email.', (e) => EMAIL_PATTERN.test(e.email)],
  ['Please enter a valid 10-digit phone number.', (e) => PHONE_PATTERN.test(e.phone)],
];

/** The message for the first check the entries fail, or null when they pass. */
export function inquiryEntryProblem(entries: Record<InquiryTextField, string>): string | null {
  return INQUIRY_CHECKS.find(([, passes]) => !passes(entries))?.[0] ?? null;
}

/** The eight fields a save writes: each text trimmed, the program as chosen. */
export function storedInquiryTexts(entries: Record<InquiryTextField, string>): Record<InquiryTextField, string> {
  const trimmed = Object.fromEntries(Object.entries(entries).map(([field, text]) => [field, text.trim()])) as Record<InquiryTextField, string>;
  return { ...trimmed, program: entries.program };
}

export const THANK_YOU_SUBJECT = 'Thank You for Your Admission Inquiry';

/** The thank-you e-mail's HTML: eight lines, the name and the store addresses escaped. */
export function thankYouEmailHtml(inquirerName: string, links: Pick<AppLinks, 'androidAppUrl' | 'iosAppUrl'>): string {
  const name = escapeHtml(inquirerName);
  const lines = [
    `Hi ${name},<br><br>`,
    'Thank you for submitting an admission inquiry with School! We have received your request and will review it shortly. We will contact you if further action is needed to proceed with your admission.<br><br>',
    'Download our mobile apps for updates:<br>',
    `- Android: <a href="${escapeHtml(links.androidAppUrl)}">Play Store</a><br>`,
    `- iOS: <a href="${escapeHtml(links.iosAppUrl)}">App Store</a><br><br>`,
    'If you have any questions, feel free to contact us.<br><br>',
    'Thanks,<br>',
    'The School Team',
  ];
  return `${lines.map((line) => `      ${line}\n`).join('')}    `;
}

const three = (n: number) => String(n).padStart(3, '0');

/** A time as local "yyyy-MM-dd HH:mm:ss.SSS", with three more digits when its microseconds aren't zero. */
export function inquiryTimestampText(timestamp: Timestamp | null): string {
  if (!timestamp) return NOT_AVAILABLE;
  const micros = Math.floor(timestamp.nanoseconds / 1000) % 1000;
  const base = dateTimeText(timestamp.toDate());
  return micros === 0 ? base : `${base}${three(micros)}`;
}

/** The card's lines; missing values read "Unknown". */
export function inquiryCardTexts(inquiry: InquiryRecord): { name: string; program: string; contact: string; status: string } {
  const or = (text: string | null) => text ?? UNKNOWN_VALUE;
  return {
    name: inquiry.name ?? '',
    program: `Program: ${or(inquiry.program)} | Child: ${or(inquiry.child_name)}`,
    contact: `Email: ${or(inquiry.email)} | Phone: ${or(inquiry.phone)} | `,
    status: or(inquiry.status),
  };
}

/** The details dialog's lines before the status and the time. */
export function inquiryDetailLines(inquiry: InquiryRecord): string[] {
  const or = (text: string | null, fallback: string) => text ?? fallback;
  return [
    `Program: ${or(inquiry.program, UNKNOWN_VALUE)}`,
    `Child Name(s): ${or(inquiry.child_name, UNKNOWN_VALUE)}`,
    `Email: ${or(inquiry.email, UNKNOWN_VALUE)}`,
    `Phone: ${or(inquiry.phone, UNKNOWN_VALUE)}`,
    `Message: ${or(inquiry.message, NOT_AVAILABLE)}`,
    `Source: ${or(inquiry.source, NOT_AVAILABLE)}`,
    `Remarks: ${or(inquiry.remarks, NOT_AVAILABLE)}`,
  ];
}
