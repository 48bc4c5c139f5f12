/*
 * Checks how student rows are built, narrowed and searched, using one fixed set of six rows. The
 * rows go through parseStudent and buildStudentRow, so the cases also pin how missing or ill-typed
 * stored fields come out. The filters are then run on that shared list and compared by row id.
 * They return new arrays and leave their input alone, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseStudent } from '../../core/records';
import {
  activeRows,
  buildStudentRow,
  filterByClassAndSection,
  hasParent,
  searchStudents,
  type StudentRow,
} from './students';

/**
 * Class id "gone", which row s6 carries, is left out of this map so that its name has to fall back
 * to "Unknown Class".
 */
const classNames = new Map([
  ['c1', 'Grade 1'],
  ['c2', 'Grade 2'],
]);

// A small school: names, parents' addresses, classes and sections chosen so each case tells rows apart.
const rows: StudentRow[] = [
  buildStudentRow(parseStudent('s1', { studentName: 'Asha Rao', parentId: 'p1', class: 'c1', section: 'A', former_student: false }), 'rao@mail.test', classNames),
  buildStudentRow(parseStudent('s2', { studentName: 'Ben Okafor', parentId: 'p2', class: 'c1', section: 'B', former_student: false }), 'okafor@mail.test', classNames),
  buildStudentRow(parseStudent('s3', { studentName: 'Chen Li', class: 'c2', section: 'A', former_student: false }), 'N/A', classNames),
  buildStudentRow(parseStudent('s4', { studentName: 'Dara Rao', parentId: 'p1', class: 'c2', section: 'a' }), 'rao@mail.test', classNames),
  buildStudentRow(parseStudent('s5', { studentName: 'Eve Stone', parentId: 'p9', class: 'c1', section: 'A', former_student: true }), undefined, classNames),
  buildStudentRow(parseStudent('s6', { parentId: 'p3', class: 'gone', section: 'A', former_student: false }), undefined, classNames),
];
/**
 * Reduces rows to their ids in list order; the comparisons therefore also require the filters to
 * keep the order of the input.
 */
const ids = (list: StudentRow[]) => list.map((row) => row.id);

describe('the student row', () => {
  it('holds the student record, the address, the class name and an active flag for a record without one', () => {
    expect(rows[3]).toMatchObject({
      id: 's4',
      studentName: 'Dara Rao',
      parentId: 'p1',
      class: 'c2',
      section: 'a',
      email: 'rao@mail.test',
      className: 'Grade 2',
      former_student: false,
    });
    expect(rows[5].className).toBe('Unknown Class');
  });

  it('keeps the document id and puts the looked-up address over stored fields of those names', () => {
    const row = buildStudentRow(parseStudent('doc1', { id: 'other', email: 'stale@mail.test', className: 'x' }), undefined, classNames);
    expect(row).toMatchObject({ id: 'doc1', email: undefined, className: 'Unknown Class' });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a parent id', { parentId: 'p1' }, true],
    ['no parent id', {}, false],
    ['a null parent id', { parentId: null }, false],
    ['a parent id of another kind', { parentId: 5 }, false],
  ])('names a parent with %s: %s', (_name, data, expected) => {
    // hasParent only compares with the empty string, so the false cases depend on parseStudent
    // turning a missing, null or numeric parentId into ''.
    expect(hasParent(parseStudent('s', data))).toBe(expected);
  });
});

describe('the active students', () => {
  it('are those not marked as former students, a missing mark counting as active', () => {
    // Only s5 is marked true. s4 has no mark at all and stays.
    expect(ids(activeRows(rows))).toEqual(['s1', 's2', 's3', 's4', 's6']);
  });
});

describe('searchStudents', () => {
  // The query "a.r" would match "Asha Rao" as a regular expression, through "a r", but no name or
  // address contains it literally. Rows s5 and s6 have no address; that counts as empty text, so
  // searching them does not fail.
  it.each([
    ['an empty query gives every row', '', ['s1', 's2', 's3', 's4', 's5', 's6']],
    ['matches names in any letter case', 'RAO', ['s1', 's4']],
    ["matches the parent's address", 'okafor@', ['s2']],
    ['matches the "N/A" of a student without parent', 'n/a', ['s3']],
    ['is a plain substring test, not a pattern', 'a.r', []],
    ['includes former students, which the screen leaves out', 'stone', ['s5']],
  ])('%s', (_name, query, expected) => {
    expect(ids(searchStudents(rows, query))).toEqual(expected);
  });
});

describe('filterByClassAndSection', () => {
  // Section "A" alone also finds s6, whose class has no name, since only the stored ids and
  // sections are compared. For c2 it leaves out s4, whose section is a small "a".
  it.each([
    ['no class and no section gives every row', '', '', ['s1', 's2', 's3', 's4', 's5', 's6']],
    ['a class alone', 'c1', '', ['s1', 's2', 's5']],
    ['a class and a section', 'c1', 'A', ['s1', 's5']],
    ['a section alone, in any class', '', 'A', ['s1', 's3', 's5', 's6']],
    ['compares sections case-sensitively', 'c2', 'A', ['s3']],
    ['a class id that no student has', 'c9', '', []],
  ])('%s', (_name, classId, section, expected) => {
    expect(ids(filterByClassAndSection(rows, classId, section))).toEqual(expected);
  });
});
