import { AppException, type DocumentData } from '../../platform/backend';
import { mapOf } from './fields';

export const ADMINS = 'admins';

/** The texts of an administrator's `profile` map: the person's own and the school's. */
export const ADMIN_PROFILE_FIELDS = [
  'email',
  'name',
  'phone',
  'profile_photo',
  'school_name',
  'school_address',
  'website',
  'school_logo',
  'school_logo_sm',
] as const;
export type AdminProfileField = (typeof ADMIN_PROFILE_FIELDS)[number];

/** The field path of the sign-in address, by which the role look-up finds an administrator. */
export const ADMIN_EMAIL_FIELD = 'profile.email';

/**
 * An administrator of `admins`. `profile` is null when missing, null or not a map; each of its
 * texts is null when missing, null or of another kind. The fields stored with a value of another
 * kind are in `wrongKind` ("profile" for a profile that is not a map).
 */
export interface AdminRecord {
  id: string;
  profile: Record<AdminProfileField, string | null> | null;
  wrongKind: ReadonlySet<AdminProfileField | 'profile'>;
}

/** The administrator record of a stored administrator document; it never fails. */
export function parseAdmin(id: string, data: DocumentData): AdminRecord {
  const wrongKind = new Set<AdminProfileField | 'profile'>();
  const stored = mapOf(data.profile);
  if (!stored) {
    if (data.profile !== undefined && data.profile !== null) wrongKind.add('profile');
    return { id, profile: null, wrongKind };
  }
  const profile = Object.fromEntries(
    ADMIN_PROFILE_FIELDS.map((field) => {
      const value = stored[field];
      if (typeof value === 'string') return [field, value];
      if (value !== undefined && value !== null) wrongKind.add(field);
      return [field, null];
    }),
  ) as Record<AdminProfileField, string | null>;
  return { id, profile, wrongKind };
}

/** The profile's text, `fallback` when it holds none; a value of another kind fails with `fault`. */
export function adminProfileText(record: AdminRecord, field: AdminProfileField, fallback: string, fault: string): string {
  if (record.wrongKind.has(field)) throw new AppException(fault);
  return record.profile?.[field] ?? fallback;
}
