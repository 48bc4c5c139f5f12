/*
 * Drives the e-mail pages of the running app in a browser, first as a parent and then as an
 * administrator, against three stored e-mails. The setup starts the app and the browser and stores
 * the e-mails; one long test then goes through both roles' lists, opens the details and downloads
 * the attachment. Accessibility findings of both roles gather in one array that is compared with
 * an empty list at the very end, so a finding does not stop the functional checks before it.
 */
import fs from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { storeEmailAttachment } from '../server/cli/sampleEmails';
import { timestampOf } from '../server/db/values';
import { accessibilityProblems, launchBrowser, screenshot, signInAs, startApp, type RunningApp, type TestRole } from './harness';

let app: RunningApp;
let browser: Browser;
let otherEmail: string;
const pdf = Buffer.from('%PDF-1.4\n% permission slip\n');
/**
 * Builds a stored body as JSON: a bold greeting, then the given lines joined by newlines. ops('A',
 * 'B') holds the inserts 'Dear parents,' and '\nA\nB\n'.
 */
const ops = (...lines: string[]) => JSON.stringify([{ insert: 'Dear parents,', attributes: { bold: true } }, { insert: `\n${lines.join('\n')}\n` }]);

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  const parent = await app.account('parent');
  otherEmail = (await app.account('otherParent')).email;
  // The last part of this path is the file name the download has to suggest later, so the two must
  // change together.
  const attachment = await storeEmailAttachment(app.services.files, app.url, 'emails/1717171717171_permission_slip.pdf', pdf);
  const to = (...entries: Array<[string, string]>) => entries.map(([id, email]) => ({ id, name: id, email }));
  // Months count from 0 in the Date constructor, so sent(14) is 14 March 2025, 09:30 in the time
  // zone of the test process. The check for 09:30:00 in the details holds only while the page
  // shows times in that same zone.
  const sent = (day: number) => timestampOf(new Date(2025, 2, day, 9, 30).getTime());
  // To both children of the parent (one entry each) and to another family.
  app.put('emails/trip', {
    subject: 'School trip',
    body: ops('The class visits the museum on Friday.', 'Please sign the attached slip.'),
    recipients: to(['kidA', parent.email], ['kidB', parent.email], ['kidC', otherEmail]),
    attachment,
    timestamp: sent(14),
  });
  // The newest of the three, addressed to the other family alone: it has to be absent from the
  // parent's list and present in the administrator's.
  app.put('emails/others', { subject: 'Other family news', body: ops('Not for this parent.'), recipients: to(['kidC', otherEmail]), attachment: '', timestamp: sent(15) });
  // Stored HTML from an older writer: shown through the sanitizer, its script and script link dropped.
  app.put('emails/html', {
    body: '<p>Fees are <b>due</b>. <a href="javascript:window.hacked=1">Pay</a> <a href="https://school.example/fees">Fees page</a></p><img src="x" onerror="window.hacked=1">',
    recipients: to(['kidA', parent.email]),
    attachment: '',
    timestamp: sent(10),
  });
});
afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed before assigning these
  // variables.
  await browser?.close();
  await app?.close();
});

async function openAs(role: TestRole, route: '/email' | '/parent_email'): Promise<Page> {
  // A context for each call keeps the sign-in and local storage of the two roles apart; closing
  // the browser at the end closes these contexts too.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, role);
  await page.goto(`${app.url}${route}`);
  return page;
}

/** The accessibility problems of the page's content (a dialog once it has faded in), in light and dark mode, with screenshots. */
async function checkBothModes(page: Page, name: string, ready: () => Promise<unknown>, selector = 'main'): Promise<string[]> {
  const problems: string[] = [];
  for (const theme of ['light', 'dark']) {
    // This only stores the theme. The reload makes the app start with it, and ready has to wait
    // again because the reload discards what was drawn.
    await page.evaluate((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
    await page.reload();
    await ready();
    // Colours measured in the middle of a fade are blends, so contrast is checked only at full
    // opacity.
    if (selector.includes('dialog')) await expect.poll(() => page.locator('.MuiDialog-container').evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    problems.push(...(await accessibilityProblems(page, { include: [selector], where: theme })));
    await screenshot(page, theme === 'light' ? name : `${name}-dark`);
  }
  // Leaves the page loaded in light mode, so the steps after this call start from a known state.
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
  await page.reload();
  await ready();
  return problems;
}

it('lets the parent read the circulars sent to the own address and download an attachment; the administrator sees every one with its recipients', async () => {
  const parent = await openAs('parent', '/parent_email');
  const problems = await checkBothModes(parent, 'inbox', () => parent.getByRole('button', { name: 'Details of School trip' }).waitFor());
  const cards = parent.getByRole('button', { name: /^Details of / });
  // Newest first: 14 March stands before 10 March. The trip has two recipient entries for this
  // parent but gives one card, and the e-mail stored without a subject is labelled No Subject.
  expect(await cards.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['Details of School trip', 'Details of No Subject']);
  // Without exact, the lookup would also match longer texts that merely contain 14.
  await parent.getByText('14', { exact: true }).waitFor();

  await parent.getByRole('button', { name: 'Details of School trip' }).click();
  const details = parent.getByRole('dialog', { name: 'School trip' });
  await details.getByText('Date: 14 Mar 2025').waitFor();
  await details.getByText('From: Admin').waitFor();
  await details.getByText(/The class visits the museum on Friday\.\s+Please sign the attached slip\./).waitFor();
  problems.push(...(await accessibilityProblems(parent, { include: ['[role="dialog"]'], where: 'inbox details' })));
  await screenshot(parent, 'inbox-details');
  // The wait begins before the click, since a download that starts before anyone listens would be
  // missed.
  const download = parent.waitForEvent('download');
  await details.getByRole('button', { name: 'Download Attachment' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('1717171717171_permission_slip.pdf');
  // path() resolves once the download has finished, so the comparison sees the whole file.
  expect(await fs.readFile((await saved.path()) as string)).toEqual(pdf);
  await details.getByRole('button', { name: 'Close' }).click();

  await parent.getByRole('button', { name: 'Details of No Subject' }).click();
  const html = parent.getByRole('dialog', { name: 'No Subject' });
  await html.getByText('due', { exact: true }).waitFor();
  // Had the script link survived, this click would run it and set window.hacked. The check after
  // it covers the image's onerror as well, and shows that the ordinary https link kept its
  // address.
  await html.getByText('Pay').click();
  expect([await html.getByRole('link', { name: 'Fees page' }).getAttribute('href'), await parent.evaluate(() => 'hacked' in window)]).toEqual(['https://school.example/fees', false]);
  await html.getByRole('button', { name: 'Close' }).click();

  const admin = await openAs('admin', '/email');
  problems.push(...(await checkBothModes(admin, 'sent-emails', () => admin.getByRole('button', { name: 'Details of Other family news' }).waitFor())));
  expect(await admin.getByRole('button', { name: /^Details of / }).count()).toBe(3);
  // "Compose Email" pushes the compose page over the list; back from it, the list is still there.
  await admin.getByRole('button', { name: 'Compose Email' }).click();
  await admin.getByRole('heading', { name: 'Send Email' }).waitFor();
  await admin.getByRole('button', { name: 'Back' }).click();
  await admin.getByRole('button', { name: 'Details of School trip' }).click();
  const sentDetails = admin.getByRole('dialog', { name: 'School trip' });
  await sentDetails.getByText('Date: 14 Mar 2025, 09:30:00').waitFor();
  // One address is listed for each recipient entry, in stored order, so the parent of kidA and
  // kidB appears twice before the other family.
  await sentDetails.getByText(`Recipients: ${(await app.account('parent')).email}, ${(await app.account('parent')).email}, ${otherEmail}`).waitFor();
  await sentDetails.getByRole('button', { name: 'Download Attachment' }).waitFor();
  problems.push(...(await accessibilityProblems(admin, { include: ['[role="dialog"]'], where: 'sent details' })));
  await screenshot(admin, 'sent-emails-details');
  expect(problems).toEqual([]);
});
