/*
 * Checks how a stored staff document becomes a record and how its status is judged. `parseStaff`
 * is fed plain objects, so no server takes part, and each table row pairs stored data with the
 * fields that must come out. The first table hands the parsed record on to `isActiveStaff`, which
 * ignores letter case. `showsAsActive` wants the exact word, so "active" passes the first check
 * and fails the second.
 */
import { describe, expect, it } from 'vitest';
import { isActiveStaff, parseStaff, showsAsActive, staffPhotoPath } from './staffs';

describe('parseStaff', () => {
  // A row names just the fields it is about, since `toMatchObject` ignores the others; the last
  // value is what `isActiveStaff` must give for the parsed record.
  it.each<[string, Record<string, unknown>, Record<string, string | null>, boolean]>([
    ['an active staff member', { name: 'Sam', email: 'sam@school.test', photoUrl: 'https://p.test/s.jpg', status: 'Active' }, { name: 'Sam', email: 'sam@school.test', photoUrl: 'https://p.test/s.jpg', status: 'Active' }, true],
    ['"ACTIVE" in capitals', { status: 'ACTIVE' }, { status: 'ACTIVE' }, true],
    ['an inactive one', { status: 'inactive' }, { status: 'inactive' }, false],
    ['missing fields', {}, { name: null, email: null, photoUrl: null, status: null, uid: null }, false],
    ['null fields', { name: null, status: null }, { name: null, status: null }, false],
    ['fields of another kind', { name: 5, status: true }, { name: null, status: null }, false],
  ])('reads %s', (_name, data, expected, active) => {
    const record = parseStaff('s', data);
    expect(record).toMatchObject({ id: 's', ...expected });
    expect(isActiveStaff(record)).toBe(active);
  });
});

describe('the staff fields the staff screens read', () => {
  const entry = (classId: string | null, sections: string[] | null, subjects: string[] | null) => ({ classId, sections, subjects });
  // One value of another kind spoils a whole list: `['A', 3]` reads as null, not as `['A']`. An
  // entry that is no map is dropped, while a map holding nothing but nulls stays as an entry.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['missing details', {}, { role: null, gender: null, phone: null, joiningDate: null, assignedClasses: [], createdAt: null }],
    ['assigned classes that are no list', { assignedClasses: 'c1' }, { assignedClasses: [] }],
    ['an entry without a class, and one that is no map', { assignedClasses: [{ classId: null, sections: null, subjects: null }, 'x'] }, { assignedClasses: [entry(null, null, null)] }],
    ['lists with values of another kind', { assignedClasses: [{ classId: 'c1', sections: ['A', 3], subjects: 's1' }] }, { assignedClasses: [entry('c1', null, null)] }],
    ['an empty photo address', { photoUrl: '' }, { photoUrl: null }],
  ])('reads %s', (_name, data, expected) => {
    expect(parseStaff('s', data)).toMatchObject(expected);
  });

  it.each([
    ['Active', true],
    ['active', false],
    [null, false],
  ] as const)('shows "%s" in the list as Active: %s', (status, shown) => {
    expect(showsAsActive({ status })).toBe(shown);
  });

  it('keeps the photo under the record id', () => {
    expect(staffPhotoPath('AbC')).toBe('staffs/profiles/AbC.jpg');
  });
});
