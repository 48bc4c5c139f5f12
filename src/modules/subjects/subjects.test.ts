/*
 * Checks the rules behind the subject forms and lists as plain functions, without a server or a
 * controller. The first groups feed typed text to the checks, where null means accepted and a
 * string is the message to show. The last group builds records with the real parsers, then filters
 * them by class and looks up class names.
 */
import { describe, expect, it } from 'vitest';
import { classChoiceOf, classNameAmong, parseClass, parseSubject } from '../../core/records';
import { filterSubjectsByClass, readWholeNumber, subjectChecks } from './subjects';

const INVALID = 'Enter a valid positive number';

describe('the mark checks', () => {
  // The pass mark may be 0 but the final mark starts at 1, so "0" and "-0" divide the two columns.
  // Number() would read "0x10" and "1e3", but the digits-only pattern refuses them.
  // 9007199254740991 is the largest safe integer, so the next number up is refused.
  it.each([
    ['0', null, INVALID],
    ['1', null, null],
    ['40', null, null],
    [' 40 ', null, null],
    ['+7', null, null],
    ['-0', null, INVALID],
    ['-1', INVALID, INVALID],
    ['40.5', INVALID, INVALID],
    ['forty', INVALID, INVALID],
    ['0x10', INVALID, INVALID],
    ['1e3', INVALID, INVALID],
    ['4 0', INVALID, INVALID],
    ['   ', INVALID, INVALID],
    ['9007199254740991', null, null],
    ['9007199254740992', INVALID, INVALID],
    ['9223372036854775807', INVALID, INVALID],
  ])('"%s": the pass mark gives %s, the final mark %s', (text, passMessage, finalMessage) => {
    expect(subjectChecks.passMark(text)).toBe(passMessage);
    expect(subjectChecks.finalMark(text)).toBe(finalMessage);
  });

  // Only the empty string is "required"; three blanks, in the table above, are an invalid number.
  it('name an empty mark as required', () => {
    expect([subjectChecks.passMark(''), subjectChecks.finalMark('')]).toEqual(['Pass Mark is required', 'Final Mark is required']);
  });

  it.each([
    [' 40 ', 40],
    ['+7', 7],
    ['-0', 0],
    ['007', 7],
  ])('read "%s" as %s', (text, value) => {
    // Object.is tells -0 from 0, which === doesn't, so this proves that "-0" comes back as plain
    // 0.
    expect(Object.is(readWholeNumber(text), value)).toBe(true);
  });
});

describe('the other checks', () => {
  it.each([
    ['classId', '', 'Class is required'],
    ['subjectName', '', 'Subject Name is required'],
    ['subjectCode', '', 'Subject Code is required'],
    ['type', '', 'Type is required'],
    ['subjectName', '   ', null],
    ['subjectCode', ' X ', null],
  ] as const)('%s "%s" gives %s', (field, value, message) => {
    expect(subjectChecks[field](value)).toBe(message);
  });
});

describe('rows and choices', () => {
  const maths = parseSubject('s1', { classId: 'c1', subjectName: 'Maths' });
  const art = parseSubject('s2', { classId: 'c2', subjectName: 'Art' });
  const orphan = parseSubject('s3', { classId: 'gone', subjectName: 'Latin' });

  it('filter by the selected class, or show every subject while none is selected', () => {
    expect(filterSubjectsByClass([maths, art, orphan], 'c2')).toEqual([art]);
    // An empty id means no selection and keeps even the row whose class is gone, while an id that
    // matches nothing gives an empty list.
    expect(filterSubjectsByClass([maths, art, orphan], '')).toEqual([maths, art, orphan]);
    expect(filterSubjectsByClass([maths, art], 'c3')).toEqual([]);
  });

  it('name the class, or "Unknown Class" for one that is gone', () => {
    const classes = [classChoiceOf(parseClass('c1', { name: 'Grade 1', sections: ['A'] }))];
    expect(classNameAmong(classes, 'c1')).toBe('Grade 1');
    expect(classNameAmong(classes, 'gone')).toBe('Unknown Class');
    expect(classNameAmong(classes, undefined)).toBe('Unknown Class');
  });

  it('refuse a class without a name as a choice', () => {
    // The arrow holds both calls, so a throw from the parser or from the choice satisfies the
    // test.
    expect(() => classChoiceOf(parseClass('c9', { room: 'R1' }))).toThrow();
  });
});
