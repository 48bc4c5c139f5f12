import { arrayUnion, db, documentId, errorText, files, type DocumentData } from '../../platform/backend';
import { showErrorSnackbar } from '../../core/widgets';

/** A pupil's record in `students`, as the student forms write it: all eighteen fields. */
export interface StudentRecord {
  /** The id of the parent's record in `parents`; the parent's account id after the first Google sign-in. */
  parentId: string;
  studentName: string;
  roll_number: string;
  gender: 'Male' | 'Female' | 'Not Specified';
  blood_group: string;
  nationality: string;
  /** The date of birth, "yyyy-MM-dd". */
  dob: string;
  father_name: string;
  mother_name: string;
  guardian_name: string;
  father_phone: string;
  mother_phone: string;
  guardian_phone: string;
  address: string;
  /** The document id of the pupil's class. */
  class: string;
  /** One of that class's sections. */
  section: string;
  /** The download address of the photo, or null without one. */
  studentPhotoUrl: string | null;
  former_student: boolean;
}

/** A parent's record in `parents`, one per sign-in address. */
export interface ParentRecord {
  name: string;
  /** The sign-in address, trimmed: the key by which forms and sign-in find the parent. */
  email: string;
  photo_url: string | null;
  role: 'parent';
  status: 'active';
  /** The ids of the parent's students; ids of deleted students stay and readers skip them. */
  children: string[];
  /** The account id, added at the first Google sign-in. */
  uid?: string;
  phone?: string;
}

/** A loaded document: its fields and its id. */
export type LoadedRecord = DocumentData & { id: string };

/** The two photo folders of the file store. */
export type ProfileFolder = 'students' | 'parents';

/** The most ids one "in" condition takes. */
const IDS_PER_QUERY = 500;

/** A pupil is active until moved to the former students; a record without the flag counts as active. */
export function isFormerStudent(record: DocumentData): boolean {
  return record.former_student === true;
}

/** Where a record's photo is kept: "<folder>/profiles/<record id>.jpg". */
export function profilePicturePath(folder: ProfileFolder, fileName: string): string {
  return `${folder}/profiles/${fileName}.jpg`;
}

/**
 * Stores a picked photo, replacing any earlier one of the record, and returns its download
 * address. A failure is shown ("Failed to upload profile picture: ") and then passed on.
 */
export async function uploadProfilePicture(folder: ProfileFolder, fileName: string, bytes: Uint8Array): Promise<string> {
  try {
    const ref = files.ref(profilePicturePath(folder, fileName));
    await ref.put(bytes, { contentType: 'image/jpeg' });
    return await ref.getDownloadURL();
  } catch (e) {
    showErrorSnackbar(`Failed to upload profile picture: ${errorText(e)}`);
    throw e;
  }
}

/** The update of a parent record that adds a student's id to `children`, once, without touching ids that others added. */
export function childEntry(studentId: string): DocumentData {
  return { children: arrayUnion(studentId) };
}

/**
 * The documents of a collection with these ids, by id; ids without a document (or that the reader
 * may not see) are absent. All the queries are issued at once, so they travel in one request.
 */
export async function readRecordsById(collection: string, ids: readonly string[]): Promise<Map<string, DocumentData>> {
  const distinct = [...new Set(ids)];
  const chunks: string[][] = [];
  for (let start = 0; start < distinct.length; start += IDS_PER_QUERY) chunks.push(distinct.slice(start, start + IDS_PER_QUERY));
  const snapshots = await Promise.all(chunks.map((chunk) => db.collection(collection).where(documentId(), 'in', chunk).get()));
  const found = new Map<string, DocumentData>();
  for (const snapshot of snapshots) for (const doc of snapshot.docs) found.set(doc.id, doc.data() ?? {});
  return found;
}

/** The parent's students in the order of `children`, skipping the ids whose student record is gone. */
export async function fetchChildren(parent: DocumentData): Promise<LoadedRecord[]> {
  const children = Array.isArray(parent.children) ? parent.children.filter((id): id is string => typeof id === 'string') : [];
  const found = await readRecordsById('students', children);
  return children.flatMap((id) => {
    const data = found.get(id);
    return data ? [{ ...data, id }] : [];
  });
}
