import { AppConfig } from '../../core/config';
import { AppException, type DocumentData } from '../../platform/backend';
import { isFormerStudent } from './studentRecords';

/**
 * One student as the list holds it: the document id, every stored field, the parent's address
 * (`email`: "N/A" without a `parentId`, no value when none was found), the class name and
 * `former_student` (false when the record has none).
 */
export type StudentRow = DocumentData & { id: string; email?: string; className: string };

/** A class as the list's filters offer it. */
export interface ClassEntry {
  id: string;
  name: string;
  sections: string[];
}

export const UNKNOWN_CLASS = 'Unknown Class';

/** The name the class-name map holds for a class id, or "Unknown Class". */
export function classNameIn(classNames: ReadonlyMap<string, string>, classId: unknown): string {
  return (typeof classId === 'string' && classNames.get(classId)) || UNKNOWN_CLASS;
}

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

/** A class's `sections` as a list of texts: none when stored as null; a document without the field is refused. */
export function sectionsOf(classId: string, data: DocumentData): string[] {
  const { sections } = data;
  if (sections === null) return [];
  if (!Array.isArray(sections) || sections.some((section) => typeof section !== 'string')) {
    throw new AppException(`Class ${classId} has no list of sections.`);
  }
  return sections as string[];
}

/** A class's `name`; a document without a text name is refused. */
export function classNameOf(id: string, data: DocumentData): string {
  if (typeof data.name !== 'string') throw new AppException(`Class ${id} has no name.`);
  return data.name;
}

export function classEntryOf(id: string, data: DocumentData): ClassEntry {
  return { id, name: classNameOf(id, data), sections: sectionsOf(id, data) };
}
