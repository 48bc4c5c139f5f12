import type { Fields } from '../db/values';
import { admin, entryValues, type Access, type Scope, type User } from './engine';

/** Where a circular's addresses are: the `email` of each entry of `recipients`. */
export const RECIPIENT_ADDRESSES = 'recipients[].email';

/** Administrators get the whole circular; anyone else (a parent it names) only the recipients with the own address. */
export function ownRecipientsUnlessAdmin(data: Fields, access: Access): Fields {
  if (admin(access) || !Array.isArray(data.recipients)) return data;
  const addresses = entryValues(data, RECIPIENT_ADDRESSES);
  return { ...data, recipients: data.recipients.filter((_entry, i) => addresses[i] === access.user.email) };
}

/** The recipients show in full to administrators only. */
export const showsRecipientsToAdmin = (field: string, user: User): Scope => (user.role === 'admin' || field.split('.')[0] !== 'recipients' ? 'all' : []);
