import { auth, type AuthUser } from '../../platform/backend';

type Drop = () => void;

const drops = new Set<Drop>();
let currentUid: string | null | undefined;
let following = false;

/**
 * Registers what belongs to the signed-in person (cached look-ups, notices): `drop` runs at
 * sign-out and whenever another account signs in, so the next person never sees it.
 */
export function dropOnAccountChange(drop: Drop): () => void {
  drops.add(drop);
  follow();
  return () => drops.delete(drop);
}

function follow() {
  if (following) return;
  following = true;
  auth.onAuthStateChanged((user: AuthUser | null) => {
    const uid = user?.uid ?? null;
    if (currentUid !== undefined && uid !== currentUid) for (const drop of [...drops]) drop();
    currentUid = uid;
  });
}
