import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { format } from 'date-fns';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { parseDocPath } from '../server/db/paths';
import { timestampOf, type Fields } from '../server/db/values';
import { openServices } from '../server/services';
import { median, temporaryFolder } from './stats';

const root = path.join(import.meta.dirname, '..');
const run = promisify(execFile);

/** How a measured school is made: its size, and how many runs each median takes. */
export interface SchoolYearSize {
  students: number;
  days: number;
  runs: number;
  /** Whether the route sweep loads every menu entry of each role, or only the first. */
  everyRoute?: boolean;
}

/** A school seeded by `npm run seed` and the people the benchmarks sign in as. */
export interface SeededYear {
  folder: { dir: string; remove: () => void };
  students: number;
  days: number;
  admin: { email: string; password: string };
  /** An active teacher's and a parent's session cookie value. */
  staffSession: string;
  parentSession: string;
  /** The parent's children, and every other student's id: none of the latter may reach the parent. */
  parentChildren: string[];
  otherStudents: string[];
  /** The class section the attendance benchmark marks, with its size. */
  section: { className: string; section: string; students: number };
  /** The school's active students, and every parent's address but the benchmark parent's. */
  activeStudents: number;
  otherParentEmails: string[];
}

const SECTION_SIZE = 60;
const YEARS = 'settings/academic_year_settings/years';

/**
 * Seeds a school year into a fresh data folder as `npm run seed -- --students N --days D --circulars 100` does,
 * with a benchmark administrator added before. Then, for the measurements: one class section
 * holds 60 active students, today is marked for the whole school as the last school day was (so
 * a save merges into a full day), the active academic year starts on the first marked day (so the
 * parent's summary spans every marked day), and a teacher and a parent get sessions.
 */
export async function seedSchoolYear({ students, days }: SchoolYearSize): Promise<SeededYear> {
  const folder = temporaryFolder('bench-year-');
  const admin = { email: 'bench.admin@example.com', password: 'bench-only-password' };
  let services = openServices(folder.dir, Date.now, () => {});
  try {
    const account = await services.accounts.create(admin.email, admin.password);
    services.store.put(parseDocPath(`admins/${account.uid}`), { profile: { email: account.email, name: 'Bench' } });
  } finally {
    services.sqlite.close();
  }
  await run(process.execPath, ['--import', 'tsx', 'server/cli/seed.ts', '--students', String(students), '--days', String(days), '--circulars', '100'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: folder.dir },
    maxBuffer: 1 << 24,
  });

  services = openServices(folder.dir, Date.now, () => {});
  try {
    const { store } = services;
    const all = (collection: string) => store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
    const put = (docPath: string, data: Fields) => store.put(parseDocPath(docPath), data);

    // The first class's active students, topped up from the last classes, fill its first section.
    const classes = all('classes');
    const chosen = classes[0];
    const active = all('students').filter(({ data }) => data.former_student !== true);
    const inClass = active.filter(({ data }) => data.class === chosen.id);
    const others = active.filter(({ data }) => data.class !== chosen.id).reverse();
    const members = [...inClass, ...others].slice(0, SECTION_SIZE);
    const sectionName = (chosen.data.sections as string[])[0];
    const rest = (chosen.data.sections as string[])[1] ?? sectionName;
    for (const { id, data } of members) put(`students/${id}`, { ...data, class: chosen.id, section: sectionName });
    for (const { id, data } of inClass.slice(SECTION_SIZE)) put(`students/${id}`, { ...data, section: rest });

    const marked = all('attendance').sort((a, b) => a.id.localeCompare(b.id));
    const today = new Date();
    const todayId = format(today, 'yyyy-MM-dd');
    const last = marked.at(-1);
    if (last && last.id !== todayId) {
      put(`attendance/${todayId}`, { date: timestampOf(new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()), records: last.data.records as Fields });
    }
    const first = marked[0];
    const [year] = store.query({ collection: YEARS, where: [{ field: 'status', op: '==', value: 'active' }], orderBy: [], limit: 1 }, (_doc, data) => data);
    if (first && year) put(`${YEARS}/${year.id}`, { ...year.data, start: first.data.date as Fields });

    const teacher = all('staffs').find(({ data }) => data.status === 'Active' && Array.isArray(data.assignedClasses) && data.assignedClasses.length > 0);
    // The parent with the most children receives the most entries.
    const parent = all('parents').sort((a, b) => (b.data.children as string[]).length - (a.data.children as string[]).length)[0];
    if (!teacher || !parent) throw new Error('The seeded school has no teacher or no parent.');
    const session = (email: string) => services.sessions.start(services.accounts.findOrCreateByVerifiedEmail(email).uid).token;
    // The teacher's and the parent's records move to their account ids, as at a first Google sign-in.
    const moved = (collection: string, record: { id: string; data: Fields }) => {
      const uid = services.accounts.findOrCreateByVerifiedEmail(String(record.data.email)).uid;
      const children = collection === 'parents' ? (record.data.children as string[]) : [];
      store.commit(
        [
          { op: 'set', doc: parseDocPath(`${collection}/${uid}`), data: { ...record.data, uid }, merge: false },
          { op: 'delete', doc: parseDocPath(`${collection}/${record.id}`) },
          ...children.map((id) => ({ op: 'update' as const, doc: parseDocPath(`students/${id}`), fields: [[['parentId'], uid] as [string[], string]] })),
        ],
        (_doc, _before, after) => after,
        timestampOf(Date.now()),
      );
    };
    moved('staffs', teacher);
    moved('parents', parent);
    const parentChildren = parent.data.children as string[];
    const own = new Set(parentChildren);
    return {
      folder,
      students,
      days,
      admin,
      staffSession: session(String(teacher.data.email)),
      parentSession: session(String(parent.data.email)),
      parentChildren,
      otherStudents: all('students')
        .map(({ id }) => id)
        .filter((id) => !own.has(id)),
      section: { className: String(chosen.data.name), section: sectionName, students: members.length },
      activeStudents: active.length,
      otherParentEmails: all('parents')
        .map(({ data }) => String(data.email))
        .filter((email) => email !== parent.data.email),
    };
  } finally {
    services.sqlite.close();
  }
}

/**
 * Puts every active student of the school year in the attendance benchmark's class section (the
 * compose page offers one section's students) and points the e-mail settings at the given
 * service. The server must be stopped meanwhile.
 */
export function oneSectionForTheSchool(year: SeededYear, mailUrl: string): void {
  const services = openServices(year.folder.dir, Date.now, () => {});
  try {
    const { store } = services;
    const chosen = store.query({ collection: 'classes', where: [], orderBy: [] }, (_doc, data) => data).find(({ data }) => data.name === year.section.className);
    if (!chosen) throw new Error(`The class ${year.section.className} is gone.`);
    const active = store.query({ collection: 'students', where: [], orderBy: [] }, (_doc, data) => data).filter(({ data }) => data.former_student !== true);
    for (const { id, data } of active) store.put(parseDocPath(`students/${id}`), { ...data, class: chosen.id, section: year.section.section });
    store.put(parseDocPath('settings/email_settings'), {
      api_settings: { api_base_url: `${mailUrl}/v3/smtp/email`, api_key: 'bench-key', sender_email: 'office@example.com', sender_name: 'Greenfield School' },
    });
  } finally {
    services.sqlite.close();
  }
}

/** A new 1440 px wide browser context signed in as the administrator, or with a session of the seeded school. */
export async function signedInContext(browser: Browser, url: string, who: { password: string; email: string } | string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  if (typeof who === 'string') {
    await context.addCookies([{ name: 'session', value: who, url }]);
  } else {
    const answer = await context.request.post(`${url}/api/auth/sign-in`, { data: who });
    if (!answer.ok()) throw new Error(`Signing in as ${who.email} failed: ${answer.status()}`);
  }
  // Print previews are kept, not printed: each PDF made is counted on the page.
  await context.addInitScript(() => {
    const made: number[] = [];
    Object.assign(window, { madePdfs: made });
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'application/pdf') made.push(object.size);
      return make(object);
    };
    window.print = () => undefined;
  });
  return context;
}

/** How many PDFs the page has made so far. */
export function madePdfs(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { madePdfs: number[] }).madePdfs.length);
}

/** What the page's API requests (not static files or photos) came to over one measured step. */
export interface StepTraffic {
  requests: number;
  /** The bytes of the answers' bodies as received. */
  bytes: number;
  /** Each write's (a POST that is not a read) time between its request sent and its answer starting. */
  writeServerMs: number[];
  /** The answers' bodies, when asked for. */
  bodies: string[];
  /** When the last request ended (performance.now() of this process). */
  lastAnswerAt: number;
}

/** Follows the page's API requests from now on; `finish` waits until none has been open for a moment and tells what they came to. */
export function followApi(page: Page, { keepBodies = false } = {}): { finish(): Promise<StepTraffic> } {
  const traffic: StepTraffic = { requests: 0, bytes: 0, writeServerMs: [], bodies: [], lastAnswerAt: performance.now() };
  const pending = new Set<Request>();
  const work: Array<Promise<void>> = [];
  let lastChange = performance.now();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  const onRequest = (request: Request) => {
    if (!isApi(request)) return;
    traffic.requests++;
    pending.add(request);
    lastChange = performance.now();
  };
  const onDone = (request: Request) => {
    if (!pending.delete(request)) return;
    lastChange = performance.now();
    traffic.lastAnswerAt = lastChange;
    work.push(
      (async () => {
        const sizes = await request.sizes().catch(() => null);
        traffic.bytes += sizes?.responseBodySize ?? 0;
        const { pathname } = new URL(request.url());
        if (request.method() !== 'GET' && !pathname.endsWith('/read')) {
          const timing = request.timing();
          traffic.writeServerMs.push(timing.responseStart - timing.requestStart);
        }
        if (keepBodies) traffic.bodies.push((await (await request.response())?.text().catch(() => '')) ?? '');
      })(),
    );
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  return {
    async finish() {
      while (pending.size > 0 || performance.now() - lastChange < 300) await new Promise((resolve) => setTimeout(resolve, 50));
      page.off('request', onRequest);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
      await Promise.all(work);
      return traffic;
    },
  };
}

/** A step's clock: the time the script spends choosing in the page (menus opening) is left out of the step's time. */
export interface StepClock {
  untimed<T>(work: () => Promise<T>): Promise<T>;
}

/** One measured step of a run: its time from the first action until the screen showed what is waited for, and its traffic. */
export async function measureStep(
  page: Page,
  step: (clock: StepClock) => Promise<void>,
  options: { keepBodies?: boolean } = {},
): Promise<{ ms: number } & StepTraffic> {
  const follow = followApi(page, options);
  let left = 0;
  const clock: StepClock = {
    async untimed(work) {
      const started = performance.now();
      try {
        return await work();
      } finally {
        left += performance.now() - started;
      }
    },
  };
  const started = performance.now();
  await step(clock);
  const ms = performance.now() - started - left;
  return { ms, ...(await follow.finish()) };
}

/** Waits until the page's API requests have been quiet for a moment. */
export async function settled(page: Page): Promise<void> {
  await followApi(page).finish();
}

/** The medians of a step's runs, rounded: time, requests and, where counted, bytes and write server time. */
export function medians(samples: Array<{ ms: number } & StepTraffic>, extra: { bytes?: boolean; writes?: boolean } = {}) {
  return {
    medianMs: Math.round(median(samples.map((sample) => sample.ms))),
    apiRequests: median(samples.map((sample) => sample.requests)),
    ...(extra.bytes ? { kilobytesReceived: Number((median(samples.map((sample) => sample.bytes)) / 1024).toFixed(1)) } : {}),
    ...(extra.writes
      ? {
          writeRequests: median(samples.map((sample) => sample.writeServerMs.length)),
          writeServerMs: Number(median(samples.flatMap((sample) => sample.writeServerMs)).toFixed(1)),
        }
      : {}),
  };
}

/** Opens the side menu's entry of that name (the page is on a screen with the menu). */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).first().click();
}

/**
 * Chooses an option of a select field by the field's label. Within a measured step, opening the
 * menu and waiting for its option to stand still are left out: only the choice itself is timed.
 */
export async function choose(page: Page, label: string, option: string, clock?: StepClock): Promise<void> {
  const entry = page.getByRole('option', { name: option, exact: true });
  const open = async () => {
    await page.getByRole('combobox', { name: label, exact: true }).click();
    await entry.waitFor();
    await page.waitForFunction((name) => {
      const found = [...document.querySelectorAll('[role="option"]')].find((node) => node.textContent === name);
      const menu = found?.closest('.MuiPaper-root');
      return menu !== null && menu !== undefined && getComputedStyle(menu).opacity === '1' && getComputedStyle(menu).transform === 'none';
    }, option);
  };
  await (clock ? clock.untimed(open) : open());
  await entry.dispatchEvent('click');
}
