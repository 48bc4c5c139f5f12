import { Timestamp, type DocumentData } from '../../platform/backend';

/** The register of admission inquiries, kept by administrators. */
export const ADMISSION_INQUIRIES = 'admission_inquiries';

/** The stored statuses, in the order the choice lists offer them. */
export const INQUIRY_STATUSES = ['pending', 'processed', 'contacted'] as const;
export type InquiryStatus = (typeof INQUIRY_STATUSES)[number];

/** The choice lists' label of each status. */
export const INQUIRY_STATUS_LABELS: Readonly<Record<InquiryStatus, string>> = { pending: 'Pending', processed: 'Processed', contacted: 'Contacted' };

/** The texts an inquiry form edits, by field. */
export const INQUIRY_TEXT_FIELDS = ['email', 'name', 'phone', 'program', 'child_name', 'message', 'source', 'remarks'] as const;
export type InquiryTextField = (typeof INQUIRY_TEXT_FIELDS)[number];

/**
 * An inquiry as stored: each text null when missing or null (a value of another kind as its text),
 * `status` likewise, `timestamp` null unless a timestamp.
 */
export type InquiryRecord = { id: string; status: string | null; timestamp: Timestamp | null } & Record<InquiryTextField, string | null>;

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The inquiry of a stored document; it never fails, and its id is the document's whatever a stored "id" says. */
export function parseInquiry(id: string, data: DocumentData): InquiryRecord {
  const texts = Object.fromEntries(INQUIRY_TEXT_FIELDS.map((field) => [field, textOrNull(data[field])])) as Record<InquiryTextField, string | null>;
  return { ...texts, id, status: textOrNull(data.status), timestamp: data.timestamp instanceof Timestamp ? data.timestamp : null };
}

/** The colour of a status on the card and in the details: any other stored value, or none, shows as processed. */
export function inquiryStatusColor(status: string | null): InquiryStatus {
  return status === 'pending' || status === 'contacted' ? status : 'processed';
}

/** What a card and the details show for a missing value. */
export const UNKNOWN_VALUE = 'Unknown';
/** What the details show for a missing optional value. */
export const NOT_AVAILABLE = 'N/A';
