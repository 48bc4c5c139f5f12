import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrayUnion, createBackend } from '../../src/platform/backend';
import { freePort } from '../../bench/serverProcess';
import { parseDocPath } from './paths';
import { openServices } from '../services';
import { temporaryDataFolder } from '../testing/harness';

// Three server processes on one data folder, as `npm start` runs them, with ten clients writing
// one document at once: every write waits for the others, none fails, and none is lost.
const PROCESSES = 3;
const CLIENTS = 10;
const SECONDS = 3;
const admin = { email: 'load.admin@school.test', password: 'load-test-password' };

let folder: { dir: string; remove(): void };
let server: ChildProcess;
let url: string;

beforeAll(async () => {
  folder = temporaryDataFolder();
  const services = openServices(folder.dir, Date.now, () => {});
  const account = await services.accounts.create(admin.email, admin.password);
  services.store.put(parseDocPath(`admins/${account.uid}`), { profile: { email: account.email } });
  services.store.put(parseDocPath('events/contended'), { title: 'Sports day', writes: [] });
  services.sqlite.close();

  const port = await freePort();
  url = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: folder.dir, WORKERS: String(PROCESSES) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  // The primary process announces the address once every worker serves.
  for (let waited = 0; !output.includes('Serving the application'); waited += 100) {
    if (server.exitCode !== null || waited > 30_000) throw new Error(`The server did not start: ${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}, 40_000);

afterAll(async () => {
  if (server && server.exitCode === null) {
    await new Promise<void>((resolve) => {
      server.once('exit', () => resolve());
      server.kill('SIGTERM');
    });
  }
  folder?.remove();
});

describe('writes to one document through three server processes', () => {
  it('all succeed, and every acknowledged write is stored', async () => {
    const failures: string[] = [];
    const acknowledged: string[] = [];
    const end = Date.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        const backend = createBackend({ baseUrl: url });
        await backend.auth.signInWithEmailAndPassword(admin.email, admin.password);
        for (let n = 0; Date.now() < end; n++) {
          const token = `${client}-${n}`;
          try {
            await backend.db.doc('events/contended').update({ writes: arrayUnion(token), [`last.c${client}`]: n });
            acknowledged.push(token);
          } catch (error) {
            failures.push(`${token}: ${(error as Error).message}`);
          }
        }
      }),
    );
    expect(failures).toEqual([]);
    expect(acknowledged.length).toBeGreaterThan(CLIENTS * SECONDS);

    const reader = createBackend({ baseUrl: url });
    await reader.auth.signInWithEmailAndPassword(admin.email, admin.password);
    const stored = (await reader.db.doc('events/contended').get()).data() as { writes: string[] };
    expect(new Set(stored.writes)).toEqual(new Set(acknowledged));
  }, 30_000);
});
