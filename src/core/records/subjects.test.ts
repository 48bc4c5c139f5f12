/*
 * Checks how a stored subject becomes a record whose fields are texts or null. Names and codes of
 * another kind are refused, while marks of another kind are printed, so the number 35 comes out as
 * "35".
 */
import { describe, expect, it } from 'vitest';
import { parseSubject, type SubjectRecord } from './subjects';

/**
 * The record without its id when nothing is readable; rows spread it and override the one or two
 * marks they are about.
 */
const NOTHING = { classId: null, subjectName: null, subjectCode: null, type: null, passMark: null, finalMark: null };

describe('parseSubject', () => {
  it.each<[string, Record<string, unknown>, Omit<SubjectRecord, 'id'>]>([
    [
      'a complete record',
      { classId: 'c1', subjectName: 'Maths', subjectCode: 'M1', type: 'Mandatory', passMark: 35, finalMark: 100 },
      { classId: 'c1', subjectName: 'Maths', subjectCode: 'M1', type: 'Mandatory', passMark: '35', finalMark: '100' },
    ],
    ['missing fields', {}, NOTHING],
    ['null fields', { classId: null, subjectName: null, subjectCode: null, type: null, passMark: null, finalMark: null }, NOTHING],
    ['texts of another kind, as none', { classId: 5, subjectName: 7, subjectCode: ['M1'], type: true }, NOTHING],
    ['marks of another kind, printed as they are', { passMark: '35', finalMark: 99.5 }, { ...NOTHING, passMark: '35', finalMark: '99.5' }],
    ['a mark of 0, which is one', { passMark: 0 }, { ...NOTHING, passMark: '0' }],
  ])('reads %s', (_name, data, expected) => {
    // `toEqual` compares the whole record, so a field the parser added by mistake would fail here
    // too.
    expect(parseSubject('s', data)).toEqual({ id: 's', ...expected });
  });

  it('keeps the document id, whatever a stored "id" says', () => {
    expect(parseSubject('s', { id: 'other', subjectName: 'Maths' }).id).toBe('s');
  });
});
