import { arrayUnion, db, errorText, files, type DocumentData } from '../../platform/backend';
import { parseStudent, STUDENTS, type LoadedStudent } from '../../core/records';
import { showErrorSnackbar } from '../../core/widgets';

/** The two photo folders of the file store. */
export type ProfileFolder = 'students' | 'parents';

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

/** The parent's students in the order of `children`, skipping the ids whose student record is gone. */
export async function fetchChildren(parent: DocumentData): Promise<LoadedStudent[]> {
  const children = Array.isArray(parent.children) ? parent.children.filter((id): id is string => typeof id === 'string') : [];
  const found = await db.readRecordsById(STUDENTS, children, parseStudent);
  return children.flatMap((id) => {
    const student = found.get(id);
    return student ? [student] : [];
  });
}
