/*
 * Presses buttons twice and clicks beside dialogs at a phone's and a desktop's width, then checks
 * both what the browser sent and what the server stored. One app, seeded once, serves all the
 * runs, so each scenario derives its names or instalment from its width to keep the two runs
 * apart. slowPage opens a signed-in page with delayed writes and a counter, and stored reads the
 * result directly from the server's store.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timestampOf } from '../server/db/values';
import { launchBrowser, signInAs, startApp, type RunningApp } from './harness';

// Saves against a slow server (each write held 2.5 s, as on a poor connection) run once however
// often their button is pressed, and show their progress meanwhile; a dialog holding typed input
// closes only through its own buttons or an Escape aimed at it.

let app: RunningApp;
let browser: Browser;
const first = new Date().getFullYear();
/**
 * In 2025, for example, this gives "2025-2026". Deriving it from today's date keeps the seeded
 * year current whenever the tests run.
 */
const year = `${first}-${first + 1}`;
/**
 * These widths also decide how many instalments are seeded: one for each run to pay. Adding a
 * width means adjusting the fee's total of 600 as well, which is two times 300.
 */
const WIDTHS = [360, 1440];

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  app.put('students/s1', { parentId: 'Family', studentName: 'Ada Park', roll_number: '1', class: 'c1', section: 'A', former_student: false });
  app.put('settings/academic_year_settings/years/y1', {
    year,
    start: timestampOf(new Date(first, 0, 1).getTime()),
    end: timestampOf(new Date(first + 1, 5, 30).getTime()),
    status: 'active',
  });
  // Index 0 falls due on 1 March and index 1 on 1 April. The single zero in front of the month
  // suits months up to 9.
  const installments = WIDTHS.map((_, index) => ({ due_date: `${first}-0${index + 3}-01`, amount: 300 }));
  app.put('fee_structures/f1', { class: 'Grade 1', academic_year: year, fee_structure_name: 'Tuition', total_amount: 600, payment_schedule: 'Termly', installments });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Reads inside the test's own process, without going through the browser or its delayed requests.
 */
function stored(collection: string): Array<{ id: string; data: Record<string, unknown> }> {
  return app.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
}

/** An administrator's page whose every write reaches the server 2.5 s late; `commits()` counts the writes sent. */
async function slowPage(width: number): Promise<{ page: Page; commits: () => number; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  let commits = 0;
  // Installed after signing in, so that only requests made from here on are held and counted.
  await page.route('**/api/db/commit', async (route) => {
    // Counted before the wait, so a second write shows up even while the first is still held.
    commits++;
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  // The count is handed out as a function, because a plain number would stay at its value of this
  // moment, 0.
  return { page, commits: () => commits, problems };
}

describe.each(WIDTHS)('at %i px', (width) => {
  it('stores one class for a double click on "Create", the button disabled with its progress meanwhile', async () => {
    const { page, commits, problems } = await slowPage(width);
    await page.goto(`${app.url}/classes`);
    await page.getByRole('button', { name: 'Add Class' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create Class' });
    // "Grade 360" and "Grade 1440" differ from each other and from the seeded "Grade 1", so the
    // exact comparison below finds this run's class alone.
    const name = `Grade ${width}`;
    await dialog.getByLabel('Class Name').fill(name);
    await dialog.getByLabel('Sections (comma-separated)').fill('A, B');

    const create = dialog.getByRole('button', { name: 'Create' });
    // Both clicks land well within the 2.5 s hold, when the first save has not yet been answered.
    await create.dblclick();
    await expect.poll(() => create.isDisabled()).toBe(true);
    await create.getByRole('progressbar').waitFor();
    await page.getByText('Class added successfully.').waitFor();
    await dialog.waitFor({ state: 'detached' });

    // One request and one stored row are separate proofs: a single request could still store two
    // rows, and a second request could overwrite the first unnoticed.
    expect(commits()).toBe(1);
    expect(stored('classes').filter((row) => row.data.name === name)).toHaveLength(1);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('files a payment once for a double click on the row\'s "Save", which shows its progress meanwhile', async () => {
    const { page, commits, problems } = await slowPage(width);
    await page.goto(`${app.url}/fees`);
    await page.getByRole('button', { name: 'Payments' }).click();
    await page.getByRole('listitem').filter({ hasText: 'Ada Park' }).click();
    await page.getByRole('heading', { name: 'Record Payment Details' }).waitFor();
    // Width 360 pays instalment "1" and width 1440 instalment "2", so neither run meets one
    // already paid by the other.
    const key = String(WIDTHS.indexOf(width) + 1);
    // A table row where the page is wide enough for the table, else the instalment's block of lines.
    const row = page.locator('tr, li').filter({ has: page.getByRole('button', { name: `Save instalment ${key} of Tuition` }) });
    await row.getByRole('combobox', { name: 'Select' }).click();
    await page.getByRole('option', { name: 'Cheque', exact: true }).click();
    await row.getByLabel('Transaction Ref. No.').fill(`CASH-${width}`);

    const save = page.getByRole('button', { name: `Save instalment ${key} of Tuition` });
    await save.dblclick();
    await expect.poll(() => save.isDisabled()).toBe(true);
    await save.getByRole('progressbar').waitFor();
    await page.getByText('Payment updated successfully!').waitFor();
    // The button becoming usable again marks the end of the save, so the counts below are taken
    // after it.
    await expect.poll(() => save.isDisabled()).toBe(false);

    expect(commits()).toBe(1);
    const records = stored('fees').filter((record) => record.data.studentId === 's1');
    // Both widths pay for the same student, so the second run must add to the record the first one
    // made and not file another.
    expect(records).toHaveLength(1);
    expect((records[0].data.installments as Record<string, { transaction_ref: string }>)[key].transaction_ref).toBe(`CASH-${width}`);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('keeps "Add Inquiry" and its typing through a click beside it and an Escape that closes its drop-down', async () => {
    // This scenario saves nothing, so it leaves the write counter aside.
    const { page, problems } = await slowPage(width);
    await page.goto(`${app.url}/admission_inquiries`);
    await page.getByRole('button', { name: 'Add Inquiry' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Inquiry' });
    await dialog.getByLabel('Email').fill('kim@example.com');

    // Clicks near the page's top left corner, outside the dialog. Had that closed it, the next
    // step would find no "Classes" box.
    await page.mouse.click(4, 4);
    await dialog.getByRole('combobox', { name: 'Classes' }).click();
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Escape');
    // The list must be gone before the e-mail is read, which shows that this Escape was spent on
    // the list and left the dialog standing.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await dialog.getByLabel('Email').inputValue()).toBe('kim@example.com');

    // An Escape aimed at the dialog itself, and its "Cancel", still close it.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Opened a second time, because the Escape above has closed it and "Cancel" needs a dialog of
    // its own.
    await page.getByRole('button', { name: 'Add Inquiry' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
    await page.close();
  });
});
