import { auth, db, type DocumentData, type Timestamp } from '../../platform/backend';

/** The collections that hold a person's own record under the account id, in the order they are tried. */
export const profileCollections = ['admins', 'staffs', 'parents'] as const;
export type ProfileCollection = (typeof profileCollections)[number];

/** The signed-in person's own record: its fields, its path ("collection/id") and that collection. */
export interface ProfileRecord {
  data: DocumentData;
  path: string;
  collection: ProfileCollection;
}

/**
 * The account's own record: the first of `admins`, `staffs` and `parents` that holds a document
 * under the account id, or null. The three are asked for at once, so they travel in one request;
 * a failed read counts only when no earlier collection holds the record.
 */
export async function fetchOwnRecord(uid: string): Promise<ProfileRecord | null> {
  const reads = profileCollections.map((collection) =>
    db.doc(`${collection}/${uid}`).get().then(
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

/** The signed-in person's own record (see `fetchOwnRecord`); null when signed out or none holds one. */
export async function fetchUserProfile(): Promise<ProfileRecord | null> {
  const uid = auth.currentUser?.uid;
  return uid ? fetchOwnRecord(uid) : null;
}

/** The collection a record's path names: the first of the three that the path contains. */
export function profileCollectionOf(path: string): ProfileCollection | null {
  return profileCollections.find((collection) => path.includes(collection)) ?? null;
}

const PROFILE_FIELDS: Record<ProfileCollection, { photo: string; name: string; defaultName: string; roleLabel: string }> = {
  admins: { photo: 'profile.profile_photo', name: 'profile.name', defaultName: 'Admin', roleLabel: 'School Admin' },
  staffs: { photo: 'photoUrl', name: 'name', defaultName: 'Staff', roleLabel: 'Staff' },
  parents: { photo: 'photo_url', name: 'name', defaultName: 'Parent', roleLabel: 'Parent' },
};

function textAt(data: DocumentData, field: string): string | undefined {
  let value: unknown = data;
  for (const segment of field.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as DocumentData)[segment];
  }
  return typeof value === 'string' ? value : undefined;
}

/** The download address of the record's photo; "" when there is none. */
export function extractProfilePhoto(data: DocumentData, path: string): string {
  const collection = profileCollectionOf(path);
  return collection ? (textAt(data, PROFILE_FIELDS[collection].photo) ?? '') : '';
}

/** The name the top bar shows for the record, or its collection's default. */
export function extractProfileName(data: DocumentData, path: string): string {
  const collection = profileCollectionOf(path);
  if (!collection) return '';
  return textAt(data, PROFILE_FIELDS[collection].name) ?? PROFILE_FIELDS[collection].defaultName;
}

/** The role label under the name: "School Admin", "Staff" or "Parent". */
export function extractProfileRoleLabel(path: string): string {
  const collection = profileCollectionOf(path);
  return collection ? PROFILE_FIELDS[collection].roleLabel : '';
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
