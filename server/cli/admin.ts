import { ApiError } from '../errors';
import { checkNewPassword } from '../auth/passwords';
import { parseDocPath } from '../db/paths';
import { openServices } from '../services';
import { addPromotionPeriod, listPromotionPeriods, periodOfDays } from './promotionPeriods';

const USAGE = [
  'Usage: npm run admin -- add EMAIL                 adds an administrator (the password is read from standard input)',
  '       npm run admin -- add-period FIRST LAST     adds a promotion period from day FIRST to day LAST (yyyy-MM-dd, both included)',
  '       npm run admin -- list-periods              lists the promotion periods',
  'Promotion is open once a period has ended, while no period is under way.',
  'Each works on the data folder DATA_DIR (./data by default), as npm start and npm run seed do.',
].join('\n');

/** Reads the password: hidden while typed at a terminal, else the first line of the input. */
async function readPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) {
      text += String(chunk);
      if (text.includes('\n')) break;
    }
    return text.split(/\r?\n/)[0];
  }
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\u0003') {
          process.stderr.write('\n');
          process.exit(130);
        } else if (char === '\r' || char === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          resolve(typed);
          return;
        } else if (char === '\u007f' || char === '\b') {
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

function usageError(): never {
  process.stderr.write(`${USAGE}\n`);
  process.exit(2);
}

function openData() {
  return openServices(process.env.DATA_DIR ?? './data', Date.now, (line) => process.stdout.write(`${line}\n`));
}

async function addAdministrator(email: string): Promise<void> {
  const password = await readPassword(`Password for ${email}: `);
  checkNewPassword(password);
  const services = openData();
  try {
    const account = await services.accounts.create(email, password);
    services.store.put(parseDocPath(`admins/${account.uid}`), { profile: { email: account.email } });
    process.stdout.write(`Administrator ${account.email} added.\n`);
  } finally {
    services.sqlite.close();
  }
}

function addPeriod(firstDay: string, lastDay: string): void {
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
  usageError();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof ApiError || error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
