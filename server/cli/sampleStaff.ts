import type { DocumentStore } from '../db/store';
import { parseDocPath } from '../db/paths';
import { timestampOf, type Fields } from '../db/values';
import { newId } from '../ids';

const NAMES = ['Grace Hopper', 'Alan Brooks', 'Maria Lopez', 'Kofi Asante', 'Mei Chen', 'Omar Farouk', 'Lena Novak', 'Ravi Iyer'];
const QUALIFICATIONS = ['B.Ed', 'M.Ed', 'M.Sc, B.Ed', 'B.A, B.Ed'];
const GENDERS = ['Female', 'Male', 'Female', 'Male', 'Female', 'Male', 'Female', 'Other'];
const OFFICE = [
  { name: 'Peter Walsh', qualification: 'Diploma in Accounting', gender: 'Male' },
  { name: 'Hana Sato', qualification: 'B.Com', gender: 'Female' },
];

/**
 * Adds the staff of the sample school: a teacher for each class (the class, its first section and
 * its first subject when it has one), the last of them inactive, and two office staff without
 * classes. Addresses are staff1@example.com and on, in lower case as the forms store them.
 */
export function writeSampleStaff(store: DocumentStore): { teaching: number; office: number } {
  const all = (collection: string) => store.query({ collection, where: [], orderBy: [], limit: undefined }, (_doc, data) => data);
  const classes = all('classes');
  const subjects = all('subjects');
  const now = timestampOf(Date.now());
  const records: Fields[] = classes.map(({ id, data }, i) => {
    const sections = Array.isArray(data.sections) ? data.sections.filter((section) => typeof section === 'string') : [];
    const subject = subjects.find((doc) => doc.data.classId === id);
    return {
      name: NAMES[i % NAMES.length],
      role: 'Teaching Staff',
      qualification: QUALIFICATIONS[i % QUALIFICATIONS.length],
      gender: GENDERS[i % GENDERS.length],
      assignedClasses: [{ classId: id, sections: sections.slice(0, 1), subjects: subject ? [subject.id] : [] }],
      status: i === classes.length - 1 ? 'Inactive' : 'Active',
    };
  });
  for (const person of OFFICE) records.push({ ...person, role: 'Non-Teaching Staff', assignedClasses: [], status: 'Active' });
  records.forEach((record, i) => {
    store.put(parseDocPath(`staffs/${newId()}`), {
      email: `staff${i + 1}@example.com`,
      phone: `+1 555 ${String(2000 + i).padStart(4, '0')}`,
      joiningDate: `20${String(15 + (i % 10)).padStart(2, '0')}-0${1 + (i % 9)}-1${i % 10}`,
      address: `${10 + i} Staff Row, Greenfield`,
      photoUrl: null,
      createdAt: now,
      ...record,
    });
  });
  return { teaching: classes.length, office: OFFICE.length };
}
