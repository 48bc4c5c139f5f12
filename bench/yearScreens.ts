import type { Browser, Page } from 'playwright-core';
import { launchBrowser, pickDay, startMailRecorder, type MailRecorder } from '../e2e/harness';
import { sideMenuEntries } from '../src/core/layouts/menu';
import {
  choose,
  madePdfs,
  measureStep,
  medians,
  openFromMenu,
  oneSectionForTheSchool,
  seedSchoolYear,
  settled,
  signedInContext,
  type SchoolYearSize,
  type SeededYear,
  type StepClock,
} from './schoolYear';
import { startServerProcess } from './serverProcess';

type ServerProcess = Awaited<ReturnType<typeof startServerProcess>>;
import { report } from './stats';

type Sample = Awaited<ReturnType<typeof measureStep>>;

/** What one benchmark of a screen gets: the running school and how many runs to take. */
interface Bench {
  url: string;
  browser: Browser;
  year: SeededYear;
  runs: number;
}

/** `runs` runs of `measure`, each on a new page of a new signed-in context; the samples of each named step. */
async function runsOf(bench: Bench, who: Parameters<typeof signedInContext>[2], measure: (page: Page) => Promise<Record<string, Sample>>) {
  const samples: Record<string, Sample[]> = {};
  for (let run = 0; run < bench.runs; run++) {
    const context = await signedInContext(bench.browser, bench.url, who);
    const page = await context.newPage();
    try {
      for (const [name, sample] of Object.entries(await measure(page))) (samples[name] ??= []).push(sample);
    } finally {
      await context.close();
    }
  }
  return samples;
}

/** Opens the dashboard and waits until it has settled, so that a menu entry can be measured from there. */
async function onDashboard(bench: Bench, page: Page): Promise<void> {
  await page.goto(`${bench.url}/dashboard`);
  await page.getByRole('button', { name: 'Dashboard', exact: true }).first().waitFor();
  await settled(page);
}

const countsText = /^Present: (\d+) \| Absent: (\d+)$/;

/** Waits until the marking list shows a status for each of the section's students. */
async function sectionMarked(page: Page, size: number): Promise<void> {
  await page.waitForFunction(
    ([pattern, expected]) =>
      [...document.querySelectorAll('p, span, h6')].some((node) => {
        const match = new RegExp(pattern).exec(node.textContent ?? '');
        return match !== null && Number(match[1]) + Number(match[2]) === expected;
      }),
    [countsText.source, size] as const,
  );
}

/**
 * Attendance: a teacher opens a class section of 60 on today, which the rest of the school has
 * marked already, and saves it; a parent opens the monthly summary over every marked day.
 */
export async function benchYearAttendance(bench: Bench) {
  const { year } = bench;
  const openSection = async (page: Page, clock: StepClock) => {
    await page.getByRole('combobox', { name: 'Class', exact: true }).waitFor();
    await choose(page, 'Class', year.section.className, clock);
    await choose(page, 'Section', year.section.section, clock);
    await sectionMarked(page, year.section.students);
  };
  const marking = await runsOf(bench, year.staffSession, async (page) => {
    await onDashboard(bench, page);
    const inApp = await measureStep(page, async (clock) => {
      await openFromMenu(page, 'Attendance');
      await openSection(page, clock);
    });
    const fresh = await measureStep(page, async (clock) => {
      await page.goto(`${bench.url}/attendance`);
      await openSection(page, clock);
    });
    const save = await measureStep(page, async () => {
      await page.getByRole('button', { name: 'Mark Attendance' }).click();
      await page.getByText('Attendance saved successfully!').waitFor();
    });
    return { inApp, fresh, save };
  });

  // The parent's chart is drawn once a month shows a marked day.
  const summaryShown = (page: Page) =>
    page.waitForFunction(() => [...document.querySelectorAll('figure td')].some((cell) => Number(cell.textContent) > 0));
  const summary = await runsOf(bench, year.parentSession, async (page) => {
    await onDashboard(bench, page);
    const inApp = await measureStep(
      page,
      async () => {
        await openFromMenu(page, 'Attendance');
        await summaryShown(page);
      },
      { keepBodies: true },
    );
    const fresh = await measureStep(
      page,
      async () => {
        await page.goto(`${bench.url}/student_attendance`);
        await summaryShown(page);
      },
      { keepBodies: true },
    );
    return { inApp, fresh };
  });
  const received = [...summary.inApp, ...summary.fresh].flatMap((sample) => sample.bodies).join('\n');
  const figures = {
    students: year.students,
    schoolDays: year.days,
    runs: bench.runs,
    markSection: {
      sectionStudents: year.section.students,
      inAppNavigation: medians(marking.inApp),
      freshLoad: medians(marking.fresh),
      save: medians(marking.save, { writes: true }),
    },
    parentSummary: {
      children: year.parentChildren.length,
      inAppNavigation: medians(summary.inApp, { bytes: true }),
      freshLoad: medians(summary.fresh, { bytes: true }),
      otherStudentsReceived: year.otherStudents.filter((id) => received.includes(id)).length,
    },
  };
  report('year-attendance', figures, [{ figure: 'markSection.freshLoad.medianMs', atMost: 999 }]);
  return figures;
}

/** Presses the print button and waits until its PDF is made: the first in a page loads the PDF maker too. */
async function printed(page: Page, button: string): Promise<Sample> {
  const before = await madePdfs(page);
  return measureStep(page, async () => {
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.waitForFunction((n) => (window as unknown as { madePdfs: number[] }).madePdfs.length > n, before);
  });
}

/** Fees: the overview of the year, the payment list with every student's dues, and a class's printout. */
export async function benchYearFees(bench: Bench) {
  const { year } = bench;
  const overviewShown = (page: Page) => page.locator('section[aria-label^="Academic Year: "]').first().waitFor();
  // Every card shows its dues once no card is loading them.
  const duesShown = async (page: Page) => {
    await page.getByRole('heading', { name: 'Record Payments' }).waitFor();
    await page.waitForFunction(
      () => document.querySelector('main li') !== null && document.querySelector('[aria-label^="Loading the dues of"], [aria-label="Loading students"]') === null,
    );
  };
  const samples = await runsOf(bench, year.admin, async (page) => {
    await onDashboard(bench, page);
    const overviewInApp = await measureStep(page, async () => {
      await openFromMenu(page, 'Fees');
      await overviewShown(page);
    });
    const paymentsInApp = await measureStep(page, async () => {
      await page.getByRole('button', { name: 'Payments', exact: true }).click();
      await duesShown(page);
    });
    const overviewFresh = await measureStep(page, async () => {
      await page.goto(`${bench.url}/fees`);
      await overviewShown(page);
    });
    const paymentsFresh = await measureStep(page, async () => {
      await page.goto(`${bench.url}/payments`);
      await duesShown(page);
    });
    await choose(page, 'Filter by Class', year.section.className);
    await choose(page, 'Filter by Section', year.section.section);
    await page.waitForFunction((tag) => {
      const cards = [...document.querySelectorAll('li')].filter((item) => item.textContent?.includes('DUES'));
      return cards.length > 0 && cards.every((card) => card.textContent?.includes(tag));
    }, `${year.section.className}(${year.section.section})`);
    const classPdf = await printed(page, 'Print');
    const classPdfAgain = await printed(page, 'Print');
    return { overviewInApp, overviewFresh, paymentsInApp, paymentsFresh, classPdf, classPdfAgain };
  });
  const figures = {
    students: year.students,
    runs: bench.runs,
    overview: { inAppNavigation: medians(samples.overviewInApp), freshLoad: medians(samples.overviewFresh) },
    paymentList: { inAppNavigation: medians(samples.paymentsInApp), freshLoad: medians(samples.paymentsFresh) },
    classPrintoutPdf: { sectionStudents: year.section.students, first: medians(samples.classPdf), again: medians(samples.classPdfAgain) },
  };
  report('year-fees', figures);
  return figures;
}

/** Expenses: the monthly chart, and the report of the academic year so far with its PDF. */
export async function benchYearExpenses(bench: Bench) {
  const { year } = bench;
  const chartShown = (page: Page) =>
    page.getByRole('figure', { name: 'Month-wise Expenses (Category-Wise)' }).locator('td').first().waitFor();
  const now = new Date();
  const yearStart = `${now.getMonth() >= 7 ? now.getFullYear() : now.getFullYear() - 1}-08-01`;
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  let rows = 0;
  const samples = await runsOf(bench, year.admin, async (page) => {
    await onDashboard(bench, page);
    await openFromMenu(page, 'Expenses');
    await page.getByRole('button', { name: 'View Reports' }).waitFor();
    await settled(page);
    const chartInApp = await measureStep(page, async () => {
      await page.getByRole('button', { name: 'View Reports' }).click();
      await chartShown(page);
    });
    const chartFresh = await measureStep(page, async () => {
      await page.goto(`${bench.url}/expenses_report`);
      await chartShown(page);
    });
    await settled(page);
    await pickDay(page, 'Start Date', yearStart);
    await pickDay(page, 'End Date', today);
    const report = page.getByRole('region', { name: 'Expenses of the selected range' });
    const yearReport = await measureStep(page, async () => {
      await page.getByRole('button', { name: 'Generate' }).click();
      await report.getByRole('row').nth(1).waitFor();
    });
    rows = (await report.getByRole('row').count()) - 1;
    const reportPdf = await printed(page, 'Print report');
    const reportPdfAgain = await printed(page, 'Print report');
    return { chartInApp, chartFresh, yearReport, reportPdf, reportPdfAgain };
  });
  const figures = {
    runs: bench.runs,
    monthlyChart: { inAppNavigation: medians(samples.chartInApp), freshLoad: medians(samples.chartFresh) },
    yearReport: { from: yearStart, to: today, rows, ...medians(samples.yearReport) },
    yearReportPdf: { first: medians(samples.reportPdf), again: medians(samples.reportPdfAgain) },
  };
  report('year-expenses', figures);
  return figures;
}

// The cards of each role's dashboard, by the names of their sections.
const DASHBOARD_CARDS = {
  admin: ['Students', 'Staffs', 'Fees summary', 'Recent Emails', 'Events', 'Worklist', 'Expenses Summary'],
  staff: ['Events', 'Assigned Classes'],
  parent: ['Events', 'Fees Due', 'Attendance Summary', 'Homework'],
} as const;

/** Waits until each of the role's cards is there and nothing on the page is loading any more. */
function cardsShown(page: Page, cards: readonly string[]) {
  return page.waitForFunction((names) => {
    // The dashboard's own main, not that of a page left below it.
    const main = document.querySelector('section[aria-label="Events"]')?.closest('main');
    if (!main || main.querySelector('[role="progressbar"]')) return false;
    const shown = new Set([...main.querySelectorAll('section[aria-label]')].map((section) => section.getAttribute('aria-label')));
    return names.every((name) => shown.has(name));
  }, cards);
}

/** The dashboard of an administrator, a teacher and a parent: the time until every card shows its figure. */
export async function benchYearDashboard(bench: Bench) {
  const { year } = bench;
  const people = [
    ['admin', year.admin, '/expenses'],
    ['staff', year.staffSession, '/staff_events'],
    ['parent', year.parentSession, '/student_attendance'],
  ] as const;
  const figures: Record<string, unknown> = { students: year.students, runs: bench.runs };
  for (const [role, who, from] of people) {
    const samples = await runsOf(bench, who, async (page) => {
      await page.goto(`${bench.url}${from}`);
      await page.getByRole('button', { name: 'Dashboard', exact: true }).first().waitFor();
      await settled(page);
      const inApp = await measureStep(page, async () => {
        await openFromMenu(page, 'Dashboard');
        await cardsShown(page, DASHBOARD_CARDS[role]);
      });
      const fresh = await measureStep(page, async () => {
        await page.goto(`${bench.url}/dashboard`);
        await cardsShown(page, DASHBOARD_CARDS[role]);
      });
      return { inApp, fresh };
    });
    figures[role] = { cards: DASHBOARD_CARDS[role].length, inAppNavigation: medians(samples.inApp), freshLoad: medians(samples.fresh) };
  }
  report('year-dashboard', figures);
  return figures;
}

/**
 * Every menu entry of each role loaded fresh on the school year: its API requests and the time
 * until they have ended, so that a screen whose reads grow with the school shows here. With
 * `everyRoute` false, each role's first entry after the dashboard only.
 */
export async function benchYearRoutes(bench: Bench, everyRoute: boolean) {
  const { year } = bench;
  const people = [
    ['admin', year.admin],
    ['staff', year.staffSession],
    ['parent', year.parentSession],
  ] as const;
  const figures: Record<string, Record<string, { untilQuietMs: number; apiRequests: number }>> = {};
  for (const [role, who] of people) {
    const routes = sideMenuEntries(role)
      .map((entry) => entry.route)
      .filter((route) => route !== '/logout' && route !== '/dashboard');
    figures[role] = {};
    const context = await signedInContext(bench.browser, bench.url, who);
    const page = await context.newPage();
    try {
      for (const route of everyRoute ? routes : routes.slice(0, 1)) {
        const started = performance.now();
        const { requests, lastAnswerAt } = await measureStep(page, async () => {
          await page.goto(`${bench.url}${route}`);
        });
        figures[role][route] = { untilQuietMs: Math.round(lastAnswerAt - started), apiRequests: requests };
      }
    } finally {
      await context.close();
    }
  }
  report('year-routes', { students: year.students, schoolDays: year.days, ...figures }, [{ figure: '*.*.apiRequests', atMost: 6 }]);
  return figures;
}

/**
 * Circulars: one circular to the parent of every active student of the school (the compose page
 * takes one class section's students, so the school's active students are put in one section
 * first), through the recording e-mail service answering each request after 50 ms: the time until
 * the screen tells the outcome, whether it showed its progress meanwhile, the most requests the
 * service held at once, and the server's peak memory.
 */
export async function benchYearCirculars(bench: Bench, mail: MailRecorder, server: ServerProcess) {
  const { year } = bench;
  const samples: Array<Sample & { progressShown: boolean; mostInFlight: number; peakMb: number; recipients: number; message: string }> = [];
  for (let run = 0; run < bench.runs; run++) {
    const context = await signedInContext(bench.browser, bench.url, year.admin);
    const page = await context.newPage();
    try {
      await page.goto(`${bench.url}/email`);
      await page.getByRole('button', { name: 'Compose Email' }).click();
      await page.getByRole('heading', { name: 'Send Email' }).waitFor();
      await page.getByRole('textbox', { name: 'Email Body' }).waitFor();
      await choose(page, 'Recipient Type', 'Student');
      await choose(page, 'Class', year.section.className);
      await choose(page, 'Section', year.section.section);
      await page.waitForFunction((n) => document.querySelectorAll('ul[aria-labelledby="available-recipients"] > li').length >= n, year.activeStudents);
      await page.getByRole('button', { name: 'Select All' }).click();
      await page.getByLabel('Subject').fill(`Term dates ${run + 1}`);
      await page.getByRole('textbox', { name: 'Email Body' }).click();
      await page.keyboard.type('Dear parents, the new term begins on Monday.');
      await settled(page);
      const recipients = await page.locator('.MuiChip-root').count();
      let peakMb = server.residentMb();
      const sampler = setInterval(() => (peakMb = Math.max(peakMb, server.residentMb())), 250);
      let progressShown = false;
      const outcome = page.getByText(/^(Emails sent successfully!|\d+ of \d+ emails failed to send\.)$/);
      const sent = await measureStep(page, async () => {
        await page.getByRole('button', { name: 'Send Email' }).click();
        progressShown = await page
          .getByText(/^\d+ of \d+ sent$/)
          .waitFor({ timeout: 10_000 })
          .then(() => true, () => false);
        // However long the whole school takes.
        await outcome.waitFor({ timeout: 0 });
      });
      clearInterval(sampler);
      samples.push({ ...sent, progressShown, mostInFlight: mail.mostInFlight, peakMb, recipients, message: (await outcome.textContent()) ?? '' });
    } finally {
      await context.close();
    }
  }
  const figures = {
    students: year.students,
    runs: bench.runs,
    recipients: samples[0]?.recipients ?? 0,
    serviceAnswersAfterMs: 50,
    outcome: samples.map((sample) => sample.message),
    progressShown: samples.every((sample) => sample.progressShown),
    ...medians(samples),
    mostRequestsInFlight: Math.max(...samples.map((sample) => sample.mostInFlight)),
    serverPeakMb: Math.max(...samples.map((sample) => sample.peakMb)),
  };
  report('year-circulars', figures);
  return figures;
}

/** The parent's inbox of the school year's circulars: time, requests and the bytes received, and whether another parent's address arrived. */
export async function benchYearInbox(bench: Bench) {
  const { year } = bench;
  const listed = (page: Page) =>
    page.waitForFunction(() => {
      const list = document.querySelector('[aria-label="Received emails"]');
      return list !== null && (list.querySelector('li') !== null || (document.body.textContent ?? '').includes('No emails received yet.'));
    });
  let circularsListed = 0;
  const samples = await runsOf(bench, year.parentSession, async (page) => {
    await onDashboard(bench, page);
    const inApp = await measureStep(
      page,
      async () => {
        await openFromMenu(page, 'Email');
        await listed(page);
      },
      { keepBodies: true },
    );
    const fresh = await measureStep(
      page,
      async () => {
        await page.goto(`${bench.url}/parent_email`);
        await listed(page);
      },
      { keepBodies: true },
    );
    circularsListed = await page.locator('[aria-label="Received emails"] li').count();
    return { inApp, fresh };
  });
  const received = [...samples.inApp, ...samples.fresh].flatMap((sample) => sample.bodies).join('\n');
  const figures = {
    students: year.students,
    runs: bench.runs,
    circularsListed,
    inAppNavigation: medians(samples.inApp, { bytes: true }),
    freshLoad: medians(samples.fresh, { bytes: true }),
    otherParentsAddressesReceived: year.otherParentEmails.filter((email) => received.includes(`"${email}"`)).length,
  };
  report('year-inbox', figures);
  return figures;
}

/** The results files of the school-year benchmarks, each measured on one seeded school. */
export const YEAR_SCREENS = [
  'year-attendance',
  'year-fees',
  'year-expenses',
  'year-dashboard',
  'year-inbox',
  'year-routes',
  'year-circulars',
] as const;

/**
 * Seeds a school year, starts the server as `npm start` runs it and a headless Chromium, and
 * measures each heavy screen of `names` on it; then, with the whole school in one class section,
 * one circular to every parent (one run: each sends to the whole school).
 */
export async function benchSchoolYear(size: SchoolYearSize, names: readonly string[] = YEAR_SCREENS) {
  const year = await seedSchoolYear(size);
  const mail = await startMailRecorder();
  mail.answerAfter(50);
  let server = await startServerProcess(year.folder.dir);
  const browser = await launchBrowser();
  const wanted = <T>(name: (typeof YEAR_SCREENS)[number], measure: () => Promise<T>) => (names.includes(name) ? measure() : undefined);
  try {
    const bench: Bench = { url: server.url, browser, year, runs: size.runs };
    const figures = {
      attendance: await wanted('year-attendance', () => benchYearAttendance(bench)),
      fees: await wanted('year-fees', () => benchYearFees(bench)),
      expenses: await wanted('year-expenses', () => benchYearExpenses(bench)),
      dashboard: await wanted('year-dashboard', () => benchYearDashboard(bench)),
      inbox: await wanted('year-inbox', () => benchYearInbox(bench)),
      routes: await wanted('year-routes', () => benchYearRoutes(bench, size.everyRoute ?? false)),
    };
    const circulars = await wanted('year-circulars', async () => {
      await server.stop();
      oneSectionForTheSchool(year, mail.url);
      server = await startServerProcess(year.folder.dir);
      return benchYearCirculars({ ...bench, url: server.url, runs: 1 }, mail, server);
    });
    return { ...figures, circulars };
  } finally {
    await browser.close();
    await server.stop();
    await mail.close();
    year.folder.remove();
  }
}
