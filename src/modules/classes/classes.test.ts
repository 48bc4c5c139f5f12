import { describe, expect, it } from 'vitest';
import { classCardTexts, parseSections } from './classes';

describe('parseSections', () => {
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

describe('classCardTexts', () => {
  it.each([
    ['a complete class', { id: 'c', name: 'Grade 1', room: '101', sections: ['A', 'B'] }, ['Grade 1', 'Room: 101', 'Sections: A, B']],
    ['a class without room, sections or name', { id: 'c', room: null }, ['Unnamed Class', 'Room: N/A', 'Sections: N/A']],
  ])('%s', (_name, row, texts) => {
    const { title, room, sections } = classCardTexts(row);
    expect([title, room, sections]).toEqual(texts);
  });
});
