/*
 * Checks how a stored class is read and what different screens then make of the same record. The
 * parser keeps null apart from missing, and the later groups depend on that: every case first goes
 * through parseClass, then through the strict, the form or the card conversion. The strict ones
 * throw where the lenient ones fill in an empty value.
 */
import { describe, expect, it } from 'vitest';
import { classCardTexts, classEntryOf, classFormTexts, formClassEntryOf, parseClass, requireClassName, requireSections, type ClassRecord } from './classes';

const stored = (data: Record<string, unknown>) => parseClass('c', data);

describe('parseClass', () => {
  // One entry that is not a text spoils the whole list: ['A', 2] gives undefined sections, not
  // ['A'], so that a class never appears with part of its sections.
  it.each<[string, Record<string, unknown>, Omit<ClassRecord, 'id'>]>([
    ['a complete class', { name: 'Grade 1', room: '101', sections: ['A', 'B'] }, { name: 'Grade 1', room: '101', sections: ['A', 'B'] }],
    ['missing fields', {}, { name: undefined, room: null, sections: undefined }],
    ['null fields', { name: null, room: null, sections: null }, { name: null, room: null, sections: null }],
    ['fields of another kind', { name: 7, room: 101, sections: 'A, B' }, { name: undefined, room: null, sections: undefined }],
    ['sections that are not all texts', { name: 'Grade 1', sections: ['A', 2] }, { name: 'Grade 1', room: null, sections: undefined }],
  ])('reads %s', (_name, data, expected) => {
    // This comparison treats an undefined property like an absent one but keeps null distinct, so
    // the null row and the missing row can't pass for each other.
    expect(stored(data)).toEqual({ id: 'c', ...expected });
  });

  it('keeps the document id, whatever a stored "id" says', () => {
    expect(parseClass('c', { id: 'other', name: 'Grade 1' }).id).toBe('c');
  });
});

describe('what each screen makes of a class', () => {
  // An expected text stands for the error message, an object for the entry. Null sections count as
  // a deliberate none and give an empty list, while a missing field throws.
  it.each<[string, Record<string, unknown>, ReturnType<typeof classEntryOf> | string]>([
    ['a class with sections', { name: 'Grade 1', sections: ['A', 'B'] }, { id: 'c', name: 'Grade 1', sections: ['A', 'B'] }],
    ['null sections as none', { name: 'Grade 1', sections: null }, { id: 'c', name: 'Grade 1', sections: [] }],
    ['no name', { sections: ['A'] }, 'Class c has no name.'],
    ['a name that is not a text', { name: 7, sections: ['A'] }, 'Class c has no name.'],
    ['no sections field', { name: 'Grade 1' }, 'Class c has no list of sections.'],
  ])("the student list's filters: %s", (_name, data, expected) => {
    // The call is wrapped in a function so that the matcher can catch the error. A text given to
    // toThrow need only be part of the message.
    if (typeof expected === 'string') expect(() => classEntryOf(stored(data))).toThrow(expected);
    else expect(classEntryOf(stored(data))).toEqual(expected);
  });

  // The first row is the difference from the filters above: the same class without a sections
  // field throws there and gives an empty list here.
  it.each<[string, Record<string, unknown>, ReturnType<typeof formClassEntryOf> | string]>([
    ['a class without sections has none', { name: 'Grade 1' }, { id: 'c', name: 'Grade 1', sections: [] }],
    ['a class without a name is refused', { sections: ['A'] }, 'Class c has no name.'],
  ])('the student forms: %s', (_name, data, expected) => {
    if (typeof expected === 'string') expect(() => formClassEntryOf(stored(data))).toThrow(expected);
    else expect(formClassEntryOf(stored(data))).toEqual(expected);
  });

  it('reads the sections of a class document the same way', () => {
    expect(requireSections(stored({ sections: ['A'] }))).toEqual(['A']);
    expect(() => requireSections(stored({}))).toThrow('has no list of sections');
    expect(() => requireClassName(stored({ room: 'R1' }))).toThrow();
  });

  // Each row gives the card's three lines and then the dialog's three texts for one record. The
  // card fills gaps with words, the dialog leaves them empty so that no placeholder is saved back
  // as a value.
  it.each([
    ['a complete class', { name: 'Grade 1', room: '101', sections: ['A', 'B'] }, ['Grade 1', 'Room: 101', 'Sections: A, B'], ['Grade 1', '101', 'A, B']],
    ['a class without room, sections or name', { room: null }, ['Unnamed Class', 'Room: N/A', 'Sections: N/A'], ['', '', '']],
    ['a class with null name and sections', { name: null, sections: null }, ['Unnamed Class', 'Room: N/A', 'Sections: N/A'], ['', '', '']],
  ])('the class card and its edit dialog: %s', (_name, data, card, form) => {
    const { title, room, sections } = classCardTexts(stored(data));
    expect([title, room, sections]).toEqual(card);
    // Compares by position, so it depends on classFormTexts returning name, room and sections in
    // that order.
    expect(Object.values(classFormTexts(stored(data)))).toEqual(form);
  });
});
