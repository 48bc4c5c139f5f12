/*
 * Checks that stored student data of any shape gives a complete record. Rows feed plain objects to
 * `parseStudent`, where an unreadable text becomes "" and an unreadable photo address null. The
 * former flag is tested both through the parser and directly on `isFormerStudent`, which the
 * parser calls.
 */
import { describe, expect, it } from 'vitest';
import { isFormerStudent, parseStudent } from './students';

describe('parseStudent', () => {
  // The roll number 12 comes out as "", not "12": numbers are not turned into text here, unlike
  // the marks of a subject.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a complete record',
      { studentName: 'Ada', class: 'c1', section: 'A', gender: 'Female', studentPhotoUrl: 'https://p.test/a.jpg', former_student: false },
      { studentName: 'Ada', class: 'c1', section: 'A', gender: 'Female', studentPhotoUrl: 'https://p.test/a.jpg', former_student: false },
    ],
    ['missing fields', {}, { studentName: '', parentId: '', class: '', section: '', dob: '', studentPhotoUrl: null, former_student: false }],
    ['null fields', { studentName: null, studentPhotoUrl: null, former_student: null }, { studentName: '', studentPhotoUrl: null, former_student: false }],
    ['fields of another kind', { studentName: 7, roll_number: 12, studentPhotoUrl: 3, former_student: 'yes' }, { studentName: '', roll_number: '', studentPhotoUrl: null, former_student: false }],
    ['a former student', { former_student: true }, { former_student: true }],
  ])('reads %s', (_name, data, expected) => {
    expect(parseStudent('s', data)).toMatchObject({ id: 's', ...expected });
  });

  it('keeps the document id, whatever a stored "id" says', () => {
    expect(parseStudent('s', { id: 'other' }).id).toBe('s');
  });

  // Just the boolean `true` counts, so the text "true" leaves a student active.
  it.each([
    [{ former_student: true }, true],
    [{ former_student: 'true' }, false],
    [{}, false],
  ])('counts %j as former: %s', (data, former) => {
    expect(isFormerStudent(data)).toBe(former);
  });
});
