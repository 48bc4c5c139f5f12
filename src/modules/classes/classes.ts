import type { DocumentData } from '../../platform/backend';

/** A loaded class document: its fields, and `id` holding the document id (which wins over a stored `id`). */
export type ClassRow = DocumentData & { id: string };

/**
 * The sections typed as comma-separated text: every part trimmed and kept in order, empty ones
 * and duplicates included. Null when the first part is empty, which the forms refuse.
 */
export function parseSections(text: string): string[] | null {
  const sections = text.split(',').map((part) => part.trim());
  return sections[0] === '' ? null : sections;
}

/** The card's lines for one class row. */
export function classCardTexts(row: ClassRow): { title: string; room: string; sections: string } {
  const { name, room, sections } = row;
  return {
    title: name === undefined || name === null ? 'Unnamed Class' : String(name),
    room: `Room: ${room === undefined || room === null ? 'N/A' : String(room)}`,
    sections: `Sections: ${Array.isArray(sections) ? sections.join(', ') : 'N/A'}`,
  };
}
