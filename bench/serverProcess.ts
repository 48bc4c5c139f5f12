import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { SERVER_BUNDLE } from '../server/cli/build';
import { writeSampleSchool } from '../server/cli/sampleSchool';
import { parseDocPath } from '../server/db/paths';
import { openServices } from '../server/services';
import { temporaryFolder } from './stats';

const root = path.join(import.meta.dirname, '..');

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The real server in a process of its own, as `npm start` runs it, on a data folder made beforehand. */
export async function startServerProcess(dataDir: string): Promise<{ url: string; process: ChildProcess; residentMb(): number; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, [SERVER_BUNDLE], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`The server stopped: ${output}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      if (tries > 200) throw new Error(`The server did not answer: ${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    process: child,
    // The memory the server's processes (the primary and its workers) hold now, shared pages counted once:
    // the sum of their proportional set sizes.
    residentMb() {
      const pssKb = (pid: number) => Number(/^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
      const childrenOf = (pid: number): number[] =>
        fs
          .readdirSync(`/proc/${pid}/task`)
          .flatMap((task) => fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number));
      const tree = (pid: number): number[] => [pid, ...childrenOf(pid).flatMap(tree)];
      return Math.round(tree(child.pid!).reduce((sum, pid) => sum + pssKb(pid), 0) / 1024);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A parent of the sample school, signed in as at a Google sign-in: the session cookie and the children's ids. */
export interface BenchParent {
  cookie: string;
  children: string[];
}

/**
 * A data folder holding a sample school of `students` and an administrator to sign in as, with its
 * class ids; `parents` of its parents get an account and a session, and `roleless` accounts
 * with no record do too (as anyone gets at a first Google sign-in).
 */
export async function seededSchool(prefix: string, students: number, { parents = 0, roleless = 0 } = {}) {
  const folder = temporaryFolder(prefix);
  const services = openServices(folder.dir, Date.now, () => {});
  const session = (email: string) => `session=${services.sessions.start(services.accounts.findOrCreateByVerifiedEmail(email).uid).token}`;
  try {
    writeSampleSchool(services.store, students);
    const all = (collection: string, limit?: number) => services.store.query({ collection, where: [], orderBy: [], limit }, (_doc, data) => data);
    const classIds = all('classes').map((doc) => doc.id);
    const studentIds = all('students').map((doc) => doc.id);
    const admin = { email: 'bench.admin@example.com', password: 'bench-only-password' };
    const account = await services.accounts.create(admin.email, admin.password);
    services.store.put(parseDocPath(`admins/${account.uid}`), { profile: { email: account.email, name: 'Bench' } });
    const signedInParents: BenchParent[] = all('parents', parents).map(({ data }) => ({
      cookie: session(String(data.email)),
      children: (data.children as string[]) ?? [],
    }));
    const rolelessCookies = Array.from({ length: roleless }, (_, i) => session(`stranger${i}@elsewhere.example.com`));
    return { folder, classIds, studentIds, admin: { email: account.email, password: admin.password }, parents: signedInParents, rolelessCookies };
  } finally {
    services.sqlite.close();
  }
}
