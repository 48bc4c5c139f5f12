import { AppException, type DocumentData } from '../../platform/backend';
import { mapOf } from './fields';

/** The school's e-mail service settings: one document, written and read by administrators. */
export const EMAIL_SETTINGS = 'settings/email_settings';

/** The texts of the `api_settings` map. */
export const EMAIL_API_FIELDS = ['api_base_url', 'api_key', 'api_provider', 'sender_email', 'sender_name'] as const;
export type EmailApiField = (typeof EMAIL_API_FIELDS)[number];

/** The provider the settings name when none is stored. */
export const DEFAULT_EMAIL_PROVIDER = 'Brevo';

/** The fields of the `smtp_settings` map that sending by SMTP needs. */
export const SMTP_FIELDS = ['smtp_host', 'smtp_port', 'smtp_username', 'smtp_password', 'sender_email', 'sender_name'] as const;
export type SmtpField = (typeof SMTP_FIELDS)[number];

/**
 * The e-mail settings as stored: each text of `api_settings` null when missing, null or of another
 * kind (a map of another kind counts as empty); those of another kind are in `wrongKind`. The key
 * reads as the kept-secret marker once one is stored. `smtpFields` names the fields of
 * `smtp_settings` that hold a value of any kind.
 */
export interface EmailSettingsRecord {
  api: Record<EmailApiField, string | null>;
  wrongKind: ReadonlySet<EmailApiField>;
  smtpFields: ReadonlySet<SmtpField>;
  /** Whether the document holds `api_settings` at all (neither missing nor null), of whatever kind. */
  holdsApiSettings: boolean;
  /** Whether the document holds no field at all. */
  isEmpty: boolean;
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
  const smtp = mapOf(data.smtp_settings) ?? {};
  const smtpFields = new Set(SMTP_FIELDS.filter((field) => smtp[field] !== undefined && smtp[field] !== null));
  return {
    api,
    wrongKind,
    smtpFields,
    holdsApiSettings: data.api_settings !== undefined && data.api_settings !== null,
    isEmpty: Object.keys(data).length === 0,
  };
}

/** The service settings a send needs; `api_provider` is only shown. */
const SENDING_API_FIELDS = ['api_base_url', 'api_key', 'sender_email', 'sender_name'] as const;

/**
 * How the settings send an e-mail: "unconfigured" without a document or with an empty one, "api"
 * through the e-mail service when its settings are all there (an empty text counts as there: the
 * service's refusal then says what is wrong), else "smtp" when the SMTP settings are all there (not
 * built), else "none".
 */
export function emailRoute(settings: EmailSettingsRecord | null): 'unconfigured' | 'api' | 'smtp' | 'none' {
  if (!settings || settings.isEmpty) return 'unconfigured';
  if (SENDING_API_FIELDS.every((field) => settings.api[field] !== null || settings.wrongKind.has(field))) return 'api';
  if (settings.smtpFields.size === SMTP_FIELDS.length) return 'smtp';
  return 'none';
}

/** The setting's text, `fallback` when none is stored; a value of another kind fails the load. */
export function emailSetting(record: EmailSettingsRecord, field: EmailApiField, fallback = ''): string {
  if (record.wrongKind.has(field)) throw new AppException(`The setting "api_settings.${field}" is not a text.`);
  return record.api[field] ?? fallback;
}
