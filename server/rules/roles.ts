import type { DocumentStore } from '../db/store';
import type { Role, User } from './engine';

const LOOKUPS: Array<{ role: Role; collection: string; field: string }> = [
  { role: 'admin', collection: 'admins', field: 'profile.email' },
  { role: 'staff', collection: 'staffs', field: 'email' },
  { role: 'parent', collection: 'parents', field: 'email' },
];
// A parent's rights follow the students that name the parent's records too.
const ROLE_COLLECTIONS = [...LOOKUPS.map((lookup) => lookup.collection), 'students'];
const MAX_CACHED = 10_000;

/**
 * The role as the client finds it: administrator by `admins` `profile.email`, then staff, then
 * parent, by the account's address; and whether `staffs/<uid>` says "active". Answers are kept
 * per account until a document of `admins`, `staffs`, `parents` or `students` is written, by this
 * process or by any other on the same data folder.
 */
export class RoleLookup {
  private readonly cache = new Map<string, User>();
  private cachedVersion = -1;

  constructor(private readonly store: DocumentStore) {
    for (const { field } of LOOKUPS) store.ensureIndex(field);
    store.ensureIndex('parentId');
  }

  userOf(account: { uid: string; email: string }): User {
    const version = this.store.versionOf(ROLE_COLLECTIONS);
    if (version !== this.cachedVersion) {
      this.cache.clear();
      this.cachedVersion = version;
    }
    const cached = this.cache.get(account.uid);
    if (cached) return cached;
    if (this.cache.size >= MAX_CACHED) this.cache.clear();
    const user = this.find(account);
    this.cache.set(account.uid, user);
    return user;
  }

  private find(account: { uid: string; email: string }): User {
    const found = LOOKUPS.find(
      (lookup) =>
        this.store.query(
          { collection: lookup.collection, where: [{ field: lookup.field, op: '==', value: account.email }], orderBy: [], limit: 1 },
          (_doc, data) => data,
        ).length > 0,
    );
    const staff = this.store.get({ path: `staffs/${account.uid}`, collection: 'staffs', id: account.uid });
    const status = staff?.status;
    const parentIds = found?.role === 'parent' ? this.parentIdsOf(account.email) : [];
    return {
      uid: account.uid,
      email: account.email,
      role: found?.role ?? null,
      activeStaff: typeof status === 'string' && status.toLowerCase() === 'active',
      parentIds,
      childSections: this.childSectionsOf(parentIds),
    };
  }

  private parentIdsOf(email: string): string[] {
    const query = { collection: 'parents', where: [{ field: 'email', op: '==' as const, value: email }], orderBy: [] };
    return this.store.query(query, (_doc, data) => data).map((doc) => doc.id);
  }

  private childSectionsOf(parentIds: string[]): User['childSections'] {
    if (parentIds.length === 0) return [];
    const query = { collection: 'students', where: [{ field: 'parentId', op: 'in' as const, value: parentIds }], orderBy: [] };
    return this.store.query(query, (_doc, data) => data).flatMap(({ data }) =>
      typeof data.class === 'string' && typeof data.section === 'string' ? [{ classId: data.class, section: data.section }] : [],
    );
  }
}
