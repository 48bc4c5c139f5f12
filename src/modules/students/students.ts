import { AppConfig } from '../../core/config';
import { classNameIn, type LoadedStudent } from '../../core/records';

/**
 * One student as the list holds it: the student record, the parent's address (`email`: "N/A"
 * without a `parentId`, no value when none was found) and the class name.
 */
export type StudentRow = LoadedStudent & { email?: string; className: string };

export function buildStudentRow(student: LoadedStudent, email: string | undefined, classNames: ReadonlyMap<string, string>): StudentRow {
  return { ...student, email, className: classNameIn(classNames, student.class) };
}

/** Whether the student names a parent: a record without a `parentId` text has none. */
export function hasParent(student: LoadedStudent): boolean {
  return student.parentId !== '';
}

/** The rows the list shows: those not moved to the former students. */
export function activeRows(rows: readonly StudentRow[]): StudentRow[] {
  return rows.filter((row) => !row.former_student);
}

function lowerText(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** The rows whose name or parent's address contains the query, in any letter case; all rows for an empty query. */
export function searchStudents(rows: readonly StudentRow[], query: string): StudentRow[] {
  if (query === '') return [...rows];
  const needle = query.toLowerCase();
  const { name, email } = AppConfig.studentFields;
  return rows.filter((row) => lowerText(row[name]).includes(needle) || lowerText(row[email]).includes(needle));
}

/** The rows of the class and section (exact; an empty one stands for any). */
export function filterByClassAndSection(rows: readonly StudentRow[], classId: string, section: string): StudentRow[] {
  return rows.filter((row) => (classId === '' || row.class === classId) && (section === '' || row.section === section));
}
