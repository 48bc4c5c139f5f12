import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSampleAttendance } from '../server/cli/sampleAttendance';
import { DEFAULT_CIRCULARS, writeSampleEmails } from '../server/cli/sampleEmails';
import { sampleEvents } from '../server/cli/sampleEvents';
import { sampleExpenses } from '../server/cli/sampleExpenses';
import { writeSampleFees } from '../server/cli/sampleFees';
import { writeSampleHomework } from '../server/cli/sampleHomework';
import { sampleInquiries } from '../server/cli/sampleInquiries';
import { writeSampleSchool } from '../server/cli/sampleSchool';
import { writeSampleStaff } from '../server/cli/sampleStaff';
import { writeSampleTimetables } from '../server/cli/sampleTimetables';
import { writeSampleWorklist } from '../server/cli/sampleWorklist';
import type { Fields } from '../server/db/values';
import { admittedBy, routeTable, type Admitted, type Role, type RouteName } from '../src/routeTable';
import { launchBrowser, screenshotAsIs, signInAs, startApp, type RunningApp, type TestRole, accessibilityProblems } from './harness';

// Every page of each role and the sign-in pages, at both widths and in both modes, against the WCAG 2.1 A and AA rules.
const WIDTHS = [
  { width: 1440, height: 900 },
  { width: 360, height: 780 },
] as const;
const MODES = ['light', 'dark'] as const;
const PEOPLE: Array<[TestRole, Role]> = [
  ['admin', 'admin'],
  ['activeStaff', 'staff'],
  ['parent', 'parent'],
];
// Signed out: the client's sign-in routes and the server's pages (a password reset link's page and
// Google sign-in's window). "/" shows the dashboard or the sign-in page, each visited under its own address.
const SIGNED_OUT = ['/auth/login', '/auth/reset_password', '/account/reset-password?token=unknown', '/api/auth/google/start'];
// A role with more routes than this shares them out over several browser tabs that run side by side.
const ROUTES_PER_TAB = 20;

/** The routes the role is admitted to, in table order, "/logout" last. */
function routesOf(role: Role): RouteName[] {
  const admits = (admitted: Admitted) => admitted === 'signedIn' || (admitted !== 'open' && admitted.includes(role));
  const routes = routeTable.map(([name]) => name).filter((name) => name !== '/' && admits(admittedBy(name)));
  return [...routes.filter((name) => name !== '/logout'), '/logout'];
}

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  writeSampleSchool(app.services.store, 12);
  const [admin, staff, parent] = await Promise.all(PEOPLE.map(([person]) => app.account(person)));
  app.put(`admins/${admin.uid}`, { profile: { email: admin.email, name: 'Head Teacher', school_address: '12 Oak Road, Riverside', phone: '555-0100' } });
  // The parent's own family: two of the sample school's students move to the parent's record.
  const students = app.services.store.query({ collection: 'students', where: [], orderBy: [] }, (_doc, data) => data);
  const children = students.filter(({ data }) => data.former_student === false).slice(0, 2);
  for (const child of children) app.put(`students/${child.id}`, { ...child.data, parentId: parent.uid } as Fields);
  app.put(`parents/${parent.uid}`, { email: parent.email, name: 'Pat Parent', photo_url: null, role: 'parent', status: 'active', children: children.map(({ id }) => id) });
  for (const [i, child] of children.entries()) {
    app.put(`subjects/s${i}`, { classId: child.data.class as string, subjectName: `Subject ${i + 1}`, subjectCode: `S${i + 1}`, type: 'Mandatory', passMark: 35, finalMark: 100 });
  }
  // The staff member teaches the first child's class section, so the profile and the parent's staff list show an assignment.
  const taught = children[0].data;
  app.put(`staffs/${staff.uid}`, { email: staff.email, status: 'Active', name: 'Sam Teacher', assignedClasses: [{ classId: taught.class, sections: [taught.section], subjects: ['s0'] }] } as Fields);
  // An optional subject in every class, so that the subject list shows both types' colours whichever class it opens on.
  for (const { id } of app.services.store.query({ collection: 'classes', where: [], orderBy: [] }, (_doc, data) => data)) {
    app.put(`subjects/optional-${id}`, { classId: id, subjectName: 'Drama', subjectCode: 'DRA', type: 'Optional', passMark: 35, finalMark: 100 });
  }
  // The rest of the sample school, as the seed writes it, so that every list is checked with rows.
  writeSampleHomework(app.services.store, Date.now());
  writeSampleFees(app.services.store, new Date());
  writeSampleAttendance(app.services.store, new Date(), 30);
  writeSampleStaff(app.services.store);
  writeSampleWorklist(app.services.store, Date.now());
  writeSampleTimetables(app.services.store, Date.now());
  await writeSampleEmails(app.services, Date.now(), app.url, DEFAULT_CIRCULARS);
  for (const [docPath, data] of [...sampleExpenses(Date.now()), ...sampleInquiries(app.services.store, Date.now()), ...sampleEvents(Date.now())]) app.put(docPath, data);
  const now = Math.floor(Date.now() / 1000);
  app.put('events/e1', { title: 'Sports Day', description: 'On the main field', start_time: { __time__: [now, 0] } });
  app.put(`users_notifications/${parent.uid}/notifications/e1`, { referenceId: 'e1', title: 'Sports Day', type: 'event', timestamp: { __time__: [now, 0] }, isRead: false });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** Counts the page's requests in flight. */
function requestsInFlight(page: Page): () => number {
  const pending = new Set<Request>();
  const done = (request: Request) => pending.delete(request);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => pending.size;
}

/**
 * Waits until the page has drawn what it asked for: a fresh load until the network has been idle a
 * moment, a resize until the next frames are drawn and their requests have ended; then until no
 * progress indicator shows (a few seconds at most).
 */
async function settle(page: Page, fresh: boolean, inFlight: () => number): Promise<void> {
  if (fresh) {
    await page.waitForLoadState('networkidle');
  } else {
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    for (const deadline = Date.now() + 5000; inFlight() > 0 && Date.now() < deadline; ) await page.waitForTimeout(20);
  }
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 5000 })
    .catch(() => {});
}

/** One line per failing element: where, which rule, and for contrast the colours measured. */
function violationsOf(page: Page, where: string): Promise<string[]> {
  return accessibilityProblems(page, { where });
}

/** Opens each route afresh and checks it at each width (saved as e2e/screenshots/pages/<shots>-<route>-<width>.png with SCREENSHOTS=1); the page is signed in (or not) beforehand. */
async function checkRoutes(page: Page, routes: string[], label: string, shots: string): Promise<string[]> {
  const found: string[] = [];
  const inFlight = requestsInFlight(page);
  // A page that fails to draw would pass with nothing on it, so its errors count as findings.
  page.on('pageerror', (error) => found.push(`${label} ${page.url()}: page error ${error.message}`));
  for (const route of routes) {
    for (const size of WIDTHS) {
      const fresh = size === WIDTHS[0];
      await page.setViewportSize(size);
      if (fresh) await page.goto(`${app.url}${route}`);
      await settle(page, fresh, inFlight);
      found.push(...(await violationsOf(page, `${label} ${route} ${size.width}px`)));
      await screenshotAsIs(page, `pages/${shots}-${route.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '')}-${size.width}`);
    }
  }
  return found;
}

async function openContext(mode: (typeof MODES)[number]): Promise<Page> {
  const context = await browser.newContext({ viewport: WIDTHS[0], colorScheme: mode });
  // The stored mode is read at start-up, so every page opens in the mode of this context.
  await context.addInitScript((stored) => localStorage.setItem('theme_customizer', stored), JSON.stringify({ theme: mode }));
  return context.newPage();
}

describe.concurrent('accessibility of every page (WCAG 2.1 A and AA)', () => {
  for (const mode of MODES) {
    it(`the sign-in pages in ${mode} mode`, async ({ expect }) => {
      const page = await openContext(mode);
      const found = await checkRoutes(page, SIGNED_OUT, `signed out, ${mode}:`, `signed-out-${mode}`);
      await page.context().close();
      expect(found).toEqual([]);
    }, 180_000);

    for (const [person, role] of PEOPLE) {
      const routes = routesOf(role);
      const parts = Math.ceil(routes.length / ROUTES_PER_TAB);
      for (let part = 0; part < parts; part++) {
        const share = routes.filter((_, i) => i % parts === part);
        it(`every page of ${role} in ${mode} mode${parts > 1 ? ` (share ${part + 1} of ${parts})` : ''}`, async ({ expect }) => {
          const page = await openContext(mode);
          await page.goto(app.url);
          await signInAs(page, app, person);
          const found = await checkRoutes(page, share, `${role}, ${mode}:`, `${role}-${mode}`);
          await page.context().close();
          expect(found).toEqual([]);
        }, 180_000);
      }
    }
  }
});

it('covers every route of the table', () => {
  const visited = new Set<string>([...SIGNED_OUT, '/', ...PEOPLE.flatMap(([, role]) => routesOf(role))]);
  expect(routeTable.filter(([name]) => !visited.has(name)).map(([name]) => name)).toEqual([]);
});
