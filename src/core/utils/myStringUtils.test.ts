/*
 * Checks which texts isEmail accepts, and that each call logs its answer exactly once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../platform/kit';
import { MyStringUtils } from './myStringUtils';

// The log is shared between the cases, so without clearing it the lines of earlier calls would
// break the one-line expectation.
beforeEach(() => log.clear());

describe('MyStringUtils.isEmail', () => {
  // The pattern spans the whole text and isEmail does not trim, so a leading space fails.
  it.each([
    ['a local part with one inner full stop', 'jane.doe@school.org', true],
    ['a bracketed numeric domain', 'admin@[192.168.0.1]', true],
    ['a quoted local part', '"jane doe"@school.org', true],
    ['a hyphenated subdomain', 'x@mail-1.school.edu', true],
    ['two full stops in a row', 'jane..doe@school.org', false],
    ['a domain without a full stop', 'jane@localhost', false],
    ['a digit in the last label', 'jane@school.org1', false],
    ['a space in the local part', 'jane doe@school.org', false],
    ['a leading full stop', '.jane@school.org', false],
    ['no at sign', 'abc', false],
    ['text around the address', ' jane@school.org', false],
    ['a bracketed domain with three groups', 'admin@[192.168.0]', false],
  ])('%s: %s is %s', (_, text, expected) => {
    expect(MyStringUtils.isEmail(text)).toBe(expected);
    expect(log.lines).toEqual([String(expected)]);
  });
});
