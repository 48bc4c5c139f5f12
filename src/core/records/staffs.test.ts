import { describe, expect, it } from 'vitest';
import { isActiveStaff, parseStaff } from './staffs';

describe('parseStaff', () => {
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
