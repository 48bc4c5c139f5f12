/**
 * The sections typed as comma-separated text: every part trimmed and kept in order, empty ones
 * and duplicates included. Null when the first part is empty, which the forms refuse.
 */
export function parseSections(text: string): string[] | null {
  const sections = text.split(',').map((part) => part.trim());
  return sections[0] === '' ? null : sections;
}
