/*
 * Checks homework from both ends in a real browser: a staff member sets it, and parents read what
 * their children's sections were given. Records put straight into the server's store before the
 * tests describe one class with two sections, and three children of two parents. The tests share
 * that store, so homework saved by the first can show up in the second, and the third adds a
 * record of its own. Each person gets a separate browser context.
 */
import fs from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { timestampOf } from '../server/db/values';
import { drawPicture, launchBrowser, pickDay, screenshot, signInAs, startApp, type RunningApp, type TestRole, accessibilityProblems } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // The accounts are made first because their uids go into the student and parent records below.
  const parent = await app.account('parent');
  const other = await app.account('otherParent');
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
  app.put('subjects/s1', { classId: 'c1', subjectName: 'Maths', subjectCode: 'MAT', type: 'Mandatory', passMark: 35, finalMark: 100 });
  app.put('students/kid1', { parentId: parent.uid, studentName: 'Asha Park', class: 'c1', section: 'A', former_student: false });
  app.put(`parents/${parent.uid}`, { email: parent.email, name: 'Pat Park', children: ['kid1'] });
  app.put('students/kid2', { parentId: other.uid, studentName: 'Ben Ode', class: 'c1', section: 'B', former_student: false });
  app.put('students/kid3', { parentId: other.uid, studentName: 'Cleo Ode', class: 'c1', section: 'A', former_student: false });
  // The order of children is the order of the tabs the second test expects: kid2 (Ben Ode), then
  // kid3 (Cleo Ode).
  app.put(`parents/${other.uid}`, { email: other.email, name: 'Ola Ode', children: ['kid2', 'kid3'] });
  // Homework of the other section, which the parent must not see.
  const due = timestampOf(new Date(2025, 2, 20).getTime());
  // Months count from 0, so the due day above is 20 March 2025. That is six days after the 14
  // March the first test enters, which puts this homework ahead of it in the staff list.
  app.put('homework/otherSection', { title: 'Reading', description: 'Chapter 2', due_date: due, class: 'c1', section: 'B', subject: 's1', file: '', uploader: 'Mr Cole', upload_date: due });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Cookies and the theme kept in localStorage belong to the context, so neither passes from one
 * person to another. The sign-in must come before the second goto, which loads the route with the
 * session cookie.
 */
async function openAs(role: TestRole, route: '/homework' | '/view_homework'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, role);
  await page.goto(`${app.url}${route}`);
  return page;
}

/** The accessibility problems of the part of the page the selector names (a dialog once it has faded in). */
async function problemsOf(page: Page, selector: string): Promise<string[]> {
  // An opacity of 1 means the fade is over; text measured earlier would seem to have less
  // contrast. The locator is strict, so exactly one dialog container may be open.
  if (selector.includes('dialog')) {
    await expect.poll(() => page.locator('.MuiDialog-container').evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  }
  return accessibilityProblems(page, { include: [selector] });
}

/** The accessibility check of the page as it is, in light and then in dark mode, with screenshots (saved only with SCREENSHOTS=1). */
async function checkPage(page: Page, name: string, ready: () => Promise<unknown>) {
  for (const theme of ['light', 'dark']) {
    // The stored theme is taken up by the reload, which also empties the page, so ready has to
    // wait for the content again before anything is measured.
    await page.evaluate((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
    await page.reload();
    await ready();
    // The page's own content; the shell around it has checks of its own.
    expect((await problemsOf(page, 'main')).map((problem) => `${theme} ${problem}`)).toEqual([]);
    await screenshot(page, theme === 'light' ? name : `${name}-dark`);
  }
  // The loop ends in dark mode; this brings the caller back to a loaded page in light mode for its
  // next steps.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
  await page.reload();
  await ready();
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  // The option is looked up on the whole page, not inside the combobox. Without exact, "A" would
  // match any option with an "a" in its name, since names are otherwise compared as parts and
  // without regard to case.
  await page.getByRole('option', { name: option, exact: true }).click();
}

it('lets a staff member set homework with an image, which the parent sees with a notice and downloads', async () => {
  const staff = await openAs('activeStaff', '/homework');
  const problems: string[] = [];
  staff.on('pageerror', (error) => problems.push(error.message));
  await staff.getByRole('heading', { name: 'Homework Management' }).waitFor();
  await staff.getByText('Reading', { exact: true }).waitFor();

  await staff.getByRole('button', { name: 'Add Homework' }).click();
  await staff.getByRole('heading', { name: 'Add Homework' }).waitFor();
  // On the form this name belongs to the button that submits it. Pressed while the fields are
  // empty, it must bring up the messages for the required ones.
  await staff.getByRole('button', { name: 'Add Homework' }).click();
  await staff.getByText('Title is required').waitFor();
  await staff.getByText('Subject is required').waitFor();
  await screenshot(staff, 'homework-add-checks');

  await staff.getByLabel('Title *').fill('Fractions');
  await staff.getByLabel('Description *').fill('Exercises 1 to 5 on page 12');
  await pickDay(staff, 'Due Date *', '2025-03-14');
  await staff.getByLabel('Uploader Name *').fill('Ms Lee');
  await choose(staff, 'Class *', 'Grade 1');
  await choose(staff, 'Section *', 'A');
  await choose(staff, 'Subject *', 'Maths');
  // Kept in a variable because the parent's download is compared with these very bytes at the end.
  const image = await drawPicture(staff, { width: 40, height: 30, type: 'image/png' });
  // The wait starts before the click, otherwise the chooser could open before anyone listens for
  // it.
  const chooser = staff.waitForEvent('filechooser');
  await staff.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles({ name: 'fractions sheet.png', mimeType: 'image/png', buffer: image });
  await staff.getByText('Selected File: fractions sheet.png').waitFor();
  expect(await problemsOf(staff, 'main')).toEqual([]);
  await screenshot(staff, 'homework-add');
  await staff.getByRole('button', { name: 'Add Homework' }).click();
  await staff.getByText('Homework added successfully!').waitFor();

  // Back on the list, which the form refreshed: the later due day first.
  await staff.getByRole('heading', { name: 'Homework Management' }).waitFor();
  await staff.getByText('Grade 1 - A | Maths').waitFor();
  // The anchored pattern picks out the bare titles and no longer text that contains them. They
  // come in page order, so one comparison checks the sorting too.
  const titles = await staff.getByRole('list', { name: 'Homework' }).getByText(/^(Fractions|Reading)$/).allTextContents();
  expect(titles).toEqual(['Reading', 'Fractions']);
  await checkPage(staff, 'homework', () => staff.getByText('Grade 1 - A | Maths').waitFor());
  await staff.getByRole('button', { name: 'Details of Fractions' }).click();
  await staff.getByRole('dialog', { name: 'Homework Details' }).getByText('Due Date: 2025-03-14').waitFor();
  await staff.getByRole('button', { name: 'Download File' }).waitFor();
  expect(await problemsOf(staff, '[role="dialog"]')).toEqual([]);
  await screenshot(staff, 'homework-details');
  await staff.getByRole('button', { name: 'Close' }).click();
  expect(problems).toEqual([]);

  const parent = await openAs('parent', '/view_homework');
  parent.on('pageerror', (error) => problems.push(error.message));
  await parent.getByRole('heading', { name: 'Homework' }).waitFor();
  await parent.getByText('Subject: Maths | Due: 14 Mar').waitFor();
  // The parent's only child is in section A and this homework is for B. The count doesn't wait, so
  // it relies on the line above having seen the list loaded.
  expect(await parent.getByText('Reading').count()).toBe(0);
  // One child: no tab bar; the list sits in a box of 70% of the window's height.
  expect(await parent.getByRole('tab').count()).toBe(0);
  // Measures the nearest ancestor that takes the keyboard focus, or the element itself if there is
  // none. In the 900 px window a box of 630 px gives 0.7; the two digits allow a difference below
  // 0.005, here 4.5 px.
  const box = await parent.getByLabel('Homework of ', { exact: false }).first().evaluate((element) => {
    const scroller = element.closest('[tabindex="0"]') ?? element;
    return scroller.getBoundingClientRect().height / window.innerHeight;
  });
  expect(box).toBeCloseTo(0.7, 2);
  await checkPage(parent, 'homework-parent', () => parent.getByText('Subject: Maths | Due: 14 Mar').waitFor());

  await parent.getByRole('button', { name: 'Notifications' }).click();
  await parent.getByRole('button', { name: /New homework uploaded for Maths/ }).waitFor();
  await parent.keyboard.press('Escape');

  await parent.getByRole('button', { name: 'Details of Fractions' }).click();
  const details = parent.getByRole('dialog', { name: 'Fractions' });
  await details.getByText('Class: Grade 1').waitFor();
  await details.getByText('Exercises 1 to 5 on page 12').waitFor();
  expect(await problemsOf(parent, '[role="dialog"]')).toEqual([]);
  await screenshot(parent, 'homework-parent-details');
  const download = parent.waitForEvent('download');
  await details.getByRole('button', { name: 'Download Attachment' }).click();
  const saved = await download;
  // The saved name is digits, an underscore and the uploaded name with its space replaced:
  // 12_fractions_sheet.png would match, "12_fractions sheet.png" would not.
  expect(saved.suggestedFilename()).toMatch(/^[0-9]+_fractions_sheet\.png$/);
  // Equal bytes show that the image went through upload, storage and download unchanged.
  expect(await fs.readFile((await saved.path()) as string)).toEqual(image);
  expect(problems).toEqual([]);
});

it("shows a parent of two children a tab for each, in the record's order, with each child's own section's homework", async () => {
  const page = await openAs('otherParent', '/view_homework');
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  expect(await tabs.allTextContents()).toEqual(['Ben Ode', 'Cleo Ode']);
  // Ben is in section B and his tab is the first, so his homework must show without a click.
  await page.getByRole('tabpanel').getByText('Reading').waitFor();
  await page.getByRole('tab', { name: 'Cleo Ode' }).click();
  // Cleo is in section A. She has Fractions when the first test has run before, and the empty
  // message when this test runs alone; either one shows that her list has loaded.
  await page.getByRole('tabpanel').getByText(/^(Fractions|No homework assigned\.)$/).waitFor();
  expect(await page.getByRole('tabpanel').getByText('Reading').count()).toBe(0);
  await screenshot(page, 'homework-parent-tabs');

  // The details in dark mode, where the link takes the theme's primary colour for the dark background.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  await page.reload();
  // No tab is pressed after the reload, so this counts on Ben's being open again: Reading belongs
  // to his section.
  await page.getByRole('button', { name: 'Details of Reading' }).click();
  await page.getByRole('button', { name: 'Close' }).waitFor();
  expect(await problemsOf(page, 'main')).toEqual([]);
  await page.getByRole('dialog', { name: 'Reading' }).getByText('No attachment available.').waitFor();
  expect(await problemsOf(page, '[role="dialog"]')).toEqual([]);
});

it('shows a due day stored as a day text on that day in a browser west of Greenwich', async () => {
  // Read as UTC midnight, "2026-12-31" is 30 December in New York.
  app.put('homework/dayText', { title: 'Year-end essay', description: 'One page', due_date: '2026-12-31', class: 'c1', section: 'B', subject: 's1', file: '', uploader: 'Mr Cole', upload_date: '2026-12-01' });
  // The time zone applies to the browser context alone, not to the server. New York is five hours
  // behind UTC in December, so UTC midnight of the 31st is 19:00 on the 30th there.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId: 'America/New_York' });
  const page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, 'otherParent');
  await page.goto(`${app.url}/view_homework`);
  await page.getByRole('tabpanel').getByText('Subject: Maths | Due: 31 Dec').waitFor();
  await page.getByRole('button', { name: 'Details of Year-end essay' }).click();
  // The list and the dialog write the day in different forms, "31 Dec" and "2026-12-31", so each
  // is checked for the shift.
  await page.getByRole('dialog', { name: 'Year-end essay' }).getByText('Due Date: 2026-12-31').waitFor();
  await context.close();
});
