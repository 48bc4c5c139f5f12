/*
 * Covers a parent record in two steps: parseParent accepts each document and notes fields of
 * another kind in wrongKind, then parentText and parentChildren throw when asked for a noted
 * field. A bad value therefore stops only the reader that needs it.
 */
import { describe, expect, it } from 'vitest';
import { parentChildren, parentText, parseParent } from './parents';

describe('parseParent', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'a complete record',
      { name: 'Pat', email: 'pat@school.test', phone: '555', photo_url: 'https://p.test/p.jpg', uid: 'u1', children: ['s1', 's2'] },
      { name: 'Pat', email: 'pat@school.test', phone: '555', photo_url: 'https://p.test/p.jpg', uid: 'u1', children: ['s1', 's2'] },
      [],
    ],
    ['missing fields', {}, { name: null, email: null, phone: null, photo_url: null, uid: null, children: [] }, []],
    ['null fields', { name: null, phone: null, children: null }, { name: null, phone: null, children: [] }, []],
    ['fields of another kind', { name: 5, phone: 5550100, children: 'ada' }, { name: null, phone: null, children: [] }, ['name', 'phone', 'children']],
    ['children that are not all texts', { children: ['ada', 5] }, { children: [] }, ['children']],
  ])('reads %s', (_name, data, expected, wrongKind) => {
    const record = parseParent('p', data);
    expect(record).toMatchObject({ id: 'p', ...expected });
    // A Set keeps insertion order, so the expected names follow the parser's own order: the text
    // fields first, then children.
    expect([...record.wrongKind]).toEqual(wrongKind);
  });
});

describe('what the profile makes of a parent', () => {
  // A text in the third place is the expected error message; a pair is the phone and the children
  // read.
  it.each<[string, Record<string, unknown>, string | [string, string[]]]>([
    ['a stored phone', { phone: '555', children: ['a'] }, ['555', ['a']]],
    ['no phone and no children', {}, ['N/A', []]],
    ['a phone that is not a text', { phone: 5550100 }, 'The parent record\'s "phone" is not a text.'],
    ['children that are not a list of texts', { children: 'ada' }, 'The parent record\'s "children" is not a list of texts.'],
  ])('%s', (_name, data, expected) => {
    const record = parseParent('p', data);
    // The phone is read before the children, and each failing case has just one bad field, so the
    // message shows which reader threw.
    const read = () => [parentText(record, 'phone', 'N/A'), parentChildren(record)];
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });
});
