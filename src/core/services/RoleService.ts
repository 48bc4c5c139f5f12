import { db, errorText, type Database } from '../../platform/backend';
import { log } from '../../platform/kit';

/** The three roles of the application. */
export type Role = 'admin' | 'staff' | 'parent';

/** The outcome of one lookup: a role or none, and whether a query failed on the way. */
export interface RoleLookup {
  role: Role | null;
  failed: boolean;
}

/** Finds a user's role by e-mail address: administrators first, then staff, then parents. */
export class RoleService {
  constructor(private readonly database: Database = db) {}

  /** The role of the address, or null; a failed query resolves to null. */
  async getUserRole(email: string): Promise<Role | null> {
    return (await this.lookUp(email)).role;
  }

  /** The lookup itself, telling a failure apart from an address that holds no role. */
  async lookUp(email: string): Promise<RoleLookup> {
    try {
      log.debug(`Checking role for email: ${email}`);
      if (await this.holds('admins', 'profile.email', email)) {
        log.debug(`Role found in Admins for email: ${email}`);
        return { role: 'admin', failed: false };
      }
      if (await this.holds('staffs', 'email', email)) {
        log.debug(`Role found in Staffs for email: ${email}`);
        return { role: 'staff', failed: false };
      }
      if (await this.holds('parents', 'email', email)) {
        log.debug(`Role found in Parents for email: ${email}`);
        return { role: 'parent', failed: false };
      }
      log.debug(`No role found for email: ${email}`);
      return { role: null, failed: false };
    } catch (error) {
      log.debug(`Error fetching role for email ${email}: ${errorText(error)}`);
      return { role: null, failed: true };
    }
  }

  private async holds(collection: string, field: string, email: string): Promise<boolean> {
    const snapshot = await this.database.collection(collection).where(field, '==', email).get();
    return !snapshot.empty;
  }
}
