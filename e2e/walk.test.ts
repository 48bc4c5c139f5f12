/*
 * Drives the running app in a real browser against a local OpenID provider and a local mail
 * recorder, and checks what each role sees. Three tests run in file order on one app and one data
 * store: the first creates every record, and the other two only read what it left, so neither can
 * pass on its own. Each test opens a page through newPage, which also gathers script errors and
 * captures PDFs, and then moves through the small helpers that press, choose and wait. Most steps
 * end by waiting for a message or a row, which keeps the next step from running ahead of the app.
 * Contexts and page errors pile up in module-level arrays across the tests.
 */
import { addDays, format } from 'date-fns';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pdfTexts } from '../server/testing/pdfPages';
import type { Fields } from '../server/db/values';
import {
  accessibilityProblems,
  drawPicture,
  launchBrowser,
  pickDay,
  pickFile,
  signInAs,
  startApp,
  startMailRecorder,
  startOpenIdProvider,
  type MailRecorder,
  type OpenIdProvider,
  type RunningApp,
} from './harness';

// The whole school walked as its people use it, from an empty data folder: the administrator sets the
// school up through its screens, then a staff member and a parent, each signed in through Google for the
// first time, find what was set up for them.

let app: RunningApp;
let browser: Browser;
let service: MailRecorder;
let provider: OpenIdProvider;
/**
 * Contexts made by newPage are closed only in afterAll, so the pages of earlier tests stay open
 * while later ones run.
 */
const contexts: BrowserContext[] = [];
/**
 * Uncaught script errors from all pages, each prefixed with the page's URL. The list is not
 * emptied between tests, so an error raised in the first test also fails the final check of the
 * later ones.
 */
const problems: string[] = [];

/**
 * Given to the provider as its registered client and, through the environment, to the app. Both
 * sides must hold the same id and secret for the sign-in to complete.
 */
const client = { clientId: 'school', clientSecret: 'test-secret', redirectUris: ['http://127.0.0.1/api/auth/google/callback'] };
const STAFF = { email: 'tom.teach@school.test', name: 'Tom Teach' };
const PARENT = { email: 'maria@home.test', name: 'Maria Lopez', child: 'Lucia Lopez' };
const OTHER = { email: 'omar@home.test', name: 'Omar Osei', child: 'Kwame Osei' };

/**
 * Read once, when the module loads, so that all dates below and all expected texts agree on one
 * day.
 */
const today = new Date();
const dayText = (date: Date) => format(date, 'yyyy-MM-dd');
/**
 * The year runs from 100 days back to 200 days ahead, so today and the due dates below, at 7, 10
 * and 100 days ahead, all fall inside it. Keep any new date within that span.
 */
const yearStart = addDays(today, -100);
const yearEnd = addDays(today, 200);
/**
 * The name typed into the year form and later chosen by exact text on the fee structure page, so
 * both places must use this constant.
 */
const YEAR = `${yearStart.getFullYear()}-${yearEnd.getFullYear()}`;
const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
/**
 * With a today of 1 September, DUE_1 is 11 September and DUE_2 is 10 December, written as
 * yyyy-MM-dd. The fee table and the printouts show them in this same form.
 */
const DUE_1 = dayText(addDays(today, 10));
const DUE_2 = dayText(addDays(today, 100));
const HOMEWORK_DUE = dayText(addDays(today, 7));

beforeAll(async () => {
  // These three don't depend on each other and start together. If one of them fails, none of the
  // variables is assigned.
  [provider, browser, service] = await Promise.all([startOpenIdProvider(client), launchBrowser(), startMailRecorder()]);
  // The app starts last because its environment needs the issuer, which is known only once the
  // provider is running.
  app = await startApp({ env: { GOOGLE_CLIENT_ID: client.clientId, GOOGLE_CLIENT_SECRET: client.clientSecret, GOOGLE_ISSUER: provider.issuer } });
});
afterAll(async () => {
  for (const context of contexts) await context.close();
  // The optional calls let the clean-up run after a failed beforeAll, when some of these are still
  // undefined. Without them a TypeError here would add noise to the real failure.
  await browser?.close();
  await service?.close();
  await app?.close();
  await provider?.close();
});

function stored(collection: string): Array<{ id: string; data: Fields }> {
  // Reads the store directly, past the screens and the API. The empty where and orderBy mean no
  // filter and no set order, so rely on a position only when the collection holds a single record.
  return app.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
}

/** A page whose printouts are kept (as PDF bytes) instead of going to the print preview. */
async function newPage(viewport = { width: 1440, height: 900 }): Promise<Page> {
  // Each page gets a context of its own, so cookies and storage are not shared and each person
  // signs in afresh.
  const context = await browser.newContext({ viewport });
  contexts.push(context);
  // The script runs in the browser before the page's own scripts, and again in each new document.
  // It can't use variables of this module, and the printed list starts empty again after each full
  // page load.
  await context.addInitScript(() => {
    const printed: number[][] = [];
    Object.assign(window, { printed });
    const make = URL.createObjectURL.bind(URL);
    // The original function is still called and its URL returned, so the app behaves as usual.
    // Only blobs typed exactly application/pdf are copied.
    URL.createObjectURL = (object: Blob | MediaSource) => {
      // Reading the blob is asynchronous, so the bytes arrive some time after the click that made
      // the PDF; printout waits for that. They are kept as plain numbers, which page.evaluate can
      // pass back to the test.
      if (object instanceof Blob && object.type === 'application/pdf') void object.arrayBuffer().then((buffer) => printed.push(Array.from(new Uint8Array(buffer))));
      return make(object);
    };
    // Headless Chromium's print preview leaves the page unusable.
    window.print = () => undefined;
  });
  const page = await context.newPage();
  // Registered before the first navigation, so errors thrown while the first page loads are caught
  // too.
  page.on('pageerror', (error) => problems.push(`${page.url()}: ${error.message}`));
  return page;
}

/** The lines of every page of the printout that pressing the button makes. */
async function printout(page: Page, button: string): Promise<string[]> {
  const count = () => page.evaluate(() => (window as unknown as { printed: number[][] }).printed.length);
  // Earlier printouts of the same document are still in the list. If it holds one already, the
  // wait below ends when the length reaches two, and the last entry is then the new printout.
  const before = await count();
  await page.getByRole('button', { name: button }).filter({ visible: true }).click();
  // The count travels as an argument because the function runs in the browser, where the test's
  // variables don't exist.
  await page.waitForFunction((n) => (window as unknown as { printed: number[][] }).printed.length > n, before);
  const bytes = await page.evaluate(() => (window as unknown as { printed: number[][] }).printed.at(-1)!);
  // pdfTexts gives the lines page by page; flattening joins them into one list, so callers need
  // not care where a page breaks.
  return pdfTexts(new Uint8Array(bytes)).flat();
}

/**
 * Makes a full page load, then waits for the heading as the sign that the route has rendered. The
 * name matches as a substring, so several headings may fit and the first one is enough.
 */
async function open(page: Page, route: string, heading: string) {
  await page.goto(`${app.url}${route}`);
  await page.getByRole('heading', { name: heading }).first().waitFor();
}

/** The accessibility problems of the page's own content (the shell has checks of its own), named by route. */
async function contentProblems(page: Page): Promise<string[]> {
  // Returns a list, empty when nothing was found. The tests gather these lists and compare them
  // with an empty one at the end, so a single run reports the problems of all visited pages.
  return accessibilityProblems(page, { include: ['main'], exclude: ['[role="status"]'], where: new URL(page.url()).pathname });
}

/** The field of the page on top: the pages below it stay in the document, hidden. */
const field = (page: Page | Locator, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * The combobox is looked up inside `within`, but its options are looked up on the whole page. Pass
 * `within` when the same label occurs more than once, as with Hour in a start and an end group.
 */
async function choose(page: Page, label: string, option: string, within: Page | Locator = page) {
  await within.getByRole('combobox', { name: label, exact: true }).filter({ visible: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Without this wait a following choose could meet the old list while it is still closing and
  // click an option there.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Picks a day of the month the calendar opens on. */
async function pickShownDay(page: Page, label: string, dialogTitle: string, day: Date) {
  await page.getByLabel(label, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: dialogTitle });
  // The exact match matters for low days: a loose "1" would also fit 10 to 19, 21 and 31. Only the
  // day number is used, so a date from another month would silently pick the wrong day.
  await dialog.getByRole('gridcell', { name: String(day.getDate()), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function pickTime(page: Page, label: string, hour: string, minute: string, meridiem: 'AM' | 'PM') {
  await page.getByLabel(label, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: `Select ${label}` });
  // Exact names keep "0 minutes" from also matching "30 minutes", and "2 hours" from matching "12
  // hours". Pass numbers without a leading zero, so "0" and not "00" for the full hour.
  await dialog.getByRole('option', { name: `${hour} hours`, exact: true }).click();
  await dialog.getByRole('option', { name: `${minute} minutes`, exact: true }).click();
  await dialog.getByRole('option', { name: meridiem }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function googleSignIn(page: Page, email: string) {
  // The account is set on the provider before the button is pressed, because the redirect that
  // follows goes straight through it with no login form to fill in.
  provider.signInAs(email);
  await page.goto(app.url);
  // The terms are accepted before the Google button is pressed, as a person signing in for the
  // first time does.
  await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).check();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL('**/dashboard');
}

/** The titles of the bell's notices. */
async function bellNotices(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Notifications' });
  // The narrow frame's dialog has a Close button besides its notices.
  const notices = dialog.getByRole('button').filter({ hasNotText: /^Close$/ });
  // Reading all texts doesn't wait by itself, so the first notice is awaited here. A bell with no
  // notices therefore ends in a timeout, not in an empty list.
  await notices.first().waitFor();
  const titles = await notices.allInnerTexts();
  // The dialog is closed again and its removal awaited, so the caller gets the page back with
  // nothing covering it.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  return titles;
}

/**
 * Expects the student list to be open and Grade 1 with section A to exist already. It ends with
 * the new child visible in the list, which leaves the page ready for the next call.
 */
async function enrolStudent(page: Page, parent: { email: string; name: string; child: string }, roll: string) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('heading', { name: 'Add Student' }).waitFor();
  // Looked up through `field`, since the list page stays hidden in the document under the form and
  // may carry the same labels.
  await field(page, 'Parent Email').fill(parent.email);
  await field(page, 'Parent Name').fill(parent.name);
  await field(page, 'Student Name').fill(parent.child);
  await field(page, 'Roll Number').fill(roll);
  await choose(page, 'Gender', 'Female');
  await pickDay(page, 'Date of Birth', '2015-03-07');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Student added successfully!').waitFor();
  await page.getByRole('list', { name: 'Students' }).getByText(parent.child, { exact: true }).waitFor();
}

/**
 * Only the hours are chosen; minutes and AM or PM keep the dialog's initial values. Hours 9 and 10
 * give the slot that fillLesson later addresses as "9:00 AM - 10:00 AM".
 */
async function addTimeSlot(page: Page, startHour: string, endHour: string) {
  await page.getByRole('button', { name: 'Add Time Slot' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Time Slot' });
  await choose(page, 'Hour', startHour, dialog.getByRole('group', { name: 'Start Time' }));
  await choose(page, 'Hour', endHour, dialog.getByRole('group', { name: 'End Time' }));
  await dialog.getByRole('button', { name: 'Add' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function fillLesson(page: Page, place: string, subject: string, teacher: string) {
  await page.getByRole('button', { name: `Add details for ${place}` }).click();
  // The dialog's title begins with the day, so the first three letters of the place are enough:
  // "Mon 9:00 AM - 10:00 AM" gives "Mon", matched as a substring.
  const dialog = page.getByRole('dialog', { name: `Add Details for ${place.slice(0, 3)}` });
  await dialog.getByLabel('Subject/Activity*').fill(subject);
  await dialog.getByLabel('Teacher (Optional)').fill(teacher);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Matches any list item containing the name. Callers use it as a single element, so the name must
 * occur in just one item of the page.
 */
const card = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

it('the administrator sets up the school, enrols its people and records a term of its work', async () => {
  const page = await newPage();
  await page.goto(app.url);
  await signInAs(page, app, 'admin');

  // An academic year that holds today, and the e-mail service the welcome e-mails go through.
  await open(page, '/settings', 'Settings Management');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const yearForm = page.getByRole('dialog', { name: 'Add Academic Year' });
  await yearForm.getByLabel('Academic Year').fill(YEAR);
  await pickDay(page, 'Start Date', dayText(yearStart));
  await pickDay(page, 'End Date', dayText(yearEnd));
  await yearForm.getByRole('button', { name: 'Save' }).click();
  // ACTIVE is expected because the year's span holds today.
  await page.getByRole('listitem').filter({ hasText: YEAR }).getByText('ACTIVE', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Email Settings' }).click();
  // Points the app's mail sending at the recorder. This has to be saved before anyone is enrolled,
  // or the welcome e-mails checked at the end would not reach it.
  await page.getByLabel('API Base URL').fill(`${service.url}/v3/smtp/email`);
  await page.getByLabel('API Key').fill('walk-service-key');
  await page.getByLabel('Sender Email').fill('office@school.test');
  await page.getByLabel('Sender Name').fill('Riverside School');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Email Settings saved successfully.').waitFor();

  // A class with two sections and its subject.
  await open(page, '/classes', 'Classes');
  await page.getByRole('button', { name: 'Add Class' }).click();
  const classForm = page.getByRole('dialog', { name: 'Create Class' });
  await classForm.getByLabel('Class Name').fill('Grade 1');
  // The comma separates two sections, A and B. The rest of the walk uses A alone.
  await classForm.getByLabel('Sections (comma-separated)').fill('A, B');
  await classForm.getByRole('button', { name: 'Create' }).click();
  await page.getByText('Class added successfully.').waitFor();
  await open(page, '/subjects', 'Subjects Management');
  await page.getByRole('button', { name: 'Add Subject' }).click();
  await page.getByRole('heading', { name: 'Add Subject' }).waitFor();
  await page.getByLabel('Subject Name *').fill('Maths');
  await page.getByLabel('Subject Code *').fill('MAT');
  await choose(page, 'Type *', 'Mandatory');
  await page.getByLabel('Pass Mark *').fill('35');
  await page.getByLabel('Final Mark *').fill('100');
  await page.getByRole('button', { name: 'Add Subject' }).click();
  await page.getByText('Subject added successfully!').waitFor();
  // Index 0 is sound here because the data folder began empty and one class has been added. The
  // subject form was given no class in this walk, so the stored record is checked for carrying
  // that class's id.
  const classId = stored('classes')[0].id;
  expect(stored('subjects').map(({ data }) => data)).toEqual([expect.objectContaining({ classId, subjectName: 'Maths' })]);

  // Two families, each with a child in Grade 1 A, and a teacher of the class's Maths.
  await open(page, '/students', 'Student Management');
  // The order of these two calls and of the staff member after them is the order in which the
  // welcome e-mails are compared at the end.
  await enrolStudent(page, PARENT, '1');
  await enrolStudent(page, OTHER, '2');
  await open(page, '/staffs', 'Staff Management');
  await page.getByRole('button', { name: 'Add Staff' }).click();
  // Waits until the form shows its class assignment block, since the class, section and subject
  // chosen below belong to it.
  await page.getByRole('group', { name: 'Assigned class 1' }).waitFor();
  await field(page, 'Email *').fill(STAFF.email);
  await field(page, 'Name *').fill(STAFF.name);
  await choose(page, 'Gender *', 'Male');
  await field(page, 'Address *').fill('3 Oak Lane');
  await choose(page, 'Role *', 'Teaching Staff');
  await field(page, 'Phone Number *').fill('555 0133');
  await field(page, 'Qualification *').fill('B.Ed');
  await pickDay(page, 'Joining Date *', dayText(yearStart));
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  await choose(page, 'Subject', 'Maths');
  await page.getByRole('button', { name: 'Add Staff' }).click();
  await page.getByText('Staff added successfully! A registration email has been sent.').waitFor();
  await page.getByRole('list', { name: 'Staff' }).getByText(STAFF.name, { exact: true }).waitFor();

  // Today's register: Lucia present, Kofi absent.
  await open(page, '/attendance', 'Mark Attendance');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  await page.getByLabel('Select All').check();
  // Select All covers both students, so changing one status afterwards leaves one present and one
  // absent. The other two tests read these same counts.
  await choose(page, `Status ${OTHER.child}`, 'Absent');
  await page.getByText('Present: 1 | Absent: 1').waitFor();
  await page.getByRole('button', { name: 'Mark Attendance' }).click();
  await page.getByText('Attendance saved successfully!').waitFor();

  // Homework for the section, and its week's first lesson.
  await open(page, '/homework', 'Homework Management');
  await page.getByRole('button', { name: 'Add Homework' }).click();
  await page.getByRole('heading', { name: 'Add Homework' }).waitFor();
  await page.getByLabel('Title *').fill('Fractions');
  await page.getByLabel('Description *').fill('Exercises 1 to 5 on page 12');
  await pickDay(page, 'Due Date *', HOMEWORK_DUE);
  await page.getByLabel('Uploader Name *').fill(STAFF.name);
  await choose(page, 'Class *', 'Grade 1');
  await choose(page, 'Section *', 'A');
  await choose(page, 'Subject *', 'Maths');
  await page.getByRole('button', { name: 'Add Homework' }).click();
  await page.getByText('Homework added successfully!').waitFor();
  await page.getByText('Grade 1 - A | Maths').waitFor();

  await open(page, '/timetable', 'Timetable');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  await addTimeSlot(page, '9', '10');
  await addTimeSlot(page, '10', '11');
  // The lessons lie in different slots as well as on different days, so each printed slot row
  // holds exactly one of them.
  await fillLesson(page, 'Mon 9:00 AM - 10:00 AM', 'Maths', STAFF.name);
  await fillLesson(page, 'Fri 10:00 AM - 11:00 AM', 'Reading', '');
  await page.getByRole('region', { name: 'Timetable' }).getByText('Reading', { exact: true }).waitFor();
  const timetable = await printout(page, 'Print timetable');
  // Printed slot rows contain a time range such as "9:00 AM - 10:00 AM", which the pattern finds,
  // leaving out the title and header. The comparison also fixes their number and order: Maths in
  // the first slot, Reading in the second.
  expect(timetable.filter((line) => /AM - /.test(line))).toEqual([expect.stringContaining('Maths'), expect.stringContaining('Reading')]);

  // Fees: a structure of two instalments, the first of Lucia's paid; the class list and her details printed.
  await open(page, '/fee-structure', 'Fee Structure');
  await choose(page, 'Select Class', 'Grade 1');
  await choose(page, 'Select Academic Year', YEAR);
  await page.getByLabel('Fee Structure Name').fill('Tuition');
  await page.getByLabel('Total Amount').fill('500');
  await choose(page, 'Payment Schedule *', 'Semesterly');
  await pickDay(page, 'Due Date Installment 1', DUE_1);
  await pickDay(page, 'Due Date Installment 2', DUE_2);
  const amounts = page.getByLabel('Inst. Amount');
  // Two instalments of 250 make up the total of 500 entered above; keep the three figures in step
  // when changing one.
  await amounts.nth(0).fill('250');
  await amounts.nth(1).fill('250');
  await page.getByRole('button', { name: 'Save Fee Structure' }).click();
  await page.getByRole('cell', { name: `${DUE_1} (250.0)` }).waitFor();
  await open(page, '/payments', 'Record Payments');
  // Before any payment the whole 500 is due. Waiting for it also makes sure that the fees have
  // loaded before the filters are set and the list is printed.
  await card(page, PARENT.child).getByText('500', { exact: true }).waitFor();
  await choose(page, 'Filter by Class', 'Grade 1');
  await choose(page, 'Filter by Section', 'A');
  // The class list keeps the students in the order the store gives them.
  const [title, header, ...rows] = await printout(page, 'Print');
  // Sorting the rows makes the check independent of their order. They begin with the roll number,
  // so 1 comes before 2.
  expect([title, header, rows.sort()]).toEqual([
    'Payment Records - Class: Grade 1, Section: A',
    'Roll Number | Name | Class | Section | Dues',
    [`1 | ${PARENT.child} | Grade 1 | A | 500`, `2 | ${OTHER.child} | Grade 1 | A | 500`],
  ]);
  await card(page, PARENT.child).click();
  await page.getByRole('heading', { name: 'Record Payment Details' }).waitFor();
  // Finds the row of instalment 1 by a cell that reads exactly "1". A loose match would also
  // accept cells such as a date or an amount containing that digit.
  const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: '1', exact: true }) }).first();
  await choose(page, 'Select', 'Bank Transfer', row);
  await row.getByLabel('Transaction Ref. No.').fill('BT-100');
  await page.getByRole('button', { name: 'Save instalment 1 of Tuition' }).click();
  await page.getByText('Payment updated successfully!').waitFor();
  // The paid line carries all seven columns, with today as the payment date. The unpaid line ends
  // at its status, having no date, mode or reference to print.
  expect(await printout(page, 'Print Payment Details')).toEqual([
    `Payment Details for ${PARENT.child}`,
    'Class: Grade 1, Section: A',
    'Tuition',
    'Inst. No. | Due Date | Amount | Status | Payment Date | Mode | TRN',
    `1 | ${DUE_1} | 250.0 | Paid | ${dayText(today)} | Bank Transfer | BT-100`,
    `2 | ${DUE_2} | 250.0 | Unpaid`,
  ]);

  // Two expenses this month, and their report printed.
  for (const [title, amount, category] of [
    ['Printer paper', '45.5', 'Stationery'],
    ['Electricity bill', '250', 'Utilities'],
  ]) {
    await open(page, '/expenses', 'Expenses Management');
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await page.getByRole('heading', { name: 'Add Expense' }).waitFor();
    await page.getByLabel('Title *').fill(title);
    await page.getByLabel('Amount *').fill(amount);
    // The field's label has the asterisk of a required field while its dialog's title doesn't,
    // hence the two names.
    await pickShownDay(page, 'Date *', 'Date', today);
    await choose(page, 'Category *', category);
    await page.getByRole('button', { name: 'Save Expense' }).click();
    await page.getByText('Expense added successfully!').waitFor();
    // Waits for the new expense in the list before the loop reloads the page for the next one.
    await page.getByText(title, { exact: true }).waitFor();
  }
  await open(page, '/expenses_report', 'Expenses Report');
  // Both expenses are dated today, so a range from the first of the month up to today must include
  // its last day. On the first of a month both ends are the same day.
  await pickShownDay(page, 'Start Date', 'Start Date', firstOfMonth);
  await pickShownDay(page, 'End Date', 'End Date', today);
  await page.getByRole('button', { name: 'Generate' }).click();
  // Waits for a row of the generated report, so that the printout is not made from a report still
  // loading.
  await page.getByRole('region', { name: 'Expenses of the selected range' }).getByRole('row', { name: /Printer paper/ }).waitFor();
  const report = await printout(page, 'Print report');
  expect(report.filter((line) => line.startsWith(dayText(today)))).toEqual(
    expect.arrayContaining([expect.stringContaining('Printer paper'), expect.stringContaining('Electricity bill')]),
  );
  // The check above accepts the two expenses in any order but would let extra rows pass; the
  // length rules those out.
  expect(report.filter((line) => line.startsWith(dayText(today)))).toHaveLength(2);

  // An event today, a banner and a task.
  await open(page, '/events', 'Events');
  await page.getByRole('button', { name: 'Create New Event' }).click();
  const eventForm = page.getByRole('dialog', { name: 'Add Event' });
  await eventForm.getByLabel('Title', { exact: true }).fill('Open Day');
  // The event must fall on today: the dashboards of all three roles are checked for it under their
  // events.
  await pickDay(page, 'Date', dayText(today));
  await pickTime(page, 'Start Time', '10', '30', 'AM');
  await pickTime(page, 'End Time', '12', '0', 'PM');
  await eventForm.getByLabel('Description', { exact: true }).fill('Tours of the school');
  await eventForm.getByRole('button', { name: 'Add' }).click();
  await page.getByText('Event added successfully!').waitFor();

  await open(page, '/banners', 'Banner Management');
  await page.getByRole('button', { name: 'Add Banner' }).click();
  await page.getByRole('heading', { name: 'Add Banner' }).waitFor();
  await page.getByLabel('Title').fill('Welcome back');
  // The picture is drawn in the browser, so the upload gets real PNG bytes of 160 by 40 pixels
  // without a file on disk.
  await pickFile(page, 'Choose banner picture', { name: 'banner.png', mimeType: 'image/png', buffer: await drawPicture(page, { width: 160, height: 40, type: 'image/png' }) });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Banner uploaded successfully!').waitFor();
  await page.getByRole('img', { name: 'Welcome back' }).waitFor();

  await open(page, '/worklist', 'Worklist Management');
  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByRole('heading', { name: 'Add Task' }).waitFor();
  await page.getByLabel('Title *').fill('Order chalk');
  await pickDay(page, 'Deadline *', DUE_1);
  await choose(page, 'Priority *', 'High');
  await page.getByRole('button', { name: 'Save Task' }).click();
  await page.getByText('Task added successfully!').waitFor();
  await page.getByText(`${DUE_1} | Pending | Priority: High`).waitFor();
  // A circular to the parents of Grade 1 A, from the sent list's compose page.
  await page.goto(`${app.url}/email`);
  await page.getByRole('button', { name: 'Compose Email' }).click();
  await page.getByRole('heading', { name: 'Send Email' }).waitFor();
  await choose(page, 'Recipient Type', 'Student');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  // The recipients have to be listed before Select All is pressed, otherwise it could select too
  // few of them.
  await page.getByText(OTHER.child, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Select All' }).click();
  await page.getByLabel('Subject').fill('Museum trip');
  await page.getByRole('textbox', { name: 'Email Body' }).click();
  // Typed through the keyboard into the box focused by the click, not filled in. The sentence must
  // arrive in the mail's HTML unbroken, as the last check searches for it whole.
  await page.keyboard.type('The class visits the museum on Friday.');
  await page.getByRole('button', { name: 'Send Email' }).click();
  await page.getByText('Emails sent successfully!').waitFor();
  await page.getByRole('button', { name: 'Details of Museum trip' }).waitFor();

  // The page opened after the event was added shows its notice in the bell.
  expect(await bellNotices(page)).toEqual([expect.stringContaining('Open Day')]);

  // The dashboard: the counts, the fee totals, today's event, the task, the banner and the month's expenses.
  await open(page, '/dashboard', 'Dashboard');
  await page.getByRole('region', { name: 'Students' }).getByText('2', { exact: true }).waitFor();
  // Two students with a fee of 500 each make 1000. The 250 already paid doesn't lower this figure.
  await page.getByRole('region', { name: 'Fees summary' }).getByText('$1000').first().waitFor();
  await page.getByRole('region', { name: 'Events' }).getByText('Open Day').waitFor();
  await page.getByRole('list', { name: 'Tasks' }).getByText('Order chalk').waitFor();
  await page.getByRole('region', { name: 'Expenses Summary' }).getByRole('figure').waitFor();
  // Asks only that the image is in the document, not that it is visible at this moment.
  await page.getByRole('img', { name: 'Welcome back' }).first().waitFor({ state: 'attached' });
  await page.getByText(/^Museum trip - /).waitFor();

  // The welcome e-mails, one to each new person, then the circular, one to each parent, all through the school's service.
  const mails = service.requests.map(({ headers, body }) => [headers['api-key'], body]);
  const sender = expect.objectContaining({ email: 'office@school.test' });
  // The first three requests are compared in the order of enrolment: the two parents, then the
  // staff member.
  expect(mails.slice(0, 3)).toEqual(
    [PARENT, OTHER, STAFF].map(({ email, name }) => [
      'walk-service-key',
      expect.objectContaining({ to: [{ email }], sender, subject: 'Welcome to School! Complete Your Registration', htmlContent: expect.stringContaining(`Hi ${name},`) }),
    ]),
  );
  const circulars = mails.slice(3) as Array<[string, { to: Array<{ email: string }>; subject: string; htmlContent: string }]>;
  // The circular's mails may come in any order, so both address lists are sorted. This also fixes
  // their number at two, which matters for the next check, whose expected list is built from the
  // circulars themselves and would accept an empty one.
  expect(circulars.map(([, body]) => body.to[0].email).sort()).toEqual([PARENT.email, OTHER.email].sort());
  expect(circulars).toEqual(
    circulars.map(() => ['walk-service-key', expect.objectContaining({ sender, subject: 'Museum trip', htmlContent: expect.stringContaining('The class visits the museum on Friday.') })]),
  );
  expect(problems).toEqual([]);
}, 180_000);

it('the staff member, activated by a first Google sign-in, finds the dashboard, the assigned class, its work and the event', async () => {
  const page = await newPage();
  await googleSignIn(page, STAFF.email);
  const found: string[] = [];
  // The sign-in has already ended on the dashboard, so no page is opened first. The subject
  // appears only through the class assigned on the staff form.
  await page.getByText('Subjects: Maths').waitFor();
  await page.getByRole('region', { name: 'Events' }).getByText('Open Day').waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/staff_profile', STAFF.name);
  // Compares the full list, so a second assignment or a missing line in the text would fail it.
  expect(await page.getByRole('list', { name: 'Assigned Classes' }).getByRole('listitem').allInnerTexts()).toEqual(['Class: Grade 1\nSection: A\nSubjects: Maths']);
  found.push(...(await contentProblems(page)));

  await open(page, '/homework', 'Homework Management');
  await page.getByText('Grade 1 - A | Maths').waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/attendance', 'Mark Attendance');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  // Nothing is marked here: the counts are those the administrator saved, read back from the
  // store.
  await page.getByText('Present: 1 | Absent: 1').waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/timetable', 'Timetable');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  await page.getByRole('region', { name: 'Timetable' }).getByText('Maths', { exact: true }).waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/staff_events', 'Events');
  await page.getByRole('region', { name: 'Agenda' }).getByText('10:30 AM - 12:00 PM: Open Day').waitFor();
  found.push(...(await contentProblems(page)));
  // One notice is expected, the event. The homework notice that the parent gets is not in the
  // staff member's bell.
  expect(await bellNotices(page)).toEqual([expect.stringContaining('Open Day')]);
  expect(found).toEqual([]);
  expect(problems).toEqual([]);
}, 180_000);

it('the parent, activated by a first Google sign-in, sees their own child only: dashboard, teachers, circular, work, register, fees, week and event', async () => {
  // A phone-sized page, so this test also covers the narrow layout, including the notices dialog
  // with its Close button.
  const page = await newPage({ width: 360, height: 780 });
  await googleSignIn(page, PARENT.email);
  const found: string[] = [];
  // Counts the other child's name on the current page. count() doesn't wait, so call it only after
  // the page's own content has appeared, or a page still loading would give 0 too.
  const foreign = () => page.getByText(OTHER.child).count();
  // The dashboard: the child's dues, today's register, the homework and today's event.
  await page.getByText('$250').waitFor();
  await page.getByRole('region', { name: 'Attendance Summary' }).getByText('Present: 1').waitFor();
  await page.getByRole('region', { name: 'Homework' }).getByText('Maths').waitFor();
  await page.getByRole('region', { name: 'Events' }).getByText('Open Day').waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/parent_profile', PARENT.name);
  await page.getByText('Class: Grade 1').waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/student_subjects', 'My Subjects');
  await page.getByText('Pass Mark: 35 | Final Mark: 100').waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/student_staffs', 'My Staffs');
  await page.getByRole('list', { name: 'Staff' }).getByText(STAFF.name, { exact: true }).waitFor();
  found.push(...(await contentProblems(page)));

  await page.goto(`${app.url}/parent_email`);
  await page.getByRole('button', { name: 'Details of Museum trip' }).click();
  await page.getByRole('dialog', { name: 'Museum trip' }).getByText('The class visits the museum on Friday.').waitFor();
  // Closed before the accessibility check, so that the check sees the page itself and not the page
  // behind an open dialog.
  await page.getByRole('dialog', { name: 'Museum trip' }).getByRole('button', { name: 'Close' }).click();
  found.push(...(await contentProblems(page)));

  await open(page, '/view_homework', 'Homework');
  // The same day as HOMEWORK_DUE in the short form this page shows: with a today of 1 September it
  // reads "08 Sep".
  await page.getByText(`Subject: Maths | Due: ${format(addDays(today, 7), 'dd MMM')}`).waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/student_attendance', 'Attendance');
  await page.getByText('Academic Year:').waitFor();
  const monthRow = page.locator('tr', { has: page.locator('th', { hasText: format(today, 'yyyy-MM') }) });
  // The month's cells are days present, then days absent: one register was taken and the child was
  // present. Reading the texts doesn't wait, so the read is repeated until the table has loaded.
  await expect.poll(() => monthRow.locator('td').allTextContents()).toEqual(['1', '0']);
  found.push(...(await contentProblems(page)));

  await open(page, '/view_fees', 'Fees');
  // Of the 500 owed, the first instalment of 250 is paid, which leaves 250.
  await card(page, PARENT.child).getByText('250', { exact: true }).waitFor();
  found.push(...(await contentProblems(page)));
  expect(await foreign()).toBe(0);

  await open(page, '/view_timetable', 'View Timetable');
  await choose(page, 'Class', 'Grade 1');
  await choose(page, 'Section', 'A');
  await page.getByRole('region', { name: 'Timetable' }).getByText('Maths', { exact: true }).waitFor();
  found.push(...(await contentProblems(page)));

  await open(page, '/parent_events', 'Events');
  await page.getByRole('region', { name: 'Agenda' }).getByText('10:30 AM - 12:00 PM: Open Day').waitFor();
  found.push(...(await contentProblems(page)));

  // The bell: the section's homework and the school's event.
  const notices = await bellNotices(page);
  // Together with the next check this means exactly these two notices, in either order.
  expect(notices).toHaveLength(2);
  expect(notices).toEqual(expect.arrayContaining([expect.stringContaining('New homework uploaded for Maths'), expect.stringContaining('Open Day')]));
  // A notice opens the page it is about.
  await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
  await page.getByRole('dialog', { name: 'Notifications' }).getByRole('button', { name: /New homework uploaded for Maths/ }).click();
  // The address proves that the notice led to the homework page; the text below then proves that
  // its content loaded.
  await page.waitForURL('**/view_homework');
  await page.getByText(`Subject: Maths | Due: ${format(addDays(today, 7), 'dd MMM')}`).waitFor();
  expect(found).toEqual([]);
  expect(problems).toEqual([]);
}, 180_000);
