import { storedAddress } from '../../core/utils/addresses';
import { AppException, escapeHtml, serverTimestamp, type AppLinks } from '../../platform/backend';
import {
  classNameIn,
  UNKNOWN_SUBJECT,
  type ClassRecord,
  type SubjectRecord,
  STAFF_GENDERS,
  STAFF_ROLES,
  UNKNOWN,
  type StaffAssignment,
  type StaffGender,
  type StaffFields,
  type StaffRole,
  type StaffRecord,
} from '../../core/records';

/** A class as the staff screens offer it. */
export interface StaffClass {
  id: string;
  name: string;
  sections: string[];
}

/** A subject of the school, as the staff screens hold it. */
export interface StaffSubject {
  id: string;
  subjectName: string;
  classId: string | null;
}

/** A subject a row's Subject field offers. */
export interface SubjectChoice {
  id: string;
  name: string;
}

/** One assigned-class row of a staff form: one class, at most one section and one subject, and what the row offers. */
export interface AssignedClassRow {
  /** Names the row while it lives, so that a late answer finds its row and a view keeps its fields. */
  key: number;
  classId: string | null;
  section: string | null;
  subject: string | null;
  availableSections: string[];
  availableSubjects: SubjectChoice[];
}

/** Which of the two forms a row rule is for: the enrolment form leaves choices empty, the edit form fills them in. */
export type RowRule = 'add' | 'edit';

/** The texts and choices of a staff form, as typed. */
export interface StaffFormValues {
  email: string;
  name: string;
  phone: string;
  qualification: string;
  joiningDate: string;
  address: string;
  /** "" until one is chosen. */
  gender: string;
  /** "" until one is chosen. */
  role: string;
}

// ---- The list -------------------------------------------------------------------------------

/** The staff whose name or address contains the text, in any letter case; all of them for an empty text. */
export function searchStaffs(all: readonly StaffRecord[], text: string): StaffRecord[] {
  const needle = text.toLowerCase();
  return all.filter((row) => (row.name ?? '').toLowerCase().includes(needle) || (row.email ?? '').toLowerCase().includes(needle));
}

/**
 * The staff with an entry for the class and an entry that lists the section (each "" for any);
 * the two are looked for in the entries separately.
 */
export function filterStaffsByClassAndSection(all: readonly StaffRecord[], classId: string, section: string): StaffRecord[] {
  return all.filter(
    (row) =>
      (classId === '' || row.assignedClasses.some((entry) => entry.classId === classId)) &&
      (section === '' || row.assignedClasses.some((entry) => (entry.sections ?? []).includes(section))),
  );
}

/** The status a toggle writes: "Inactive" after "Active", "Active" after anything else. */
export function statusAfterToggle(current: string | null): 'Active' | 'Inactive' {
  return current === 'Active' ? 'Inactive' : 'Active';
}

/** The name of the class with this id, or "Unknown". */
export function classNameById(classes: ReadonlyArray<Pick<StaffClass, 'id' | 'name'>>, classId: string | null): string {
  return classes.find((entry) => entry.id === classId)?.name ?? UNKNOWN;
}

/** The name of the subject with this id, or "Unknown". */
export function subjectNameById(subjects: readonly StaffSubject[], subjectId: string | null): string {
  return subjects.find((entry) => entry.id === subjectId)?.subjectName ?? UNKNOWN;
}

/** A class as the staff screens offer it: "Unknown" for a class without a name, no sections without a list. */
export function staffClassOf(record: ClassRecord): StaffClass {
  return { id: record.id, name: record.name ?? UNKNOWN, sections: record.sections ?? [] };
}

/** A subject as the staff screens hold it: "Unknown" for one without a name. */
export function staffSubjectOf(row: SubjectRecord): StaffSubject {
  return { id: row.id, subjectName: row.subjectName ?? UNKNOWN, classId: row.classId };
}

// ---- The assigned-class rows ----------------------------------------------------------------

export function sectionsOfClass(classes: readonly StaffClass[], classId: string | null): string[] {
  return classes.find((entry) => entry.id === classId)?.sections ?? [];
}

/** The subjects of a class, as a row offers them. */
export function subjectChoicesOf(subjects: readonly StaffSubject[], classId: string | null): SubjectChoice[] {
  return subjects.filter((entry) => entry.classId === classId).map((entry) => ({ id: entry.id, name: entry.subjectName }));
}

/**
 * A new row, offering the first class's sections and subjects before a class is chosen; the edit
 * form also chooses that class's first section.
 */
export function newAssignedClassRow(key: number, classes: readonly StaffClass[], subjects: readonly StaffSubject[], rule: RowRule): AssignedClassRow {
  const first = classes[0];
  const availableSections = first ? [...first.sections] : [];
  return {
    key,
    classId: null,
    section: rule === 'edit' ? (availableSections[0] ?? null) : null,
    subject: null,
    availableSections,
    availableSubjects: first ? subjectChoicesOf(subjects, first.id) : [],
  };
}

/**
 * The row with the offers of its class. The enrolment form drops a section or subject its class
 * doesn't offer; the edit form puts the class's first section in place of a missing or unoffered
 * one, and the first subject in place of an unoffered one (a row without a subject keeps none).
 */
export function withOffers(row: AssignedClassRow, availableSections: string[], availableSubjects: SubjectChoice[], rule: RowRule): AssignedClassRow {
  const sectionOffered = row.section !== null && availableSections.includes(row.section);
  const subjectOffered = row.subject !== null && availableSubjects.some((choice) => choice.id === row.subject);
  if (rule === 'add') {
    return { ...row, availableSections, availableSubjects, section: sectionOffered ? row.section : null, subject: subjectOffered ? row.subject : null };
  }
  return {
    ...row,
    availableSections,
    availableSubjects,
    section: sectionOffered ? row.section : (availableSections[0] ?? null),
    subject: row.subject === null || subjectOffered ? row.subject : (availableSubjects[0]?.id ?? null),
  };
}

/** A row whose class was emptied: it offers nothing and holds nothing. */
export function withoutClass(row: AssignedClassRow): AssignedClassRow {
  return { ...row, classId: null, section: null, subject: null, availableSections: [], availableSubjects: [] };
}

/**
 * The edit form's rows of a stored record, one per entry in order: the first section and subject
 * of each, the sections of its class (a row without a section takes the first), no subjects yet.
 */
export function rowsOfAssignments(assignments: readonly StaffAssignment[], classes: readonly StaffClass[], firstKey: number): AssignedClassRow[] {
  return assignments.map((entry, index) => {
    const availableSections = sectionsOfClass(classes, entry.classId);
    return {
      key: firstKey + index,
      classId: entry.classId,
      section: entry.sections?.[0] ?? availableSections[0] ?? null,
      subject: entry.subjects?.[0] ?? null,
      availableSections: [...availableSections],
      availableSubjects: [],
    };
  });
}

/** The stored entries of the rows, in order; the first row without a class fails, naming its index from 0. */
export function assignedClassesOf(rows: readonly AssignedClassRow[]): { entries: StaffAssignment[] } | { index: number; error: AppException } {
  const entries: StaffAssignment[] = [];
  for (const [index, row] of rows.entries()) {
    if (row.classId === null || row.classId === '') return { index, error: new AppException(`Row ${index} has null classId`) };
    entries.push({ classId: row.classId, sections: row.section === null ? [] : [row.section], subjects: row.subject === null ? [] : [row.subject] });
  }
  return { entries };
}

// ---- The forms' checks and records ----------------------------------------------------------

function required(label: string) {
  return (value: string): string | null => (value === '' ? `${label} is required` : null);
}

/** The fields the staff forms check. */
export type StaffField = 'email' | 'name' | 'gender' | 'address' | 'role' | 'phone' | 'qualification' | 'joiningDate';

/** The checks of the enrolment form, run when its button is pressed; nothing is trimmed. */
export const staffChecks: Readonly<Record<StaffField, (value: string) => string | null>> = {
  email: required('Email'),
  name: required('Name'),
  gender: required('Gender'),
  address: required('Address'),
  role: required('Role'),
  phone: required('Phone Number'),
  qualification: required('Qualification'),
  joiningDate: required('Joining Date'),
};

/** The edit form's checks: the stored address is shown read-only, unchecked. */
export const editStaffChecks: typeof staffChecks = { ...staffChecks, email: () => null };

/** A row's class check: a teaching staff member's row needs a class; other rows are checked only when saved. */
export function rowClassCheck(role: string) {
  return (classId: string): string | null => (role === 'Teaching Staff' && classId === '' ? 'Please select a class' : null);
}

/** The rows' class messages by row key: a teaching staff member's rows without a class. */
export function rowClassMessages(rows: readonly AssignedClassRow[], role: string): Map<number, string> {
  const check = rowClassCheck(role);
  const messages = new Map<number, string>();
  for (const row of rows) {
    const message = check(row.classId ?? '');
    if (message !== null) messages.set(row.key, message);
  }
  return messages;
}

/** The first and the last day the joining-date picker offers: 1 January 1900 and today. */
export function joiningDateRange(today: Date): { first: Date; last: Date } {
  return { first: new Date(1900, 0, 1), last: today };
}

function roleOf(text: string): StaffRole {
  const role = STAFF_ROLES.find((choice) => choice === text);
  if (!role) throw new AppException(`"${text}" is not one of the roles offered.`);
  return role;
}

function genderOf(text: string): StaffGender {
  const gender = STAFF_GENDERS.find((choice) => choice === text);
  if (!gender) throw new AppException(`"${text}" is not one of the genders offered.`);
  return gender;
}

/** The fields both forms write from their entries; the texts other than the address as typed. */
function formFields(values: StaffFormValues, assignedClasses: StaffAssignment[], photoUrl: string | null) {
  return {
    email: storedAddress(values.email),
    name: values.name,
    role: roleOf(values.role),
    phone: values.phone,
    qualification: values.qualification,
    joiningDate: values.joiningDate,
    address: values.address,
    gender: genderOf(values.gender),
    assignedClasses,
    photoUrl,
  };
}

/** A new staff member's record: "Active", made at the server's time. */
export function newStaffRecord(values: StaffFormValues, assignedClasses: StaffAssignment[], photoUrl: string | null): StaffFields {
  return { ...formFields(values, assignedClasses, photoUrl), status: 'Active', createdAt: serverTimestamp() };
}

/**
 * The edit form's write: the form's fields, the status and creation time it loaded ("Active" and
 * the server's time for a record without them); fields the form doesn't know stay.
 */
export function staffUpdate(loaded: StaffRecord, values: StaffFormValues, assignedClasses: StaffAssignment[], photoUrl: string | null): StaffFields {
  return { ...formFields(values, assignedClasses, photoUrl), status: loaded.status ?? 'Active', createdAt: loaded.createdAt ?? serverTimestamp() };
}

// ---- The welcome e-mail ---------------------------------------------------------------------

export const STAFF_WELCOME_SUBJECT = 'Welcome to School! Complete Your Registration';

/** The staff welcome e-mail's HTML, with the name and the addresses escaped. */
export function staffWelcomeEmailHtml(staffName: string, links: AppLinks): string {
  const signIn = escapeHtml(links.signInUrl);
  return [
    '<html><body>',
    `Hi ${escapeHtml(staffName)},<br><br>`,
    'Welcome to School! To access your account, please sign in with Google using the link below:<br><br>',
    '<b>Click the link below and select "Continue with Google" to complete your registration:</b><br>',
    `<a href="${signIn}">${signIn}</a><br><br>`,
    '<b>Important:</b><br>',
    '- You must use **"Continue with Google" for your first login.<br>',
    '- After signing in, you can set a password anytime using the "Forgot Password" option.<br><br>',
    'Download our mobile apps:<br>',
    `- Android: <a href="${escapeHtml(links.androidAppUrl)}">Play Store</a><br>`,
    `- iOS: <a href="${escapeHtml(links.iosAppUrl)}">App Store</a><br><br>`,
    'If you have any questions, feel free to contact us.<br><br>',
    'Thanks,<br>',
    'The School Team',
    '</body></html>',
  ].join('');
}

// ---- The staff member's profile ---------------------------------------------------------------

/** One assigned class as the profile shows it: the class's name, the first section and the subjects' names. */
export interface ProfileAssignment {
  className: string;
  section: string;
  subjects: string[];
}

/**
 * The profile's blocks, one per entry in order: "Unknown Class" for a class that is gone, has no
 * name or is not named, the first section only (empty without one), "Unknown Subject" for each
 * subject that is gone or has no name.
 */
export function profileAssignments(
  entries: readonly StaffAssignment[],
  classNames: ReadonlyMap<string, string>,
  subjectNames: ReadonlyMap<string, string>,
): ProfileAssignment[] {
  return entries.map((entry) => ({
    className: classNameIn(classNames, entry.classId),
    section: entry.sections?.[0] ?? '',
    subjects: (entry.subjects ?? []).map((id) => subjectNames.get(id) ?? UNKNOWN_SUBJECT),
  }));
}
