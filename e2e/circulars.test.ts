/*
 * Sends a circular through the compose page and compares what reaches a recording mail service,
 * then checks how often the circulars are read per visit. The stored email settings point the
 * application at the recorder, whose requests array the test slices and inspects. The seeded
 * pupils differ in section and in being former, so the recipients offered can be told from those
 * left out. The helpers walk between the sent list and the compose page, either within one run of
 * the client or in a new one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { accessibilityProblems, launchBrowser, screenshot, signInAs, startApp, startMailRecorder, type MailRecorder, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let service: MailRecorder;

beforeAll(async () => {
  [app, browser, service] = await Promise.all([startApp(), launchBrowser(), startMailRecorder()]);
  await app.account('admin');
  const parent = await app.account('parent');
  const other = await app.account('otherParent');
  // The recorder's address is known only once it is running, so these settings have to follow its
  // start.
  app.put('settings/email_settings', { api_settings: { api_base_url: `${service.url}/v3/smtp/email`, api_key: 'key-1', sender_email: 'office@school.test', sender_name: 'School' } });
  app.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  app.put(`parents/${parent.uid}`, { email: parent.email, name: 'Pat Park', children: ['kid1'] });
  // This parent has pupils in both sections, so the pupil's name and not the address shows whether
  // the section was respected.
  app.put(`parents/${other.uid}`, { email: other.email, name: 'Ola Ode', children: ['kid2', 'kid3'] });
  app.put('students/kid1', { parentId: parent.uid, studentName: 'Asha Park', class: 'c1', section: 'A', former_student: false });
  app.put('students/kid2', { parentId: other.uid, studentName: 'Cleo Ode', class: 'c1', section: 'A', former_student: false });
  // Neither another section's pupil nor a former one is offered.
  app.put('students/kid3', { parentId: other.uid, studentName: 'Ben Ode', class: 'c1', section: 'B', former_student: false });
  app.put('students/kid4', { parentId: other.uid, studentName: 'Old Ode', class: 'c1', section: 'A', former_student: true });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  await app?.close();
});

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the compose page from the sent list's "Compose Email" (in a new run of the application unless `again`). */
async function openCompose(page: Page, again = false) {
  // A goto loads the client anew and drops the state it held in memory. With `again` the button is
  // pressed in the running client, so what was kept from the last opening can be seen.
  if (!again) await page.goto(`${app.url}/email`);
  await page.getByRole('button', { name: 'Compose Email' }).click();
  await page.getByRole('heading', { name: 'Send Email' }).waitFor();
  // The editor is waited for apart from the heading, since text typed before it exists would be
  // lost.
  await page.getByRole('textbox', { name: 'Email Body' }).waitFor();
}

/** Back on the sent list once the compose page has closed. */
async function backOnSentList(page: Page) {
  await page.getByRole('button', { name: 'Compose Email' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/email');
}

async function chooseParentsOfSectionA(page: Page) {
  await choose(page, 'Recipient Type', 'Student');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  // Select All can take only pupils already listed, so one of them is waited for first.
  await page.getByText('Cleo Ode', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Select All' }).click();
}

/** The page's content at 1440 and 360 px, in the theme mode the page is in. */
async function checkWidths(page: Page, where: string) {
  for (const width of [1440, 360]) {
    await page.setViewportSize({ width, height: width === 360 ? 780 : 900 });
    // The theme and width in `where` tell which of the passes a problem came from.
    expect(await accessibilityProblems(page, { include: ['main'], where: `${where} ${width}` })).toEqual([]);
  }
  await page.setViewportSize({ width: 1440, height: 900 });
}

it('sends a circular with bold text and an attachment to the parents of a class section, one request per parent', async () => {
  const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  page.setDefaultTimeout(15_000);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await openCompose(page);

  await chooseParentsOfSectionA(page);
  expect(await page.getByText('Ben Ode').count()).toBe(0);
  expect(await page.getByText('Old Ode').count()).toBe(0);
  await page.getByRole('button', { name: 'Asha Park (parent@school.test)' }).waitFor();
  await page.getByRole('button', { name: 'Cleo Ode (other.parent@school.test)' }).waitFor();

  // The wait starts before the click because the event fires during it; a wait begun afterwards
  // could miss the event. It is awaited only when the files are set.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach File' }).click();
  // These 26 bytes divided by 1024 are about 0.025, which the page rounds to 0.03 KB.
  const form = Buffer.from('%PDF-1.4 trip consent form');
  await (await chooser).setFiles({ name: 'trip form.pdf', mimeType: 'application/pdf', buffer: form });
  await page.getByText('Selected File: trip form.pdf (0.03 KB)').waitFor();
  await page.getByRole('button', { name: 'Remove attachment' }).waitFor();

  // The spaces around the subject are part of the test: the mail carries 'Museum trip', while the
  // reopened form still holds the text as typed.
  await page.getByLabel('Subject').fill(' Museum trip ');
  const body = page.getByRole('textbox', { name: 'Email Body' });
  await body.click();
  await page.keyboard.type('Dear parents,');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Please ');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type('sign <the form>');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type(' by Friday.');
  await checkWidths(page, 'light');
  await screenshot(page, 'circular-compose');

  // Counts the requests received so far, so that the slice below holds just those of this send.
  const sent = service.requests.length;
  await page.getByRole('button', { name: 'Send Email' }).click();
  // A send that ran to its end closes the page with true, and the sent list reads its circulars again.
  await backOnSentList(page);
  await page.getByText('Museum trip').waitFor();
  await page.getByText('Emails sent successfully!').waitFor();

  const requests = service.requests.slice(sent);
  // Sorted because the order of the parents doesn't matter. Comparing whole arrays also proves
  // that there was one request per parent and no more.
  expect(requests.map((request) => (request.body as { to: Array<{ email: string }> }).to[0].email).sort()).toEqual(['other.parent@school.test', 'parent@school.test']);
  const html = (requests[0].body as { htmlContent: string }).htmlContent;
  // The $ requires the link to be the last thing in the message; the group captures its address
  // for the download.
  const link = /<a href='([^']+)' target='_blank'>Download Attachment<\/a>$/.exec(html);
  // The Enter key becomes a br tag, the typed angle brackets arrive escaped, and the phrase typed
  // in bold is expected as plain text.
  expect(html.startsWith('Dear parents,<br>Please sign &lt;the form&gt; by Friday.<br><br><br>')).toBe(true);
  expect(link).not.toBeNull();
  // The address is escaped for HTML, so &amp; becomes & again before it is used. This fetch runs
  // outside the browser and carries no session, so the link has to work without signing in.
  const download = await fetch((link?.[1] ?? '').replace(/&amp;/g, '&'));
  // The attachment disposition makes a browser save the file instead of showing it.
  expect([download.status, download.headers.get('content-disposition')]).toEqual([200, expect.stringMatching(/^attachment/)]);
  expect(Buffer.from(await download.arrayBuffer())).toEqual(form);
  expect((requests[1].body as { subject: string }).subject).toBe('Museum trip');

  // The same controller serves the next opening: the subject stays, the selection and attachment are cleared.
  await openCompose(page, true);
  expect(await page.getByLabel('Subject').inputValue()).toBe(' Museum trip ');
  await page.getByText('No attachment selected.').waitFor();
  await page.getByRole('button', { name: 'Send Email' }).click();
  await page.getByText('Subject, email body, and recipients cannot be empty.').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await backOnSentList(page);

  // Dark mode: a new run, so the compose page starts afresh.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
  // Opened without `again`, so the page load also applies the theme just stored.
  await openCompose(page);
  await chooseParentsOfSectionA(page);
  await checkWidths(page, 'dark');
  await screenshot(page, 'circular-compose-dark');
  await page.getByRole('button', { name: 'Back' }).click();
  await backOnSentList(page);
  expect(problems).toEqual([]);
});

it.each([
  ['admin', '/email', 'Email'],
  ['parent', '/parent_email', 'Emails'],
] as const)('reads the circulars once per visit (%s, %s)', async (role, route, title) => {
  // browser.newPage makes a context of its own, so the two roles don't share a session, and
  // closing the page closes that context.
  const page = await browser.newPage();
  await signInAs(page, app, role);
  let reads = 0;
  // Counting starts after the sign-in, so only reads made by the visit below are included. A read
  // counts when its posted body names the emails collection.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/db/read') && (request.postData() ?? '').includes('"collection":"emails"')) reads++;
  });
  await page.goto(`${app.url}${route}`);
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // A second, late read must have the time to be counted before the check.
  await page.waitForLoadState('networkidle');
  expect(reads).toBe(1);
  await page.close();
});
