/*
 * Checks `parseSections` against a table of texts, each row naming the rule it pins.
 */
import { describe, expect, it } from 'vitest';
import { parseSections } from './classes';

describe('parseSections', () => {
  // ',A' splits into an empty part and 'A' and is refused; 'A,' passes, as its first part is
  // filled.
  it.each([
    ['trims every part', 'A, B ,C', ['A', 'B', 'C']],
    ['keeps an empty part in the middle', 'A,,B', ['A', '', 'B']],
    ['keeps an empty last part', 'A,', ['A', '']],
    ['keeps duplicates', 'A, A', ['A', 'A']],
    ['splits at commas only', 'A; B C', ['A; B C']],
    ['refuses an empty text', '', null],
    ['refuses blanks only', '   ', null],
    ['refuses a text that begins with a comma', ',A', null],
  ])('%s', (_name, text, sections) => {
    expect(parseSections(text)).toEqual(sections);
  });
});
