import { describe, expect, it } from 'vitest';
import { readDecimal, toCents } from './money';

describe('readDecimal', () => {
  it.each<[string, number | null]>([
    ['150', 150],
    ['  12.50 ', 12.5],
    ['-20', -20],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1,500', null],
    ['ten', null],
    ['12.5.1', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['', null],
  ])('reads "%s" as %s', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });

});

describe('toCents', () => {
  it.each<[number, number]>([
    [150, 15000],
    [0.1 + 0.2, 30],
    [-20.5, -2050],
  ])('takes %s as %s cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});
