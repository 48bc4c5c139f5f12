import { db, errorText, type Database } from '../../platform/backend';
import { log } from '../../platform/kit';
import { ROLE_RECORDS, type Role } from '../../../contract/roles';
import { OWN_RECORDS } from './profile';

export type { Role } from '../../../contract/roles';

/** The outcome of one lookup: a role or none, and whether a query failed on the way. */
export interface RoleLookup {
  role: Role | null;
  failed: boolean;
}

/** How the lines of the look-up name each role's collection. */
const FOUND_IN: Record<Role, string> = { admin: 'Admins', staff: 'Staffs', parent: 'Parents' };

/** Finds a user's role by e-mail address: administrators first, then staff, then parents. */
export class RoleService {
  constructor(private readonly database: Database = db) {}

  /** The role of the address, or null; a failed query resolves to null. */
  async getUserRole(email: string): Promise<Role | null> {
    return (await this.lookUp(email)).role;
  }

  /**
   * The lookup itself, telling a failure apart from an address that holds no role. The three
   * queries are asked for at once, so they travel in one request; the first collection in order
   * that holds the address decides, and a failed query counts only when no earlier one holds it.
   */
  async lookUp(email: string): Promise<RoleLookup> {
    log.debug(`Checking role for email: ${email}`);
    const checks = ROLE_RECORDS.map(({ collection, field }) =>
      this.database.collection(collection).where(field, '==', email).get(OWN_RECORDS).then(
        (snapshot) => ({ holds: !snapshot.empty }),
        (error: unknown) => ({ error }),
      ),
    );
    for (const [index, { role }] of ROLE_RECORDS.entries()) {
      const check = await checks[index];
      if ('error' in check) {
        log.debug(`Error fetching role for email ${email}: ${errorText(check.error)}`);
        return { role: null, failed: true };
      }
      if (check.holds) {
        log.debug(`Role found in ${FOUND_IN[role]} for email: ${email}`);
        return { role, failed: false };
      }
    }
    return this.lookUpInAnyCase(email);
  }

  /**
   * Staff and parent records written before addresses were stored in lower case: the server gives
   * a person only the own records of those collections, matched by address in any letter case, so
   * they are read whole (both at once) and compared in lower case.
   */
  private async lookUpInAnyCase(email: string): Promise<RoleLookup> {
    const address = email.toLowerCase();
    const records = ROLE_RECORDS.filter(({ role }) => role !== 'admin');
    const reads = records.map(({ collection, field }) =>
      this.database.collection(collection).get().then(
        (snapshot) => ({ holds: snapshot.docs.some((doc) => String(doc.get(field) ?? '').toLowerCase() === address) }),
        (error: unknown) => ({ error }),
      ),
    );
    for (const [index, { role }] of records.entries()) {
      const check = await reads[index];
      if ('error' in check) {
        log.debug(`Error fetching role for email ${email}: ${errorText(check.error)}`);
        return { role: null, failed: true };
      }
      if (check.holds) {
        log.debug(`Role found in ${FOUND_IN[role]} for email: ${email}`);
        return { role, failed: false };
      }
    }
    log.debug(`No role found for email: ${email}`);
    return { role: null, failed: false };
  }
}

