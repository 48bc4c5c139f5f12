import { ApiError } from '../errors';
import { checkNewPassword } from '../auth/passwords';
import { parseDocPath } from '../db/paths';
import { openServices } from '../services';

const USAGE = 'Usage: npm run admin -- add EMAIL   (the password is read from standard input)';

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

async function main(args: string[]): Promise<void> {
  const [command, email, ...rest] = args;
  if (command !== 'add' || !email || rest.length > 0) {
    process.stderr.write(`${USAGE}\n`);
    process.exit(2);
  }
  const password = await readPassword(`Password for ${email}: `);
  checkNewPassword(password);
  const services = openServices(process.env.DATA_DIR ?? './data', Date.now, (line) => process.stdout.write(`${line}\n`));
  try {
    const account = await services.accounts.create(email, password);
    services.store.put(parseDocPath(`admins/${account.uid}`), { profile: { email: account.email } });
    process.stdout.write(`Administrator ${account.email} added.\n`);
  } finally {
    services.sqlite.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof ApiError || error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
