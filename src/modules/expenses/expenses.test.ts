/*
 * Checks the pure functions behind the expense screens and forms, without a server or a
 * controller. Raw fields go through `parseExpense` first, so the functions are tested on records
 * as the application reads them, with missing and wrongly typed fields included. The results then
 * follow the paths of the screens: monthly figures into chart series and columns, form texts into
 * stored fields and back, and a checked range and report lines into the printed document. Most
 * cases sit in tables whose first entry is the test's name.
 */
import { describe, expect, it } from 'vitest';
import { columnsFromPoints } from '../../core/widgets/MyChart';
import { parseExpense } from '../../core/records';
import {
  categorySeries,
  expenseChecks,
  expenseDetailLines,
  expenseFieldsOf,
  expenseFormValuesOf,
  expensesReportDocument,
  monthlyExpenses,
  checkReportRange,
  reportRowOf,
} from './expenses';

/** Expenses in reading order, each with an id of its place. */
const expenses = (...data: Record<string, unknown>[]) => data.map((fields, index) => parseExpense(`e${index}`, fields));
/**
 * Flattens each figure to a text such as 'Mar 2025 Utilities 40'. The amount is written unrounded,
 * so a sum of 0.30000000000000004 would not pass for 0.3.
 */
const figures = (...data: Record<string, unknown>[]) => monthlyExpenses(expenses(...data)).map(({ month, category, amount }) => `${month} ${category} ${amount}`);

describe('the monthly figures', () => {
  // Each row gives a name, the expenses in reading order and the expected figures, whose order
  // counts too. Cents: 0.1 and 0.2 become 10 + 20 = 30, so 0.3; -20 and 1000.01 become -2000 +
  // 100001 = 98001, so 980.01. Rolling over: 30 February 2025 is 2 March, and month 13 is January
  // 2026. The year 0099 needs its own case because the `Date` constructor takes a year number from
  // 0 to 99 as 19xx. 1e308 and 9e307 together would overflow to Infinity, so each counts 0 and the
  // 5 remains.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['no expenses give none', [], []],
    [
      'two expenses of one month and category give their sum',
      [
        { date: '2025-01-05', category: 'Salaries', amount: 100 },
        { date: '2025-01-20', category: 'Salaries', amount: 50.5 },
      ],
      ['Jan 2025 Salaries 150.5'],
    ],
    [
      'the same month of two years gives two months',
      [
        { date: '2024-01-05', category: 'Salaries', amount: 1 },
        { date: '2025-01-05', category: 'Salaries', amount: 2 },
      ],
      ['Jan 2024 Salaries 1', 'Jan 2025 Salaries 2'],
    ],
    [
      'an expense without a category counts under "Other", beside "Others"',
      [
        { date: '2025-02-01', category: 'Others', amount: 5 },
        { date: '2025-02-02', amount: 7 },
      ],
      ['Feb 2025 Others 5', 'Feb 2025 Other 7'],
    ],
    ['an expense without an amount adds 0, and its month and category appear', [{ date: '2025-03-01', category: 'Utilities' }], ['Mar 2025 Utilities 0']],
    [
      'months stand in the order first met, not by date, and a month adds all its expenses',
      [
        { date: '2025-03-01', category: 'Utilities', amount: 10 },
        { date: '2025-01-01', category: 'Utilities', amount: 20 },
        { date: '2025-03-09', category: 'Utilities', amount: 30 },
      ],
      ['Mar 2025 Utilities 40', 'Jan 2025 Utilities 20'],
    ],
    [
      'within a month, categories stand in the order first met there',
      [
        { date: '2025-04-01', category: 'Stationery', amount: 1 },
        { date: '2025-04-02', category: 'Salaries', amount: 2 },
        { date: '2025-04-03', category: 'Stationery', amount: 3 },
      ],
      ['Apr 2025 Stationery 4', 'Apr 2025 Salaries 2'],
    ],
    ['a time after the day counts for the day', [{ date: '2025-05-31T23:59:00', category: 'Others', amount: 1 }], ['May 2025 Others 1']],
    [
      'a day or month past its range rolls over',
      [
        { date: '2025-02-30', category: 'Others', amount: 1 },
        { date: '2025-13-01', category: 'Others', amount: 2 },
        { date: '2025-1-5', category: 'Others', amount: 3 },
      ],
      ['Mar 2025 Others 1', 'Jan 2026 Others 2', 'Jan 2025 Others 3'],
    ],
    ['a year below 100 stays that year', [{ date: '0099-06-01', category: 'Others', amount: 1 }], ['Jun 0099 Others 1']],
    [
      'amounts sum in whole cents, negative ones too',
      [
        { date: '2025-06-01', category: 'Others', amount: 0.1 },
        { date: '2025-06-02', category: 'Others', amount: 0.2 },
        { date: '2025-06-03', category: 'Salaries', amount: -20 },
        { date: '2025-06-04', category: 'Salaries', amount: 1000.01 },
      ],
      ['Jun 2025 Others 0.3', 'Jun 2025 Salaries 980.01'],
    ],
    [
      'an amount no form takes counts 0, leaving the month finite',
      [
        { date: '2025-07-01', category: 'Others', amount: 1e308 },
        { date: '2025-07-02', category: 'Others', amount: 9e307 },
        { date: '2025-07-03', category: 'Others', amount: 5 },
      ],
      ['Jul 2025 Others 5'],
    ],
  ])('%s', (_name, data, expected) => {
    expect(figures(...data)).toEqual(expected);
  });

  // A missing date and an empty one are both refused, but with different messages, so parsing has
  // to keep the two apart. Unlike a missing category or amount, a bad date has no fallback.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing date', { category: 'Others', amount: 1 }, 'has no date'],
    ['an empty date', { date: '', amount: 1 }, '"" is not a date'],
    ['a date in words', { date: 'March 3rd', amount: 1 }, '"March 3rd" is not a date'],
    ['a date that is not a text', { date: 20250303 }, '"date" that is not a text'],
    ['a category that is not a text', { date: '2025-03-03', category: 4 }, '"category" that is not a text'],
    ['an amount that is not a number', { date: '2025-03-03', amount: '12' }, '"amount" that is not a number'],
  ])('fails as a whole on %s', (_name, bad, message) => {
    // The valid first expense shows that no partial figures come back. Parsing stands inside the
    // function as well, so an error counts whether it is thrown while reading the fields or while
    // summing. `toThrow` with a text only asks that the message contain it.
    expect(() => monthlyExpenses(expenses({ date: '2025-01-01', amount: 5 }, bad))).toThrow(message);
  });
});

describe('the series of the chart', () => {
  it('has one series per category in the order first met, its months stacking, a month first met in a later series placed after', () => {
    // January's Utilities are read last on purpose. The figures are grouped by month first, so
    // they still join January, and the Utilities points come out as January 20, February 30, March
    // 40 rather than in reading order.
    const series = categorySeries(
      monthlyExpenses(
        expenses(
          { date: '2025-01-10', category: 'Salaries', amount: 100 },
          { date: '2025-02-10', category: 'Salaries', amount: 110 },
          { date: '2025-02-11', category: 'Utilities', amount: 30 },
          { date: '2025-03-01', category: 'Utilities', amount: 40 },
          { date: '2025-01-12', category: 'Utilities', amount: 20 },
        ),
      ),
    );
    expect(series).toEqual([
      { name: 'Salaries', points: [{ category: 'Jan 2025', value: 100 }, { category: 'Feb 2025', value: 110 }] },
      { name: 'Utilities', points: [{ category: 'Jan 2025', value: 20 }, { category: 'Feb 2025', value: 30 }, { category: 'Mar 2025', value: 40 }] },
    ]);
    // The months come from the series in turn: Salaries brings January and February, then
    // Utilities adds March at the end. Salaries has no point for March and gets null there, not 0,
    // which keeps the values of both series lined up with the three months.
    expect(columnsFromPoints(series)).toEqual({
      categories: ['Jan 2025', 'Feb 2025', 'Mar 2025'],
      series: [
        { name: 'Salaries', values: [100, 110, null] },
        { name: 'Utilities', values: [20, 30, 40] },
      ],
    });
  });
});

describe('the form checks', () => {
  // Passes every check, so that a message found after changing one field can come only from that
  // change. The amount is a text, as the form holds it.
  const valid = { title: 'Paper', amount: '12', date: '2025-01-01', category: 'Stationery' };
  // The limit itself is accepted, shown here on the negative side with -1000000000. An empty
  // amount is reported as missing, whereas one of blanks is reported as not a number, and '1,500'
  // fails because a thousands separator is not read.
  it.each<[string, Partial<typeof valid>, Record<string, string>]>([
    ['a filled form', {}, {}],
    ['an empty form', { title: '', amount: '', date: '', category: '' }, { title: 'Title is required', amount: 'Amount is required', date: 'Date is required', category: 'Category is required' }],
    ['a title of blanks, which counts as content', { title: '   ' }, {}],
    ['an amount that is not a number', { amount: '1,500' }, { amount: 'Enter a valid number' }],
    ['an amount of blanks', { amount: '  ' }, { amount: 'Enter a valid number' }],
    ['a negative amount', { amount: '-20' }, {}],
    ['the largest amount either way', { amount: '-1000000000' }, {}],
    ['an amount past the largest', { amount: '1e308' }, { amount: 'Amount cannot exceed 1,000,000,000' }],
    ['a negative amount past the largest', { amount: '-9e307' }, { amount: 'Amount cannot exceed 1,000,000,000' }],
  ])('%s', (_name, change, messages) => {
    const values = { ...valid, ...change };
    // Gathers the messages by field and drops those that are null, which is how a check says the
    // value is fine. An accepted form therefore gives an empty object, and a message on a field
    // the case does not list fails the comparison.
    const found = Object.fromEntries(
      Object.entries(expenseChecks).flatMap(([field, check]) => {
        const message = check(values[field as keyof typeof values]);
        return message === null ? [] : [[field, message]];
      }),
    );
    expect(found).toEqual(messages);
  });

  it('writes the trimmed texts, the amount as a number and empty notes as the empty text', () => {
    // ' -20 ' is trimmed and becomes the number -20, sign kept. Notes of blanks end as the empty
    // text, so the field is written rather than left out.
    expect(expenseFieldsOf({ title: '  Paper ', amount: ' -20 ', date: '2025-01-01', category: 'Stationery', notes: '  ' })).toEqual({
      title: 'Paper',
      amount: -20,
      date: '2025-01-01',
      category: 'Stationery',
      notes: '',
    });
  });

  it('fills the edit form from a stored expense, a whole amount with one decimal place', () => {
    // The stored number 150 becomes the text '150.0'. The record has no notes, and the form gets
    // an empty text for them, since its fields hold texts.
    expect(expenseFormValuesOf(parseExpense('e', { title: 'Paper', amount: 150, date: '2025-01-01', category: 'Stationery' }))).toEqual({
      title: 'Paper',
      amount: '150.0',
      date: '2025-01-01',
      category: 'Stationery',
      notes: '',
    });
  });

  // Notes stored as an empty text still get their line, 'Notes: ', while notes never stored get
  // none; the record must therefore keep the two cases apart. Amounts have at least one decimal
  // here, so 150 shows as $150.0 and 2.75 keeps both of its own.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['with empty notes', { date: '2025-01-01', category: 'Others', amount: 150, notes: '' }, ['Date: 2025-01-01', 'Category: Others', 'Amount: $150.0', 'Notes: ']],
    ['without notes', { date: '2025-01-01', category: 'Others', amount: 2.75 }, ['Date: 2025-01-01', 'Category: Others', 'Amount: $2.75']],
  ])('shows the details of an expense %s', (_name, data, lines) => {
    expect(expenseDetailLines(parseExpense('e', data))).toEqual(lines);
  });
});

describe('the report', () => {
  // The time makes the text local midnight. A date alone would be read as UTC and could fall on
  // the previous day in zones west of it.
  const day = (text: string) => new Date(`${text}T00:00:00`);
  // Missing dates are refused before any comparison. Equal days pass, because only a start later
  // than the end is refused, so a report of a single day is possible.
  it.each<[string, Date | null, Date | null, string | 'accepted']>([
    ['no dates', null, null, 'Please select a valid date range.'],
    ['only a start', day('2025-01-01'), null, 'Please select a valid date range.'],
    ['only an end', null, day('2025-01-01'), 'Please select a valid date range.'],
    ['a start after the end', day('2025-01-02'), day('2025-01-01'), 'Start date cannot be after end date.'],
    ['one day', day('2025-01-01'), day('2025-01-01'), 'accepted'],
    ['a range', day('2025-01-01'), day('2025-12-31'), 'accepted'],
  ])('takes %s as %s', (_name, start, end, expected) => {
    // The result is either a message or the range itself, and the controller tells them apart by
    // `typeof`. 'accepted' is only a marker in this table for getting back the same two dates.
    expect(checkReportRange(start, end)).toEqual(expected === 'accepted' ? { start, end } : expected);
  });

  it('prints the title and the table of the lines, amounts with two decimals and no separators', () => {
    // The second expense has nothing but an amount: its missing texts print as empty cells. It
    // could not go into the monthly figures, which refuse a record without a date.
    const rows = expenses({ date: '2025-01-01', title: 'Paper', category: 'Stationery', amount: 1500 }, { amount: -20 }).map(reportRowOf);
    // The printed amounts always have two decimals, unlike the details popup: 1500 gives
    // '$1500.00' here. The minus sign follows the dollar sign, so -20 gives '$-20.00'.
    expect(expensesReportDocument(rows)).toEqual({
      content: [
        { text: 'Expenses Report', bold: true, fontSize: 18, alignment: 'center' },
        { gap: 20 },
        {
          table: {
            header: ['Date', 'Title', 'Category', 'Amount'],
            rows: [
              ['2025-01-01', 'Paper', 'Stationery', '$1500.00'],
              ['', '', '', '$-20.00'],
            ],
          },
        },
      ],
    });
  });
});
