/*
 * Shows what two people see of the staff records: a teacher their own profile, and a parent the
 * staff list with its filters and details. The setup stores staff, classes, subjects and a family,
 * with some assignments that point at deleted entries. Both people come in through `googleSignIn`,
 * which moves their record to the account, so the later steps work with the new ids. `checkViews`
 * then reopens each page in both themes and widths, and its findings are gathered and compared at
 * the end. The test also asks the server directly which fields a parent receives.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { timestampOf } from '../server/db/values';
import { accessibilityProblems, launchBrowser, screenshot, startApp, startOpenIdProvider, type OpenIdProvider, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let provider: OpenIdProvider;
const contexts: BrowserContext[] = [];

const client = { clientId: 'school', clientSecret: 'test-secret', redirectUris: ['http://127.0.0.1/api/auth/google/callback'] };
const STAFF_ADDRESS = 'tom.teach@school.test';
const PARENT_ADDRESS = 'pat.park@school.test';
// The records as the forms leave them: under generated ids until the first Google sign-in.
const TOM = 'TomTeachGenerated001';
/**
 * This id ties the family together: it is the key of the parent's record and the `parentId` of
 * each student.
 */
const FAMILY = 'ParkFamilyGenerated1';
const VIEWS = [
  ['light', { width: 1440, height: 900 }],
  ['dark', { width: 1440, height: 900 }],
  ['light', { width: 360, height: 780 }],
  ['dark', { width: 360, height: 780 }],
] as const;

/**
 * Builds a child of the one test family; only the name, the class and the section differ between
 * the children.
 */
const student = (studentName: string, classId: string, section: string) => ({ parentId: FAMILY, studentName, roll_number: '1', class: classId, section, former_student: false });

beforeAll(async () => {
  // The provider must be running before the app starts, because its issuer goes into the app's
  // environment.
  [provider, browser] = await Promise.all([startOpenIdProvider(client), launchBrowser()]);
  app = await startApp({ env: { GOOGLE_CLIENT_ID: client.clientId, GOOGLE_CLIENT_SECRET: client.clientSecret, GOOGLE_ISSUER: provider.issuer } });
  app.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  app.put('classes/c2', { name: 'Grade 2', sections: ['C'] });
  app.put('classes/c3', { name: 'Grade 3', sections: ['A'] });
  app.put('subjects/m1', { subjectName: 'Maths', classId: 'c1' });
  app.put('subjects/e2', { subjectName: 'English', classId: 'c2' });
  app.put('subjects/a3', { subjectName: 'Art', classId: 'c3' });
  app.put(`staffs/${TOM}`, {
    email: STAFF_ADDRESS,
    name: 'Tom Teach',
    role: 'Teaching Staff',
    gender: 'Male',
    phone: '555 0133',
    qualification: 'B.Ed',
    address: '3 Oak Lane',
    joiningDate: '2024-03-07',
    photoUrl: null,
    status: 'Active',
    createdAt: timestampOf(Date.UTC(2024, 2, 7)),
    // A class and a subject deleted since the assignment are still listed.
    assignedClasses: [
      { classId: 'c1', sections: ['A'], subjects: ['m1'] },
      { classId: 'c3', sections: ['A'], subjects: ['a3'] },
      { classId: 'deletedClass', sections: ['B'], subjects: ['deletedSubject', 'm1'] },
    ],
  });
  // Una teaches only Grade 2, so she is in the full list but must vanish when it is filtered to
  // Grade 1.
  app.put('staffs/UnaOtherGenerated001', { email: 'una@school.test', name: 'Una Other', role: 'Teaching Staff', gender: 'Female', status: 'Active', assignedClasses: [{ classId: 'c2', sections: ['C'], subjects: ['e2'] }] });
  // Olga has no classes and is inactive; the unfiltered list must show her all the same.
  app.put('staffs/OlgaOfficeGenerated1', { email: 'olga@school.test', name: 'Olga Office', role: 'Non-Teaching Staff', gender: 'Female', status: 'Inactive', assignedClasses: [] });
  // Two children in one class and one in another.
  app.put(`parents/${FAMILY}`, { name: 'Pat Park', email: PARENT_ADDRESS, photo_url: null, role: 'parent', status: 'active', children: ['kidAda', 'kidBen', 'kidCy'] });
  // Ada and Ben are in Grade 1 and Cy in Grade 2, which leaves Grade 3 as a class that exists but
  // has none of the children.
  app.put('students/kidAda', student('Ada Park', 'c1', 'A'));
  app.put('students/kidBen', student('Ben Park', 'c1', 'B'));
  app.put('students/kidCy', student('Cy Park', 'c2', 'C'));
});
afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await app?.close();
  await provider?.close();
});

/** A page signed in through the test OpenID provider, which moves the person's record to the account. */
async function googleSignIn(email: string): Promise<Page> {
  // A context for each person keeps the two sessions apart. The size is that of the first view,
  // 1440 by 900.
  const context = await browser.newContext({ viewport: VIEWS[0][1] });
  contexts.push(context);
  const page = await context.newPage();
  // Choosing the person comes before the click, since the provider answers for whoever was set
  // last.
  provider.signInAs(email);
  await page.goto(app.url);
  await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).check();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL('**/dashboard');
  return page;
}

/** Opens the route afresh in each mode and width, waits for the text, and checks the page. */
async function checkViews(page: Page, route: string, ready: string, name: string): Promise<string[]> {
  // Problems are collected rather than thrown, so a failure in one view does not keep the
  // remaining ones from being checked.
  const found: string[] = [];
  for (const [mode, viewport] of VIEWS) {
    // Writes the theme from the page already open on the app's origin; the load that follows
    // starts with it. The page must therefore be on the app before this is called.
    await page.evaluate((stored) => localStorage.setItem('theme_customizer', stored), JSON.stringify({ theme: mode }));
    await page.setViewportSize(viewport);
    await page.goto(`${app.url}${route}`);
    await page.getByText(ready, { exact: true }).first().waitFor();
    // The label makes a finding traceable to its view, for example "/staff_profile dark 360px".
    found.push(...(await accessibilityProblems(page, { where: `${route} ${mode} ${viewport.width}px` })));
    // The screenshot helper shoots both widths itself.
    if (viewport.width === 1440) await screenshot(page, `${name}-${mode}`);
  }
  return found;
}

it("shows a staff member the own profile with the assigned classes, and a parent the staff of the children's classes", async () => {
  const staffPage = await googleSignIn(STAFF_ADDRESS);
  // One list serves both people's pages. The listeners are attached after sign-in, so errors
  // raised while signing in are not part of it.
  const problems: string[] = [];
  staffPage.on('pageerror', (error) => problems.push(error.message));
  // The top bar finds the record under the account id it moved to, and pushes the profile.
  await staffPage.getByRole('button', { name: /^Tom Teach/ }).click();
  await staffPage.getByRole('heading', { name: 'Tom Teach' }).waitFor();
  const blocks = staffPage.getByRole('list', { name: 'Assigned Classes' }).getByRole('listitem');
  // The third block covers the deleted entries: its class and first subject fall back to the
  // "Unknown" texts, while m1 still reads Maths although that subject belongs to Grade 1. Names
  // are thus found by id, whatever class they stand under.
  expect(await blocks.allInnerTexts()).toEqual([
    'Class: Grade 1\nSection: A\nSubjects: Maths',
    'Class: Grade 3\nSection: A\nSubjects: Art',
    'Class: Unknown Class\nSection: B\nSubjects: Unknown Subject, Maths',
  ]);
  await staffPage.getByText('Qualification: B.Ed').waitFor();
  await staffPage.getByRole('button', { name: 'Back' }).click();
  await staffPage.waitForURL('**/dashboard');
  // "Class: Grade 3" can appear only after the class names have been loaded, so the checks do not
  // run on a half-filled profile.
  const staffFound = await checkViews(staffPage, '/staff_profile', 'Class: Grade 3', 'staff-profile');

  // The teacher has signed in by now, so the parent sees Tom's record after its move to the
  // account.
  const parentPage = await googleSignIn(PARENT_ADDRESS);
  parentPage.on('pageerror', (error) => problems.push(error.message));
  await parentPage.goto(`${app.url}/student_staffs`);
  await parentPage.getByRole('heading', { name: 'My Staffs' }).waitFor();
  // In the order of the ids, and Tom's record moved to a random one.
  const names = async () => (await parentPage.getByRole('list', { name: 'Staff' }).getByRole('listitem').allInnerTexts()).sort();
  // Sorting in `names` makes the comparison independent of ids, and polling allows the list time
  // to fill. All three members are expected, whatever their class or status.
  await expect.poll(names).toEqual(['Olga Office\nNon-Teaching Staff | Female | Inactive', 'Tom Teach\nTeaching Staff | Male | Active', 'Una Other\nTeaching Staff | Female | Active']);

  // The children's two classes, the one that two children share once.
  await parentPage.getByRole('combobox', { name: 'Filter by Class' }).click();
  // Grade 3 is missing although Tom teaches there, because the choices come from the children's
  // classes and not from those of the staff.
  expect(await parentPage.getByRole('option').allTextContents()).toEqual(['Grade 1', 'Grade 2']);
  await parentPage.getByRole('option', { name: 'Grade 1' }).click();
  // Una has only Grade 2 and Olga has no class, so Tom alone is left.
  await expect.poll(names).toEqual(['Tom Teach\nTeaching Staff | Male | Active']);
  await parentPage.getByRole('combobox', { name: 'Filter by Section' }).click();
  expect(await parentPage.getByRole('option').allTextContents()).toEqual(['A', 'B']);
  // Closes the list without choosing a section, so the class filter stays as the only one.
  await parentPage.keyboard.press('Escape');

  // A class none of the children attends and a deleted one show "Unknown".
  await parentPage.getByRole('button', { name: /^Tom Teach/ }).click();
  const details = parentPage.getByRole('dialog', { name: 'Tom Teach' });
  await details.getByText('- Grade 1').waitFor();
  // The exact match counts only elements whose whole text is "- Unknown"; one that carries on with
  // further names is left out.
  expect(await details.getByText('- Unknown', { exact: true }).count()).toBe(3);
  await details.getByText('- Maths').first().waitFor();
  // Only the dialog is examined here; `checkViews` covers the page itself further down.
  expect(await accessibilityProblems(parentPage, { include: ['[role="dialog"]'] })).toEqual([]);
  await screenshot(parentPage, 'student-staffs-details');
  await details.getByRole('button', { name: 'Close' }).click();

  // The server, not the screen, keeps the account id and the enrolment time from the parent.
  const answer = await parentPage.evaluate(async () => {
    // Sent from the parent's page, so it carries that session and gets the answer a parent would
    // get, without the screen in between.
    const response = await fetch('/api/db/read', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reads: [{ kind: 'query', collection: 'staffs' }] }),
    });
    return (await response.json()) as { results: Array<{ docs?: Array<{ data: Record<string, unknown> }> }> };
  });
  // Joins the field names of all the returned records, so a single record with a withheld field is
  // enough to fail the test.
  const fields = new Set(answer.results[0].docs?.flatMap((doc) => Object.keys(doc.data)));
  // The two fields that must be present guard the other two: an empty answer would also lack `uid`
  // and `createdAt`, but it would fail on `name`. Tom's stored record does have a `createdAt`, so
  // there is something to withhold.
  expect([fields.has('name'), fields.has('assignedClasses'), fields.has('uid'), fields.has('createdAt')]).toEqual([true, true, false, false]);

  const parentFound = await checkViews(parentPage, '/student_staffs', 'Una Other', 'student-staffs');
  // The findings for both pages are compared together, after all the views have been opened, so
  // one failure lists everything that was found.
  expect([...staffFound, ...parentFound]).toEqual([]);
  expect(problems).toEqual([]);
});
