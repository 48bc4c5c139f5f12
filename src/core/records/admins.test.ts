/*
 * Covers the two steps of reading an administrator: parsing, which never throws and notes fields
 * of the wrong kind, and fetching one text, which throws for a noted field.
 */
import { describe, expect, it } from 'vitest';
import { adminProfileText, parseAdmin } from './admins';

describe('parseAdmin', () => {
  // Columns: case name, stored data, expected profile, expected wrong kinds. The phone 5550100 is
  // a number, so it reads as null and is noted, whereas a null name is not.
  it.each<[string, Record<string, unknown>, Record<string, string | null> | null, string[]]>([
    ['a complete profile', { profile: { name: 'Head', school_address: '1 Road' } }, { name: 'Head', school_address: '1 Road', phone: null }, []],
    ['no profile', {}, null, []],
    ['a null profile', { profile: null }, null, []],
    ['a profile that is not a map', { profile: 'not a map' }, null, ['profile']],
    ['a profile that is a list', { profile: ['x'] }, null, ['profile']],
    ['null and wrong texts', { profile: { name: null, phone: 5550100 } }, { name: null, phone: null }, ['phone']],
  ])('reads %s', (_name, data, profile, wrongKind) => {
    const record = parseAdmin('a', data);
    // Only the fields a row lists are compared, so rows can leave out the other profile texts.
    if (profile === null) expect(record.profile).toBeNull();
    else expect(record.profile).toMatchObject(profile);
    expect([...record.wrongKind]).toEqual(wrongKind);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a stored text', { profile: { phone: '555' } }, '555'],
    ['a missing text takes the fallback', { profile: {} }, 'N/A'],
    ['no profile takes the fallback', {}, 'N/A'],
  ])('gives the profile text: %s', (_name, data, text) => {
    expect(adminProfileText(parseAdmin('a', data), 'phone', 'N/A', 'bad')).toBe(text);
  });

  it('refuses a profile text of another kind with the reader\'s words', () => {
    // The fallback is empty here, yet the call throws: a wrong kind is checked before the fallback
    // applies.
    expect(() => adminProfileText(parseAdmin('a', { profile: { phone: 5 } }), 'phone', '', 'The field phone is not a text.')).toThrow('The field phone is not a text.');
  });
});
