import { Timestamp, type DocumentData, type FieldValue } from '../../platform/backend';
import { mapOf, textsOf } from './fields';

export const STAFFS = 'staffs';

export const STAFF_ROLES = ['Teaching Staff', 'Non-Teaching Staff'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_GENDERS = ['Male', 'Female', 'Other'] as const;
export type StaffGender = (typeof STAFF_GENDERS)[number];

/** What the staff screens show for a missing role, gender or detail, and for a class or subject that is gone. */
export const UNKNOWN = 'Unknown';

/** One assigned class: the forms write one class with at most one section and one subject; old entries may hold nulls. */
export interface StaffAssignment {
  classId: string | null;
  sections: string[] | null;
  subjects: string[] | null;
}

/**
 * A staff member of `staffs`, with the fields the client reads: each text null when missing, null
 * or not a text; `assignedClasses` the entries that are maps (no list: none), their lists null
 * unless lists of texts. The sign-in address is the key by which sign-in finds the record;
 * `status` says whether the staff member may sign in.
 */
export interface StaffRecord {
  id: string;
  name: string | null;
  email: string | null;
  photoUrl: string | null;
  status: string | null;
  /** The account id, added at the first Google sign-in. */
  uid: string | null;
  role: string | null;
  gender: string | null;
  phone: string | null;
  qualification: string | null;
  /** "yyyy-MM-dd". */
  joiningDate: string | null;
  address: string | null;
  assignedClasses: StaffAssignment[];
  /** The server time of the enrolment; null when missing or not a timestamp. */
  createdAt: Timestamp | null;
}

/** A staff document as the enrolment and edit forms write it. */
export interface StaffFields {
  /** Trimmed and in lower case, as sign-in compares it. */
  email: string;
  name: string;
  role: StaffRole;
  phone: string;
  qualification: string;
  joiningDate: string;
  address: string;
  gender: StaffGender;
  assignedClasses: StaffAssignment[];
  /** The download address of the photo, `staffPhotoPath(id)`, or null without one. */
  photoUrl: string | null;
  /** "Active" at enrolment; the list toggles it between "Active" and "Inactive". */
  status: string;
  createdAt: Timestamp | FieldValue;
}

function assignmentOf(value: unknown): StaffAssignment | null {
  const entry = mapOf(value);
  if (!entry) return null;
  return { classId: typeof entry.classId === 'string' ? entry.classId : null, sections: textsOf(entry.sections), subjects: textsOf(entry.subjects) };
}

/** The staff record of a stored staff document; it never fails. */
export function parseStaff(id: string, data: DocumentData): StaffRecord {
  const text = (field: string) => {
    const value = data[field];
    return typeof value === 'string' ? value : null;
  };
  const assigned = Array.isArray(data.assignedClasses) ? data.assignedClasses : [];
  return {
    id,
    name: text('name'),
    email: text('email'),
    photoUrl: text('photoUrl') || null,
    status: text('status'),
    uid: text('uid'),
    role: text('role'),
    gender: text('gender'),
    phone: text('phone'),
    qualification: text('qualification'),
    joiningDate: text('joiningDate'),
    address: text('address'),
    assignedClasses: assigned.map(assignmentOf).filter((entry): entry is StaffAssignment => entry !== null),
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt : null,
  };
}

/** Whether the staff member may sign in: `status` is "active" in any letter case. */
export function isActiveStaff(record: Pick<StaffRecord, 'status'>): boolean {
  return record.status?.toLowerCase() === 'active';
}

/** Whether the staff list shows the record as "Active": its status is that word exactly; anything else shows "Inactive". */
export function showsAsActive(record: Pick<StaffRecord, 'status'>): boolean {
  return record.status === 'Active';
}

/** Where a staff record's photo lies in the file store: generated ids only. */
export function staffPhotoPath(staffId: string): string {
  return `staffs/profiles/${staffId}.jpg`;
}
