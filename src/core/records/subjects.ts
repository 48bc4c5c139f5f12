import type { DocumentData } from '../../platform/backend';

export const SUBJECTS = 'subjects';

/** What the parent's screens show for a subject that is gone or can't be read. */
export const UNKNOWN_SUBJECT = 'Unknown Subject';

/** The kinds of subject the forms offer. */
export const SUBJECT_TYPES = ['Mandatory', 'Optional'] as const;

/**
 * A subject of `subjects` as the lists hold it: the document id, then the stored fields
 * (`classId`, `subjectName`, `subjectCode`, `type`, `passMark`, `finalMark`), which the screens
 * print as they are.
 */
export type SubjectRow = DocumentData & { id: string };

/** The subject row of a stored subject document; it never fails. */
export function parseSubject(id: string, data: DocumentData): SubjectRow {
  return { id, ...data };
}
