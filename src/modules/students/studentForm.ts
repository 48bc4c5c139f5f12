import { AppException } from '../../platform/backend';
import type { StudentRecord } from '../../core/records';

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

export type StudentTextField = (typeof STUDENT_TEXT_FIELDS)[number];
export type StudentTexts = Record<StudentTextField, string>;

export const GENDERS = ['Male', 'Female', 'Not Specified'] as const;
export type Gender = (typeof GENDERS)[number];

/** The dates the date-of-birth picker offers. */
export const FIRST_BIRTH_DATE = '1900-01-01';
export const LAST_BIRTH_DATE = '2100-01-01';

// Letters, digits, underscores, hyphens and dots; the at sign; dot-ended groups; 2 to 4 of the same last.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Whether the whole text has the form of an address the parent look-ups accept. */
export function isParentEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** A check that any non-empty text passes, blanks included. */
export function required(message: string) {
  return (value: string): string | null => (value === '' ? message : null);
}

function genderOf(text: string): Gender {
  const gender = GENDERS.find((choice) => choice === text);
  if (!gender) throw new AppException(`"${text}" is not one of the genders offered.`);
  return gender;
}

/** A new student's record: all eighteen fields, the texts exactly as typed. */
export function newStudentRecord(parentId: string, texts: StudentTexts, classId: string, section: string, photoUrl: string | null): StudentRecord {
  return {
    parentId,
    ...texts,
    gender: genderOf(texts.gender),
    class: classId,
    section,
    studentPhotoUrl: photoUrl,
    former_student: false,
  };
}
