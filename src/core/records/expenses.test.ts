/*
 * Checks the reading of stored expenses and the stricter reading the monthly figures make of them.
 * parseExpense accepts anything, turning unusable values into null and recording the fields of
 * another kind; expenseFigureFields then refuses a record with such a date, category or amount,
 * and fills in a missing category or amount.
 */
import { describe, expect, it } from 'vitest';
import { expenseFigureFields, parseExpense, type ExpenseRecord } from './expenses';

/**
 * Lists the wrong kinds as an array so that the rows stay readable; the comparison turns it into a
 * set.
 */
type Read = Omit<ExpenseRecord, 'id' | 'wrongKind'> & { wrongKind: string[] };

const NOTHING = { title: null, amount: null, date: null, category: null, notes: null };

describe('parseExpense', () => {
  // The amount rows separate two reasons for null. The text "150" is of another kind and is
  // recorded as such, while 1e308 and Infinity are numbers out of range and leave wrongKind empty,
  // so the monthly figures count them as 0 instead of failing.
  it.each<[string, Record<string, unknown>, Read]>([
    [
      'a complete expense',
      { title: 'Paper', amount: 12.5, date: '2025-03-04', category: 'Stationery', notes: '' },
      { title: 'Paper', amount: 12.5, date: '2025-03-04', category: 'Stationery', notes: '', wrongKind: [] },
    ],
    ['missing fields', {}, { ...NOTHING, wrongKind: [] }],
    ['null fields', { title: null, amount: null, date: null, category: null, notes: null }, { ...NOTHING, wrongKind: [] }],
    [
      'fields of another kind',
      { title: 7, amount: '150', date: 20250304, category: ['Others'], notes: true },
      { ...NOTHING, wrongKind: ['title', 'date', 'category', 'notes', 'amount'] },
    ],
    ['a negative amount', { amount: -20 }, { ...NOTHING, amount: -20, wrongKind: [] }],
    ['the largest amount a form takes', { amount: 1e9 }, { ...NOTHING, amount: 1e9, wrongKind: [] }],
    ['an amount past it, as none', { amount: 1e308 }, { ...NOTHING, wrongKind: [] }],
    ['a negative amount past it, as none', { amount: -9e307 }, { ...NOTHING, wrongKind: [] }],
    ['an amount that is not finite, as none', { amount: Infinity }, { ...NOTHING, wrongKind: [] }],
  ])('reads %s', (_name, data, { wrongKind, ...fields }) => {
    // Comparing sets ignores order, so a row may list its wrong kinds in any order.
    expect(parseExpense('e', data)).toEqual({ id: 'e', ...fields, wrongKind: new Set(wrongKind) });
  });

  it('keeps the document id, whatever a stored "id" says', () => {
    expect(parseExpense('e', { id: 'other', title: 'Paper' }).id).toBe('e');
  });
});

describe('what the monthly figures take of an expense', () => {
  // A numeric date reads as null as well, but its message must name the wrong kind, not a missing
  // date. That holds because the kinds are checked before the null date.
  it.each<[string, Record<string, unknown>, ReturnType<typeof expenseFigureFields> | string]>([
    ['all three fields', { date: '2025-01-02', category: 'Salaries', amount: 100 }, { date: '2025-01-02', category: 'Salaries', amount: 100 }],
    ['"Other" without a category, 0 without an amount', { date: '2025-01-02' }, { date: '2025-01-02', category: 'Other', amount: 0 }],
    ['no date', { category: 'Salaries', amount: 1 }, 'The expense e has no date.'],
    ['a date that is not a text', { date: 20250102 }, 'The expense e has "date" that is not a text.'],
    ['a category that is not a text', { date: '2025-01-02', category: 3 }, 'The expense e has "category" that is not a text.'],
    ['an amount that is not a number', { date: '2025-01-02', amount: '150' }, 'The expense e has "amount" that is not a number.'],
  ])('%s', (_name, data, expected) => {
    const record = parseExpense('e', data);
    if (typeof expected === 'string') expect(() => expenseFigureFields(record)).toThrow(expected);
    else expect(expenseFigureFields(record)).toEqual(expected);
  });
});
