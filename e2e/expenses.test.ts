/*
 * Takes an administrator through the expenses pages: adding, editing and deleting an entry,
 * charting and printing a report, and passing accessibility checks. One app is seeded once with 47
 * expenses, all dated the first of the current month, and the tests share them. The figures in the
 * report test are worked out from these seeds, so the first test has to delete the expense it
 * adds, and the last one must leave the data as it found it. Each test signs in afresh on a page
 * of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { timestampOf, type Fields } from '../server/db/values';
import { launchBrowser, screenshot, signInAs, startApp, type RunningApp, accessibilityProblems } from './harness';

let app: RunningApp;
let browser: Browser;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Read once when the module loads, so the seeds, the dates picked and the expected texts agree on
 * the day.
 */
const today = new Date();
const two = (n: number) => String(n).padStart(2, '0');
const dayText = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
/**
 * Never later than today and in the same month, so the two make a valid range, and both can be
 * picked without turning the calendar's page.
 */
const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
const thisMonth = `${MONTHS[today.getMonth()]} ${today.getFullYear()}`;
/** Enough chalk boxes that the report's printout takes more than one page. */
const CHALK_BOXES = 45;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // The order sets the creation time in seconds after the start of 2020: salaries gets 1, power 2,
  // chalk1 3 and chalk45 47. The times are all distinct and in the past, so an expense added
  // during a test is newer than every seed.
  const expense = (id: string, title: string, category: string, amount: number, order: number) =>
    app.put(`expenses/${id}`, { title, amount, date: dayText(firstOfMonth), category, notes: '', createdAt: timestampOf(Date.UTC(2020, 0, 1) + order * 1000) });
  expense('salaries', 'Staff salaries', 'Salaries', 1000, 1);
  expense('power', 'Electricity bill', 'Utilities', 250.5, 2);
  for (let n = 1; n <= CHALK_BOXES; n++) expense(`chalk${n}`, `Chalk box ${n}`, 'Stationery', 2.25, 2 + n);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Finds the first expense with this title, or undefined when there is none, which is how the
 * deletion is checked. Titles therefore have to be unique.
 */
function storedExpense(title: string): Fields | undefined {
  return app.services.store.query({ collection: 'expenses', where: [], orderBy: [] }, (_doc, data) => data).find(({ data }) => data.title === title)?.data;
}

/**
 * Signs in as the administrator whatever the route. A page made directly from the browser has its
 * own context, so no session is shared between tests, and closing the page ends it.
 */
async function openAs(route: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}${route}`);
  return page;
}

/** Screenshots in light mode, then in dark mode, of the page as it is (saved only with SCREENSHOTS=1). */
async function screenshots(page: Page, name: string, ready: () => Promise<unknown>) {
  // Leaves before any reload, so an ordinary run goes on with the page exactly as it was.
  if (process.env.SCREENSHOTS !== '1') return;
  await screenshot(page, name);
  // The stored theme is applied by loading the page again. That also drops what was on it, so the
  // caller's ready function must bring the content back, for the report by generating it anew.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  await page.reload();
  await ready();
  await screenshot(page, `${name}-dark`);
  // Back to light mode, so the rest of the test does not run in the dark theme.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
  await page.reload();
  await ready();
}

/** Picks a day of the month the calendar opens on, as a person does. */
async function pickDay(page: Page, field: string, dialogTitle: string, day: Date) {
  // The field and its dialog are named separately because a required field's label has a star,
  // 'Date *', while its dialog is just 'Date'.
  await page.getByLabel(field, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: dialogTitle });
  // Exact, because on the first of the month '1' would otherwise match 10 to 19, 21 and others as
  // well.
  await dialog.getByRole('gridcell', { name: String(day.getDate()), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

it('lets an administrator add, look at, edit and delete an expense', async () => {
  const page = await openAs('/expenses');
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // The chalk box with the highest number is the newest seed; its appearance is taken as the sign
  // that the list has loaded.
  const listed = () => page.getByText(`Chalk box ${CHALK_BOXES}`, { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Expenses Management' }).waitFor();
  await listed();
  await screenshots(page, 'expenses', listed);

  await page.getByRole('button', { name: 'Add Expense' }).click();
  await page.getByRole('heading', { name: 'Add Expense' }).waitFor();
  // Saving the empty form must bring up all four messages at once; the notes are optional and have
  // none.
  await page.getByRole('button', { name: 'Save Expense' }).click();
  for (const message of ['Title is required', 'Amount is required', 'Date is required', 'Category is required']) await page.getByText(message).waitFor();
  await page.getByLabel('Title *').fill('Printer paper');
  // A thousands comma is refused, not read as 1 or 1500. The other fields keep their values after
  // the refusal, so only the amount is filled in again below.
  await page.getByLabel('Amount *').fill('1,500');
  await pickDay(page, 'Date *', 'Date', today);
  expect(await page.getByLabel('Date *').inputValue()).toBe(dayText(today));
  await choose(page, 'Category *', 'Stationery');
  await page.getByLabel('Notes (Optional)').fill('For the office');
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await page.getByText('Enter a valid number').waitFor();
  await screenshot(page, 'expense-add');
  // The blanks have to be dropped and the text turned into a number: the store is compared with
  // 45.5 further down.
  await page.getByLabel('Amount *').fill(' 45.5 ');
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await page.getByText('Expense added successfully!').waitFor();

  // The list is read again and shows the new expense first.
  await page.getByRole('heading', { name: 'Expenses Management' }).waitFor();
  // Polled, because the old list may still be showing when the heading appears.
  await expect.poll(() => page.getByRole('listitem').first().textContent()).toContain('Printer paper');
  expect(storedExpense('Printer paper')).toMatchObject({ amount: 45.5, date: dayText(today), category: 'Stationery', notes: 'For the office' });
  await page.getByRole('button', { name: 'Details of Printer paper' }).click();
  const details = page.getByRole('dialog', { name: 'Printer paper' });
  for (const line of [`Date: ${dayText(today)}`, 'Category: Stationery', 'Amount: $45.5', 'Notes: For the office']) await details.getByText(line, { exact: true }).waitFor();
  await details.getByRole('button', { name: 'Close' }).click();
  // The row's action button can be used only once the dialog over it is gone.
  await details.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Actions for Printer paper' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('heading', { name: 'Edit Expense' }).waitFor();
  // Waits until the stored record is in the form; typing earlier could be overwritten when it
  // arrives.
  await expect.poll(() => page.getByLabel('Title *').inputValue()).toBe('Printer paper');
  expect(await page.getByLabel('Amount *').inputValue()).toBe('45.5');
  await page.getByLabel('Title *').fill('Printer paper A4');
  await choose(page, 'Category *', 'Others');
  await screenshot(page, 'expense-edit');
  await page.getByRole('button', { name: 'Update Expense' }).click();
  await page.getByText('Expense updated successfully!').waitFor();
  await page.getByText('Printer paper A4', { exact: true }).waitFor();
  // The amount was not touched and must come through the update unchanged, and createdAt must
  // still be there beside updatedAt. expect.anything() accepts any value except null and
  // undefined.
  expect(storedExpense('Printer paper A4')).toMatchObject({ amount: 45.5, category: 'Others', createdAt: expect.anything(), updatedAt: expect.anything() });

  await page.getByRole('button', { name: 'Actions for Printer paper A4' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Expense' });
  await confirm.getByText('Are you sure you want to delete this expense?').waitFor();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Expense deleted successfully!').waitFor();
  await page.getByText('Printer paper A4', { exact: true }).waitFor({ state: 'detached' });
  // With the entry gone the store holds just the seeds again, which the totals and the row count
  // of the next test rely on.
  expect(storedExpense('Printer paper A4')).toBeUndefined();
  expect(problems).toEqual([]);
  await page.close();
});

it("charts the month's categories and prints the report of a range of days on as many pages as it needs", async () => {
  const page = await openAs('/expenses');
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.getByRole('button', { name: 'View Reports' }).click();
  await page.getByRole('heading', { name: 'Expenses Report' }).waitFor();

  const chart = page.getByRole('figure', { name: 'Month-wise Expenses (Category-Wise)' });
  await chart.waitFor();
  for (const category of ['Salaries', 'Utilities', 'Stationery']) await chart.getByRole('columnheader', { name: category }).waitFor();
  // All seeds are in this month, so one row holds every sum: the 45 chalk boxes at 2.25 come to
  // $101.25.
  const monthRow = chart.getByRole('row', { name: thisMonth });
  // Categories in the order read, by id: chalk, power, salaries.
  expect(await monthRow.getByRole('cell').allTextContents()).toEqual([`$${(CHALK_BOXES * 2.25).toFixed(2)}`, '$250.50', '$1,000.00']);

  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText('Please select a valid date range.').waitFor();
  await page.getByText('No expenses found for the selected range.').waitFor();
  await pickDay(page, 'Start Date', 'Start Date', firstOfMonth);
  await pickDay(page, 'End Date', 'End Date', today);
  await page.getByRole('button', { name: 'Generate' }).click();
  const report = page.getByRole('region', { name: 'Expenses of the selected range' });
  await report.getByRole('row', { name: /Staff salaries/ }).waitFor();
  // The report writes the amount without a thousands comma, $1000.00, where the chart has
  // $1,000.00.
  expect(await report.getByRole('row', { name: /Staff salaries/ }).getByRole('cell').allTextContents()).toEqual([dayText(firstOfMonth), 'Staff salaries', 'Salaries', '$1000.00']);
  // That is 48 rows: 45 chalk boxes, salaries and electricity, and one row that is not an expense.
  expect(await report.getByRole('row').count()).toBe(CHALK_BOXES + 3);
  // The document handed to the print preview, kept as it goes into its frame.
  await page.evaluate(() => {
    // Keeps the real function, bound to URL, so the wrapper can store the blob and still return a
    // working address. It has to be in place before the print button is clicked.
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      (window as unknown as { printed: Blob }).printed = blob;
      return make(blob);
    };
  });
  await page.getByRole('button', { name: 'Print report' }).click();
  // Waits for the frame to be attached, not visible, as a frame used for printing need not be
  // shown.
  await page.locator('iframe[title="Print preview"]').waitFor({ state: 'attached' });
  // A Blob cannot be handed from the browser to the test, so its type and text are sent instead.
  // Decoding as latin1 turns each byte into one character, so the binary parts of the PDF cause no
  // error.
  const pdf = await page.evaluate(async () => {
    const blob = (window as unknown as { printed: Blob }).printed;
    return { type: blob.type, text: new TextDecoder('latin1').decode(await blob.arrayBuffer()) };
  });
  expect(pdf.type).toBe('application/pdf');
  expect(pdf.text.startsWith('%PDF-')).toBe(true);
  // The word boundary leaves out '/Type /Pages', the node that groups the pages, so just the
  // single pages are counted. With no match at all the value is undefined and the check fails.
  expect(pdf.text.match(/\/Type \/Page\b/g)?.length).toBeGreaterThan(1);

  // Opened by its address, as a reload does, the report shows the chart and can be generated again.
  const generated = async () => {
    // The locators chart and report look their element up anew at each use, so they still work
    // after the page has been loaded again.
    await chart.waitFor();
    await pickDay(page, 'Start Date', 'Start Date', firstOfMonth);
    await pickDay(page, 'End Date', 'End Date', today);
    await page.getByRole('button', { name: 'Generate' }).click();
    await report.getByRole('row', { name: /Staff salaries/ }).waitFor();
  };
  await page.goto(`${app.url}/expenses_report`);
  await generated();
  await screenshots(page, 'expenses-report', generated);
  expect(problems).toEqual([]);
  await page.close();
});

/** What the accessibility checker finds in the part of the page given (the page's content, a dialog, a menu), once it has faded in. */
async function violations(page: Page, part: string): Promise<string[]> {
  // The fade is on the surrounding dialog or paper, not on the part itself, so the opacity is read
  // from the nearest such ancestor. The page's main content may have none and is then measured
  // directly. Checking earlier would judge colours that are still half transparent.
  await expect
    .poll(() => page.locator(part).first().evaluate((node) => getComputedStyle(node.closest('.MuiDialog-root, .MuiPaper-root') ?? node).opacity))
    .toBe('1');
  return accessibilityProblems(page, { include: [part] });
}

it.each([
  ['light', { width: 1440, height: 900 }],
  ['dark', { width: 360, height: 780 }],
] as const)('passes the accessibility checks in %s mode on the list, its dialogs, the form and the report', async (theme, viewport) => {
  // The checker needs a context of its own.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(app.url);
  // Storage belongs to the site's address, so the app has to be open before the theme can be set.
  // It is certain to apply from the next full load, which is the one that opens the list.
  await page.evaluate((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}/expenses`);
  await page.getByText(`Chalk box ${CHALK_BOXES}`, { exact: true }).waitFor();
  // The findings are gathered by part and compared once at the end, so a fault in the list does
  // not hide those in the form or the report.
  const found: Record<string, string[]> = { list: await violations(page, 'main') };

  await page.getByRole('button', { name: `Details of Chalk box ${CHALK_BOXES}` }).click();
  await page.getByRole('dialog', { name: `Chalk box ${CHALK_BOXES}` }).getByText('Category: Stationery').waitFor();
  found.details = await violations(page, '[role="dialog"]');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: `Actions for Chalk box ${CHALK_BOXES}` }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
  found.menu = await violations(page, '[role="menu"]');
  // Closes the menu without choosing Delete, so the chalk box is still there for the second run of
  // this test.
  await page.keyboard.press('Escape');

  await page.goto(`${app.url}/add_expenses`);
  // Saved empty so that the check also covers the form's error messages.
  await page.getByRole('button', { name: 'Save Expense' }).click();
  await page.getByText('Title is required').waitFor();
  found.form = await violations(page, 'main');

  await page.goto(`${app.url}/expenses_report`);
  await page.getByRole('figure', { name: 'Month-wise Expenses (Category-Wise)' }).waitFor();
  await pickDay(page, 'Start Date', 'Start Date', firstOfMonth);
  await pickDay(page, 'End Date', 'End Date', today);
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByRole('region', { name: 'Expenses of the selected range' }).getByRole('row', { name: /Staff salaries/ }).waitFor();
  found.report = await violations(page, 'main');
  expect(found).toEqual({ list: [], details: [], menu: [], form: [], report: [] });
  await context.close();
});
