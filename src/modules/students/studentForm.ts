import type { CheckTable, TextCheck } from '../../core/widgets/checkedForm';
import { AppException } from '../../platform/backend';
import { STUDENT_TEXT_FIELDS, type StudentRecord } from '../../core/records';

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
export function required(message: string): TextCheck {
  return (value) => (value === '' ? message : null);
}

/** The checks of the student part of the add-student and add-sibling forms, by record field ("class" and "section" the choices). */
export const studentPartChecks = {
  studentName: required('Student name is required'),
  roll_number: required('Roll number is required'),
  gender: required('Gender is required'),
  dob: required('Date of Birth is required'),
  class: required('Class is required'),
  section: required('Section is required'),
} satisfies CheckTable<string>;

/** The add-student form's checks: the parent's address and name, then the student part. */
export const addStudentChecks = {
  parentEmail: required('Parent email is required'),
  parentName: required('Parent name is required'),
  ...studentPartChecks,
} satisfies CheckTable<string>;

/** The add-sibling form's checks: the address searched for, then the student part. */
export const addSiblingChecks = {
  searchEmail: required('Parent email is required'),
  ...studentPartChecks,
} satisfies CheckTable<string>;

/** The edit form's checks: only the name must be given. */
export const editStudentChecks = {
  studentName: required('Student name is required'),
} satisfies CheckTable<string>;

/** Whether a form's field name is one of the student texts. */
export function isStudentTextField(name: string): name is StudentTextField {
  return (STUDENT_TEXT_FIELDS as readonly string[]).includes(name);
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
