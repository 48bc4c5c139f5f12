import type { MailServiceSettings } from '../../contract/mail';
import { KEPT_SECRET } from '../../contract/wire';
import { ApiError, clip } from '../errors';
import type { DocumentStore } from '../db/store';
import { parseDocPath } from '../db/paths';
import { isFields, type Fields, type Value } from '../db/values';
import type { Write } from '../db/writes';
import { fieldAt, type Access } from '../rules/engine';

export const EMAIL_SETTINGS_PATH = 'settings/email_settings';

/** The secrets of the settings document, as [map, field, the address the secret goes to]. */
const SECRETS = [
  ['api_settings', 'api_key', 'api_base_url'],
  ['smtp_settings', 'smtp_password', 'smtp_host'],
] as const;

/** What the e-mail request is built from. */
export type ServiceSettings = MailServiceSettings;

const SERVICE_FIELDS = ['api_base_url', 'api_key', 'sender_email', 'sender_name'] as const;

function holdsSecret(value: Value | undefined): value is Value {
  return value !== undefined && value !== null && value !== '';
}

/** The settings document as a client reads it: each stored secret replaced by the marker. */
export function hideSecrets(data: Fields): Fields {
  let shown = data;
  for (const [map, field] of SECRETS) {
    const section = data[map];
    if (!isFields(section) || !holdsSecret(section[field])) continue;
    if (shown === data) shown = { ...data };
    shown[map] = { ...section, [field]: KEPT_SECRET };
  }
  return shown;
}

export function keyForOtherAddress(address: string): ApiError {
  return new ApiError('invalid-argument', `The stored key goes only to the address it was stored with: type the key again to use it with "${clip(address)}".`);
}

/**
 * A save that leaves a secret empty, or sends back the marker, keeps the secret already stored,
 * as long as the address it goes to stays the same: a new address needs its secret typed again.
 * So does every other write that moves the address, such as an update of the address alone or a
 * merging set of it, which would otherwise carry the stored secret along to the new address.
 */
export function keepStoredSecrets(next: Fields, { doc, write }: Access): Fields {
  let kept = next;
  for (const [map, field, addressField] of SECRETS) {
    const section = next[map];
    if (!isFields(section)) continue;
    const given = section[field];
    const stored = fieldAt(doc, `${map}.${field}`);
    const asked = given === '' || given === KEPT_SECRET;
    const carried = holdsSecret(stored) && given === stored && (write === undefined || !namesField(write, map, field));
    if (!asked && !carried) continue;
    const address = section[addressField];
    if (holdsSecret(stored) && !sameText(address, fieldAt(doc, `${map}.${addressField}`))) {
      throw keyForOtherAddress(typeof address === 'string' ? address : '');
    }
    if (asked) kept = { ...kept, [map]: { ...section, [field]: holdsSecret(stored) ? stored : '' } };
  }
  return kept;
}

/** Whether the write gives the field `map.field` itself: a whole set does, a merging set or an update only by naming it. */
function namesField(write: Write, map: string, field: string): boolean {
  if (write.op === 'delete') return false;
  if (write.op === 'update') return write.fields.some(([segments]) => segments[0] === map && (segments.length === 1 || segments[1] === field));
  if (!write.merge) return true;
  const section = write.data[map];
  return section !== undefined && (!isFields(section) || field in section);
}

function sameText(a: Value | undefined, b: Value | undefined): boolean {
  return (a ?? '') === (b ?? '');
}

/** The stored key for the address given, or "" when none is stored; a key goes only to the address stored with it. */
export function storedKeyFor(store: DocumentStore, address: string): string {
  const data = store.get(parseDocPath(EMAIL_SETTINGS_PATH));
  const key = fieldAt(data, 'api_settings.api_key');
  if (typeof key !== 'string' || key === '') return '';
  if (fieldAt(data, 'api_settings.api_base_url') !== address) throw keyForOtherAddress(address);
  return key;
}

/** The stored `api_settings`; fails, naming the setting, when one is missing or not a text. */
export function storedServiceSettings(store: DocumentStore): ServiceSettings {
  const section = fieldAt(store.get(parseDocPath(EMAIL_SETTINGS_PATH)), 'api_settings');
  if (!isFields(section)) throw new ApiError('failed-precondition', 'The e-mail settings are not set.');
  const settings = {} as ServiceSettings;
  for (const name of SERVICE_FIELDS) {
    const value = section[name];
    if (value === undefined || value === null) {
      throw new ApiError('failed-precondition', `The e-mail setting "api_settings.${name}" is not set.`);
    }
    if (typeof value !== 'string') {
      throw new ApiError('failed-precondition', `The e-mail setting "api_settings.${name}" is not a text.`);
    }
    settings[name] = value;
  }
  return settings;
}

/** The stored settings when they can send (an address and a key are set), else null. */
export function configuredServiceSettings(store: DocumentStore): ServiceSettings | null {
  try {
    const settings = storedServiceSettings(store);
    return settings.api_base_url.trim() !== '' && settings.api_key !== '' ? settings : null;
  } catch (error) {
    if (error instanceof ApiError) return null;
    throw error;
  }
}
