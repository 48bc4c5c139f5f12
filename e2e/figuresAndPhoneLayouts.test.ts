/*
 * Measures in a real browser what only a drawn page can show: chart labels that are cut off or
 * cover one another, phone layouts that overflow, the banners' sizes, clicks on a card's empty
 * space, a sign-in button that is partly covered, and printing without a built-in PDF viewer. The
 * tests read one store, filled once before them, and its amounts are chosen for the labels they
 * expect, so changing a document there changes expectations further down. Each test works in a
 * browser context of its own; positions are gathered inside the page and mostly compared out here.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timestampOf } from '../server/db/values';
import { accessibilityProblems, launchBrowser, screenshot, signInAs, startApp, type RunningApp, type TestRole } from './harness';

let app: RunningApp;
let browser: Browser;
const first = new Date().getFullYear();
const year = `${first}-${first + 1}`;
/**
 * The colour's "#" would begin the URL's fragment and cut the picture short, so the drawing is
 * encoded. As a data URL it needs no file or request.
 */
const picture = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="900" height="150"><rect width="900" height="150" fill="${colour}"/></svg>`)}`;
/**
 * Must give the same text as the charts: 45.5 becomes "$45.50" and 9000 becomes "$9,000.00".
 */
const money = (value: number) => value.toLocaleString('en-US', { style: 'currency', currency: 'USD' });

// Four categories a month, one large and three small: the small ones can't hold their amounts inside.
const EXPENSES = [1, 2, 3].flatMap((month) =>
  (
    [
      ['Salaries', 9000],
      ['Stationery', 120],
      ['Repairs', 45.5],
      ['Transport', 800],
    ] as const
  ).map(([category, amount]) => ({ month, category, amount: amount * month })),
);

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // The accounts come first because the parent's uid links the parent document and the pupil. No
  // pupil is tied to otherParent, which gives the Fees Due card its empty case.
  const [parent] = await Promise.all([app.account('parent'), app.account('admin'), app.account('otherParent')]);
  app.put(`parents/${parent.uid}`, { email: parent.email, name: 'Pat Park', children: ['s0'] });
  app.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
  app.put('students/s0', { parentId: parent.uid, studentName: 'Ada Park', roll_number: '1', class: 'c1', section: 'A', former_student: false });
  app.put('settings/academic_year_settings/years/y1', {
    year,
    start: timestampOf(new Date(first, 0, 1).getTime()),
    end: timestampOf(new Date(first, 11, 31).getTime()),
    status: 'active',
  });
  // Three instalments of 300 make up the structure's 900. The phone layout test counts one
  // "Status" term for each of them.
  const installments = ['03-01', '06-01', '09-01'].map((day) => ({ due_date: `${first}-${day}`, amount: 300 }));
  app.put('fee_structures/f1', { class: 'Grade 1', academic_year: year, fee_structure_name: 'Tuition', total_amount: 900, payment_schedule: 'Termly', installments });
  // Only the third instalment is paid, so the first two read "Unpaid". These 300 and the 700 of
  // the extra record make 1000 paid against 900 asked, hence the labels $900, $1000 and $-100 in
  // the fees summary.
  app.put('fees/paid3', {
    studentId: 's0',
    class: 'Grade 1',
    academic_year: year,
    fee_structure_name: 'Tuition',
    installments: { 3: { key: '3', due_date: `${first}-09-01`, amount: 300, status: 'Paid', payment_mode: 'Cheque', transaction_ref: 'CHQ-9', payment_date: `${first}-08-30` } },
  });
  // More paid than the structures ask: the school-wide amount due is negative.
  app.put('fees/extra', { studentId: 's0', class: 'Grade 1', academic_year: year, fee_structure_name: 'Extra', installments: { 1: { key: '1', amount: 700, status: 'Paid' } } });
  // Amounts grow with the month, so repairs are 45.5, 91 and 136.5, and all twelve labels differ.
  // The date's fixed "0" holds only for months of one digit.
  EXPENSES.forEach(({ month, category, amount }, i) => app.put(`expenses/e${i}`, { title: 'Bill', date: `${first}-0${month}-10`, category, amount }));
  // March: 18 days present and 2 absent; April: 1 absent.
  for (let day = 1; day <= 20; day++) {
    // Days 10 and 20 are the multiples of ten, hence 2 absent and 18 present. The document's key
    // needs the day in two digits.
    app.put(`attendance/${first}-03-${String(day).padStart(2, '0')}`, { date: timestampOf(new Date(first, 2, day).getTime()), records: { s0: day % 10 === 0 ? 'absent' : 'present' } });
  }
  // April has no present day, and the chart test expects no label for that zero: just 18, 2 and 1.
  app.put(`attendance/${first}-04-01`, { date: timestampOf(new Date(first, 3, 1).getTime()), records: { s0: 'absent' } });
  app.put('worklist/t1', { title: 'Order chalk', deadline: `${first}-03-01`, priority: 'High', status: 'Pending', createdAt: timestampOf(1000) });
  app.put('worklist/t2', { title: 'Paint the hall', deadline: `${first}-03-01`, priority: 'Low', status: 'Completed', createdAt: timestampOf(2000) });
  app.put('timetables/c1-A', {
    classId: 'c1',
    sectionId: 'A',
    timeSlots: { r1: { time: '9:00 AM - 10:00 AM', added: timestampOf(1), Mon: { subject: 'Geography' }, Tue: { subject: 'Mathematics' } } },
  });
  // The banner test looks for "banner 2 of 3", so their number matters.
  ['#1565C0', '#2E7D32', '#6A1B9A'].forEach((colour, i) => app.put(`banners/b${i}`, { title: `Banner ${i + 1}`, files: [picture(colour)], date: '2025-01-01T10:00:00' }));
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * A fresh context for each call keeps sessions and the stored theme of one test out of the next.
 * The caller closes the context, not just the page.
 */
async function open(role: TestRole, route: string, width: number, height = 900): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, role);
  await page.goto(`${app.url}${route}`);
  return page;
}

/**
 * Edges in CSS pixels from the window's top left corner, as getBoundingClientRect gives them.
 * Boxes can be compared only if they were taken at the same scroll position.
 */
interface Box {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The chart's texts as drawn: the data labels apart from the axis labels, with their boxes, and the chart's box. */
async function chartTexts(page: Page, figure: string, firstLabel: string) {
  const chart = page.getByRole('figure', { name: figure });
  await chart.locator('svg text', { hasText: firstLabel }).first().waitFor();
  // The columns grow into place.
  await page.waitForTimeout(600);
  // Runs inside the page, so it can use nothing from this module and must return plain values;
  // elements can't be handed back.
  return chart.evaluate((element) => {
    // The legend's marks are drawings of their own.
    const svg = [...element.querySelectorAll('svg')].find((drawing) => drawing.querySelector('text'))!;
    const box = (node: Element) => {
      const { left, right, top, bottom } = node.getBoundingClientRect();
      return { text: node.textContent ?? '', left, right, top, bottom };
    };
    // Empty texts and those without width are not drawn and would count as labels otherwise.
    const drawn = [...svg.querySelectorAll('text')].filter((text) => text.textContent && text.getBoundingClientRect().width > 0);
    // A text within an element marked data-axis-id belongs to an axis, any other is a data label.
    // Labels and fills are filtered from one list by the same test, so equal indexes mean the same
    // label.
    return {
      chart: box(svg),
      data: drawn.filter((text) => !text.closest('[data-axis-id]')).map(box),
      axis: drawn.filter((text) => text.closest('[data-axis-id]')).map(box),
      fills: drawn.filter((text) => !text.closest('[data-axis-id]')).map((text) => getComputedStyle(text).fill),
      textColour: getComputedStyle(element.querySelector('figcaption')!).color,
    };
  });
}

/**
 * Boxes must share more than 1 px in both directions. A label ending at 50 beside one starting at
 * 49 shares exactly 1 px and passes, which allows for rounding.
 */
const overlap = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
const inside = (a: Box, frame: Box) => a.left >= frame.left - 1 && a.right <= frame.right + 1 && a.top >= frame.top - 1 && a.bottom <= frame.bottom + 1;

/** The labels that are hidden: outside the chart, or drawn over another label. */
function hiddenLabels({ chart, data, axis }: { chart: Box; data: Box[]; axis: Box[] }): string[] {
  // Looking only at later data labels reports each pair once; axis labels are compared with every
  // data label that lies inside the chart. A label outside the chart yields that one message and
  // skips its own comparisons.
  return data.flatMap((label, index) => {
    if (!inside(label, chart)) return [`${label.text} outside the chart`];
    const over = [...data.slice(index + 1), ...axis].filter((other) => overlap(label, other));
    return over.map((other) => `${label.text} over ${other.text}`);
  });
}

describe('every chart shows every figure', () => {
  const CHARTS: { role: TestRole; route: string; figure: string; labels: string[] }[] = [
    { role: 'admin', route: '/dashboard', figure: 'Expenses by month and category', labels: EXPENSES.map(({ amount }) => money(amount)) },
    { role: 'admin', route: '/dashboard', figure: 'Fees summary', labels: ['$900', '$1000', '$-100'] },
    { role: 'admin', route: '/expenses_report', figure: 'Month-wise Expenses (Category-Wise)', labels: EXPENSES.map(({ amount }) => money(amount)) },
    { role: 'parent', route: '/student_attendance', figure: 'Monthly Attendance', labels: ['18', '2', '1'] },
    { role: 'admin', route: '/worklist', figure: 'Task Status Distribution', labels: ['1', '1'] },
  ];
  // Every chart is tested at both widths, so the five entries make ten tests.
  it.each(CHARTS.flatMap((chart) => [360, 1440].map((width) => ({ ...chart, width }))))('$figure at $width px', async ({ role, route, figure, labels, width }) => {
    const page = await open(role, route, width);
    const texts = await chartTexts(page, figure, labels[0]);
    // Sorting makes the drawing order irrelevant while repeats still count: the task chart must
    // show "1" twice. The copy keeps the table's own list in order, since its first label is the
    // one waited for.
    expect(texts.data.map((label) => label.text).sort()).toEqual([...labels].sort());
    expect(hiddenLabels(texts)).toEqual([]);
    if (figure === 'Task Status Distribution') expect(texts.fills).toEqual(labels.map(() => texts.textColour));
    expect(await accessibilityProblems(page, { include: ['main'] })).toEqual([]);
    await page.context().close();
  });

  it('draws the figures in dark mode in its text colour outside the columns', async () => {
    const page = await open('admin', '/expenses_report', 1440);
    await page.evaluate(() => localStorage.setItem('theme_customizer', JSON.stringify({ theme: 'dark' })));
    await page.reload();
    const texts = await chartTexts(page, 'Month-wise Expenses (Category-Wise)', money(9000));
    expect(hiddenLabels(texts)).toEqual([]);
    // The small segments' amounts stand above the columns, on the page's background.
    const above = texts.data.filter((label) => label.text === money(45.5));
    // The label's position in the data gives its fill. If no label read $45.50, the index would be
    // -1 and the fill undefined, so the check would fail rather than pass unnoticed.
    expect(texts.fills[texts.data.indexOf(above[0])]).toBe(texts.textColour);
    await screenshot(page, 'expenses-report-chart-dark');
    await page.context().close();
  });
});

describe('phone layouts', () => {
  /** Whether the page, and each of the given regions, shows all it holds without scrolling sideways. */
  const sideways = (page: Page) =>
    page.evaluate(() =>
      [document.scrollingElement!, ...document.querySelectorAll('[role="region"][aria-label^="Instalments"]')]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.getAttribute('aria-label') ?? 'the page'),
    );

  it.each([
    { role: 'parent' as const, screen: 'Payment Details', values: ['Paid', `${first}-08-30`, 'CHQ-9', 'Cheque'] },
    { role: 'admin' as const, screen: 'Record Payment Details', values: ['Paid', 'Unpaid'] },
  ])("$screen: every instalment's lines read at 360 px, the table stays at 1440 px", async ({ role, screen: title, values }) => {
    const page = await open(role, role === 'parent' ? '/view_fees' : '/fees', 360, 780);
    if (role === 'admin') await page.getByRole('button', { name: 'Payments' }).click();
    await page.getByRole('listitem').filter({ hasText: 'Ada Park' }).first().click();
    await page.getByRole('heading', { name: title }).waitFor();
    // The region's name is matched from its start, which keeps the Extra fee's instalments out of
    // the checks.
    const instalments = page.getByRole('region', { name: /^Instalments of Tuition/ });
    await instalments.getByText('Paid', { exact: true }).waitFor();
    // An empty list means that neither the page nor an instalments region is more than 1 px wider
    // inside than its visible width; an overflowing one would be listed by its label, or as "the
    // page".
    expect(await sideways(page)).toEqual([]);
    // An exact match keeps "Paid" from also finding "Unpaid", and the first match is taken because
    // two instalments are unpaid.
    for (const value of values) expect(await instalments.getByText(value, { exact: true }).first().isVisible()).toBe(true);
    // Each instalment names its columns.
    expect(await instalments.getByRole('term').filter({ hasText: 'Status' }).count()).toBe(3);
    expect(await accessibilityProblems(page, { include: ['main'], exclude: ['[role="status"]'] })).toEqual([]);
    await screenshot(page, `instalments-${role}`);
    await page.setViewportSize({ width: 1440, height: 900 });
    await instalments.getByRole('table').waitFor();
    // The phone layout repeats "Status" for each of the three instalments, while the table names
    // it once in its header.
    expect(await instalments.getByRole('columnheader', { name: 'Status' }).count()).toBe(1);
    await page.context().close();
  });

  it.each([
    { role: 'parent' as const, route: '/view_timetable' },
    { role: 'admin' as const, route: '/timetable' },
  ])('timetable at 360 px ($route): the week scrolls as a whole and no subject breaks inside a word', async ({ role, route }) => {
    const page = await open(role, route, 360, 780);
    await page.getByRole('combobox', { name: 'Class' }).click();
    await page.getByRole('option', { name: 'Grade 1', exact: true }).click();
    await page.getByRole('combobox', { name: 'Section' }).click();
    await page.getByRole('option', { name: 'A', exact: true }).click();
    const grid = page.getByRole('region', { name: 'Timetable' });
    await grid.getByText('Geography').waitFor();
    // The grid has to be wider than its region: the week keeps its width and scrolls instead of
    // squeezing the subjects.
    expect(await grid.evaluate((region) => region.scrollWidth > region.clientWidth)).toBe(true);
    const lines = await grid.evaluate((region) =>
      ['Geography', 'Mathematics'].map((word) => {
        // The innermost element holding just this word; its ancestors may have the same text, but
        // they have children.
        const node = [...region.querySelectorAll('*')].find((element) => element.textContent === word && element.children.length === 0)!;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range over text gives a rectangle for each line it covers, so the number of different
        // tops is the number of lines. A word broken once would give 2; rounding keeps fractions
        // of a pixel from counting as another line.
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      }),
    );
    expect(lines).toEqual([1, 1]);
    expect(await accessibilityProblems(page, { include: ['main'] })).toEqual([]);
    await screenshot(page, `timetable-week-${role}`);
    await page.context().close();
  });
});

describe('dashboard', () => {
  it.each([360, 1440])('at %i px the centre banner is enlarged and its neighbours show at both sides', async (width) => {
    const context = await browser.newContext({ viewport: { width, height: 900 }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(app.url);
    await signInAs(page, app, 'parent');
    await page.goto(`${app.url}/dashboard`);
    await page.getByRole('button', { name: 'Next banner' }).click();
    await page.waitForTimeout(900);
    // Frame and pictures are measured in a single call, so they belong to the same moment.
    const boxes = await page.getByRole('region', { name: 'Banners' }).evaluate((carousel) => {
      const frame = carousel.getBoundingClientRect();
      const pictures = [...carousel.querySelectorAll('img')].map((image) => {
        const { left, right, top, bottom } = image.getBoundingClientRect();
        // The width of the picture that lies within the frame. With a frame from 0 to 1000, a
        // picture from 950 to 1850 shows 1000 - 950 = 50; one wholly outside gives a negative
        // difference, raised to 0.
        const shown = Math.max(0, Math.min(right, frame.right) - Math.max(left, frame.left));
        return { label: image.closest('[aria-roledescription="slide"]')!.getAttribute('aria-label'), shown, height: bottom - top };
      });
      return { width: frame.width, height: frame.height, pictures };
    });
    const centre = boxes.pictures.find((picture) => picture.label === 'banner 2 of 3')!;
    const neighbours = boxes.pictures.filter((picture) => picture !== centre);
    // In a frame 1000 px wide the centre banner must show more than 850 px and each neighbour more
    // than 20 px. The heights below tell the enlarged banner from its neighbours.
    expect(centre.shown).toBeGreaterThan(boxes.width * 0.85);
    // With 0 digits the heights may differ by less than half a pixel.
    expect(centre.height).toBeCloseTo(boxes.height, 0);
    for (const neighbour of neighbours) {
      expect(neighbour.shown).toBeGreaterThan(boxes.width * 0.02);
      expect(neighbour.height).toBeLessThan(centre.height * 0.8);
    }
    await context.close();
  });

  it.each([
    { role: 'parent' as const, text: 'Ada Park' },
    { role: 'otherParent' as const, text: 'No students found for this parent.' },
  ])('a tap anywhere on the Fees Due card opens the fees ($role)', async ({ role, text }) => {
    const page = await open(role, '/dashboard', 1440);
    const card = page.getByRole('region', { name: 'Fees Due' });
    await card.getByText(text).waitFor();
    // Measured once and used for both clicks, so the card has to stand in the same place after
    // going back.
    const box = (await card.boundingBox())!;
    // The heading and the empty space below the rows.
    for (const [x, y] of [
      [box.x + 30, box.y + 20],
      [box.x + box.width / 2, box.y + box.height - 10],
    ]) {
      // A click at bare coordinates lands on whatever is on top there, so it shows that the card
      // reacts outside its texts too.
      await page.mouse.click(x, y);
      await page.waitForURL('**/view_fees');
      await page.goBack();
      // The card must be drawn again before the next round clicks, or the click would meet a page
      // still loading.
      await card.getByText(text).waitFor();
    }
    await page.context().close();
  });
});

it('the sign-in card at 1366 × 800 holds "Continue with Google" in full', async () => {
  const context = await browser.newContext({ viewport: { width: 1366, height: 800 } });
  const page = await context.newPage();
  await page.goto(app.url);
  const google = page.getByRole('button', { name: 'Continue with Google' });
  await google.waitFor();
  // elementFromPoint gives the topmost element at a point, and null outside the window. Each point
  // near an edge must therefore hit the button or something in it; a covered or clipped edge gives
  // false.
  const seen = await google.evaluate((button) => {
    const { left, right, top, bottom } = button.getBoundingClientRect();
    // Whatever clips the button (a scrolling box or the card) would stand over its edges.
    const edges = [
      [left + 12, (top + bottom) / 2],
      [right - 12, (top + bottom) / 2],
      [(left + right) / 2, top + 2],
      [(left + right) / 2, bottom - 2],
    ].map(([x, y]) => button.contains(document.elementFromPoint(x, y)));
    return { edges, inWindow: bottom <= window.innerHeight };
  });
  await screenshot(page, 'sign-in-card');
  expect(seen).toEqual({ edges: [true, true, true, true], inWindow: true });
  await context.close();
});

describe('printing where the browser shows no PDF in a frame', () => {
  async function detailsPage(blockPopups: boolean): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // Init scripts run before the page's own scripts on every navigation, so the app finds the
    // changed browser from the start. The flag goes in as an argument because the function can't
    // see this scope from inside the page.
    await context.addInitScript((block) => {
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false });
      // Null is what window.open returns when a browser blocks the pop-up.
      if (block) window.open = () => null;
    }, blockPopups);
    const page = await context.newPage();
    await page.goto(app.url);
    await signInAs(page, app, 'parent');
    await page.goto(`${app.url}/view_fees`);
    await page.getByRole('listitem').filter({ hasText: 'Ada Park' }).first().click();
    await page.getByRole('heading', { name: 'Payment Details' }).waitFor();
    return page;
  }

  it('opens the PDF in a tab of its own', async () => {
    const page = await detailsPage(false);
    // Waiting for the tab has to begin before the click, or a tab that opens quickly would be
    // missed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Print Payment Details' }).click()]);
    expect(tab.url()).toMatch(/^blob:/);
    await tab.waitForLoadState();
    // A blob URL alone doesn't tell what it holds; the content type shows that the tab really
    // received a PDF.
    expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
    await page.context().close();
  });

  it('says what to do when the browser blocks that tab', async () => {
    const page = await detailsPage(true);
    await page.getByRole('button', { name: 'Print Payment Details' }).click();
    await page.getByText('Failed to generate print preview: The browser blocked the new tab with the PDF: allow pop-ups for this site and print again.').waitFor();
    await page.context().close();
  });
});
