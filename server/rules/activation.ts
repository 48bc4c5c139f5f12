import { sameValue } from '../db/values';
import { sameAddress, type Access, type Check, type Role } from './engine';

/**
 * At a person's first Google sign-in the client moves the person's staff or parent record from its
 * generated id to the account id, in one batch: the copy with `uid` added, the delete of the old
 * record and, for a parent, `parentId` of each child pointed at the new id. These checks admit
 * that batch and nothing else: the old record holds the account's own address (in any letter case), the copy changes
 * nothing but `uid`, and no record already stands under the account id.
 */

const ROLE_OF_COLLECTION: Record<string, Role> = { staffs: 'staff', parents: 'parent' };

/** The old id of the user's own record that this batch moves to the account id, or null. */
function movedRecordId({ user, batch }: Access, collection: string): string | null {
  if (!batch || user.role !== ROLE_OF_COLLECTION[collection]) return null;
  const changes = batch().filter((change) => change.collection === collection);
  const copy = changes.find((change) => change.id === user.uid);
  const removed = changes.filter((change) => change.id !== user.uid);
  if (!copy || copy.before !== null || copy.after === null || removed.length !== 1) return null;
  const [old] = removed;
  if (old.before === null || old.after !== null || !sameAddress(old.before.email, user.email)) return null;
  return sameValue(copy.after, { ...old.before, uid: user.uid }) ? old.id : null;
}

/** A write of `staffs` or `parents` (the record's id in the path parameter) that is one half of moving the user's own record. */
export const movesOwnRecord =
  (collection: 'staffs' | 'parents', param: string): Check =>
  (access) => {
    const oldId = movedRecordId(access, collection);
    const id = access.params[param];
    return oldId !== null && (id === oldId || id === access.user.uid);
  };

/** A write of a student that only points `parentId` from the parent's moved record to the account id. */
export const followsMovedParent: Check = (access) => {
  const { user, doc, next } = access;
  const oldId = movedRecordId(access, 'parents');
  return oldId !== null && doc !== null && next !== null && doc.parentId === oldId && sameValue(next, { ...doc, parentId: user.uid });
};
