/*
 * Follows one school fee from the administrator's payment to the parent's view of it. The seed
 * gives a 900 fee in three instalments, one of them already paid for Ada, so her dues start at 600
 * and fall to 300 once the test pays another. Printouts are checked by catching the PDF blobs
 * inside the page and reading their text back. The order of steps matters: the parent's half
 * relies on the payment saved in the administrator's half, and both use the app and browser that
 * beforeAll starts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pdfTexts } from '../server/testing/pdfPages';
import { timestampOf } from '../server/db/values';
import { launchBrowser, screenshot, signInAs, startApp, type RunningApp, accessibilityProblems } from './harness';

let app: RunningApp;
let browser: Browser;
/**
 * The school year is built from the current calendar year, so a run in 2025 uses 2025-2026 and due
 * dates such as 2025-03-01.
 */
const first = new Date().getFullYear();
const year = `${first}-${first + 1}`;
/**
 * The Swedish locale writes a date as year-month-day, for example 2025-03-09, which is the form
 * the payment dates are compared in. It is the local day, not the UTC one.
 */
const TODAY = new Date().toLocaleDateString('sv');

const student = (studentName: string, roll: string, parentId: string, former = false) => ({
  parentId,
  studentName,
  roll_number: roll,
  class: 'c1',
  section: 'A',
  former_student: former,
});

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // The parent's record and Ada's parentId both use this account's uid, which ties the signed-in
  // parent to the child.
  const parent = await app.account('parent');
  app.put(`parents/${parent.uid}`, { email: parent.email, name: 'Pat Park', children: ['s0'] });
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
  app.put('students/s0', student('Ada Park', '1', parent.uid));
  app.put('students/s1', student('Ben Osei', '2', 'OtherFamily'));
  app.put('students/s2', student('Cy Lane', '3', 'OtherFamily', true));
  // Months count from zero in the Date constructor, so this year runs from 1 January to 30 June of
  // the next calendar year.
  app.put('settings/academic_year_settings/years/y1', {
    year,
    start: timestampOf(new Date(first, 0, 1).getTime()),
    end: timestampOf(new Date(first + 1, 5, 30).getTime()),
    status: 'active',
  });
  // Three instalments of 300 add up to the structure's total_amount of 900; change one and the
  // other has to follow.
  const installments = ['03-01', '06-01', '09-01'].map((day) => ({ due_date: `${first}-${day}`, amount: 300 }));
  app.put('fee_structures/f1', { class: 'Grade 1', academic_year: year, fee_structure_name: 'Tuition', total_amount: 900, payment_schedule: 'Termly', installments });
  // Instalment 3 is stored as paid, which leaves Ada owing 900 - 300 = 600. The other two students
  // have no such record and owe the full 900.
  app.put('fees/paid3', {
    studentId: 's0',
    class: 'Grade 1',
    academic_year: year,
    fee_structure_name: 'Tuition',
    installments: { 3: { key: '3', due_date: `${first}-09-01`, amount: 300, status: 'Paid', payment_mode: 'Cheque', transaction_ref: 'CHQ-9', payment_date: `${first}-08-30` } },
  });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** A page that keeps the PDFs it hands to the print preview instead of printing them. */
async function printingPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  // An init script runs before the page's own scripts on every navigation, so the replacements are
  // in place before the app makes a PDF. The list of printed files also starts empty again after
  // each reload.
  await page.addInitScript(() => {
    const printed: number[][] = [];
    Object.assign(window, { printed });
    // The original function is kept, bound to URL, so that the app still gets a working object URL
    // after the bytes are copied.
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      // The bytes arrive asynchronously, some time after the URL is returned. They are kept as a
      // plain number array so that they can pass from the page to the test.
      if (object instanceof Blob && object.type === 'application/pdf') void object.arrayBuffer().then((buffer) => printed.push(Array.from(new Uint8Array(buffer))));
      return make(object);
    };
    // Replaced so that the browser's print dialog cannot hold up the test.
    window.print = () => undefined;
  });
  return page;
}

/** The lines of the printout that pressing the button hands to the print preview. */
async function printout(page: Page, button: string): Promise<string[]> {
  const printed = () => page.evaluate(() => (window as unknown as { printed: number[][] }).printed.length);
  // The count is taken before the click and the wait is for a higher one, so an earlier printout
  // on the same page is not mistaken for the new one.
  const before = await printed();
  await page.getByRole('button', { name: button }).click();
  await page.waitForFunction((n) => (window as unknown as { printed: number[][] }).printed.length > n, before);
  const bytes = await page.evaluate(() => (window as unknown as { printed: number[][] }).printed.at(-1)!);
  // The texts come back grouped, and flattening them gives one list of lines to compare.
  return pdfTexts(new Uint8Array(bytes)).flat();
}

async function choose(page: Page, label: string, option: string, within = page.locator('body')) {
  // The box is looked up inside the given part, which matters when several rows have one with the
  // same label. The options are looked up in the whole page, as the list may open outside that
  // part.
  await within.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function accessible(page: Page) {
  // A tooltip left open by the last click stands outside the page's landmarks.
  await page.mouse.move(700, 890);
  await page.locator('[role="tooltip"]').waitFor({ state: 'detached' });
  // The page's own content: the shell's menus and its snackbars are checked with the shell.
  expect(await accessibilityProblems(page, { include: ['main'], exclude: ['[role="status"]'] })).toEqual([]);
}

/** Screenshots in light mode, then in dark mode, checked by axe in both (saved only with SCREENSHOTS=1). */
async function looks(page: Page, name: string, reopen = async () => {}) {
  await accessible(page);
  // The light-mode accessibility check above runs in every case; the dark one below runs only
  // along with the screenshots.
  if (process.env.SCREENSHOTS !== '1') return;
  await screenshot(page, name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  // A reload opens the address's route: a page pushed over it is opened again.
  await page.reload();
  await reopen();
  await page.getByRole('heading').first().waitFor();
  // Leaves the reloaded page time to settle before its colours are checked and captured.
  await page.waitForTimeout(800);
  await accessible(page);
  await screenshot(page, `${name}-dark`);
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
  await page.reload();
  await reopen();
}

/**
 * Matches by contained text, so the name given must appear in one card only.
 */
const card = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

it('records a payment, prints the student details and the class list, and the parent sees the dues fall', async () => {
  const page = await printingPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}/fees`);
  await page.getByRole('button', { name: 'Payments' }).click();
  await page.getByRole('heading', { name: 'Record Payments' }).waitFor();
  await card(page, 'Ada Park').getByText('600', { exact: true }).waitFor();
  await card(page, 'Cy Lane').getByText('Grade 1(A) (Former)').waitFor();
  // A single count with no waiting is enough here, because the cards of Ada and Cy have already
  // appeared.
  expect(await card(page, 'Ben Osei').getByText('900', { exact: true }).count()).toBe(1);

  // With no class or section chosen yet, the button has to give a message instead of a PDF.
  await page.getByRole('button', { name: 'Print' }).click();
  await page.getByText('Please select Class and Section before printing.').waitFor();
  await choose(page, 'Filter by Class', 'Grade 1');
  await choose(page, 'Filter by Section', 'A');
  // Cy is a former student and is still printed, with the full 900 owing.
  expect(await printout(page, 'Print')).toEqual([
    'Payment Records - Class: Grade 1, Section: A',
    'Roll Number | Name | Class | Section | Dues',
    '1 | Ada Park | Grade 1 | A | 600',
    '2 | Ben Osei | Grade 1 | A | 900',
    '3 | Cy Lane | Grade 1 | A | 900',
  ]);
  await page.getByText('PDF Generated!').waitFor();

  await card(page, 'Ada Park').click();
  await page.getByRole('heading', { name: 'Record Payment Details' }).waitFor();
  // The cell name must match exactly: '3' finds the instalment number and not a date or amount
  // that contains a 3.
  const row = (key: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name: key, exact: true }) }).first();
  await row('3').getByText('CHQ-9', { exact: false }).or(row('3').getByRole('textbox')).first().waitFor();
  // Cells count from zero: 3 is the status and 4 the payment date, in the column order of the
  // printout further down.
  expect(await row('3').getByRole('cell').nth(3).textContent()).toBe('Paid');
  expect(await row('1').getByRole('cell').nth(3).textContent()).toBe('Unpaid');
  expect(await row('1').getByRole('cell').nth(4).textContent()).toBe('Save to Set');
  // The details are pushed over the list, so after each reload the card has to be clicked again.
  // Waiting for the paid row makes sure that the data is there before the check.
  await looks(page, 'payment-details', async () => {
    await card(page, 'Ada Park').click();
    await row('3').getByRole('cell', { name: 'Paid' }).waitFor();
  });

  // Pressed first with nothing filled in, to show that the mode and the reference are required.
  await page.getByRole('button', { name: 'Save instalment 1 of Tuition' }).click();
  await page.getByText('Payment Mode and Transaction Ref. No. are mandatory').waitFor();
  // Limited to row 1, because unpaid instalment 2 may offer a box of the same label.
  await choose(page, 'Select', 'Bank Transfer', row('1'));
  await row('1').getByLabel('Transaction Ref. No.').fill('BT-100');
  await page.getByRole('button', { name: 'Save instalment 1 of Tuition' }).click();
  await page.getByText('Payment updated successfully!').waitFor();
  // Polled because textContent reads once, and the row may change a moment after the message
  // appears.
  await expect.poll(() => row('1').getByRole('cell').nth(3).textContent()).toBe('Paid');
  expect(await row('1').getByRole('cell').nth(4).textContent()).toBe(TODAY);
  // The success toast's own colours are the kit's; the pages are checked without it.
  await page.getByText('Payment updated successfully!').waitFor({ state: 'detached' });

  // Instalment 2 is unpaid, so its line ends after the status, with no date, mode or reference.
  expect(await printout(page, 'Print Payment Details')).toEqual([
    'Payment Details for Ada Park',
    'Class: Grade 1, Section: A',
    'Tuition',
    'Inst. No. | Due Date | Amount | Status | Payment Date | Mode | TRN',
    `1 | ${first}-03-01 | 300.0 | Paid | ${TODAY} | Bank Transfer | BT-100`,
    `2 | ${first}-06-01 | 300.0 | Unpaid`,
    `3 | ${first}-09-01 | 300.0 | Paid | ${first}-08-30 | Cheque | CHQ-9`,
  ]);

  await page.goBack();
  await page.getByRole('heading', { name: 'Record Payments' }).waitFor();
  // Two of the three instalments are now paid: 900 - 600 leaves 300.
  await card(page, 'Ada Park').getByText('300', { exact: true }).waitFor();
  await looks(page, 'payments');
  expect(problems).toEqual([]);
  await page.close();

  // A new page means a new browser context, so the administrator's session does not carry over to
  // the parent.
  const parentPage = await printingPage();
  await parentPage.goto(app.url);
  await signInAs(parentPage, app, 'parent');
  await parentPage.goto(`${app.url}/view_fees`);
  await card(parentPage, 'Ada Park').getByText('300', { exact: true }).waitFor();
  await card(parentPage, 'Ada Park').getByText('Class Grade 1(A)').waitFor();
  await looks(parentPage, 'parent-fees');
  await card(parentPage, 'Ada Park').click();
  await parentPage.getByRole('heading', { name: 'Payment Details' }).waitFor();
  const parentRow = (key: string) => parentPage.getByRole('row').filter({ has: parentPage.getByRole('cell', { name: key, exact: true }) }).first();
  await parentRow('1').getByRole('cell', { name: 'BT-100' }).waitFor();
  // A row's text joins its cells without spaces: number 2, the due date, 300.0, Unpaid, then Nil
  // for each of the three empty payment cells.
  expect(await parentRow('2').allTextContents()).toEqual([`2${first}-06-01300.0UnpaidNilNilNil`]);
  await looks(parentPage, 'parent-payment-details', async () => {
    await card(parentPage, 'Ada Park').click();
    await parentRow('1').getByRole('cell', { name: 'BT-100' }).waitFor();
  });
  await parentPage.close();
});
