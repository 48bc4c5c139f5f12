/*
 * Takes one parent through the whole app in a real browser: Google sign-in by popup, the profile
 * with a tab per child, the subject list and its class filter, and finally a direct request for
 * another family's student. The provider, app and browser are shared variables that beforeAll
 * fills and afterAll closes. The provider has to start before the app, because the app's
 * environment needs its issuer. The seeded records refer to one another by id, so the names
 * expected on screen follow from those links.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, screenshot, startApp, startOpenIdProvider, type OpenIdProvider, type RunningApp } from './harness';

let app: RunningApp;
let provider: OpenIdProvider;
let browser: Browser;

/**
 * The redirect address has no port because the provider is given it before the app has started and
 * has one.
 */
const client = { clientId: 'school', clientSecret: 'test-secret', redirectUris: ['http://127.0.0.1/api/auth/google/callback'] };
// The record as the add-student form leaves it: under a generated id until the parent's first Google sign-in.
const FAMILY = 'ParkFamilyGenerated1';
const EMAIL = 'pat.park@school.test';

const student = (studentName: string, classId: string, parentId: string) => ({
  parentId,
  studentName,
  roll_number: '12',
  gender: 'Female',
  dob: '2015-04-01',
  class: classId,
  section: 'A',
  studentPhotoUrl: null,
  former_student: false,
});

/**
 * The subject code is the first three letters of the name, so 'Mathematics' gets 'Mat'.
 */
const subject = (classId: string, subjectName: string, type: string) => ({ classId, subjectName, subjectCode: subjectName.slice(0, 3), type, passMark: 35, finalMark: 100 });

beforeAll(async () => {
  provider = await startOpenIdProvider(client);
  app = await startApp({ env: { GOOGLE_CLIENT_ID: client.clientId, GOOGLE_CLIENT_SECRET: client.clientSecret, GOOGLE_ISSUER: provider.issuer } });
  browser = await launchBrowser();
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  app.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  app.put('classes/c3', { name: 'Grade 3', room: null, sections: ['A'] });
  // The children are listed as Ada, then Ben, and the profile's tabs are expected in that same
  // order.
  app.put(`parents/${FAMILY}`, { name: 'Pat Park', email: EMAIL, photo_url: null, role: 'parent', status: 'active', children: ['kidAda', 'kidBen'] });
  app.put('students/kidAda', student('Ada Park', 'c1', FAMILY));
  app.put('students/kidBen', student('Ben Park', 'c2', FAMILY));
  // Olive belongs to another parent and sits alone in c3, so c3 and its subject Latin stand for
  // what is not this family's.
  app.put('students/otherKid', student('Olive Other', 'c3', 'OtherFamilyGenerated'));
  app.put('subjects/s1', subject('c1', 'Mathematics', 'Mandatory'));
  app.put('subjects/s2', subject('c2', 'Painting', 'Optional'));
  app.put('subjects/s3', subject('c3', 'Latin', 'Optional'));
});
afterAll(async () => {
  // The optional calls let the cleanup run to its end when beforeAll failed before filling one of
  // the variables.
  await browser?.close();
  await app?.close();
  await provider?.close();
});

/** Screenshots in dark mode of the route, opened afresh (saved only with SCREENSHOTS=1). */
async function darkScreenshot(page: Page, route: string, ready: string, name: string) {
  if (process.env.SCREENSHOTS !== '1') return;
  // Local storage belongs to the origin of the open page, so the app must already be loaded here;
  // the goto that follows then starts with the dark theme stored.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  await page.goto(`${app.url}${route}`);
  await page.getByText(ready, { exact: true }).first().waitFor();
  await screenshot(page, name);
  // Puts the light theme back for the next page load; the page open now is not reloaded here.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
}

it('shows a parent activated by Google sign-in the profile with a tab per child and the subjects of a child\'s class, and no other family\'s student', async () => {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));

  // Chosen before the button is pressed, since the popup signs in whichever address the provider
  // holds at that moment.
  provider.signInAs(EMAIL);
  await page.goto(app.url);
  // The wait is set up before the click and awaited after it, so a popup that opens at once is not
  // missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await (await popup).waitForEvent('close');
  await page.waitForURL('**/dashboard');

  // The top bar finds the record under the account id it moved to, and opens the profile from there.
  await page.getByRole('button', { name: /^Pat Park/ }).click();
  await page.getByRole('heading', { name: 'Pat Park' }).waitFor();
  await page.getByText(EMAIL, { exact: true }).waitFor();
  expect(await page.getByRole('tab').allTextContents()).toEqual(['Ada Park', 'Ben Park']);
  await page.getByText('Class: Grade 1').waitFor();
  await page.getByRole('tab', { name: 'Ben Park' }).click();
  await page.getByText('Class: Grade 2').waitFor();
  await screenshot(page, 'parent-profile');
  await darkScreenshot(page, '/parent_profile', 'Ben Park', 'parent-profile-dark');

  // Every subject until a class is chosen, then the chosen class's only; the choice holds the children's classes.
  await page.goto(`${app.url}/student_subjects`);
  await page.getByRole('heading', { name: 'My Subjects' }).waitFor();
  // Latin is taught in c3, where neither child is, so seeing it shows that no class filter is
  // applied yet.
  await page.getByText('Latin', { exact: true }).waitFor();
  // Each subject names its class once the children's classes have arrived; only Latin's is none of theirs.
  await expect.poll(() => page.getByText('Unknown Class', { exact: true }).count()).toBe(1);
  await page.getByRole('combobox', { name: 'Select Class' }).click();
  // Grade 3 is missing from the options because no child of this parent is in c3.
  expect(await page.getByRole('option').allTextContents()).toEqual(['Grade 1', 'Grade 2']);
  await page.getByRole('option', { name: 'Grade 2' }).click();
  await page.getByText('Pass Mark: 35 | Final Mark: 100').waitFor();
  // The inner text breaks lines between the parts of a card. Comparing the full array also proves
  // that Mathematics and Latin have gone.
  expect(await page.getByRole('listitem').allInnerTexts()).toEqual(['Painting\nGrade 2\nPass Mark: 35 | Final Mark: 100\nOptional']);
  await screenshot(page, 'parent-subjects');
  await darkScreenshot(page, '/student_subjects', 'Latin', 'parent-subjects-dark');

  // The server, not the screens, keeps another family's student from the parent.
  const answers = await page.evaluate(async () => {
    // The fetch runs inside the page, so it goes to the app's own origin with the cookies of the
    // parent's session.
    const response = await fetch('/api/db/read', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reads: [{ kind: 'get', path: 'students/otherKid' }, { kind: 'get', path: 'students/kidAda' }] }),
    });
    return ((await response.json()) as { results: Array<{ error?: { code: string }; doc?: { exists: boolean } }> }).results;
  });
  // Both reads travel in one request and are answered separately: the refusal of otherKid, first
  // in the list, does not stop kidAda from being returned.
  expect([answers[0].error?.code, answers[1].doc?.exists]).toEqual(['permission-denied', true]);
  expect(problems).toEqual([]);
  await context.close();
});
