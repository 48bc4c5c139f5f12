/*
 * Tests moving students to another class and bringing a former student back, through the
 * administrator's screens. The sample school is written straight into the app's store, and the
 * tests pick their students from what is stored there instead of naming them. After the clicks
 * they read the same store again to check what was saved. The tests share that store and change
 * it: a past period in beforeAll leaves promotion open, and the last test adds a current one to
 * close it and deletes it afterwards.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { addPromotionPeriod, periodOfDays } from '../server/cli/promotionPeriods';
import { writeSampleSchool } from '../server/cli/sampleSchool';
import { parseDocPath } from '../server/db/paths';
import { timestampOf, type Fields } from '../server/db/values';
import { launchBrowser, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  // The app and the browser do not need each other and start side by side; the store can be
  // written only once the app is up.
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  writeSampleSchool(app.services.store, 40);
  // This period ended in May 2021, so on any later day promotion is allowed.
  addPromotionPeriod(app.services.store, periodOfDays('2020-06-01', '2021-05-31'));
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Reads a whole collection, with no filter or order asked for, and returns each document's data as
 * stored.
 */
function stored(collection: string): Array<{ id: string; data: Fields }> {
  return app.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
}
/**
 * Reads the store directly, so a check made with it does not depend on what the screen shows.
 */
const student = (id: string) => app.services.store.get(parseDocPath(`students/${id}`));

/**
 * The exact label keeps 'Class' from also matching 'New Class'. Waiting for the list to go away
 * keeps it from covering the next control to be clicked.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * The sign-in happens on the start page first, and the route is opened afterwards with the session
 * in place.
 */
async function openAs(page: Page, route: string) {
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}${route}`);
}

/** A seeded class section with at least two active students, and another class to promote them to. */
function promotionCase() {
  const classes = stored('classes');
  const active = stored('students').filter(({ data }) => data.former_student === false);
  // Active students are grouped under class id and section joined by a bar, for example 'c1|A',
  // which is split again below.
  const bySection = new Map<string, typeof active>();
  for (const entry of active) {
    const key = `${entry.data.class as string}|${entry.data.section as string}`;
    bySection.set(key, [...(bySection.get(key) ?? []), entry]);
  }
  // When no section has two members, find gives undefined and the empty array leaves both names
  // undefined, which the next line turns into a clear error.
  const [key, members] = [...bySection].find(([, list]) => list.length >= 2) ?? [];
  if (!key || !members) throw new Error('The sample school has no section with two active students');
  const [classId, section] = key.split('|');
  const source = classes.find(({ id }) => id === classId)!;
  // The first class with a different id will do as the target; its last section is used below.
  const target = classes.find(({ id }) => id !== classId)!;
  return { source: { name: source.data.name as string, section }, target: { id: target.id, name: target.data.name as string, section: (target.data.sections as string[]).at(-1)! }, members };
}

it('lets an administrator promote two students of a class section to another class', async () => {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const { source, target, members } = promotionCase();
  const [first, second, ...rest] = members;

  // The first pass through the screen chooses nothing and is refused. It leads back to the student
  // list, which is why Promote is pressed a second time.
  await openAs(page, '/students');
  await page.getByRole('button', { name: 'Promote' }).click();
  await page.getByRole('heading', { name: 'Promote Students' }).waitFor();
  await page.getByText('No students found.').waitFor();
  // A refused promotion also ends on the student list.
  await page.getByRole('button', { name: 'Promote Selected Students' }).click();
  await page.getByText('Please select both class and section for promotion').waitFor();
  await page.getByRole('heading', { name: 'Student Management' }).waitFor();
  await page.getByRole('button', { name: 'Promote' }).click();

  await choose(page, 'Class', source.name);
  await choose(page, 'Section', source.section);
  const rows = page.getByRole('list', { name: 'Students to promote' }).getByRole('listitem');
  // The rows load after the section is chosen, so the count is polled until the whole section is
  // there; the positions used next depend on it.
  await expect.poll(() => rows.count()).toBe(members.length);
  // The list is in document order, as the store returns the section's students.
  for (const [index, { data }] of [first, second].entries()) {
    // The name is checked before the box is ticked, so a list in another order fails here instead
    // of promoting the wrong student.
    await expect(rows.nth(index).textContent()).resolves.toContain(data.studentName as string);
    await rows.nth(index).getByRole('checkbox').check();
  }
  await choose(page, 'New Class', target.name);
  await choose(page, 'New Section', target.section);
  await screenshot(page, 'students-promotion');
  await page.getByRole('button', { name: 'Promote Selected Students' }).click();

  await page.getByText('Students promoted successfully!').waitFor();
  await page.getByRole('heading', { name: 'Student Management' }).waitFor();
  // Whole records are compared: the class and section must have changed and every other field must
  // have stayed as it was.
  for (const { id, data } of [first, second]) expect(student(id)).toEqual({ ...data, class: target.id, section: target.section });
  // The students left unticked in the same section must be unchanged.
  for (const { id, data } of rest) expect(student(id)).toEqual(data);

  // The list shows the promoted students in their new class, once its filter is chosen there.
  await choose(page, 'Class', target.name);
  await choose(page, 'Section', target.section);
  const cards = page.getByRole('list', { name: 'Students' });
  // The first match is enough, as sample students may share a name.
  for (const { data } of [first, second]) await cards.getByText(data.studentName as string, { exact: true }).first().waitFor();

  // Opened by its address, the screen loads the list's choices by itself.
  await page.goto(`${app.url}/students_promotion`);
  await page.getByRole('heading', { name: 'Promote Students' }).waitFor();
  await choose(page, 'Class', source.name);
  // Choosing the class shows that the options have loaded, and the button has to be enabled
  // although nothing is ticked.
  await expect(page.getByRole('button', { name: 'Promote Selected Students' }).isEnabled()).resolves.toBe(true);

  expect(problems).toEqual([]);
  await page.close();
});

it('lets an administrator find a former student by name and rejoin them', async () => {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const former = stored('students').filter(({ data }) => data.former_student === true);
  const names = former.map(({ data }) => data.studentName as string);
  // The name must occur once among the former students, because the Rejoin button is found by name
  // alone.
  const chosen = former.find(({ data }) => names.filter((name) => name === data.studentName).length === 1);
  if (!chosen) throw new Error('The sample school has no former student of a name of their own');
  const { id, data } = chosen;
  const name = data.studentName as string;

  await openAs(page, '/students');
  await page.getByRole('button', { name: 'Alumni' }).click();
  await page.getByRole('heading', { name: 'Former Students' }).waitFor();
  const cards = page.getByRole('list', { name: 'Former students' }).getByRole('listitem');
  await expect.poll(() => cards.count()).toBe(former.length);
  await screenshot(page, 'former-students');

  // Searches with the first four characters in capitals, so 'Maya Lund' is looked for as 'MAYA'.
  // This shows that the search ignores case and accepts part of a name.
  await page.getByRole('textbox', { name: 'Search by name' }).fill(name.slice(0, 4).toUpperCase());
  await page.getByRole('button', { name: `Rejoin ${name}` }).click();
  await page.getByText('Student rejoined successfully!').waitFor();
  // Only the former_student flag may differ; the class and section are the ones the student left
  // with.
  expect(student(id)).toEqual({ ...data, former_student: false });
  // The expected number is all former students less one, not just those who match the text,
  // although the next check finds that text still in the box.
  await expect.poll(() => cards.count()).toBe(former.length - 1);
  await expect(page.getByRole('textbox', { name: 'Search by name' }).inputValue()).resolves.toBe(name.slice(0, 4).toUpperCase());

  expect(problems).toEqual([]);
  await page.close();
});

it.runIf(process.env.SCREENSHOTS === '1')('shows both screens in dark mode, the promotion closed while a period is under way', async () => {
  // The period began a second ago and ends in a minute, so the closed message has to be seen
  // within that minute. The returned id is kept for the cleanup.
  const current = addPromotionPeriod(app.services.store, { start: Date.now() - 1000, end: Date.now() + 60_000 });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // Set by an init script, the dark theme is stored before the app's scripts run on each page this
  // context opens.
  await context.addInitScript(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  const page = await context.newPage();
  try {
    await openAs(page, '/students_promotion');
    await page.getByText('Promotions are only allowed after the academic year ends.').waitFor();
    // Read afresh from the store, so students moved by an earlier test are counted in their new
    // section.
    const { source } = promotionCase();
    await choose(page, 'Class', source.name);
    await choose(page, 'Section', source.section);
    await page.getByRole('list', { name: 'Students to promote' }).waitFor();
    await screenshot(page, 'students-promotion-closed-dark');
    await page.goto(`${app.url}/former_students`);
    await page.getByRole('list', { name: 'Former students' }).waitFor();
    await screenshot(page, 'former-students-dark');
  } finally {
    await context.close();
    // Runs even when a step above fails, so the current period does not stay behind and keep
    // promotion closed.
    app.services.store.commit([{ op: 'delete', doc: parseDocPath(`academic_years/${current}`) }], (_doc, _before, after) => after, timestampOf(Date.now()));
  }
});
