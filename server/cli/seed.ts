/*
 * Fills a data folder with a sample school by running a fixed list of steps, one after another,
 * over one shared context. The entry point parses the options, opens the services and refuses a
 * folder that holds anything besides administrators; only then do the steps write. A step either
 * hands the store to a sample writer or stores documents itself through the context, and reports
 * in printed lines. The order counts, since some steps build on what earlier ones stored, and the
 * database is closed whether the run succeeds or fails.
 */
import { randomBytes } from 'node:crypto';
import { format } from 'date-fns';
import { parseDocPath } from '../db/paths';
import type { Fields } from '../db/values';
import { openServices, type Services } from '../services';
import { addPromotionPeriod, periodOfDays } from './promotionPeriods';
import { writeSampleAttendance } from './sampleAttendance';
import { DEFAULT_CIRCULARS, writeSampleEmails } from './sampleEmails';
import { sampleEvents } from './sampleEvents';
import { sampleExpenses } from './sampleExpenses';
import { writeSampleFees } from './sampleFees';
import { writeSampleGallery } from './sampleGallery';
import { writeSampleHomework } from './sampleHomework';
import { sampleInquiries } from './sampleInquiries';
import { writeSampleSchool } from './sampleSchool';
import { writeSampleStaff } from './sampleStaff';
import { writeSampleWorklist } from './sampleWorklist';
import { writeSampleTimetables } from './sampleTimetables';

/** What each step of the seed works with. */
interface SeedContext {
  services: Services;
  /** Options given as `--name value`; each step takes the ones it knows. */
  options: Map<string, string>;
  print(line: string): void;
  /**
   * Takes the path as text, such as `admins/` followed by a uid, and parses it before storing;
   * steps that get path and data pairs from a generator store them through this.
   */
  put(docPath: string, data: Fields): void;
}

/**
 * Async even where nothing is awaited, so that main can await every step alike and a throw inside
 * one becomes a rejection that ends the run.
 */
type SeedStep = (school: SeedContext) => Promise<void>;

/**
 * The email stands outside the profile: the administrators step adds it to the stored profile from
 * the account it has created.
 */
const ADMINISTRATORS: Array<{ email: string; profile: Fields }> = [
  {
    email: 'admin1@example.com',
    profile: {
      name: 'Alex Morgan',
      phone: '+1 555 0100',
      school_name: 'Greenfield School',
      school_address: '1 School Lane, Greenfield',
      website: 'https://greenfield.example.com',
    },
  },
  { email: 'admin2@example.com', profile: { name: 'Sam Rivera' } },
];

const administrators: SeedStep = async ({ services, print, put }) => {
  // Administrators added before (`npm run admin -- add`) stay the school's only ones.
  const kept = services.sqlite.prepare<[], { n: number }>("SELECT count(*) AS n FROM documents WHERE collection = 'admins'").get()?.n ?? 0;
  // Counting records is enough here: main has already refused a folder with an account that lacks
  // an administrator record.
  if (kept > 0) {
    print(`Kept the administrators already here (${kept}); no sample ones added`);
    return;
  }
  for (const { email, profile } of ADMINISTRATORS) {
    // 12 random bytes make 16 base64url characters (12 / 3 * 4), so there is no padding.
    const password = randomBytes(12).toString('base64url');
    // The account comes first because its uid becomes the id of the administrator's record.
    const account = await services.accounts.create(email, password);
    put(`admins/${account.uid}`, { profile: { ...profile, email: account.email } });
    print(`Administrator ${account.email}, password ${password}`);
  }
  print('Each password is shown only this once.');
};

const DEFAULT_STUDENTS = 40;

const classesStudentsAndParents: SeedStep = async ({ services, options, print }) => {
  const text = options.get('students') ?? String(DEFAULT_STUDENTS);
  // Digits only: "0" and "007" pass, while "-5", "2.5" and an empty value are refused. An empty
  // value doesn't fall back to the default, as `??` replaces only a missing one.
  if (!/^\d+$/.test(text)) throw new Error(`--students takes a whole number, not "${text}".`);
  const made = writeSampleSchool(services.store, Number(text));
  print(`${made.classes} classes, ${made.students} students, ${made.parents} parents`);
};

const DAY = 24 * 60 * 60 * 1000;

// A school year that ended a month ago, so that promotion is open in the sample school.
const endedPromotionPeriod: SeedStep = async ({ services, print }) => {
  const now = Date.now();
  // From 395 to 30 days back leaves 365 days between the two dates. Both are written as days of
  // the process's local time zone.
  const [firstDay, lastDay] = [now - 395 * DAY, now - 30 * DAY].map((millis) => format(millis, 'yyyy-MM-dd'));
  addPromotionPeriod(services.store, periodOfDays(firstDay, lastDay));
  print(`1 promotion period, ${firstDay} to ${lastDay}`);
};

const DEFAULT_DAYS = 30;

/** The school days of `--days` (30 by default): attendance is marked on them, and homework and purchases follow them. */
function schoolDays(options: Map<string, string>): number {
  const text = options.get('days') ?? String(DEFAULT_DAYS);
  if (!/^\d+$/.test(text)) throw new Error(`--days takes a whole number, not "${text}".`);
  return Number(text);
}

// One round of homework for every four weeks of school days.
const homeworkOfEverySection: SeedStep = async ({ services, options, print }) => {
  // The default 30 days give 1 round (30 / 20 rounded down) and 200 give 10; fewer than 20 would
  // give 0, which the maximum raises to 1.
  const made = writeSampleHomework(services.store, Date.now(), Math.max(1, Math.floor(schoolDays(options) / 20)));
  print(`${made.homework} homework${made.subjects > 0 ? `, ${made.subjects} subjects` : ''}`);
};

// The active academic year, each class's fee structure for it and most students' payments.
const feeStructuresAndPayments: SeedStep = async ({ services, print }) => {
  const made = writeSampleFees(services.store, new Date());
  print(`Academic year ${made.year}: ${made.structures} fee structures, ${made.records} students' payments`);
};

const expensesOfTheYear: SeedStep = async ({ options, print, put }) => {
  // The same day count as the homework and attendance steps use, so one `--days` scales all three
  // together.
  const expenses = sampleExpenses(Date.now(), schoolDays(options));
  for (const [docPath, data] of expenses) put(docPath, data);
  print(`${expenses.length} expenses over the past year`);
};

const admissionInquiries: SeedStep = async ({ services, print, put }) => {
  const docs = sampleInquiries(services.store, Date.now());
  for (const [path, data] of docs) put(path, data);
  print(`${docs.length} admission inquiries`);
};

const events: SeedStep = async ({ print, put }) => {
  const docs = sampleEvents(Date.now());
  for (const [path, data] of docs) put(path, data);
  print(`${docs.length} events`);
};

// By default about six weeks of marked days, so that the parents' charts show more than one month.
const recentAttendance: SeedStep = async ({ services, options, print }) => {
  const made = writeSampleAttendance(services.store, new Date(), schoolDays(options));
  print(`Attendance of the last ${made.days} school days${made.addedYear ? `, and the active academic year ${made.addedYear}` : ''}`);
};

// After the homework step, which gives every class its subjects, so that teachers get one.
const staffWithAssignments: SeedStep = async ({ services, print }) => {
  const made = writeSampleStaff(services.store);
  print(`${made.teaching + made.office} staff (${made.teaching} teaching, one of them inactive; ${made.office} office)`);
};

const administratorsTasks: SeedStep = async ({ services, print }) => {
  print(`${writeSampleWorklist(services.store, Date.now()).tasks} tasks`);
};

const timetables: SeedStep = async ({ services, print }) => {
  print(`${writeSampleTimetables(services.store, Date.now())} timetables`);
};

/** Where stored files are to be reached, as their addresses name it: PUBLIC_URL, else HOST and PORT as the server serves. */
function servedAddress(): string {
  const host = process.env.HOST ?? '127.0.0.1';
  // A host with colons is an IPv6 address and needs brackets, or the port could not be told from
  // it: `::1` is written `[::1]`. Trailing slashes are cut, so that a path can be appended with
  // its own slash.
  return (process.env.PUBLIC_URL ?? `http://${host.includes(':') ? `[${host}]` : host}:${process.env.PORT ?? 8080}`).replace(/\/+$/, '');
}

// After the staff step, so that some circulars go to teachers.
const circulars: SeedStep = async ({ services, options, print }) => {
  const text = options.get('circulars') ?? String(DEFAULT_CIRCULARS);
  if (!/^\d+$/.test(text)) throw new Error(`--circulars takes a whole number, not "${text}".`);
  const publicUrl = servedAddress();
  // Without the await the counts below would be undefined, and main would go on to the next step
  // while the circulars were still being written.
  const made = await writeSampleEmails(services, Date.now(), publicUrl, Number(text));
  print(`${made.emails} circulars, ${made.attachments} with an attachment at ${publicUrl}`);
};

const albums: SeedStep = async ({ services, print }) => {
  const publicUrl = servedAddress();
  const made = await writeSampleGallery(services, publicUrl, Date.now());
  print(`${made.albums} albums with ${made.files} pictures, addressed at ${publicUrl}`);
};

/** The steps in order; each later part of the school adds its own. */
const STEPS: SeedStep[] = [
  administrators,
  classesStudentsAndParents,
  endedPromotionPeriod,
  homeworkOfEverySection,
  feeStructuresAndPayments,
  expensesOfTheYear,
  admissionInquiries,
  events,
  recentAttendance,
  staffWithAssignments,
  administratorsTasks,
  timetables,
  circulars,
  albums,
];
/**
 * A step that reads a new option needs its name here too, or parseOptions refuses it before any
 * step runs.
 */
const KNOWN_OPTIONS = new Set<string>(['students', 'days', 'circulars']);

/**
 * Shown by `--help` and appended to the errors of parseOptions. The defaults are written out as
 * plain text, so they have to be changed together with the constants.
 */
const USAGE = [
  'Usage: npm run seed -- [--students N] [--days D] [--circulars C]',
  'Fills the data folder (DATA_DIR, ./data by default) with a sample school: administrators with their passwords',
  '(unless the folder holds administrators already), classes, N students (40 by default) with their parents, and a',
  'promotion period that has ended, homework, fees and expenses, attendance on the last D school days (30 by',
  'default; homework and day-to-day purchases grow with them: --students 2000 --days 200 --circulars 100 makes a',
  'school year), C circulars (12 by default) and photo albums (attachments and pictures are addressed at PUBLIC_URL,',
  'else HOST and PORT, so seed with the settings the server runs with). The folder must be empty, or hold only',
  'administrators.',
].join('\n');

function parseOptions(args: string[]): Map<string, string> {
  const options = new Map<string, string>();
  // Arguments are taken in pairs, name then value. The value isn't examined here: in `--students
  // --days 5` the text `--days` becomes the value of `students`, and `5` is then refused as a
  // name.
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i].replace(/^--/, '');
    // The test for the dashes is needed besides the known names, since a bare `students` would
    // leave the same name after the replacement. A name at the very end has no value and is
    // refused as well.
    if (!args[i].startsWith('--') || !KNOWN_OPTIONS.has(name) || args[i + 1] === undefined) {
      throw new Error(`Unknown or incomplete option "${args[i]}".\n${USAGE}`);
    }
    options.set(name, args[i + 1]);
  }
  return options;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Answered before the options are parsed, which would refuse `--help`, and before the services
  // are opened, so asking for help leaves the data folder alone.
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const options = parseOptions(args);
  const dataDir = process.env.DATA_DIR ?? './data';
  const services = openServices(dataDir, Date.now, (line) => process.stdout.write(`${line}\n`));
  // From here on the database is open; the finally below closes it when the folder is refused or a
  // step throws, as well as after a full run.
  try {
    // Anything but administrators (their records and accounts) means a school is there already.
    const used = services.sqlite
      .prepare<[], { n: number }>(
        "SELECT (SELECT count(*) FROM documents WHERE collection <> 'admins') + (SELECT count(*) FROM accounts WHERE uid NOT IN (SELECT id FROM documents WHERE collection = 'admins')) AS n",
      )
      .get();
    // One administrator with a record and an account counts 0 + 0 and passes; a single class, or
    // an account without an administrator record, makes 1 and stops the seed before it writes.
    if (used && used.n > 0) throw new Error(`The data folder ${dataDir} already holds a school; seed fills one that is empty or holds only administrators.`);
    const context: SeedContext = {
      services,
      options,
      print: (line) => process.stdout.write(`${line}\n`),
      put: (docPath, data) => services.store.put(parseDocPath(docPath), data),
    };
    // One at a time, never in parallel: staff rely on the homework step's subjects and circulars
    // on the staff. A step that throws keeps the later ones from running.
    for (const step of STEPS) await step(context);
  } finally {
    services.sqlite.close();
  }
}

// Prints the message without a stack trace, so refusals read as plain answers, and exits with 1 so
// that a calling script notices. By then main's finally has run.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
