/*
 * Opens the sign-in page in a real browser, collects the scripts it receives and checks two
 * things: code for later screens is not among them, judged by file names and by texts inside, and
 * their compressed size stays within the limit imported from the bench.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { SIGN_IN_JAVASCRIPT_KB } from '../bench/firstLoad';
import { launchBrowser, startApp, type RunningApp } from './harness';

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

describe('the first load in a real browser', () => {
  it('brings neither the dashboard, the chart library nor the PDF builder’s library to the sign-in page, and stays within its size', async () => {
    const page = await browser.newPage();
    const scripts: { path: string; text: Promise<string> }[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      // The body is read at once, while the browser still has it. A failed read counts as an empty
      // text and so adds almost nothing to the size.
      if (pathname.endsWith('.js')) scripts.push({ path: pathname, text: response.text().catch(() => '') });
    });
    // Waits until the network is idle, so scripts fetched after the first ones are counted too.
    await page.goto(`${app.url}/auth/login`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((script) => /pdfmake|vfs_fonts/.test(script.path))).toEqual([]);
    // MUI X's class names stand in its code as text.
    const texts = await Promise.all(scripts.map((script) => script.text));
    expect(texts.filter((text) => text.includes('MuiBarLabel') || text.includes('MuiPieArc'))).toEqual([]);
    // A card title of the dashboard, which loads once someone is signed in.
    expect(texts.filter((text) => text.includes('Attendance Summary'))).toEqual([]);
    // Each script is compressed by itself and the lengths are added, then divided by 1024.
    const compressedKb = texts.reduce((total, text) => total + gzipSync(text, { level: 9 }).length, 0) / 1024;
    expect(compressedKb).toBeLessThanOrEqual(SIGN_IN_JAVASCRIPT_KB);
    await page.close();
  });
});
