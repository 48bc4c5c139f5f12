/*
 * Runs a separately built fixture through a real browser to check page navigation, image picking,
 * the charts and the PDF printout. The build and the app are made once, while each test gets a new
 * context, so history, local storage and the sign-in start empty. Tests that need a signed-in
 * visitor therefore go through signInFromLogin first. The helpers work on the page variable that
 * is set before each test.
 */
import fs from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildFixture, launchBrowser, screenshot, startApp, type RunningApp, accessibilityProblems } from './harness';

let distDir: string;
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The app is started with the built directory, so the build has to finish first.
  distDir = await buildFixture('kit');
  app = await startApp({ distDir });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  // Removed last, after the app that was given this directory has closed; force lets the removal
  // pass if the directory is already gone.
  await fs.rm(distDir, { recursive: true, force: true });
});
beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 1024, height: 700 } });
  page = await context.newPage();
});
afterEach(async () => {
  await context.close();
});

/**
 * These two read the current state and do not wait for a particular page; use shows while a page
 * is still on its way.
 */
const heading = () => page.getByRole('heading', { level: 1 }).textContent();
const pathname = () => page.evaluate(() => window.location.pathname);

/**
 * Waits for both the heading and the address, as the two need not change at the same moment. Only
 * the path is compared, so /charts?mode=dark still counts as /charts.
 */
async function shows(name: string, address: string) {
  await page.getByRole('heading', { level: 1, name }).waitFor();
  await page.waitForFunction((expected) => window.location.pathname === expected, address);
}

async function browserBack() {
  // Returns without waiting for the resulting page, so each caller has to wait or pause before it
  // checks.
  await page.evaluate(() => window.history.back());
}

async function signInFromLogin() {
  await page.goto(`${app.url}/login`);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await shows('dashboard', '/dashboard');
}

describe('the navigator in a real browser', () => {
  it('opens the sign-in route for a signed-out visit to a guarded address', async () => {
    await page.goto(`${app.url}/lists`);
    await shows('login', '/login');
  });

  it('pops a pushed page on the back button, closing its controller then, and keeps the page below as it was', async () => {
    await signInFromLogin();
    // The typed text marks the state of the page below: a dashboard built anew on the way back
    // would be expected to lose it.
    await page.getByLabel('Note').fill('kept while lists is open');
    await page.getByRole('button', { name: 'Lists' }).click();
    await shows('lists', '/lists');
    // The list items log what happens to the controller. While the page is open there is only
    // 'init lists'; 'close lists' may follow only after the page is popped.
    expect(await page.getByRole('listitem').allTextContents()).toEqual(['init lists']);

    await browserBack();
    await shows('dashboard', '/dashboard');
    expect(await page.getByLabel('Note').inputValue()).toBe('kept while lists is open');
    expect(await page.getByRole('listitem').allTextContents()).toEqual(['init lists', 'close lists']);
  });

  it('never shows a removed page on back after the stack was cleared', async () => {
    await signInFromLogin();
    await page.getByRole('button', { name: 'Lists' }).click();
    await shows('lists', '/lists');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await shows('login', '/login');
    await browserBack();
    // Nothing is supposed to change here, so there is no event to wait for. The pause gives a
    // wrongly restored page time to appear before the checks.
    await page.waitForTimeout(300);
    expect(await heading()).toBe('login');
    expect(await pathname()).toBe('/login');
    // includeHidden also finds headings of pages that are kept but not visible, so this proves the
    // removed pages are gone from the document and not just out of sight.
    expect(await page.getByRole('heading', { includeHidden: true }).allTextContents()).toEqual(['login']);
  });

  it('keeps the named route below in the address while a page object is on top', async () => {
    await signInFromLogin();
    await page.getByRole('button', { name: 'Profile' }).click();
    // Only the heading is awaited, since a page object brings no address of its own: the path
    // stays /dashboard, yet going back still has to pop this page.
    await page.getByRole('heading', { level: 1, name: 'profile' }).waitFor();
    expect(await pathname()).toBe('/dashboard');
    await browserBack();
    await shows('dashboard', '/dashboard');
  });

  it('opens the address through its guard on a reload', async () => {
    await signInFromLogin();
    await page.getByRole('button', { name: 'Lists' }).click();
    await shows('lists', '/lists');
    await page.reload();
    await shows('lists', '/lists');
    // The guard is asked again on the next load: without this flag, the address that has just
    // survived a reload leads to the sign-in page.
    await page.evaluate(() => localStorage.removeItem('signedIn'));
    await page.reload();
    await shows('login', '/login');
  });
});

describe('the device layer in a real browser', () => {
  it('scales a picked image down to the width limit and reads its size', async () => {
    await signInFromLogin();
    await page.getByRole('button', { name: 'Profile' }).click();
    // The image is drawn in the browser at 200 by 100 pixels, which spares an image file. Its
    // bytes return as a plain array of numbers because a Blob cannot be handed out of evaluate.
    const png = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 200;
      canvas.height = 100;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return Array.from(new Uint8Array(await blob!.arrayBuffer()));
    });
    // Listening starts before the click, or the chooser's event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick image' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    // 200x100 becomes 50x25: both sides are divided by 4, so the proportions are kept.
    await page.getByText('logo.png image/png 50x25').waitFor();
  });
});

describe('the charts and the PDF builder in a real browser', () => {
  interface Script {
    path: string;
    text: Promise<string>;
  }
  /** The scripts the page fetches from now on, with their text (read at once: a later navigation drops it). */
  function recordScripts() {
    const scripts: Script[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      // A body that can no longer be read counts as empty text, so one lost response does not
      // reject the Promise.all in chartsCode.
      if (pathname.endsWith('.js')) scripts.push({ path: pathname, text: response.text().catch(() => '') });
    });
    return scripts;
  }
  // Searches the script text for a class name of the chart library, as a bundled file's name need
  // not reveal what it contains.
  const chartsCode = async (scripts: Script[]) =>
    (await Promise.all(scripts.map((script) => script.text))).some((text) => text.includes('MuiBarLabel'));
  // Goes by the file path instead, so it depends on the build keeping these words in the names of
  // the printing scripts.
  const printCode = (scripts: Script[]) => scripts.filter((script) => /pdfmake|vfs_fonts/.test(script.path));

  it('loads the charts only with their page, and pdfmake only with the first printout, which flows over several pages', async () => {
    // Recording has to start before the first navigation, or the scripts of the login page would
    // be missed.
    const scripts = recordScripts();
    await page.goto(`${app.url}/login`);
    await shows('login', '/login');
    expect(await chartsCode(scripts)).toBe(false);

    await page.goto(`${app.url}/charts`);
    await shows('charts', '/charts');
    await page.getByRole('figure', { name: 'Task Status Distribution' }).waitFor();
    // Finding the marker now gives the earlier false its meaning: it was missing because the
    // charts had not been loaded, not because the marker never occurs.
    expect(await chartsCode(scripts)).toBe(true);
    expect(printCode(scripts)).toEqual([]);

    await page.getByRole('button', { name: 'Print' }).click();
    await page.getByLabel('Printout').getByText(/^Printed \d+ pages$/).waitFor();
    // 'Printed 12 pages' gives 12. The pattern awaited just above guarantees a number, so the
    // non-null assertions hold.
    const pages = Number((await page.getByLabel('Printout').textContent())!.match(/\d+/)![0]);
    expect(pages).toBeGreaterThan(5);
    expect(printCode(scripts).length).toBeGreaterThan(0);
  });

  it.each(['light', 'dark'])('draws the charts readable as text, passing the accessibility checks, in %s mode', async (mode) => {
    // Without animation the screenshots show the charts as drawn at each width.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${app.url}/charts?mode=${mode}`);
    await shows('charts', '/charts');
    const svgText = (name: string) => page.getByRole('figure', { name }).locator('svg text').allTextContents();
    // allTextContents does not wait for anything, so the first chart text has to be there before
    // the texts are read.
    await page.getByRole('figure', { name: 'Task Status Distribution' }).locator('svg text').first().waitFor();
    // arrayContaining ignores order and further texts, such as axis labels. The task chart below
    // is compared in full, so any text besides 7 and 12 would fail there.
    expect(await svgText('Fee totals')).toEqual(expect.arrayContaining(['$125000', '$98250', '$26749', 'Total Fees', 'Total Paid', 'Total Due']));
    expect(await svgText('Month-wise Expenses (Category-Wise)')).toEqual(
      expect.arrayContaining(['Jan 2025', 'Feb 2025', 'Mar 2025', 'Apr 2025', '$12,000.00', '$4,250.50', '$2,100.00', '$2,640.00']),
    );
    expect(await svgText('Task Status Distribution')).toEqual(['7', '12']);
    const legend = page.getByRole('figure', { name: 'Month-wise Expenses (Category-Wise)' }).getByRole('listitem');
    expect(await legend.allTextContents()).toEqual(['Salaries', 'Supplies', 'Utilities', 'Others']);
    expect(await accessibilityProblems(page, { include: ['main'] })).toEqual([]);
    await screenshot(page, `kit-charts-${mode}`);
  });
});
