/*
 * Walks an administrator through adding a class, filtering students, opening one's details and
 * moving one to the former students, and compares what the browser shows with the app's store. The
 * school is seeded by writeSampleSchool, so expected names and counts are read from the store at
 * run time. It is one ordered test: the counts taken before the move are the basis for the checks
 * after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { writeSampleSchool } from '../server/cli/sampleSchool';
import type { Fields } from '../server/db/values';
import { launchBrowser, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  writeSampleSchool(app.services.store, 30);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Without conditions or an order this returns the whole collection as the store lists it; the
 * checks below rely on that order.
 */
function stored(collection: string): Array<{ id: string; data: Fields }> {
  return app.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
}

async function openAs(page: Page, route: string) {
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}${route}`);
}

/**
 * A locator is looked up anew at each use, so the same helper counts the cards before and after
 * filtering.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Students' }).getByRole('listitem');

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

it('lets an administrator add a class, filter the seeded students, open one and move one to the former students', async () => {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  const problems: string[] = [];
  // Listens before the first navigation, so uncaught errors during loading are collected too; the
  // list must be empty at the end.
  page.on('pageerror', (error) => problems.push(error.message));

  await openAs(page, '/classes');
  await page.getByRole('button', { name: 'Add Class' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create Class' });
  await dialog.getByLabel('Class Name').fill('Grade 8');
  await dialog.getByLabel('Room (Optional)').fill('301');
  await dialog.getByLabel('Sections (comma-separated)').fill('Red, Blue');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await page.getByText('Class added successfully.').waitFor();
  await page.getByText('Sections: Red, Blue').waitFor();
  await screenshot(page, 'classes');

  // The seeded student whose class and section the filters pick, and who goes to the alumni.
  const classes = new Map(stored('classes').map(({ id, data }) => [id, data]));
  // The strict comparison leaves out students without the field as well as former ones. At least
  // one must remain, because active[0] is read next.
  const active = stored('students').filter(({ data }) => data.former_student === false);
  const chosen = active[0].data;
  const className = classes.get(chosen.class as string)?.name as string;
  const sameSection = active.filter(({ data }) => data.class === chosen.class && data.section === chosen.section);

  await page.goto(`${app.url}/students`);
  // Matching the number of active students also shows that former ones aren't listed.
  await expect.poll(() => cards(page).count()).toBe(active.length);
  await screenshot(page, 'students');

  await choose(page, 'Class', className);
  await choose(page, 'Section', chosen.section as string);
  await expect.poll(() => cards(page).count()).toBe(sameSection.length);

  await cards(page).getByText(chosen.studentName as string, { exact: true }).first().click();
  const details = page.getByRole('dialog', { name: chosen.studentName as string });
  await details.getByText(`Class: ${className}`).waitFor();
  await details.getByText(`Father Name: ${chosen.father_name as string}`).waitFor();
  await screenshot(page, 'student-details');
  await details.getByRole('button', { name: 'Close' }).click();

  // active[0] matches its own class and section and filter keeps the order, so this id is the
  // chosen student's. The first card must belong to the same student, so the page has to list
  // students in the store's order.
  const [{ id }] = sameSection;
  await cards(page).first().getByRole('button', { name: /^Actions for / }).click();
  await page.getByRole('menuitem', { name: 'Move to Alumni' }).click();
  await page.getByText('Student moved to alumni successfully!').waitFor();
  // Reads the document straight from the store, so the move is proved apart from what the page
  // shows.
  expect(app.services.store.get({ path: `students/${id}`, collection: 'students', id })?.former_student).toBe(true);
  // The reload lists every active student again, while the filters still show their values.
  await expect.poll(() => cards(page).count()).toBe(active.length - 1);
  await expect(page.getByRole('combobox', { name: 'Class' }).textContent()).resolves.toBe(className);

  expect(problems).toEqual([]);
  await page.close();
});
