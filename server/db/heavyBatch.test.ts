import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, updatesOf, whileAnotherSaves } from '../../bench/oneAccount';
import { parseDocPath } from './paths';
import { openServices } from '../services';
import { temporaryDataFolder } from '../testing/harness';
import { startServerProcesses } from '../testing/serverProcesses';

// One account's heavy batch (a thousand updates of a megabyte document, or 20,000 small writes),
// through the server processes that `npm start` runs by default, while an administrator saves an
// event every 100 ms: the batch is refused early, and the administrator never waits more than a
// moment nor fails.
const password = 'heavy-batch-password';
const MEGABYTE = 'x'.repeat(1024 * 1024 - 100);

let folder: { dir: string; remove(): void };
let server: Awaited<ReturnType<typeof startServerProcesses>>;
let parentUid: string;

beforeAll(async () => {
  folder = temporaryDataFolder();
  const services = openServices(folder.dir, Date.now, () => {});
  for (const email of ['heavy.admin@school.test', 'saving.admin@school.test']) {
    const account = await services.accounts.create(email, password);
    services.store.put(parseDocPath(`admins/${account.uid}`), { profile: { email } });
  }
  const parent = await services.accounts.create('heavy.parent@school.test', password);
  parentUid = parent.uid;
  services.store.put(parseDocPath(`parents/${parent.uid}`), { email: parent.email });
  // Stored as large as the store takes any document: a notice written before notices were capped, an event.
  services.store.put(parseDocPath(`users_notifications/${parent.uid}/notifications/large`), { title: MEGABYTE });
  services.store.put(parseDocPath('events/large'), { title: MEGABYTE });
  services.sqlite.close();
  server = await startServerProcesses(folder.dir);
}, 40_000);

afterAll(async () => {
  await server?.stop();
  folder?.remove();
});

async function cookieOf(email: string): Promise<string> {
  const response = await fetch(`${server.url}/api/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) });
  return response.headers.getSetCookie()[0].split(';')[0];
}

const notices = () => `users_notifications/${parentUid}/notifications`;

describe('a heavy batch', () => {
  it.each([
    { batch: "of a thousand updates of a parent's 1 MB notice", email: 'heavy.parent@school.test', writes: () => updatesOf(`${notices()}/large`, 1000), refused: [400, 'invalid-argument'] },
    { batch: "of a thousand updates of an administrator's 1 MB event", email: 'heavy.admin@school.test', writes: () => updatesOf('events/large', 1000), refused: [429, 'resource-exhausted'] },
    {
      batch: 'of 20,000 small new notices of a parent',
      email: 'heavy.parent@school.test',
      writes: () => ({ writes: Array.from({ length: 20_000 }, (_, i) => ({ op: 'set', path: `${notices()}/small${i}`, data: { n: i } })) }),
      refused: [429, 'resource-exhausted'],
    },
  ])('$batch is refused while another administrator saves in a moment', async ({ email, writes, refused }) => {
    const [heavyCookie, savingCookie] = await Promise.all([cookieOf(email), cookieOf('saving.admin@school.test')]);
    const run = await whileAnotherSaves(server.url, savingCookie, () => post(server.url, heavyCookie, '/api/db/commit', writes()));
    process.stdout.write(`The batch answered in ${run.heavy.ms.toFixed(0)} ms; the other writer's worst wait was ${run.worstSaveMs} ms over ${run.saves} saves.\n`);
    expect([run.heavy.status, run.heavy.code]).toEqual(refused);
    expect(run.failedSaves).toEqual([]);
    // A writer that waits 5 s for the lock gives up (a failed save above); the figures printed show
    // how long it waited, under a second on a machine with time to spare.
    expect(run.worstSaveMs).toBeLessThan(5000);
  }, 60_000);
});
