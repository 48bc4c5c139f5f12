import { isFields, type Fields } from '../db/values';
import { hideSecrets, keepStoredSecrets } from '../mail/settings';
import { followsMovedParent, movesOwnRecord } from './activation';
import { keepsRecordedStatuses, ownChildrenUnlessStaff, showsOwnChildren, wellFormedDay } from './attendance';
import { ownRecipientsUnlessAdmin, RECIPIENT_ADDRESSES, showsRecipientsToAdmin } from './emails';
import {
  activeStaff,
  admin,
  allOf,
  anyOf,
  childAt,
  childSectionAt,
  keeps,
  missing,
  owner,
  ownAddressAt,
  ownAddressListed,
  parent,
  parentOf,
  signedIn,
  updatesOnly,
  type Access,
  type Check,
  type Rule,
  type Scope,
  type User,
} from './engine';

// The school details that every signed-in person's side menu shows from an administrator record.
const SCHOOL_DETAILS = ['school_logo', 'school_logo_sm', 'school_address', 'phone'];

const topField = (field: string) => field.split('.')[0];

/** Administrators and the record's own account get the whole record; everyone else only the school details. */
function schoolDetailsUnlessOwn(data: Fields, access: Access): Fields {
  if (admin(access) || owner('uid')(access)) return data;
  const profile = data.profile;
  if (!isFields(profile)) return {};
  const shown: Fields = {};
  for (const field of SCHOOL_DETAILS) if (field in profile) shown[field] = profile[field];
  return { profile: shown };
}

const showsSchoolDetailsUnlessOwn = (field: string, user: User, params: Record<string, string>): Scope => {
  const [top, detail] = field.split('.');
  return user.role === 'admin' || (top === 'profile' && SCHOOL_DETAILS.includes(detail)) ? 'all' : owner('uid').scope!(user, params);
};

// What attendance and homework screens need of a student; staff see no family details.
const STUDENT_FIELDS_FOR_STAFF = ['studentName', 'class', 'section', 'roll_number', 'studentPhotoUrl', 'former_student'];

/** Administrators and the student's parent get the whole record; active staff only the fields their screens show. */
function studentForStaff(data: Fields, access: Access): Fields {
  if (admin(access) || parentOf('parentId')(access)) return data;
  const shown: Fields = {};
  for (const field of STUDENT_FIELDS_FOR_STAFF) if (field in data) shown[field] = data[field];
  return shown;
}

const showsStudentUnlessStaff = (field: string, user: User): Scope =>
  user.role === 'admin' || STUDENT_FIELDS_FOR_STAFF.includes(topField(field)) ? 'all' : parentOf('parentId').scope!(user, {});

// What the parent's staff list shows of a staff member: never the account id or the enrolment time.
const STAFF_FIELDS_FOR_PARENTS = ['name', 'email', 'phone', 'qualification', 'role', 'gender', 'address', 'joiningDate', 'status', 'photoUrl', 'assignedClasses'];

/** Administrators and the staff member get the whole record; a parent only the fields the staff list shows. */
function staffForParent(data: Fields, access: Access): Fields {
  if (admin(access) || owner('uid')(access) || ownAddressAt('email')(access)) return data;
  const shown: Fields = {};
  for (const field of STAFF_FIELDS_FOR_PARENTS) if (field in data) shown[field] = data[field];
  return shown;
}

const showsStaffToParent = (field: string, user: User, params: Record<string, string>): Scope =>
  user.role === 'admin' || STAFF_FIELDS_FOR_PARENTS.includes(topField(field)) ? 'all' : anyOf(owner('uid'), ownAddressAt('email')).scope!(user, params);

// A cell is written into its slot by a field path: a slot deleted meanwhile must not come back without its time.
const SLOT_KEY = /^[A-Za-z0-9]+$/;
const timeSlotsWhole: Check = ({ next }) => {
  if (next === null || next.timeSlots === undefined) return true;
  const slots = next.timeSlots;
  return isFields(slots) && Object.entries(slots).every(([key, slot]) => SLOT_KEY.test(key) && isFields(slot) && typeof slot.time === 'string');
};

/**
 * Who reads and who writes each collection, and the fields its screens query on (indexed). A path
 * that no row names is refused to everyone, administrators too. The role look-up reads the own
 * records by account id and by the own address, whatever the role, so that it resolves for every
 * signed-in person.
 */
export const rules: Rule[] = [
  {
    path: 'admins/{uid}',
    read: anyOf(admin, owner('uid'), ownAddressAt('profile.email'), signedIn),
    project: schoolDetailsUnlessOwn,
    shows: showsSchoolDetailsUnlessOwn,
    // Administrator records are made outside the application; the address that makes one stays.
    write: allOf(admin, owner('uid'), updatesOnly, keeps('profile.email')),
    indexed: ['profile.email'],
  },
  // A person's own record moves to the account id at the first Google sign-in (activation.ts).
  // Parents list every staff member of the school, active or not.
  {
    path: 'staffs/{uid}',
    read: anyOf(admin, owner('uid'), ownAddressAt('email'), parent),
    project: staffForParent,
    shows: showsStaffToParent,
    write: anyOf(admin, movesOwnRecord('staffs', 'uid')),
    indexed: ['email'],
  },
  {
    path: 'parents/{uid}',
    read: anyOf(admin, owner('uid'), ownAddressAt('email')),
    write: anyOf(admin, movesOwnRecord('parents', 'uid')),
    indexed: ['email'],
  },
  {
    path: 'students/{id}',
    // A deleted child's id stays in the parent's `children`, so a missing student reads as missing.
    read: anyOf(admin, activeStaff, parentOf('parentId'), allOf(signedIn, missing)),
    project: studentForStaff,
    shows: showsStudentUnlessStaff,
    write: anyOf(admin, followsMovedParent),
    indexed: ['parentId', 'class', 'section', 'former_student'],
  },
  { path: 'classes/{id}', read: signedIn, write: admin },
  // Promotion periods are entered outside the application.
  { path: 'academic_years/{id}', read: admin },
  // Each account writes its own notices, and only it: a notice (an event's or a homework's title,
  // its type, when and whether it was read) takes a few hundred bytes, and an account's notices
  // together a few megabytes at most, some 10,000 of them, years of a family's notices.
  {
    path: 'users_notifications/{uid}/notifications/{id}',
    read: allOf(signedIn, owner('uid')),
    write: allOf(signedIn, owner('uid')),
    indexed: ['timestamp'],
    documentBytes: 16 * 1024,
    collectionBytes: 4 * 1024 * 1024,
  },
  { path: 'events/{id}', read: signedIn, write: admin, indexed: ['start_time'] },
  // A notice whose homework was deleted is still listed, so a missing one reads as missing.
  {
    path: 'homework/{id}',
    read: anyOf(admin, activeStaff, childSectionAt('class', 'section'), allOf(signedIn, missing)),
    write: anyOf(admin, activeStaff),
    indexed: ['class', 'section', 'upload_date'],
  },
  { path: 'subjects/{id}', read: signedIn, write: admin, indexed: ['classId'] },
  { path: 'settings/academic_year_settings/years/{id}', read: signedIn, write: admin },
  // The e-mail service key and the SMTP password stay on the server: reads show a marker in their place.
  { path: 'settings/email_settings', read: admin, write: admin, project: hideSecrets, transform: keepStoredSecrets },
  // Read by id only ("<class id>-<section>"), so nothing is indexed.
  { path: 'timetables/{id}', read: signedIn, write: allOf(anyOf(admin, activeStaff), timeSlotsWhole) },
  { path: 'fee_structures/{id}', read: anyOf(admin, parent), write: admin, indexed: ['academic_year', 'class'] },
  // A parent reads the payment records of the own children only.
  { path: 'fees/{id}', read: anyOf(admin, childAt('studentId')), write: admin, indexed: ['studentId', 'class'] },
  { path: 'admission_inquiries/{id}', read: admin, write: admin, indexed: ['email', 'status'] },
  // The list is ordered by `createdAt`, the report is a range of `date`.
  { path: 'expenses/{id}', read: admin, write: admin, indexed: ['createdAt', 'date'] },
  // One record per school day for the whole school: a parent reads only the own children's statuses.
  {
    path: 'attendance/{date}',
    read: signedIn,
    project: ownChildrenUnlessStaff,
    shows: showsOwnChildren,
    write: allOf(anyOf(admin, activeStaff), wellFormedDay, keepsRecordedStatuses),
    indexed: ['date'],
  },
  // The dashboard of every role shows the banners; only administrators keep the task list.
  { path: 'banners/{id}', read: signedIn, write: admin },
  { path: 'worklist/{id}', read: admin, write: admin, indexed: ['createdAt'] },
  // Albums: every role browses them (the parents' gallery too); administrators make and delete them.
  { path: 'gallery/{id}', read: signedIn, write: admin },
  // Circulars, written once per send and never changed, since each is the parents' copy; every list
  // is ordered by `timestamp`. A parent reads those that name the own address, without the other
  // recipients, found through the index of the addresses.
  {
    path: 'emails/{id}',
    read: anyOf(admin, allOf(parent, ownAddressListed(RECIPIENT_ADDRESSES))),
    project: ownRecipientsUnlessAdmin,
    shows: showsRecipientsToAdmin,
    write: allOf(admin, missing),
    indexed: ['timestamp', RECIPIENT_ADDRESSES],
  },
];
