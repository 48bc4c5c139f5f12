/*
 * Walks through signing in, signing out, the password reset and the terms in a real browser, with
 * a local OpenID provider standing where Google would be. The provider starts first because the
 * app is given its issuer address, and both are given the same client id and secret. Each test
 * calls `open` to get a fresh context and page in the chosen theme, then acts on the page and
 * compares the outcome with the screen, the store or the server's session answer. Accounts and
 * records stay in the shared app from one test to the next.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseDocPath } from '../server/db/paths';
import { launchBrowser, screenshot, startApp, startOpenIdProvider, type OpenIdProvider, type RunningApp } from './harness';

let app: RunningApp;
let provider: OpenIdProvider;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const client = { clientId: 'school', clientSecret: 'test-secret', redirectUris: ['http://127.0.0.1/api/auth/google/callback'] };

beforeAll(async () => {
  provider = await startOpenIdProvider(client);
  app = await startApp({ env: { GOOGLE_CLIENT_ID: client.clientId, GOOGLE_CLIENT_SECRET: client.clientSecret, GOOGLE_ISSUER: provider.issuer } });
  browser = await launchBrowser();
});
// Closes in the reverse order of starting, so the app is gone before the provider it was
// configured with.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await provider?.close();
});
afterEach(async () => {
  await context?.close();
});

/**
 * Opens the route with the theme already chosen. The init script runs before the page's own
 * scripts, so the first drawing has the right colours; it runs again on each later load in the
 * context and sets the same theme once more.
 */
async function open(route: string, theme: 'light' | 'dark' = 'light') {
  context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
  page = await context.newPage();
  await page.goto(`${app.url}${route}`);
}

/**
 * Expects the sign-in form to be on screen. The terms box is ticked before the button is pressed,
 * as part of a normal sign-in.
 */
async function logIn(email: string, password: string) {
  await page.getByLabel('Enter Email').fill(email);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).check();
  await page.getByRole('button', { name: 'Login' }).click();
}

const pathname = () => new URL(page.url()).pathname;
/**
 * Reads the record straight from the app's store, so the answer does not depend on what the
 * signed-in person may see.
 */
const stored = (path: string) => app.services.store.get(parseDocPath(path));

describe('signing in, out and back in a real browser', () => {
  it('signs an administrator in with e-mail and password and lands on the dashboard', async () => {
    const admin = await app.account('admin');
    await open('/');
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    await screenshot(page, 'sign-in');
    await logIn(admin.email, app.password);
    await page.waitForURL('**/dashboard');
  });

  it.each([
    ['in lower case', 'FirstTimeParent00000', 'first.time@school.test', 'first.time@school.test'],
    ['with capitals (written before addresses were stored in lower case)', 'CapitalsParent000000', 'Anna.Smith@Example.com', 'anna.smith@example.com'],
  ])("moves a parent's record stored %s to the account at the first Google sign-in", async (_name, recordId, storedEmail, signInEmail) => {
    // Takes the first four letters of the record id, giving "kidFirs" and "kidCapi", so the two
    // runs do not share a student in the common store.
    const kid = `kid${recordId.slice(0, 4)}`;
    // Parent and student point at each other, through `children` and `parentId`, so moving the
    // parent to a new id has to change the student as well.
    app.put(`parents/${recordId}`, { email: storedEmail, name: 'Fay', children: [kid] });
    app.put(`students/${kid}`, { studentName: 'Finn', parentId: recordId, class: 'c1', section: 'A' });
    // The provider must know who is signing in before the button opens its window.
    provider.signInAs(signInEmail);
    await open('/');
    // The wait is set up before the click and awaited only later; set up afterwards, it could miss
    // a window that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.waitForURL('**/dashboard');
    // The dashboard appears in the first window, and the provider's window has to be closed by
    // then rather than left behind.
    expect((await popup).isClosed()).toBe(true);
    const account = app.services.accounts.find(signInEmail);
    expect(account).not.toBeNull();
    const uid = account?.uid ?? '';
    expect(stored(`parents/${uid}`)).toEqual({ email: storedEmail, name: 'Fay', children: [kid], uid });
    // The old id holds nothing any more, and the student's `parentId` names the new one, so the
    // family link survives the move.
    expect([stored(`parents/${recordId}`), stored(`students/${kid}`)?.parentId]).toEqual([null, uid]);
  });

  it('signs out to "/auth/login", from where back does not re-enter', async () => {
    const admin = await app.account('admin');
    await open('/auth/login', 'dark');
    await logIn(admin.email, app.password);
    await page.waitForURL('**/dashboard');
    // Opened afresh, as after a reload: back then loads the dashboard's address anew.
    await page.goto(`${app.url}/logout`);
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await screenshot(page, 'logout-dark');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/auth/login');
    // Going back returns to a page that needs a session, and the sign-in heading shows that the
    // visitor is sent away from it.
    await page.goBack();
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    expect(pathname()).toBe('/auth/login');
    // Asks the server from inside the page, so the browser's cookies go along. A null user shows
    // that the session has ended there too, and not just on the screen.
    expect(await page.evaluate(async () => (await (await fetch('/api/auth/session')).json()).user)).toBeNull();
  });

  it('sets a new password through the reset link in the server log, which then signs in', async () => {
    const staff = await app.account('activeStaff');
    await open('/auth/login');
    await page.getByRole('button', { name: "Can't Log In?" }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    await screenshot(page, 'reset-password');
    await page.getByLabel('Email', { exact: true }).fill(staff.email);
    await page.getByRole('button', { name: 'Send Reset Email' }).click();
    await page.waitForURL('**/auth/login');
    // The test gets the link from the captured log instead of a mailbox. The address in the prefix
    // picks out this person's line.
    const line = app.logLines.find((entry) => entry.startsWith(`Password reset link for ${staff.email}: `)) ?? '';
    // Cuts at the first colon followed by a space, which ends the prefix; the colon inside the
    // link itself comes later and is left alone.
    await page.goto(line.slice(line.indexOf(': ') + 2));
    // The page has the sign-in frame's font and logo, and says when a password is too short.
    expect(await page.evaluate(async () => (await document.fonts.ready, document.fonts.check('700 22px Inter')))).toBe(true);
    // An image that failed to load has a natural width of 0, so this proves that the file arrived
    // and not merely that the tag is there.
    expect(await page.getByRole('img', { name: 'Tavenly Edu' }).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // Both fields get the same five letters, so the length is the one thing wrong and the message
    // must be about the minimum of eight.
    await page.getByLabel('New password', { exact: true }).fill('short');
    await page.getByLabel('Repeat the new password').fill('short');
    await page.getByRole('button', { name: 'Set password' }).click();
    expect(await page.getByRole('status').textContent()).toBe('This password is too short: it needs at least 8 characters.');
    await screenshot(page, 'reset-link-page');
    await page.getByLabel('New password', { exact: true }).fill('a-new-password-1');
    await page.getByLabel('Repeat the new password').fill('a-new-password-1');
    await page.getByRole('button', { name: 'Set password' }).click();
    await page.getByText('Your password is set. You can sign in with it now.').waitFor();
    await page.goto(`${app.url}/auth/login`);
    // Signing in with the new password proves that it was stored, beyond the page saying so.
    await logIn(staff.email, 'a-new-password-1');
    await page.waitForURL('**/dashboard');
  });

  it('draws the logo with a light word on dark pages: the sign-in screen, the side menu and the reset-link page', async () => {
    await open('/auth/login', 'dark');
    const logo = page.getByRole('img', { name: 'Tavenly Edu' });
    // Polled, since the picture's address may change once the stored theme has been applied.
    await expect.poll(() => logo.getAttribute('src')).toBe('/assets/images/logo/logo-dark.png');
    await logIn((await app.account('admin')).email, app.password);
    await page.waitForURL('**/dashboard');
    await expect.poll(() => page.getByRole('img', { name: 'School logo' }).first().getAttribute('src')).toBe('/assets/images/logo/logo-dark.png');
    // The reset page is tested with the browser's own colour preference, which has to be set
    // before the page is loaded.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(`${app.url}/account/reset-password?token=none`);
    // `currentSrc` is the file the browser really picked, whereas `src` would still name the
    // default if another source was chosen for dark mode.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.currentSrc)).toBe(`${app.url}/assets/images/logo/logo-dark.png`);
  });

  it('shows the terms from the sign-in screen', async () => {
    await open('/auth/login', 'dark');
    // The same words name both a checkbox and a button; the role picks the button, which opens the
    // terms instead of ticking the box.
    await page.getByRole('button', { name: 'I accept the Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'Accept & Close' }).waitFor();
    await screenshot(page, 'terms-dark');
    await page.getByRole('button', { name: 'Accept & Close' }).click();
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
  });
});
