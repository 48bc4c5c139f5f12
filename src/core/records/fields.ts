import type { DocumentData } from '../../platform/backend';

/** The value when it is a text, else `fallback`: for fields a form edits or a list compares as text. */
export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The value as the screens print it: `fallback` when missing or null, anything else as its text. */
export function displayText(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** The value when it is a list of texts, else null. */
export function textsOf(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

/** The value when it is a map of fields (not a list), else null. */
export function mapOf(value: unknown): DocumentData | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DocumentData) : null;
}
