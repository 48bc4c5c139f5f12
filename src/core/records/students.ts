import type { DocumentData } from '../../platform/backend';
import { textOr } from './fields';

export const STUDENTS = 'students';

/** A pupil of `students`, as the student forms write it: all eighteen fields. */
export interface StudentRecord {
  /** The id of the parent's record in `parents`; the parent's account id after the first Google sign-in. */
  parentId: string;
  studentName: string;
  roll_number: string;
  /** "Male", "Female" or "Not Specified" as the forms write it. */
  gender: string;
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

/** A loaded student: its id and its record. */
export type LoadedStudent = StudentRecord & { id: string };

/** The student texts the forms edit, by the record field each is stored in. */
export const STUDENT_TEXT_FIELDS = [
  'studentName',
  'roll_number',
  'gender',
  'blood_group',
  'nationality',
  'dob',
  'father_name',
  'mother_name',
  'guardian_name',
  'father_phone',
  'mother_phone',
  'guardian_phone',
  'address',
] as const;

/** The text fields of a student record: the forms' texts and the links to the parent and class. */
const TEXT_FIELDS = ['parentId', ...STUDENT_TEXT_FIELDS, 'class', 'section'] as const;

/**
 * The student record of a stored student document; it never fails: a text field that is missing
 * or not a text reads as "", a photo address as null, and only `former_student: true` marks a
 * former student.
 */
export function parseStudent(id: string, data: DocumentData): LoadedStudent {
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, textOr(data[field])])) as Record<(typeof TEXT_FIELDS)[number], string>;
  const photo = data.studentPhotoUrl;
  return { id, ...texts, studentPhotoUrl: typeof photo === 'string' ? photo : null, former_student: isFormerStudent(data) };
}

/** A pupil is active until moved to the former students; a record without the flag counts as active. */
export function isFormerStudent(record: DocumentData): boolean {
  return record.former_student === true;
}
