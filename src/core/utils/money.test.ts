/*
 * Checks the reading, limiting and writing of amounts, from typed text through whole cents to the
 * texts shown.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, amountText, centsText, currencyText, dollarText, readDecimal, roundedDollarText, toCents, truncatedDollarText } from './money';

describe('readDecimal', () => {
  // Number alone would take "Infinity", "0x10" and even an empty text, which it reads as 0; the
  // decimal pattern refuses them first. An exponent is allowed, so "1e3" is 1000.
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

// 0.1 + 0.2 is 0.30000000000000004, which times 100 rounds to exactly 30 cents.
describe('toCents', () => {
  it.each<[number, number]>([
    [150, 15000],
    [0.1 + 0.2, 30],
    [-20.5, -2050],
  ])('takes %s as %s cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});

describe('amountProblem', () => {
  // The limit itself is allowed on both sides of 0. The huge values would overflow to Infinity if
  // turned into cents, but the check compares the amount as it stands.
  it.each<[number | null, string | null]>([
    [null, 'Enter a valid number'],
    [0, null],
    [1_000_000_000, null],
    [-1_000_000_000, null],
    [1_000_000_000.01, 'Amount cannot exceed 1,000,000,000'],
    [1e308, 'Amount cannot exceed 1,000,000,000'],
    [-9e307, 'Amount cannot exceed 1,000,000,000'],
  ])('finds %s: %s', (amount, message) => {
    expect(amountProblem(amount)).toBe(message);
  });
});

describe('the texts of amounts', () => {
  // Each row carries the function it tests. Only the currency text puts the minus before the
  // dollar sign. Cutting goes toward zero, so -250.5 gives -250, while rounding takes 1234.5 up to
  // 1235.
  it.each<[string, number, string, (amount: number) => string]>([
    ['the stored number', 12000, '12000.0', amountText],
    ['the stored number', 150, '150.0', amountText],
    ['the stored number', 500.5, '500.5', amountText],
    ['the stored number', 12.5, '12.5', amountText],
    ['the stored number', -20, '-20.0', amountText],
    ['the stored number', 0.1 + 0.2, '0.30000000000000004', amountText],
    ['the currency', 1234.5, '$1,234.50', currencyText],
    ['the currency', -20, '-$20.00', currencyText],
    ['the cents', 1500, '$1500.00', centsText],
    ['the cents', -20, '$-20.00', centsText],
    ['the dollars', 1500, '$1500', dollarText],
    ['the dollars cut', 1234.99, '$1234', truncatedDollarText],
    ['the dollars cut', -250.5, '$-250', truncatedDollarText],
    ['the dollars cut', 0, '$0', truncatedDollarText],
    ['the dollars rounded', 1234.4, '$1234', roundedDollarText],
    ['the dollars rounded', 1234.5, '$1235', roundedDollarText],
    ['the dollars rounded', -500, '$-500', roundedDollarText],
    ['the dollars rounded', 0, '$0', roundedDollarText],
  ])('%s: %s reads "%s"', (_name, amount, expected, text) => {
    expect(text(amount)).toBe(expected);
  });
});
