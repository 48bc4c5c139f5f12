/*
 * Checks subject management and the administrator's profile in a real browser, starting from two
 * classes and one subject put in the store. Both tests share the app and its store, so what the
 * first writes is still there for the second, but each opens its own page and signs in again. The
 * helpers choose options, hand files to the file chooser and have the browser draw PNG pictures of
 * the exact sizes that the logo check needs.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Fields } from '../server/db/values';
import { launchBrowser, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  app.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  // The only subject belongs to the second class, so the first test meets the empty message under
  // Grade 1 and a filled list under Grade 2.
  app.put('subjects/s1', { classId: 'c2', subjectName: 'Art', subjectCode: 'ART', type: 'Optional', passMark: 30, finalMark: 100 });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Drops the ids, so a test can compare a whole document without knowing the id it was given.
 */
function stored(collection: string): Fields[] {
  return app.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data).map(({ data }) => data);
}

async function openAs(page: Page, route: string) {
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}${route}`);
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Screenshots in light mode, then in dark mode, of the page as it is (saved only with SCREENSHOTS=1). */
async function screenshots(page: Page, name: string) {
  // With the variable unset nothing is reloaded. With it set the page loads twice and loses its
  // choices and inputs, so callers must choose and wait again afterwards to work in both cases.
  if (process.env.SCREENSHOTS !== '1') return;
  await screenshot(page, name);
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  await page.reload();
  // Waits for a heading so that the dark picture isn't taken of a page still loading.
  await page.getByRole('heading').first().waitFor();
  await screenshot(page, `${name}-dark`);
  // Puts light mode back, so the rest of the test runs in the same mode with or without
  // screenshots.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
  await page.reload();
}

/** A blank PNG of the size, drawn by the browser. */
function png(page: Page, width: number, height: number): Promise<Buffer> {
  return page
    .evaluate(
      async ([w, h]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        if (context) {
          context.fillStyle = '#2F6383';
          context.fillRect(0, 0, w, h);
        }
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        // Only serialisable values come back from evaluate, so the blob crosses as a plain array
        // of numbers and becomes a Buffer again on the test's side.
        return Array.from(new Uint8Array(await (blob as Blob).arrayBuffer()));
      },
      [width, height],
    )
    .then((bytes) => Buffer.from(bytes));
}

async function pick(page: Page, buttonName: string, name: string, bytes: Buffer) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

it('lets an administrator add a subject to a class and edit it', async () => {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));

  await openAs(page, '/subjects');
  await page.getByRole('heading', { name: 'Subjects Management' }).waitFor();
  await page.getByText('No subjects found for this class.').waitFor();
  expect(await page.getByRole('combobox', { name: 'Select Class' }).textContent()).toBe('Grade 1');
  await choose(page, 'Select Class', 'Grade 2');
  await page.getByText('Pass Mark: 30 | Final Mark: 100').waitFor();
  await screenshots(page, 'subjects');
  // The screenshots may have reloaded the page and reset the selector, so the class is chosen
  // again. The new subject's classId of c2 depends on it.
  await choose(page, 'Select Class', 'Grade 2');

  // The button that opens the form and the one that submits it have the same name. A click needs a
  // single match, so the two must not be on the page together.
  await page.getByRole('button', { name: 'Add Subject' }).click();
  await page.getByRole('heading', { name: 'Add Subject' }).waitFor();
  await page.getByLabel('Subject Name *').fill('Physics');
  await page.getByLabel('Subject Code *').fill('PHY');
  await choose(page, 'Type *', 'Mandatory');
  await page.getByLabel('Pass Mark *').fill('35');
  // A word instead of a number has to be refused with a message. The form keeps its other values,
  // so only this field is filled again before the second submit.
  await page.getByLabel('Final Mark *').fill('forty');
  await page.getByRole('button', { name: 'Add Subject' }).click();
  await page.getByText('Enter a valid positive number').waitFor();
  await screenshot(page, 'subject-add');
  await page.getByLabel('Final Mark *').fill('100');
  await page.getByRole('button', { name: 'Add Subject' }).click();
  await page.getByText('Subject added successfully!').waitFor();

  // After an add the list shows every subject and the selector no class.
  await page.getByText('Physics', { exact: true }).waitFor();
  await page.getByText('Art', { exact: true }).waitFor();
  // The marks are typed as text but stored as numbers, '35' as 35, and the comparison would fail
  // on a string.
  expect(stored('subjects')).toContainEqual({ classId: 'c2', subjectName: 'Physics', subjectCode: 'PHY', type: 'Mandatory', passMark: 35, finalMark: 100 });

  await page.getByRole('button', { name: 'Actions for Physics' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('heading', { name: 'Edit Subject' }).waitFor();
  // Waits until the form holds the stored subject, since values that arrive later could overwrite
  // what is typed below.
  await expect.poll(() => page.getByLabel('Subject Name *').inputValue()).toBe('Physics');
  await page.getByLabel('Subject Name *').fill('Applied Physics');
  await page.getByLabel('Pass Mark *').fill('40');
  await screenshot(page, 'subject-edit');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByText('Subject updated successfully!').waitFor();
  await page.getByText('Applied Physics', { exact: true }).waitFor();
  expect(stored('subjects')).toContainEqual({ classId: 'c2', subjectName: 'Applied Physics', subjectCode: 'PHY', type: 'Mandatory', passMark: 40, finalMark: 100 });
  expect(problems).toEqual([]);
  await page.close();
});

it('shows a changed school address and logo in the side menu of the next page', async () => {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Gives the email that the profile form must show and the uid that is part of the logo's path.
  const admin = await app.account('admin');

  await openAs(page, '/admin-profile');
  await page.getByRole('heading', { name: 'Admin Profile' }).waitFor();
  await expect.poll(() => page.getByLabel('Email').inputValue()).toBe(admin.email);
  await screenshots(page, 'admin-profile');
  // Repeats the wait because the screenshots may have reloaded the form.
  await expect.poll(() => page.getByLabel('Email').inputValue()).toBe(admin.email);

  // One pixel too wide: 160x65 is refused and 159x65 is accepted below, so the size must match
  // exactly.
  await pick(page, 'Upload school logo', 'wide.png', await png(page, 160, 65));
  await page.getByText('Full logo size must be 159x65 pixels.').waitFor();
  await pick(page, 'Upload school logo', 'logo.png', await png(page, 159, 65));
  // The image inside the button shows that the form took the logo, so saving can't come too early.
  await page.getByRole('button', { name: 'Upload school logo' }).locator('img').waitFor();
  await page.getByLabel('School Address').fill('12 Oak Road, Riverside, 40210');
  await page.getByLabel('Phone').fill('555-0199');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByText('Profile updated successfully!').waitFor();
  await page.waitForURL(`${app.url}/dashboard`);

  // The dashboard that replaced the profile loads the school details afresh.
  await page.getByText('12 Oak Road, Riverside').waitFor();
  await page.getByText('555-0199').waitFor();
  const logo = page.getByRole('img', { name: 'School logo' }).first();
  // The path is looked for in encoded form, with each slash as %2F, so it must stand in the image
  // address as a single encoded piece.
  await expect.poll(() => logo.getAttribute('src')).toContain(encodeURIComponent(`admins/logos/${admin.uid}-school-logo.png`));
  expect(problems).toEqual([]);
  await page.close();
});
