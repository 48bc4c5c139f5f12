import { AppConfig } from '../../core/config';
import { type DocumentData } from '../../platform/backend';
import { classNameIn, isFormerStudent } from '../../core/records';

/**
 * One student as the list holds it: the document id, every stored field, the parent's address
 * (`email`: "N/A" without a `parentId`, no value when none was found), the class name and
 * `former_student` (false when the record has none).
 */
export type StudentRow = DocumentData & { id: string; email?: string; className: string };

export function buildStudentRow(id: string, data: DocumentData, email: string | undefined, classNames: ReadonlyMap<string, string>): StudentRow {
  // The document id goes after the stored fields, so that a stored field named "id" can't point the row's actions at another record.
  return { ...data, id, email, className: classNameIn(classNames, data.class), former_student: data.former_student ?? false };
}

/** The rows the list shows: those not moved to the former students. */
export function activeRows(rows: readonly StudentRow[]): StudentRow[] {
  return rows.filter((row) => !isFormerStudent(row));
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
