import { describe, expect, it } from 'vitest';
import { parseSubject } from './subjects';

describe('parseSubject', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a complete record', { classId: 'c1', subjectName: 'Maths', subjectCode: 'M1', type: 'Mandatory', passMark: 35, finalMark: 100 }],
    ['missing fields', {}],
    ['null fields', { subjectName: null, passMark: null }],
    ['fields of another kind, which the screens print as they are', { subjectName: 7, passMark: '35' }],
  ])('keeps %s as stored, with the document id', (_name, data) => {
    expect(parseSubject('s', data)).toEqual({ id: 's', ...data });
  });
});
