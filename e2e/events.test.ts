/*
 * Checks the events calendar as three roles see it: the administrator adds and deletes events,
 * while a parent and a staff member read them and get a notice. The helpers work on the module's
 * current page, which openAs replaces together with its browser context, so a role must be opened
 * before any of them is used. The app and its store live through the whole run and the events all
 * fall on today, so later tests find the earlier ones' events on the same day.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { timestampOf, type Fields } from '../server/db/values';
import { launchBrowser, pickDay, screenshot, signInAs, startApp, type RunningApp, type TestRole, accessibilityProblems } from './harness';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  // The variable is not cleared here, so the next openAs closes the same context a second time;
  // that has to stay harmless.
  await context?.close();
});

function storedEvents(): Fields[] {
  return app.services.store.query({ collection: 'events', where: [], orderBy: [] }, (_doc, data) => data).map(({ data }) => data);
}

/**
 * Gives the role a fresh context, so no sign-in or stored theme carries over from the one before.
 * The first load and the sign-in come before the route, which is then opened by a full page load.
 */
async function openAs(role: TestRole, route: string, theme: 'light' | 'dark' = 'light', viewport = { width: 1440, height: 900 }) {
  await context?.close();
  context = await browser.newContext({ viewport });
  // Registered before the page exists, so the theme is set ahead of the app's own scripts. It is
  // passed as an argument because the function runs in the browser and cannot see the variables
  // here.
  await context.addInitScript((mode) => localStorage.setItem('theme_customizer', JSON.stringify({ theme: mode })), theme);
  page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, role);
  await page.goto(`${app.url}${route}`);
  await page.getByRole('heading', { name: 'Events', level: 1 }).waitFor();
}

/** The page's own content and its dialogs (the shell around it has checks of its own). */
function axeViolations(): Promise<string[]> {
  return accessibilityProblems(page, { include: ['main', '[role="dialog"]'] });
}

async function pickTime(label: string, hour: string, minute: string, meridiem: 'AM' | 'PM') {
  await page.getByLabel(label, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: `Select ${label}` });
  await dialog.getByRole('option', { name: `${hour} hours`, exact: true }).click();
  // Minutes are named without padding, so the full hour is '0 minutes'. Without the exact match
  // that would also fit '10 minutes'.
  await dialog.getByRole('option', { name: `${minute} minutes`, exact: true }).click();
  await dialog.getByRole('option', { name: meridiem }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const dayName = (date: Date) => new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' }).format(date);
/**
 * Built from the local parts of the date, with the month counted from 0 and so raised by one.
 * toISOString would give the UTC day, which can differ from the local one near midnight.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

it('lets the administrator add an event that a parent and a staff member see, with a notice in the bell', async () => {
  const today = new Date();
  await openAs('admin', '/events');
  await page.getByRole('button', { name: 'Create New Event' }).click();
  const form = page.getByRole('dialog', { name: 'Add Event' });
  await form.getByLabel('Title', { exact: true }).fill('Open Day');
  await form.getByRole('button', { name: 'Add' }).click();
  await page.getByText('End time must be later than the start time.').waitFor();
  await pickDay(page, 'Date', dayText(today));
  await pickTime('Start Time', '10', '30', 'AM');
  // Noon is the edge case of the 12-hour clock: 12 PM is hour 12, not 24, so this event lasts an
  // hour and a half.
  await pickTime('End Time', '12', '0', 'PM');
  expect([await form.getByLabel('Start Time', { exact: true }).inputValue(), await form.getByLabel('End Time', { exact: true }).inputValue()]).toEqual(['10:30 AM', '12:00 PM']);
  await form.getByLabel('Description', { exact: true }).fill('Tours of the school');
  await screenshot(page, 'event-form');
  await form.getByRole('button', { name: 'Add' }).click();
  await page.getByText('Event added successfully!').waitFor();
  await form.waitFor({ state: 'detached' });
  // Expects exactly one stored event, so this test has to run before those that put events into
  // the store themselves.
  expect(storedEvents()).toEqual([expect.objectContaining({ title: 'Open Day', description: 'Tours of the school', created_by: 'adminId123' })]);

  const cell = page.getByRole('button', { name: `${dayName(today)}, 1 event` });
  await cell.click();
  const details = page.getByRole('dialog', { name: 'Event Details' });
  await details.getByText('Title: Open Day').waitFor();
  await details.getByText('Time: 10:30 AM to 12:00 PM').waitFor();
  // An open modal dialog hides the rest of the page from role queries, so it is closed before the
  // agenda is looked up.
  await details.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('region', { name: 'Agenda' }).getByText('10:30 AM - 12:00 PM: Open Day').waitFor();

  for (const [role, route] of [
    ['parent', '/parent_events'],
    ['activeStaff', '/staff_events'],
  ] as const) {
    await openAs(role, route);
    await page.getByRole('button', { name: `${dayName(today)}, 1 event` }).click();
    const readOnly = page.getByRole('dialog', { name: 'Event Details' });
    await readOnly.getByText('Description: Tours of the school').waitFor();
    // count() does not wait, so the description above is awaited first; otherwise a dialog still
    // empty would pass as one without a delete button.
    expect(await readOnly.getByRole('button', { name: /Delete/ }).count()).toBe(0);
    await readOnly.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('button', { name: /Open Day/ }).waitFor();
    await page.keyboard.press('Escape');
  }
});

it('deletes an event after confirmation', async () => {
  const start = new Date();
  start.setHours(15, 0, 0, 0);
  app.put('events/gone', { title: 'Old Fair', description: '', start_time: timestampOf(start.getTime()), end_time: timestampOf(start.getTime() + 3600_000), created_by: 'adminId123' });
  await openAs('admin', '/events');
  // The number is left open because the first test's event is on the same day: with it the cell
  // says '2 events', and when this test runs alone '1 event'.
  await page.getByRole('button', { name: new RegExp(`^${dayName(start)}, \\d+ events?$`) }).click();
  await page.getByRole('dialog', { name: 'Event Details' }).getByRole('button', { name: 'Delete Old Fair' }).click();
  // Limited to the confirmation dialog, since the details dialog has a button 'Delete Old Fair'
  // that the name 'Delete' would match too.
  await page.getByRole('dialog', { name: 'Delete Event' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Event deleted successfully!').waitFor();
  expect(storedEvents().map((event) => event.title)).not.toContain('Old Fair');
});

// Between them the rows cover both themes at both window sizes.
it.each([
  ['admin', '/events', 'light', { width: 1440, height: 900 }],
  ['admin', '/events', 'dark', { width: 360, height: 780 }],
  ['parent', '/parent_events', 'dark', { width: 1440, height: 900 }],
  ['activeStaff', '/staff_events', 'light', { width: 360, height: 780 }],
] as const)('shows the calendar of %s (%s) in %s mode at %o, passing the accessibility checks', async (role, route, theme, viewport) => {
  const start = new Date();
  start.setHours(9, 0, 0, 0);
  for (const title of ['One', 'Two', 'Three', 'Four']) {
    // The ids are fixed, so every row of the table writes the same four records instead of adding
    // four more.
    app.put(`events/many${title}`, { title, description: 'A longer description of the event that runs on.', start_time: timestampOf(start.getTime()), end_time: timestampOf(start.getTime() + 3600_000) });
  }
  await openAs(role, route, theme, viewport);
  await page.getByRole('region', { name: 'Agenda' }).getByText(/Four/).waitFor();
  expect(await axeViolations()).toEqual([]);
  if (role !== 'admin') {
    // The four weeks stand in a box of 60% of the window's height; days of another month than the header's look apart.
    const height = await page.getByLabel('Calendar', { exact: true }).evaluate((box) => box.getBoundingClientRect().height / window.innerHeight);
    // Two digits allow a difference below 0.005: in a window 900 pixels high the box must be
    // within 4.5 pixels of 540.
    expect(height).toBeCloseTo(0.6, 2);
    const looks = await page.locator('tbody button').evaluateAll((cells, header) => {
      const named = new Date(`1 ${header}`).getMonth();
      return cells.map((cell) => {
        // The label 'Thursday, March 5, 2026, 1 event' splits at its commas; parts 1 and 2 joined
        // again give ' March 5, 2026', which Date can read.
        const day = new Date(cell.getAttribute('aria-label')?.split(',').slice(1, 3).join(',') ?? '');
        return [day.getMonth() === named, getComputedStyle(cell).backgroundColor];
      });
    }, await page.getByRole('heading', { level: 2 }).first().innerText());
    const inMonth = new Set(looks.filter(([inside]) => inside).map(([, look]) => look));
    const outMonth = new Set(looks.filter(([inside]) => !inside).map(([, look]) => look));
    expect([...inMonth].some((look) => outMonth.has(look))).toBe(false);
  }
  await screenshot(page, `events-${role}-${theme}`);
  await page.getByRole('button', { name: new RegExp(`^${dayName(start)}, \\d+ events$`) }).click();
  const details = page.getByRole('dialog', { name: 'Event Details' });
  await details.getByText('Title: Four').waitFor();
  // The dialog fades in, and its colours would be judged half transparent if the check ran before
  // the opacity reaches 1.
  await expect.poll(() => details.evaluate((node) => getComputedStyle(node.closest('.MuiDialog-root') ?? node).opacity)).toBe('1');
  expect(await axeViolations()).toEqual([]);
});
