import { Timestamp, type DocumentData, type FieldValue } from '../../platform/backend';

export const STAFFS = 'staffs';

export const STAFF_ROLES = ['Teaching Staff', 'Non-Teaching Staff'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_GENDERS = ['Male', 'Female', 'Other'] as const;
export type StaffGender = (typeof STAFF_GENDERS)[number];

/** What a missing role, gender, field, class or subject shows as. */
export const UNKNOWN = 'Unknown';

/** One assigned class as stored: the forms write at most one section and one subject; old entries may hold nulls. */
export interface StaffAssignment {
  classId: string | null;
  sections: string[] | null;
  subjects: string[] | null;
}

/** A staff member's record in `staffs`, as the enrolment and edit forms write it. */
export interface StaffRecord {
  /** The sign-in address, trimmed and in lower case: the key by which sign-in finds the staff member. */
  email: string;
  name: string;
  role: StaffRole;
  phone: string;
  qualification: string;
  /** "yyyy-MM-dd", chosen in the date picker. */
  joiningDate: string;
  address: string;
  gender: StaffGender;
  assignedClasses: StaffAssignment[];
  /** The download address of `staffs/profiles/<id>.jpg`, or null without a photo. */
  photoUrl: string | null;
  /** "Active" or "Inactive"; sign-in admits "active" in any letter case. */
  status: string;
  /** The server time of the enrolment. */
  createdAt: Timestamp | FieldValue;
  /** The account id, added when the record moves at the first Google sign-in. */
  uid?: string;
}

/**
 * A loaded staff record, read tolerantly: texts are "" when missing or not texts, except `role`,
 * `gender` and `status`, which are null when missing; `assignedClasses` is a list of entries whose
 * lists are texts only (null stays null); `createdAt` is the stored value (null when missing).
 */
export interface StaffRow {
  id: string;
  email: string;
  name: string;
  role: string | null;
  gender: string | null;
  phone: string | null;
  qualification: string | null;
  joiningDate: string | null;
  address: string | null;
  status: string | null;
  photoUrl: string | null;
  assignedClasses: StaffAssignment[];
  createdAt: Timestamp | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textsOrNull(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
}

function assignmentOf(value: unknown): StaffAssignment | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entry = value as DocumentData;
  return { classId: textOrNull(entry.classId), sections: textsOrNull(entry.sections), subjects: textsOrNull(entry.subjects) };
}

/** A staff document read for the list and the forms; nothing in it makes the read fail. */
export function parseStaff(id: string, data: DocumentData): StaffRow {
  const assigned = Array.isArray(data.assignedClasses) ? data.assignedClasses : [];
  const photoUrl = textOrNull(data.photoUrl);
  return {
    id,
    email: textOrNull(data.email) ?? '',
    name: textOrNull(data.name) ?? '',
    role: textOrNull(data.role),
    gender: textOrNull(data.gender),
    phone: textOrNull(data.phone),
    qualification: textOrNull(data.qualification),
    joiningDate: textOrNull(data.joiningDate),
    address: textOrNull(data.address),
    status: textOrNull(data.status),
    photoUrl: photoUrl === '' ? null : photoUrl,
    assignedClasses: assigned.map(assignmentOf).filter((entry): entry is StaffAssignment => entry !== null),
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt : null,
  };
}

/** Whether the record's status reads "Active" exactly, as the list shows it. */
export function isActiveStaff(row: Pick<StaffRow, 'status'>): boolean {
  return row.status === 'Active';
}

/** Where a staff record's photo lies in the file store. */
export function staffPhotoPath(staffId: string): string {
  return `staffs/profiles/${staffId}.jpg`;
}
