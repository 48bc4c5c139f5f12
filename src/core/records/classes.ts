import { AppException, type DocumentData } from '../../platform/backend';
import { textOr, textsOf } from './fields';

export const CLASSES = 'classes';

/** What the screens show for a class that is gone or has no name. */
export const UNKNOWN_CLASS = 'Unknown Class';
/** The title of a class card whose record has no name. */
export const UNNAMED_CLASS = 'Unnamed Class';

/**
 * A class of `classes`. `name` and `sections` are null when stored as null and undefined when
 * missing or of another kind, since some screens tell the two apart; `room` is null unless a text.
 */
export interface ClassRecord {
  id: string;
  name: string | null | undefined;
  room: string | null;
  sections: string[] | null | undefined;
}

/** A class as the lists and forms offer it. */
export interface ClassEntry {
  id: string;
  name: string;
  sections: string[];
}

/** The class record of a stored class document; it never fails. */
export function parseClass(id: string, data: DocumentData): ClassRecord {
  const { name, room, sections } = data;
  return {
    id,
    name: name === null ? null : typeof name === 'string' ? name : undefined,
    room: typeof room === 'string' ? room : null,
    sections: sections === null ? null : (textsOf(sections) ?? undefined),
  };
}

/** The class's name; a class without a text name can't be offered, so the load that reads it fails. */
export function requireClassName(record: ClassRecord): string {
  if (typeof record.name !== 'string') throw new AppException(`Class ${record.id} has no name.`);
  return record.name;
}

/** The class's sections: none when stored as null; a class without a list of sections fails the load that reads it. */
export function requireSections(record: ClassRecord): string[] {
  if (record.sections === undefined) throw new AppException(`Class ${record.id} has no list of sections.`);
  return record.sections ?? [];
}

/** The class as the student list's filters offer it: a name and a list of sections are needed. */
export function classEntryOf(record: ClassRecord): ClassEntry {
  return { id: record.id, name: requireClassName(record), sections: requireSections(record) };
}

/** The class as the student forms offer it: a name is needed; without a list of sections it has none. */
export function formClassEntryOf(record: ClassRecord): ClassEntry {
  return { id: record.id, name: requireClassName(record), sections: record.sections ?? [] };
}

/** The class as the compose and homework forms offer it: "" without a text name, no sections without a list. */
export function lenientClassEntryOf(record: ClassRecord): ClassEntry {
  return { id: record.id, name: textOr(record.name), sections: record.sections ?? [] };
}

/** A class as the subject screens offer it: its document id and its name. */
export interface ClassChoice {
  id: string;
  name: string;
}

/** The class as the subject screens offer it: a name is needed. */
export function classChoiceOf(record: ClassRecord): ClassChoice {
  return { id: record.id, name: requireClassName(record) };
}

/** The name of the class among the choices, or "Unknown Class". */
export function classNameAmong(classes: readonly ClassChoice[], classId: unknown): string {
  return classes.find((choice) => choice.id === classId)?.name ?? UNKNOWN_CLASS;
}

/** The name a class-name map holds for a class id, or "Unknown Class". */
export function classNameIn(classNames: ReadonlyMap<string, string>, classId: unknown): string {
  return (typeof classId === 'string' && classNames.get(classId)) || UNKNOWN_CLASS;
}

/** The class card's lines. */
export function classCardTexts(record: ClassRecord): { title: string; room: string; sections: string } {
  return {
    title: record.name ?? UNNAMED_CLASS,
    room: `Room: ${record.room ?? 'N/A'}`,
    sections: `Sections: ${record.sections ? record.sections.join(', ') : 'N/A'}`,
  };
}

/** The edit dialog's texts for a class: empty where the record holds nothing. */
export function classFormTexts(record: ClassRecord): { name: string; room: string; sections: string } {
  return { name: textOr(record.name), room: record.room ?? '', sections: record.sections ? record.sections.join(', ') : '' };
}
