/*
 * Measures how long the student list takes to show its first card, and how many API requests it
 * sends, against a real server process on a seeded school. Each run signs in within a new browser
 * context, opens the list from the dashboard's menu, then loads its address directly. Medians over
 * the runs are reported and returned.
 */
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/browser';
import { seededSchool, startServerProcess } from './serverProcess';
import { median, report } from './stats';

const FIRST_CARD = 'ul[aria-label="Students"] > li';

/** Counts the API requests (not static files or photos) a page sends from now on. */
function countApiRequests(page: Page): () => number {
  // The returned function also removes the listener, so it must be called before the next count
  // starts on that page.
  let count = 0;
  const onRequest = (request: { url(): string }) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) count++;
  };
  page.on('request', onRequest);
  return () => {
    page.off('request', onRequest);
    return count;
  };
}

/** The student list of a seeded school in headless Chromium: requests and time, opened from the menu and loaded fresh. */
export async function benchStudentList({ students, runs }: { students: number; runs: number }) {
  const { folder, admin } = await seededSchool('bench-list-', students);

  const server = await startServerProcess(folder.dir);
  const browser = await launchBrowser();
  try {
    const inApp = { ms: [] as number[], requests: [] as number[] };
    const fresh = { ms: [] as number[], requests: [] as number[] };
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
      const page = await context.newPage();
      // `page.request` shares its cookies with the context, so the page is signed in from here on.
      await page.request.post(`${server.url}/api/auth/sign-in`, { data: admin });

      await page.goto(`${server.url}/dashboard`);
      const menuEntry = page.getByRole('button', { name: 'Students', exact: true }).first();
      await menuEntry.waitFor();
      // Waiting for quiet keeps the dashboard's own requests out of the count.
      await page.waitForLoadState('networkidle');
      let stop = countApiRequests(page);
      let started = performance.now();
      await menuEntry.click();
      await page.locator(FIRST_CARD).first().waitFor();
      // The clock stops at the first card, while requests are counted until the network is idle,
      // so later ones count without lengthening the time.
      inApp.ms.push(performance.now() - started);
      await page.waitForLoadState('networkidle');
      inApp.requests.push(stop());

      stop = countApiRequests(page);
      started = performance.now();
      await page.goto(`${server.url}/students`);
      await page.locator(FIRST_CARD).first().waitFor();
      fresh.ms.push(performance.now() - started);
      await page.waitForLoadState('networkidle');
      fresh.requests.push(stop());
      await context.close();
    }
    // Request medians stay unrounded: counts of 3 and 4 over two runs give 3.5.
    const figures = {
      students,
      runs,
      inAppNavigation: { medianMs: Math.round(median(inApp.ms)), apiRequests: median(inApp.requests) },
      freshLoad: { medianMs: Math.round(median(fresh.ms)), apiRequests: median(fresh.requests) },
    };
    report('student-list', figures);
    return figures;
  } finally {
    await browser.close();
    // `stop` waits for the process to exit, so the folder is not removed under a running server.
    await server.stop();
    folder.remove();
  }
}
