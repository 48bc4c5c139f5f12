import { auth, db, type DocumentData, type ReadOptions, type Timestamp } from '../../platform/backend';
import { ADMINS, PARENTS, parseAdmin, parseParent, parseStaff, parseStudent, STAFFS, STUDENTS, type LoadedStudent, type ParentRecord } from '../records';

/** The collections that hold a person's own record under the account id, in the order they are tried. */
export const profileCollections = [ADMINS, STAFFS, PARENTS] as const;
export type ProfileCollection = (typeof profileCollections)[number];

/** The signed-in person's own record: its fields, its path ("collection/id") and that collection. */
export interface ProfileRecord {
  data: DocumentData;
  path: string;
  collection: ProfileCollection;
}

/**
 * How the signed-in person's own records are read (the role records, found by address or under the
 * account id, and a parent's children): start-up and the screen it opens each read them, so they
 * share answers a moment old. Never for a read that a write builds on.
 */
export const OWN_RECORDS: ReadOptions = { recent: true };

/**
 * The account's own record: the first of `admins`, `staffs` and `parents` that holds a document
 * under the account id, or null. The three are asked for at once, so they travel in one request;
 * a failed read counts only when no earlier collection holds the record.
 */
export async function fetchOwnRecord(uid: string): Promise<ProfileRecord | null> {
  const reads = profileCollections.map((collection) =>
    db.doc(`${collection}/${uid}`).get(OWN_RECORDS).then(
      (snapshot) => ({ snapshot }),
      (error: unknown) => ({ error }),
    ),
  );
  for (const [index, collection] of profileCollections.entries()) {
    const read = await reads[index];
    if ('error' in read) throw read.error;
    if (read.snapshot.exists) return { data: read.snapshot.data() ?? {}, path: read.snapshot.ref.path, collection };
  }
  return null;
}

/** The first parent record that holds the address, read as the role is looked up; null without one. */
export async function findParentByAddress(email: string): Promise<ParentRecord | null> {
  const [parent] = await db.collection(PARENTS).where('email', '==', email).getRecords(parseParent, OWN_RECORDS);
  return parent ?? null;
}

/** The parent record under the account id, or null. */
export function readOwnParent(uid: string): Promise<ParentRecord | null> {
  return db.readRecord(`${PARENTS}/${uid}`, parseParent, OWN_RECORDS);
}

/** A parent's children: the students with these ids, by id (see `db.readRecordsById`). */
export function readChildren(ids: readonly string[]): Promise<Map<string, LoadedStudent>> {
  return db.readRecordsById(STUDENTS, ids, parseStudent, OWN_RECORDS);
}

/** The signed-in person's own record (see `fetchOwnRecord`); null when signed out or none holds one. */
export async function fetchUserProfile(): Promise<ProfileRecord | null> {
  const uid = auth.currentUser?.uid;
  return uid ? fetchOwnRecord(uid) : null;
}

/** The collection a record's path names: the first of the three that the path contains. */
export function profileCollectionOf(path: string): ProfileCollection | null {
  return profileCollections.find((collection) => path.includes(collection)) ?? null;
}

/** The photo address and the name of each kind of own record, and the labels the top bar shows. */
const PROFILE_VIEWS: Record<ProfileCollection, { photoAndName: (data: DocumentData) => [string | null, string | null]; defaultName: string; roleLabel: string }> = {
  admins: {
    photoAndName: (data) => {
      const { profile } = parseAdmin('', data);
      return [profile?.profile_photo ?? null, profile?.name ?? null];
    },
    defaultName: 'Admin',
    roleLabel: 'School Admin',
  },
  staffs: {
    photoAndName: (data) => {
      const staff = parseStaff('', data);
      return [staff.photoUrl, staff.name];
    },
    defaultName: 'Staff',
    roleLabel: 'Staff',
  },
  parents: {
    photoAndName: (data) => {
      const parent = parseParent('', data);
      return [parent.photo_url, parent.name];
    },
    defaultName: 'Parent',
    roleLabel: 'Parent',
  },
};

/** The download address of the record's photo; "" when there is none. */
export function extractProfilePhoto(data: DocumentData, path: string): string {
  const collection = profileCollectionOf(path);
  return collection ? (PROFILE_VIEWS[collection].photoAndName(data)[0] ?? '') : '';
}

/** The name the top bar shows for the record, or its collection's default. */
export function extractProfileName(data: DocumentData, path: string): string {
  const collection = profileCollectionOf(path);
  if (!collection) return '';
  return PROFILE_VIEWS[collection].photoAndName(data)[1] ?? PROFILE_VIEWS[collection].defaultName;
}

/** The role label under the name: "School Admin", "Staff" or "Parent". */
export function extractProfileRoleLabel(path: string): string {
  const collection = profileCollectionOf(path);
  return collection ? PROFILE_VIEWS[collection].roleLabel : '';
}

const MINUTE_MS = 60_000;

/** How long ago the time was, in whole units, truncated: "Just now", "5 min ago", ..., "2 month ago". */
export function _formatTimeAgo(timestamp: Timestamp, nowMs: number = Date.now()): string {
  const elapsedMs = nowMs - timestamp.toMillis();
  const minutes = Math.trunc(elapsedMs / MINUTE_MS);
  const hours = Math.trunc(elapsedMs / (60 * MINUTE_MS));
  const days = Math.trunc(elapsedMs / (24 * 60 * MINUTE_MS));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (hours < 24) return `${hours} hr ago`;
  if (days < 7) return `${days} day ago`;
  if (days >= 30) return `${Math.floor(days / 30)} month ago`;
  return `${Math.floor(days / 7)} week ago`;
}
