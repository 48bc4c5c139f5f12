/** The three roles of the application. */
export type Role = 'admin' | 'staff' | 'parent';

/**
 * Where each role's records are, in the order a role is looked for: an account has the first role
 * whose collection holds a record with the account's address in `field`.
 */
export const ROLE_RECORDS = [
  { role: 'admin', collection: 'admins', field: 'profile.email' },
  { role: 'staff', collection: 'staffs', field: 'email' },
  { role: 'parent', collection: 'parents', field: 'email' },
] as const satisfies ReadonlyArray<{ role: Role; collection: string; field: string }>;

/**
 * The collections whose documents decide what a reader may see: the role records, and the students,
 * whose `parentId` gives a parent the children's records.
 */
export const ACCESS_RECORDS: readonly string[] = [...ROLE_RECORDS.map(({ collection }) => collection), 'students'];
