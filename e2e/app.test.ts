/*
 * Checks the built application as a browser meets it: the first page renders, each role in ROLES
 * can sign in, and the content security policy refuses nothing on the pages visited. One
 * application and one browser serve all the tests, and the tests that sign in open a context of
 * their own and close it in a finally block, so a failed one leaves no session behind.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, ROLES, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('serves the built client, which shows its first page', async () => {
  const page = await browser.newPage();
  const problems: string[] = [];
  // Listens before the first navigation, since an error thrown while the page loads would
  // otherwise be missed.
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(app.url);
  await page.waitForFunction(() => (document.getElementById('root')?.textContent ?? '').trim().length > 0);
  expect(await page.title()).toBe('Tavenly Edu');
  expect(problems).toEqual([]);
  await screenshot(page, 'first-page');
});

it.each(ROLES)('signs a browser page in as %s, so that its own requests carry the session', async (role) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await signInAs(page, app, role);
    // Fetches from inside the page, so the browser attaches the session itself.
    const session = await page.evaluate(async () => (await fetch('/api/auth/session')).json());
    expect(session.user.email).toBe((await app.account(role)).email);
  } finally {
    await context.close();
  }
});

it('keeps to its content security policy on every kind of page, its styles included', async () => {
  const context = await browser.newContext();
  try {
    // Each page notes what the policy refused, from before its own scripts run.
    await context.addInitScript(() => {
      // The script runs again in each new document and starts an empty array there, so refusals
      // must be collected before the next navigation.
      const noted: string[] = [];
      (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy = noted;
      document.addEventListener('securitypolicyviolation', (event) => noted.push(`${event.violatedDirective} refused ${event.blockedURI}`));
    });
    const page = await context.newPage();
    const refused = () => page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy);
    await page.goto(`${app.url}/auth/login`);
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    const violations = await refused();
    await signInAs(page, app, 'admin');
    for (const route of ['/dashboard', '/students', '/classes', '/subjects', '/settings']) {
      await page.goto(`${app.url}${route}`);
      // Lets late scripts and styles load first, so that their refusals are in the list when it is
      // read.
      await page.waitForLoadState('networkidle');
      // The route is the assertion's message, so a failure names the empty page. A missing root
      // gives undefined, which fails too.
      expect((await page.textContent('#root'))?.trim().length, route).toBeGreaterThan(0);
      violations.push(...(await refused()));
    }
    // The component library's style elements are applied, not refused.
    expect(await page.evaluate(() => document.querySelectorAll('style[data-emotion]').length)).toBeGreaterThan(0);
    expect(violations).toEqual([]);
  } finally {
    await context.close();
  }
});
