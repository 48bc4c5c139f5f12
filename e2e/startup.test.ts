/*
 * Drives a real browser against a running app to check the route guard, the stored theme and the
 * sign-in frame's layout. One app and one browser serve the whole file, while each test opens its
 * own context through newPage, so cookies and local storage don't carry over between tests. The
 * context sits in a shared variable because the afterEach hook closes it and the guard test clears
 * its cookies midway.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  // If start-up fails, these variables can still be undefined when this hook runs, hence the
  // optional calls.
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  await context?.close();
});

async function newPage(width = 1440): Promise<Page> {
  context = await browser.newContext({ viewport: { width, height: 900 } });
  return context.newPage();
}

const pathname = (page: Page) => new URL(page.url()).pathname;
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('start-up and the route guard in a real browser', () => {
  it('sends a signed-out visit of a guarded route to the sign-in frame', async () => {
    const page = await newPage();
    await page.goto(`${app.url}/students`);
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    expect(pathname(page)).toBe('/auth/login');
  });

  it('keeps a signed-in user on an admitted route across a reload, and sends a parent away from an administrator route', async () => {
    const page = await newPage();
    await signInAs(page, app, 'admin');
    await page.goto(`${app.url}/classes`);
    await page.getByRole('heading', { name: 'Classes Management' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Classes Management' }).waitFor();
    expect(pathname(page)).toBe('/classes');

    // The same context goes on as a parent, so the administrator's cookies must go first.
    await context.clearCookies();
    await signInAs(page, app, 'parent');
    await page.goto(`${app.url}/classes`);
    // This wait is the assertion: it times out if the parent isn't sent on to the dashboard.
    await page.waitForURL('**/dashboard');
  });

  it('keeps the chosen theme mode across a reload', async () => {
    const page = await newPage();
    await signInAs(page, app, 'admin');
    await page.goto(`${app.url}/dashboard`);
    const light = await background(page);
    await page.getByRole('button', { name: 'Toggle theme' }).first().click();
    await expect.poll(() => background(page)).not.toBe(light);
    const dark = await background(page);
    expect(await page.evaluate(() => localStorage.getItem('theme_customizer'))).toBe('{"theme":"dark"}');
    await page.reload();
    // The toggle shows that the reloaded page has rendered, so the colour isn't read too early.
    await page.getByRole('button', { name: 'Toggle theme' }).first().waitFor();
    expect(await background(page)).toBe(dark);
  });

  // Each row gives the viewport width, whether the background picture is used and whether the
  // welcome panel shows. 575 and 576 lie on either side of the picture's breakpoint; 800 has the
  // picture but not yet the panel.
  it.each([
    [575, false, false],
    [576, true, false],
    [800, true, false],
    [1440, true, true],
  ])('shows the sign-in frame at %i px: wide %s, welcome panel %s', async (width, wide, panel) => {
    const page = await newPage(width);
    await page.goto(`${app.url}/auth/login`);
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    const welcome = page.getByText('Welcome to Tavenly Edu - Empowering Education Management!');
    expect(await welcome.isVisible()).toBe(panel);
    // Looks through the computed style of every element, so the test doesn't depend on which one
    // carries the picture.
    const backgroundPicture = await page.evaluate(() =>
      [...document.querySelectorAll('*')].some((node) => getComputedStyle(node).backgroundImage.includes('auth_background')),
    );
    expect(backgroundPicture).toBe(wide);
    await screenshot(page, `sign-in-frame-${width}`);
  });
});
