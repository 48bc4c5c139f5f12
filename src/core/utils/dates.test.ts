import { describe, expect, it } from 'vitest';
import { formatDate } from './dates';

const march5 = new Date(2025, 2, 5, 14, 30);

describe('formatDate', () => {
  it.each([
    ['a Date', march5, 'dd MMM yyyy', '05 Mar 2025'],
    ['a timestamp', { toDate: () => march5 }, 'dd-MMM-yyyy', '05-Mar-2025'],
    ['a stored day', '2025-03-05', 'MMM yyyy', 'Mar 2025'],
    ['a stored day, unchanged', '2025-12-31', 'yyyy-MM-dd', '2025-12-31'],
    ['a text that is no day', 'soon', 'dd MMM yyyy', 'soon'],
    ['an invalid Date', new Date(Number.NaN), 'dd MMM yyyy', ''],
  ])('%s', (_, value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });
});
