/*
 * Runs textOr and displayText over the same values to show where they differ, then checks that
 * textsOf takes a list whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { displayText, textOr, textsOf } from './fields';

describe('the field readers', () => {
  it.each<[string, unknown, string, string]>([
    ['a text', 'Ada', 'Ada', 'Ada'],
    ['an empty text', '', '', ''],
    ['a missing value', undefined, '-', '-'],
    ['null', null, '-', '-'],
    ['a number', 35, '-', '35'],
    ['a boolean', false, '-', 'false'],
  ])('%s: as a text or the fallback, and as the screens print it', (_name, value, asText, printed) => {
    expect(textOr(value, '-')).toBe(asText);
    expect(displayText(value, '-')).toBe(printed);
  });

  // One element of another kind turns the whole list into null, while an empty list stays a list.
  it.each<[unknown, string[] | null]>([
    [['a', 'b'], ['a', 'b']],
    [[], []],
    [['a', 1], null],
    ['a', null],
    [null, null],
  ])('textsOf(%j) is %j', (value, expected) => {
    expect(textsOf(value)).toEqual(expected);
  });
});
