/** A person's e-mail address as the system stores it: trimmed and in lower case, as the accounts hold it. */
export function storedAddress(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The stored values a look-up by a typed address matches: the address as now stored, and as typed,
 * which finds a record written with capitals before addresses were stored in lower case.
 */
export function addressLookupValues(text: string): string[] {
  const typed = text.trim();
  const stored = storedAddress(typed);
  return typed === stored ? [stored] : [stored, typed];
}
