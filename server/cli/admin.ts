/*
 * Runs the administration commands: adding an administrator, adding a promotion period and listing
 * the periods. The arguments select one command, which validates its input, opens the data folder,
 * does its work and closes the database even on failure. Results go to stdout, prompts and errors
 * to stderr. A misused command line exits with 2, a failed command with 1.
 */
import { ApiError } from '../errors';
import { checkNewPassword } from '../auth/passwords';
import { parseDocPath } from '../db/paths';
import { openServices } from '../services';
import { addPromotionPeriod, listPromotionPeriods, periodOfDays } from './promotionPeriods';

const USAGE = [
  'Usage: npm run admin -- add EMAIL                 adds an administrator (asks for the password twice; piped in, takes the first line)',
  '       npm run admin -- add-period FIRST LAST     adds a promotion period from day FIRST to day LAST (yyyy-MM-dd, both included)',
  '       npm run admin -- list-periods              lists the promotion periods',
  'Promotion is open once a period has ended, while no period is under way.',
  'Each works on the data folder DATA_DIR (./data by default), as npm start and npm run seed do.',
].join('\n');

/**
 * Reads the new password: at a terminal, hidden while typed and asked twice, so that a slip of the
 * finger doesn't lock the administrator out; piped in, the first line of the input.
 */
async function readPassword(email: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    let text = '';
    // Stops at the first line break instead of waiting for the input to end. The text before it is
    // the password: "secret\r\nmore" gives "secret". Empty input gives an empty string, which
    // checkNewPassword refuses.
    for await (const chunk of input) {
      text += String(chunk);
      if (text.includes('\n')) break;
    }
    return text.split(/\r?\n/)[0];
  }
  const [password, again] = await readHiddenLines([`Password for ${email}: `, 'The same password again: ']);
  if (password !== again) throw new Error('The two passwords differ, so no administrator was added. Run the command again.');
  return password;
}

/** Reads one line per prompt at the terminal without showing what is typed. */
function readHiddenLines(prompts: string[]): Promise<string[]> {
  const input = process.stdin;
  // Raw mode turns off the terminal's echo, but also its line editing and its Ctrl+C signal, so
  // the handler below deals with Enter, Backspace and Ctrl+C itself.
  input.setRawMode(true);
  input.setEncoding('utf8');
  process.stderr.write(prompts[0]);
  return new Promise((resolve) => {
    const lines: string[] = [];
    let typed = '';
    // Kept across chunks, since the "\r" and "\n" of one line end may arrive in separate chunks.
    // Without it the "\n" would count as an empty second password.
    let previous = '';
    const onData = (chunk: string) => {
      // A chunk can hold several characters or even both lines, as when text is pasted, so it is
      // taken character by character.
      for (const char of chunk) {
        const after = previous;
        previous = char;
        if (char === '\u0003') {
          process.stderr.write('\n');
          // 130 is the shell's convention for a program ended by Ctrl+C: 128 plus signal number 2.
          process.exit(130);
        } else if (char === '\n' && after === '\r') {
          // The second half of a "\r\n" ends no other line.
        } else if (char === '\r' || char === '\n') {
          process.stderr.write('\n');
          lines.push(typed);
          typed = '';
          if (lines.length === prompts.length) {
            // The terminal must leave raw mode before the promise resolves, or later typing would
            // stay hidden. Pausing stdin lets the process end once the work is done.
            input.setRawMode(false);
            input.pause();
            input.off('data', onData);
            resolve(lines);
            return;
          }
          process.stderr.write(prompts[lines.length]);
        } else if (char === '\u007f' || char === '\b') {
          // Terminals send either character for Backspace. On an empty line the slice changes
          // nothing.
          typed = typed.slice(0, -1);
        } else {
          typed += char;
        }
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

function usageError(unknown?: string): never {
  process.stderr.write(`${unknown === undefined ? '' : `Unknown command "${unknown}".\n`}${USAGE}\n`);
  process.exit(2);
}

function openData() {
  return openServices(process.env.DATA_DIR ?? './data', Date.now, (line) => process.stdout.write(`${line}\n`));
}

async function addAdministrator(email: string): Promise<void> {
  const password = await readPassword(email);
  // Checked before the data folder is opened, so a refused password leaves it untouched.
  checkNewPassword(password);
  const services = openData();
  try {
    const account = await services.accounts.create(email, password);
    // The admins document is keyed by the new account's uid, so the account has to come first. If
    // creating it throws, no document is written.
    services.store.put(parseDocPath(`admins/${account.uid}`), { profile: { email: account.email } });
    process.stdout.write(`Administrator ${account.email} added.\n`);
  } finally {
    services.sqlite.close();
  }
}

function addPeriod(firstDay: string, lastDay: string): void {
  // Throws on invalid days before the database is opened.
  const span = periodOfDays(firstDay, lastDay);
  const services = openData();
  try {
    const id = addPromotionPeriod(services.store, span);
    process.stdout.write(`Promotion period ${id} added, ${firstDay} to ${lastDay}.\n`);
  } finally {
    services.sqlite.close();
  }
}

function listPeriods(): void {
  const services = openData();
  try {
    const lines = listPromotionPeriods(services.store, Date.now());
    process.stdout.write(lines.length === 0 ? 'No promotion periods: promotion stays closed until one has ended.\n' : `${lines.join('\n')}\n`);
  } finally {
    services.sqlite.close();
  }
}

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === '--help' || command === '-h' || command === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  if (command === 'add' && rest.length === 1 && rest[0]) return addAdministrator(rest[0]);
  if (command === 'add-period' && rest.length === 2) return addPeriod(rest[0], rest[1]);
  if (command === 'list-periods' && rest.length === 0) return listPeriods();
  // Only a command that isn't known is named in the message: "remove x" reports "remove", while
  // "add" without an address just prints the usage.
  usageError(command === undefined || ['add', 'add-period', 'list-periods'].includes(command) ? undefined : command);
}

// main is async, so errors thrown by the synchronous period commands arrive here as rejections
// too.
main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof ApiError || error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
