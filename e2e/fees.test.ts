/*
 * Drives the fee pages in a real browser against an app started for the run, whose store gets two
 * classes, one academic year and three pupils beforehand. The one scenario fills in the fee
 * structure form, wrongly at first and then rightly, compares the stored document with what was
 * typed, and reads the year's total on the fees page. App and browser are module variables set
 * before the scenario and closed after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { timestampOf, type Fields } from '../server/db/values';
import { launchBrowser, pickDay, screenshot, signInAs, startApp, type RunningApp, accessibilityProblems } from './harness';

let app: RunningApp;
let browser: Browser;
const first = new Date().getFullYear();
/**
 * A run in 2025 gives "2025-2026". The same text goes into the stored year, the form's choice and
 * the expected heading, so they must all come from here.
 */
const year = `${first}-${first + 1}`;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
  app.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  // Months count from zero: the year runs from 1 January to 30 June of the next calendar year, in
  // local time.
  app.put('settings/academic_year_settings/years/y1', {
    year,
    start: timestampOf(new Date(first, 0, 1).getTime()),
    end: timestampOf(new Date(first + 1, 5, 30).getTime()),
    status: 'active',
  });
  for (let i = 0; i < 3; i++) app.put(`students/s${i}`, { studentName: `Pupil ${i}`, roll_number: String(i + 1), class: 'c1', section: 'A', former_student: i === 2 });
});
afterAll(async () => {
  // Optional, because a failed start leaves these variables unset and the clean-up would then
  // throw an error of its own.
  await browser?.close();
  await app?.close();
});

function stored(collection: string): Fields[] {
  // No conditions and no order, so the whole collection comes back straight from the server's
  // store. Only the data is kept, which is why expected documents carry no id.
  return app.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data).map(({ data }) => data);
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function accessible(page: Page) {
  // The page's own content: the shell's menus and its snackbars are checked with the shell.
  expect(await accessibilityProblems(page, { include: ['main'], exclude: ['[role="status"]'] })).toEqual([]);
}

/** Screenshots in light mode, then in dark mode, checked by axe in both (saved only with SCREENSHOTS=1). */
async function screenshots(page: Page, name: string) {
  await accessible(page);
  // Without SCREENSHOTS=1 the helper ends here, after checking the mode the page is in; the dark
  // pass below runs only when pictures are saved.
  if (process.env.SCREENSHOTS !== '1') return;
  // The charts' columns grow in at first.
  await page.waitForTimeout(800);
  await screenshot(page, name);
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  await page.reload();
  await page.getByRole('heading').first().waitFor();
  await page.waitForTimeout(800);
  await accessible(page);
  await screenshot(page, `${name}-dark`);
  // Local storage outlives the page load, so light mode is put back for the next page opened in
  // this context.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
  await page.reload();
}

it('lets an administrator define a structure with instalments, and the overview shows the year totals', async () => {
  const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}/fees`);
  await page.getByRole('heading', { name: 'Fees Management' }).waitFor();
  await page.getByRole('heading', { name: `Academic Year: ${year} (Upcoming)` }).waitFor();

  await page.getByRole('button', { name: 'Set Fee Structure' }).click();
  await page.getByRole('heading', { name: 'Fee Structure', exact: true }).waitFor();
  await page.getByText('No fee structures found.').waitFor();
  await page.getByRole('button', { name: 'Save Fee Structure' }).click();
  await page.getByText('Class is required').waitFor();
  await page.getByText('Please select a payment schedule').waitFor();

  await choose(page, 'Select Class', 'Grade 1');
  await choose(page, 'Select Academic Year', year);
  await page.getByLabel('Fee Structure Name').fill('Tuition');
  await page.getByLabel('Total Amount').fill('1000.5');
  await choose(page, 'Payment Schedule *', 'Semesterly');
  await pickDay(page, 'Due Date Installment 1', `${first}-03-05`);
  await pickDay(page, 'Due Date Installment 2', `${first}-09-05`);
  const amounts = page.getByLabel('Inst. Amount');
  await amounts.nth(0).fill('500.25');
  // A negative amount must be refused. The corrected one makes 500.25 + 500.25 = 1000.5, the total
  // entered above.
  await amounts.nth(1).fill('-1');
  await page.getByRole('button', { name: 'Save Fee Structure' }).click();
  await page.getByText('Enter a valid number').waitFor();
  await amounts.nth(1).fill('500.25');
  await page.getByRole('button', { name: 'Save Fee Structure' }).click();
  await page.getByRole('cell', { name: `${first}-03-05 (500.25)` }).waitFor();
  await page.getByRole('cell', { name: '1000.5', exact: true }).waitFor();
  // Exactly one document: the empty form and the negative amount tried before must have stored
  // nothing. Amounts arrive as numbers although they were typed as text.
  expect(stored('fee_structures')).toEqual([
    {
      class: 'Grade 1',
      academic_year: year,
      fee_structure_name: 'Tuition',
      total_amount: 1000.5,
      payment_schedule: 'Semesterly',
      installments: [
        { due_date: `${first}-03-05`, amount: 500.25 },
        { due_date: `${first}-09-05`, amount: 500.25 },
      ],
    },
  ]);
  expect(await page.getByLabel('Fee Structure Name').inputValue()).toBe('');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Fees Management' }).waitFor();
  // Three students, the former one included, at 1000.5 each.
  await page.getByRole('cell', { name: '$3001' }).first().waitFor({ state: 'attached' });
  await screenshots(page, 'fees');
  await page.goto(`${app.url}/fee-structure`);
  await page.getByRole('cell', { name: 'Tuition', exact: true }).waitFor();
  await screenshots(page, 'fee-structures');
  expect(problems).toEqual([]);
  await page.close();
});
