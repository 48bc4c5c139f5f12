import type { DocumentData } from '../../platform/backend';

export const STAFFS = 'staffs';

/**
 * A staff member of `staffs`, with the fields the client reads: each null when missing, null or not
 * a text. The sign-in address is the key by which sign-in finds the record; `status` says whether
 * the staff member may sign in.
 */
export interface StaffRecord {
  id: string;
  name: string | null;
  email: string | null;
  photoUrl: string | null;
  status: string | null;
  /** The account id, added at the first Google sign-in. */
  uid: string | null;
}

/** The staff record of a stored staff document; it never fails. */
export function parseStaff(id: string, data: DocumentData): StaffRecord {
  const text = (field: string) => {
    const value = data[field];
    return typeof value === 'string' ? value : null;
  };
  return { id, name: text('name'), email: text('email'), photoUrl: text('photoUrl'), status: text('status'), uid: text('uid') };
}

/** Whether the staff member may sign in: `status` is "active" in any letter case. */
export function isActiveStaff(record: StaffRecord): boolean {
  return record.status?.toLowerCase() === 'active';
}
