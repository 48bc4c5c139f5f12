import type { DocumentData } from '../../platform/backend';
import { displayText } from './fields';

export const SUBJECTS = 'subjects';

/** What the parent's screens show for a subject that is gone or can't be read. */
export const UNKNOWN_SUBJECT = 'Unknown Subject';

/** What a subject card shows for a subject stored without a name. */
export const NO_SUBJECT_NAME = 'No Name';

/** The kinds of subject the forms offer. */
export const SUBJECT_TYPES = ['Mandatory', 'Optional'] as const;

/**
 * A subject of `subjects`. The texts are null when missing, null or of another kind; the marks are
 * the stored value's text whatever its kind (the forms write whole numbers), null when missing or null.
 */
export interface SubjectRecord {
  id: string;
  /** The document id of the subject's class. */
  classId: string | null;
  subjectName: string | null;
  subjectCode: string | null;
  /** One of `SUBJECT_TYPES` as the forms write it; older records may hold any text. */
  type: string | null;
  passMark: string | null;
  finalMark: string | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const markOf = (value: unknown) => (value === undefined || value === null ? null : displayText(value));

/** The subject record of a stored subject document; it never fails, and the id is always the document's. */
export function parseSubject(id: string, data: DocumentData): SubjectRecord {
  return {
    id,
    classId: textOrNull(data.classId),
    subjectName: textOrNull(data.subjectName),
    subjectCode: textOrNull(data.subjectCode),
    type: textOrNull(data.type),
    passMark: markOf(data.passMark),
    finalMark: markOf(data.finalMark),
  };
}
