import { auth, type AuthUser } from '../../platform/backend';
import { dropOnAccountChange } from './accountScope';
import { RoleService } from './RoleService';
import type { Role } from '../../routeTable';

const roles = new Map<string, Promise<Role | null>>();
dropOnAccountChange(() => roles.clear());

/** Resolves once the server has said whether a session is signed in. */
export function firstAuthState(): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const stop = auth.onAuthStateChanged((user) => {
      queueMicrotask(() => stop());
      resolve(user);
    });
  });
}

/**
 * The role of the signed-in account, looked up once per account and held until sign-out.
 * A failed lookup is not held: it counts as no role for this call only.
 */
export function roleOfAccount(user: AuthUser): Promise<Role | null> {
  let role = roles.get(user.uid);
  if (!role) {
    role = new RoleService().lookUp(user.email).then((lookup) => {
      if (lookup.failed) roles.delete(user.uid);
      return lookup.role;
    });
    roles.set(user.uid, role);
  }
  return role;
}
