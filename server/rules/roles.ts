import type { DocumentStore } from '../db/store';
import type { Role, User } from './engine';

const LOOKUPS: Array<{ role: Role; collection: string; field: string }> = [
  { role: 'admin', collection: 'admins', field: 'profile.email' },
  { role: 'staff', collection: 'staffs', field: 'email' },
  { role: 'parent', collection: 'parents', field: 'email' },
];

/** Makes the indexes the per-request role look-up reads through. */
export function prepareRoleLookup(store: DocumentStore): void {
  for (const { field } of LOOKUPS) store.ensureIndex(field);
}

/**
 * The role as the client finds it: administrator by `admins` `profile.email`, then staff, then
 * parent, by the account's address; and whether `staffs/<uid>` says "active".
 */
export function userOf(store: DocumentStore, account: { uid: string; email: string }): User {
  let role: Role | null = null;
  for (const lookup of LOOKUPS) {
    const found = store.query(
      { collection: lookup.collection, where: [{ field: lookup.field, op: '==', value: account.email }], orderBy: [], limit: 1 },
      (_doc, data) => data,
    );
    if (found.length > 0) {
      role = lookup.role;
      break;
    }
  }
  const staff = store.get({ path: `staffs/${account.uid}`, collection: 'staffs', id: account.uid });
  const status = staff?.status;
  return { uid: account.uid, email: account.email, role, activeStaff: typeof status === 'string' && status.toLowerCase() === 'active' };
}
