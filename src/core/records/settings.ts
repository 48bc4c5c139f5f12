import { AppException, type DocumentData } from '../../platform/backend';
import { mapOf } from './fields';

/** The school's e-mail service settings: one document, written and read by administrators. */
export const EMAIL_SETTINGS = 'settings/email_settings';

/** The texts of the `api_settings` map. */
export const EMAIL_API_FIELDS = ['api_base_url', 'api_key', 'api_provider', 'sender_email', 'sender_name'] as const;
export type EmailApiField = (typeof EMAIL_API_FIELDS)[number];

/** The provider the settings name when none is stored. */
export const DEFAULT_EMAIL_PROVIDER = 'Brevo';

/**
 * The e-mail settings as stored: each text of `api_settings` null when missing, null or of another
 * kind (a map of another kind counts as empty); those of another kind are in `wrongKind`. The key
 * reads as the kept-secret marker once one is stored.
 */
export interface EmailSettingsRecord {
  api: Record<EmailApiField, string | null>;
  wrongKind: ReadonlySet<EmailApiField>;
}

/** The e-mail settings of the stored settings document; it never fails. */
export function parseEmailSettings(_id: string, data: DocumentData): EmailSettingsRecord {
  const section = mapOf(data.api_settings) ?? {};
  const wrongKind = new Set<EmailApiField>();
  const api = Object.fromEntries(
    EMAIL_API_FIELDS.map((field) => {
      const value = section[field];
      if (typeof value === 'string') return [field, value];
      if (value !== undefined && value !== null) wrongKind.add(field);
      return [field, null];
    }),
  ) as Record<EmailApiField, string | null>;
  return { api, wrongKind };
}

/** The setting's text, `fallback` when none is stored; a value of another kind fails the load. */
export function emailSetting(record: EmailSettingsRecord, field: EmailApiField, fallback = ''): string {
  if (record.wrongKind.has(field)) throw new AppException(`The setting "api_settings.${field}" is not a text.`);
  return record.api[field] ?? fallback;
}
