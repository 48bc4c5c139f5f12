/*
 * Drives the worklist and banner screens in a real browser as an administrator, against one app
 * and one browser that both tests share. Three tasks are put straight into the store before the
 * tests start, and the worklist test counts on exactly those. Each test opens its own page through
 * openAsAdmin, then works through the screen in one long sequence in which each expected list or
 * figure builds on the steps before it. Along the way problemsOf checks accessibility, and
 * checkPage repeats that check over themes and widths by reloading the page. Uncaught page errors
 * are gathered while a test runs and must be none at its end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { timestampOf } from '../server/db/values';
import { accessibilityProblems, drawPicture, launchBrowser, pickDay, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // One day number sets both dates: day 3 gives the deadline 2025-05-03 and a creation time of 3
  // January 2025, since Date.UTC counts months from 0. The tasks are therefore created in the
  // order t1, t2, t3.
  const task = (title: string, status: string, priority: string, day: number) => ({
    title,
    description: `${title} before the term starts`,
    deadline: `2025-05-${String(day).padStart(2, '0')}`,
    priority,
    status,
    createdAt: timestampOf(Date.UTC(2025, 0, day)),
  });
  app.put('worklist/t1', task('Order chalk', 'Pending', 'High', 1));
  app.put('worklist/t2', task('Paint fence', 'Completed', 'Low', 2));
  app.put('worklist/t3', task('Fix bell', 'Pending', 'Medium', 3));
});
afterAll(async () => {
  // The optional calls matter when startApp or launchBrowser failed: the variable is then still
  // undefined, and the cleanup must not hide the first error behind its own.
  await browser?.close();
  await app?.close();
});

async function openAsAdmin(route: '/worklist' | '/banners'): Promise<Page> {
  // A context of its own keeps one test's session and stored theme out of the other's. Contexts
  // left open end with the browser in afterAll.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(app.url);
  // Signing in comes before opening the route, so that the screen loads with a session already in
  // place.
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}${route}`);
  return page;
}

async function problemsOf(page: Page, selector: string): Promise<string[]> {
  // A dialog fades in, and a check made halfway would judge it half transparent. Any selector
  // containing "dialog" therefore waits for full opacity first.
  if (selector.includes('dialog')) {
    await expect.poll(() => page.locator('.MuiDialog-container').evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  }
  return accessibilityProblems(page, { include: [selector] });
}

/** The page's content checked in light and dark mode, at 1440 and 360 px, with screenshots (saved only with SCREENSHOTS=1). */
async function checkPage(page: Page, name: string, ready: () => Promise<unknown>) {
  for (const theme of ['light', 'dark']) {
    // The callback runs inside the page and can't see this loop's variables, so the theme is
    // passed as an argument. The stored value is picked up by the reload below.
    await page.evaluate((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
    for (const width of [1440, 360]) {
      await page.setViewportSize({ width, height: 900 });
      await page.reload();
      await ready();
      // Each problem is prefixed with its pass, such as "dark 360", so a failure tells which of
      // the four combinations broke.
      expect((await problemsOf(page, 'main')).map((problem) => `${theme} ${width} ${problem}`)).toEqual([]);
    }
    // The width loop has ended at 360 px by now. The light picture keeps the plain name and the
    // dark one becomes, for example, "worklist-dark".
    await screenshot(page, theme === 'light' ? name : `${name}-dark`);
  }
  // Puts back the wide viewport and the light theme, because the calling test goes on using this
  // same page.
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'light' })));
  await page.reload();
  await ready();
}

/** The chart's figures, as its table for screen readers gives them. */
async function chartFigures(page: Page): Promise<string[]> {
  // The inner text of a table row separates its cells with a tab, hence expected values such as
  // "Pending\t2".
  return page.getByRole('figure', { name: 'Task Status Distribution' }).locator('tr').allInnerTexts();
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  // The option is looked up on the page, not inside the combobox, because the list opens elsewhere
  // in the document. The exact match keeps a longer name containing this one from being taken.
  await page.getByRole('option', { name: option, exact: true }).click();
}

it('lets an administrator add a task, edit it and mark it done, the chart following, and filter and delete tasks', async () => {
  const page = await openAsAdmin('/worklist');
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.getByRole('heading', { name: 'Worklist Management' }).waitFor();
  await page.getByText('2025-05-03 | Pending | Priority: Medium').waitFor();
  // Of the seeded tasks, t1 and t3 are pending and t2 is completed.
  expect(await chartFigures(page)).toEqual(['Pending\t2', 'Completed\t1']);
  await checkPage(page, 'worklist', () => page.getByText('2025-05-03 | Pending | Priority: Medium').waitFor());

  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByRole('heading', { name: 'Add Task' }).waitFor();
  // Saving the empty form first brings up the messages of the required fields. Nothing is stored
  // by it, as the later count of 3 pending tasks confirms.
  await page.getByRole('button', { name: 'Save Task' }).click();
  for (const message of ['Title is required', 'Deadline is required', 'Priority is required']) await page.getByText(message).waitFor();
  await page.getByLabel('Title *').fill('Plan sports day');
  await page.getByLabel('Description').fill('Book the field');
  await pickDay(page, 'Deadline *', '2025-06-14');
  await choose(page, 'Priority *', 'High');
  expect(await problemsOf(page, 'main')).toEqual([]);
  await screenshot(page, 'worklist-add');
  await page.getByRole('button', { name: 'Save Task' }).click();
  await page.getByText('Task added successfully!').waitFor();
  await page.getByText('2025-06-14 | Pending | Priority: High').waitFor();
  // Polled, since the chart may redraw a moment after the success message. The new task raises
  // pending from 2 to 3.
  await expect.poll(() => chartFigures(page)).toEqual(['Pending\t3', 'Completed\t1']);

  await page.getByRole('button', { name: 'Actions for Plan sports day' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('heading', { name: 'Edit Task' }).waitFor();
  // Waits until the form holds the stored title: values typed before that could be overwritten
  // when the task loads.
  await expect.poll(() => page.getByLabel('Title *').inputValue()).toBe('Plan sports day');
  await choose(page, 'Status *', 'Completed');
  await page.getByLabel('Title *').fill('Plan the sports day');
  expect(await problemsOf(page, 'main')).toEqual([]);
  await screenshot(page, 'worklist-edit');
  await page.getByRole('button', { name: 'Update Task' }).click();
  await page.getByText('Task updated successfully!').waitFor();
  await page.getByText('2025-06-14 | Completed | Priority: High').waitFor();
  // Completing the task moves one from pending to completed: 3 and 1 become 2 and 2.
  await expect.poll(() => chartFigures(page)).toEqual(['Pending\t2', 'Completed\t2']);
  // Its place stays first, the newest added.
  const list = page.getByRole('list', { name: 'Tasks' });
  expect((await list.getByText(/\| Priority:/).allTextContents())[0]).toBe('2025-06-14 | Completed | Priority: High');

  // The row is named by what it shows, its title and its line under it.
  await page.getByRole('button', { name: /^Plan the sports day\s*2025-06-14 \| Completed \| Priority: High$/ }).click();
  const details = page.getByRole('dialog', { name: 'Plan the sports day' });
  await details.getByText('Description: Book the field').waitFor();
  await details.getByText('Status: Completed').waitFor();
  expect(await problemsOf(page, '[role="dialog"]')).toEqual([]);
  await details.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Filter tasks' }).click();
  await page.getByRole('menuitem', { name: 'Show Pending Tasks' }).click();
  // With the filter on, only t3 and t1 remain, in that order. Both completed tasks drop out.
  await expect.poll(() => list.getByText(/\| Priority:/).allTextContents()).toEqual(['2025-05-03 | Pending | Priority: Medium', '2025-05-01 | Pending | Priority: High']);
  await page.getByRole('button', { name: 'Actions for Fix bell' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The button is sought inside the confirmation dialog, which keeps it apart from other delete
  // controls on the page.
  await page.getByRole('dialog', { name: 'Delete Task' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Task deleted successfully!').waitFor();
  await expect.poll(() => list.getByText(/\| Priority:/).allTextContents()).toEqual(['2025-05-01 | Pending | Priority: High']);
  // The chart ignores the filter: the list shows one row, while the figures still count both
  // completed tasks.
  await expect.poll(() => chartFigures(page)).toEqual(['Pending\t1', 'Completed\t2']);
  expect(problems).toEqual([]);
});

it('lets an administrator upload banners of the same file name and delete one with its picture', async () => {
  const page = await openAsAdmin('/banners');
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.getByRole('heading', { name: 'Banner Management' }).waitFor();
  await page.getByText('No Banners Found').waitFor();
  // The width of 160 is used again below to prove that the stored pictures really load.
  const picture = await drawPicture(page, { width: 160, height: 40, type: 'image/png' });

  for (const title of ['Welcome back', 'Open day']) {
    await page.getByRole('button', { name: 'Add Banner' }).click();
    await page.getByRole('heading', { name: 'Add Banner' }).waitFor();
    await page.getByLabel('Title').fill(title);
    // The wait starts before the click, and is awaited only after it, because the chooser event
    // could otherwise fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose banner picture' }).click();
    await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: picture });
    await page.getByRole('button', { name: 'Remove Selected File' }).waitFor();
    // The form is checked once, in the second round, when it is filled in and a banner already
    // exists.
    if (title === 'Open day') {
      expect(await problemsOf(page, 'main')).toEqual([]);
      await screenshot(page, 'banners-add');
    }
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Banner uploaded successfully!').waitFor();
    // The success message reads the same in both rounds, so the picture named by this round's
    // title is what shows that this save arrived.
    await page.getByRole('img', { name: title }).waitFor();
  }
  const addresses = await page.getByRole('list', { name: 'Banners' }).getByRole('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // Both uploads were called banner.png. Two distinct addresses show that the second did not take
  // the place of the first.
  expect(new Set(addresses).size).toBe(2);
  // A picture's natural width is 0 until it has loaded, so 160 for both means that both files were
  // served and decoded.
  await expect.poll(() => page.getByRole('list', { name: 'Banners' }).getByRole('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth === 160))).toBe(true);
  await checkPage(page, 'banners', () => page.getByRole('img', { name: 'Open day' }).waitFor());

  // The address is read before the deletion, since the picture element is gone afterwards.
  const removed = await page.getByRole('img', { name: 'Welcome back' }).getAttribute('src');
  await page.getByRole('button', { name: 'Delete Welcome back' }).click();
  await page.getByRole('dialog', { name: 'Confirm Delete' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Banner deleted successfully!').waitFor();
  await page.getByRole('img', { name: 'Welcome back' }).waitFor({ state: 'detached' });
  // The deleted banner's file must be gone from the server too, while the other, uploaded under
  // the same file name, is still served.
  expect((await page.request.get(removed!)).status()).toBe(404);
  expect((await page.request.get((await page.getByRole('img', { name: 'Open day' }).getAttribute('src'))!)).status()).toBe(200);
  expect(problems).toEqual([]);
});
