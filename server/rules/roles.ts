import { ROLE_RECORDS } from '../../contract/roles';
import type { DocumentStore } from '../db/store';
import type { Fields } from '../db/values';
import { lowerAscii } from '../db/query';
import { fieldAt, type Role, type User } from './engine';

const LOOKUPS: ReadonlyArray<{ role: Role; collection: string; field: string }> = ROLE_RECORDS;
/** The address fields that roles are found by, indexed in lower case. */
export const ADDRESS_FIELDS = [...new Set(LOOKUPS.map((lookup) => lookup.field))];
const MAX_CACHED = 10_000;

/**
 * The keys of the accounts whose role a write concerns: the addresses a role record held before
 * and after it (`email:`), the record's id (`uid:`, the account id once moved), and for the
 * `parents` records that a student names before and after (`parent:`).
 */
export function roleKeysOf(collection: string, before: Fields | null, after: Fields | null, id: string): string[] {
  if (collection === 'students') {
    return [before, after].flatMap((doc) => {
      const parentId = doc?.parentId;
      return typeof parentId === 'string' ? [`parent:${parentId}`] : [];
    });
  }
  const lookup = LOOKUPS.find((entry) => entry.collection === collection);
  if (!lookup) return [];
  const addresses = [before, after].flatMap((doc) => {
    const address = fieldAt(doc, lookup.field);
    return typeof address === 'string' ? [`email:${lowerAscii(address)}`] : [];
  });
  return [...addresses, `uid:${id}`, ...(collection === 'parents' ? [`parent:${id}`] : [])];
}

/**
 * The role as the client finds it: administrator by `admins` `profile.email`, then staff, then
 * parent, by the account's address in any letter case; and whether `staffs/<uid>` says "active".
 * Answers are kept per account until a write concerns that account (`roleKeysOf`), made by this
 * process or by any other on the same data folder.
 */
export class RoleLookup {
  private readonly cache = new Map<string, User>();
  private seenChange: number;
  /** How many times a role was looked up rather than taken from the cache. */
  lookups = 0;

  constructor(private readonly store: DocumentStore) {
    store.watchRoles(roleKeysOf);
    this.seenChange = store.lastRoleChange();
  }

  userOf(account: { uid: string; email: string }): User {
    this.dropChanged();
    const cached = this.cache.get(account.uid);
    if (cached) return cached;
    if (this.cache.size >= MAX_CACHED) this.cache.clear();
    const user = this.find(account);
    this.cache.set(account.uid, user);
    return user;
  }

  // Drops the answers that writes since the last request concern; all of them if the record of
  // those writes was pruned meanwhile.
  private dropChanged(): void {
    const { keys, last, complete } = this.store.roleChangesSince(this.seenChange);
    this.seenChange = last;
    if (!complete) {
      this.cache.clear();
      return;
    }
    if (keys.length === 0) return;
    const changed = new Set(keys);
    for (const [uid, user] of this.cache) {
      if (
        changed.has(`uid:${uid}`) ||
        changed.has(`email:${lowerAscii(user.email)}`) ||
        user.parentIds.some((id) => changed.has(`parent:${id}`))
      ) {
        this.cache.delete(uid);
      }
    }
  }

  private find(account: { uid: string; email: string }): User {
    this.lookups++;
    const found = LOOKUPS.find((lookup) => this.recordsByAddress(lookup, account.email, 1).length > 0);
    const staff = this.store.get({ path: `staffs/${account.uid}`, collection: 'staffs', id: account.uid });
    const status = staff?.status;
    const parentIds = found?.role === 'parent' ? this.recordsByAddress(LOOKUPS[2], account.email).map((doc) => doc.id) : [];
    return {
      uid: account.uid,
      email: account.email,
      role: found?.role ?? null,
      activeStaff: typeof status === 'string' && status.toLowerCase() === 'active',
      parentIds,
      ...this.childrenOf(parentIds),
    };
  }

  private recordsByAddress(lookup: (typeof LOOKUPS)[number], email: string, limit?: number) {
    return this.store.query({ collection: lookup.collection, where: [], orderBy: [], limit }, (_doc, data) => data, {
      narrowing: [[{ field: lookup.field, op: 'address', value: email }]],
    });
  }

  private childrenOf(parentIds: string[]): Pick<User, 'childSections' | 'childIds'> {
    if (parentIds.length === 0) return { childSections: [], childIds: [] };
    const query = { collection: 'students', where: [{ field: 'parentId', op: 'in' as const, value: parentIds }], orderBy: [] };
    const children = this.store.query(query, (_doc, data) => data);
    return {
      childSections: children.flatMap(({ data }) =>
        typeof data.class === 'string' && typeof data.section === 'string' ? [{ classId: data.class, section: data.section }] : [],
      ),
      childIds: children.map(({ id }) => id),
    };
  }
}
