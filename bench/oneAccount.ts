import { BATCH_WORK_BYTES, BYTES_PER_REQUEST, WRITE_WORK_BYTES } from '../server/db/store';
import { rules } from '../server/rules/rules';
import { signIn } from './concurrency';
import { seededSchool, startServerProcess } from './serverProcess';
import { report } from './stats';

/** A request's status and how long its answer took. */
export interface Answered {
  status: number;
  code?: string;
  ms: number;
}

/** Posts a JSON body to an API route with a session cookie. */
export async function post(url: string, cookie: string, route: string, body: unknown): Promise<Answered & { json: unknown }> {
  const started = performance.now();
  const response = await fetch(`${url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) });
  const json: unknown = await response.json();
  return { status: response.status, code: (json as { code?: string }).code, ms: performance.now() - started, json };
}

const SAVE_EVERY_MS = 100;

/**
 * Runs `heavy` (one account's request) while an administrator saves an event every 100 ms, from a
 * little before it starts to a little after it ends: its answer, and the administrator's worst
 * wait for a save and the saves that failed meanwhile.
 */
export async function whileAnotherSaves<T>(url: string, adminCookie: string, heavy: () => Promise<T>): Promise<{ heavy: T; saves: number; worstSaveMs: number; failedSaves: string[] }> {
  let running = true;
  const waits: number[] = [];
  const failedSaves: string[] = [];
  const saver = (async () => {
    for (let n = 0; running; n++) {
      const next = performance.now() + SAVE_EVERY_MS;
      const saved = await post(url, adminCookie, '/api/db/commit', { writes: [{ op: 'set', path: `events/saved-${n % 10}`, data: { title: `Save ${n}` } }] });
      waits.push(saved.ms);
      if (saved.status !== 200) failedSaves.push(`save ${n}: ${saved.status} ${saved.code}`);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
    }
  })();
  const pause = () => new Promise((resolve) => setTimeout(resolve, 2 * SAVE_EVERY_MS));
  try {
    await pause();
    const answer = await heavy();
    await pause();
    return { heavy: answer, saves: waits.length, worstSaveMs: Number(Math.max(...waits).toFixed(1)), failedSaves };
  } finally {
    running = false;
    await saver;
  }
}

/** An update of one document `count` times in one batch, each update changing one field. */
export const updatesOf = (path: string, count: number) => ({ writes: Array.from({ length: count }, (_, n) => ({ op: 'update', path, data: { n } })) });

const notices = rules.find((rule) => rule.path.startsWith('users_notifications/'))!;

/**
 * A parent's heaviest batch and read that the limits allow, each while an administrator saves an
 * event every 100 ms, through the server as `npm start` runs it (its default number of processes):
 * the parent adds as many small notices as one batch may, fills the own notices to the quota with
 * notices of the largest size, updates one of them as often as one batch may, then reads all of
 * them in 100 queries of one request.
 */
export async function benchOneAccount({ students }: { students: number }) {
  const school = await seededSchool('bench-one-account-', students, { parents: 1 });
  const server = await startServerProcess(school.folder.dir);
  try {
    const adminCookie = await signIn(server.url, school.admin);
    const parentCookie = school.parents[0].cookie;
    const session = (await (await fetch(`${server.url}/api/auth/session`, { headers: { cookie: parentCookie } })).json()) as { user: { uid: string } };
    const collection = `users_notifications/${session.user.uid}/notifications`;
    // The two heaviest shapes of batch: as many new small notices as a batch may hold (while the
    // quota has room for them), and updates of the largest notice, each reading and storing all of
    // it. A little of the work is left for what a stored notice adds to its fields.
    const allowed = (bytesPerWrite: number) => Math.floor((0.95 * BATCH_WORK_BYTES) / (WRITE_WORK_BYTES + bytesPerWrite));
    const smallNotices = allowed(100);
    const adding = await whileAnotherSaves(server.url, adminCookie, () =>
      post(server.url, parentCookie, '/api/db/commit', {
        writes: Array.from({ length: smallNotices }, (_, i) => ({ op: 'set', path: `${collection}/small${i}`, data: { title: 'Sports day', type: 'event' } })),
      }),
    );
    await post(server.url, parentCookie, '/api/db/commit', { writes: Array.from({ length: smallNotices }, (_, i) => ({ op: 'delete', path: `${collection}/small${i}` })) });
    // Then the notices filled to the quota with notices as large as a notice may be (the title
    // takes the room the rest leaves), in batches well within a batch's limit.
    const largest = (id: string) => ({ op: 'set', path: `${collection}/${id}`, data: { title: 'x'.repeat(notices.documentBytes! - 200), type: 'event', isRead: false } });
    const perBatch = 64;
    let stored = 0;
    for (let refused = false; !refused; ) {
      const batch = Array.from({ length: perBatch }, (_, i) => largest(`n${stored + i}`));
      const answer = await post(server.url, parentCookie, '/api/db/commit', { writes: batch });
      refused = answer.status !== 200;
      if (!refused) stored += batch.length;
      else if (answer.code !== 'resource-exhausted') throw new Error(`Filling the notices answered ${answer.status} ${answer.code}.`);
    }
    const largeUpdates = allowed(2 * notices.documentBytes!);
    const updating = await whileAnotherSaves(server.url, adminCookie, () => post(server.url, parentCookie, '/api/db/commit', updatesOf(`${collection}/n0`, largeUpdates)));
    const read = await whileAnotherSaves(server.url, adminCookie, () =>
      post(server.url, parentCookie, '/api/db/read', { reads: Array.from({ length: 100 }, () => ({ kind: 'query', collection })) }),
    );
    const results = (read.heavy.json as { results: Array<{ error?: unknown }> }).results;
    const figures = {
      students,
      noticesStored: stored,
      heaviestBatches: [
        { writes: `${smallNotices} new small notices`, run: adding },
        { writes: `${largeUpdates} updates of a ${notices.documentBytes! / 1024} KB notice`, run: updating },
      ].map(({ writes, run }) => ({
        writes,
        status: run.heavy.status,
        ms: Number(run.heavy.ms.toFixed(1)),
        otherWriterWorstWaitMs: run.worstSaveMs,
        otherWriterFailedSaves: run.failedSaves.length,
      })),
      heaviestRead: {
        queries: 100,
        answered: results.filter((result) => !result.error).length,
        answerBudgetMb: BYTES_PER_REQUEST / (1024 * 1024),
        status: read.heavy.status,
        ms: Number(read.heavy.ms.toFixed(1)),
        otherWriterWorstWaitMs: read.worstSaveMs,
        otherWriterFailedSaves: read.failedSaves.length,
      },
    };
    report('oneAccount', figures);
    return figures;
  } finally {
    await server.stop();
    school.folder.remove();
  }
}
