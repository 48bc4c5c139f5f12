/*
 * Checks how JSONDecoder falls back to a default mode and when it throws.
 */
import { describe, expect, it } from 'vitest';
import { JSONDecoder } from './jsonDecoder';

const modes = ['system', 'light', 'dark'] as const;

describe('JSONDecoder', () => {
  // The text "NULL" counts as missing, and the number 7 becomes "7", which is no mode; both give
  // light.
  it.each([
    ['{"theme":"dark"}', 'dark'],
    ['{"theme":"NULL"}', 'light'],
    ['{"mode":"dark"}', 'light'],
    ['{"theme":7}', 'light'],
  ])('%s reads as %s', (text, mode) => {
    expect(new JSONDecoder(text).getEnum('theme', modes, 'light')).toBe(mode);
  });

  it('holds an object or a list, and refuses to read the one it does not hold', () => {
    expect(new JSONDecoder('[1,2]').jsonList).toEqual([1, 2]);
    expect(() => new JSONDecoder('[1,2]').jsonObject).toThrow();
    // A JSON string parses but fills neither field, so the read throws.
    expect(() => new JSONDecoder('"dark"').getStringOrNull('theme')).toThrow();
    expect(() => new JSONDecoder('{"theme":').jsonObject).toThrow(SyntaxError);
  });
});
