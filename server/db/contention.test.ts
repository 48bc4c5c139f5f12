/*
 * Checks that concurrent writers in separate server processes lose nothing. The folder is filled
 * directly through the services, which are closed before the processes start on it. The clients
 * then append unique tokens to one shared list until the time is up, noting each answer, and the
 * list read back at the end is compared with the tokens that were acknowledged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrayUnion, createBackend } from '../../src/platform/backend';
import { parseDocPath } from './paths';
import { openServices } from '../services';
import { temporaryDataFolder } from '../testing/harness';
import { startServerProcesses } from '../testing/serverProcesses';

// Three server processes on one data folder, as `npm start` runs them, with ten clients writing
// one document at once: every write waits for the others, none fails, and none is lost.
const PROCESSES = 3;
const CLIENTS = 10;
const SECONDS = 3;
const admin = { email: 'load.admin@school.test', password: 'load-test-password' };

let folder: { dir: string; remove(): void };
let server: Awaited<ReturnType<typeof startServerProcesses>>;
let url: string;

beforeAll(async () => {
  folder = temporaryDataFolder();
  const services = openServices(folder.dir, Date.now, () => {});
  const account = await services.accounts.create(admin.email, admin.password);
  services.store.put(parseDocPath(`admins/${account.uid}`), { profile: { email: account.email } });
  services.store.put(parseDocPath('events/contended'), { title: 'Sports day', writes: [] });
  services.sqlite.close();
  server = await startServerProcesses(folder.dir, { WORKERS: String(PROCESSES) });
  url = server.url;
}, 40_000);

afterAll(async () => {
  // Either may be unset when the setup failed halfway. The processes stop before the folder they
  // use is removed.
  await server?.stop();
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
          // Client 3's first write is `3-0`: no two writes share a token, so the union can't hide
          // a lost one.
          const token = `${client}-${n}`;
          try {
            // Each write touches the shared list and a field of the client's own, all in the same
            // document.
            await backend.db.doc('events/contended').update({ writes: arrayUnion(token), [`last.c${client}`]: n });
            acknowledged.push(token);
          } catch (error) {
            failures.push(`${token}: ${(error as Error).message}`);
          }
        }
      }),
    );
    expect(failures).toEqual([]);
    // More than 30 writes (10 clients for 3 seconds), so that the comparison below can't pass on a
    // handful.
    expect(acknowledged.length).toBeGreaterThan(CLIENTS * SECONDS);

    const reader = createBackend({ baseUrl: url });
    await reader.auth.signInWithEmailAndPassword(admin.email, admin.password);
    const stored = (await reader.db.doc('events/contended').get()).data() as { writes: string[] };
    // Compared as sets, because answers may arrive in another order than the writes were stored.
    expect(new Set(stored.writes)).toEqual(new Set(acknowledged));
  }, 30_000);
});
