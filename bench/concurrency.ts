import http from 'node:http';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { seededSchool, startServerProcess } from './serverProcess';
import { median, percentile, report } from './stats';

/** Each client's session cookie and the read requests it sends in turn. */
interface Load {
  url: string;
  clients: Array<{ cookie: string; bodies: string[] }>;
  seconds: number;
}

// Client processes, so that the clients' own work does not hold back what they measure.
const WORKERS = 4;

/** One worker's share of the clients: each sends its next request as soon as the last one is answered. */
async function runClients({ url, clients, seconds }: Load): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
  const { hostname, port } = new URL(url);
  const latencies: number[] = [];
  const end = Date.now() + seconds * 1000;
  const request = (cookie: string, body: string) =>
    new Promise<void>((resolve, reject) => {
      const started = process.hrtime.bigint();
      const req = http.request(
        { hostname, port, path: '/api/db/read', method: 'POST', agent, headers: { 'content-type': 'application/json', cookie, 'content-length': Buffer.byteLength(body) } },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`The server answered ${res.statusCode}.`));
            latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  await Promise.all(
    clients.map(async ({ cookie, bodies }, i) => {
      for (let n = 0; Date.now() < end; n++) await request(cookie, bodies[(i + n) % bodies.length]);
    }),
  );
  agent.destroy();
  return latencies;
}

// Run as a client process: the load comes on the IPC channel, the latencies go back on it.
if (process.send && process.argv.includes('--clients')) {
  process.once('message', (load: Load) => {
    // The channel closes once the answer has gone: closed at once, a long answer may be lost.
    const answer = (message: { latencies: number[] } | { error: string }) => process.send?.(message, () => process.disconnect());
    void runClients(load).then(
      (latencies) => answer({ latencies }),
      (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
    );
  });
}

/** Runs the clients from client processes against the server; their latencies, and the server's peak memory meanwhile. */
async function measure(server: Awaited<ReturnType<typeof startServerProcess>>, clients: Load['clients'], seconds: number) {
  // Sampled while the load runs; the highest sum is the peak.
  let peakMb = server.residentMb();
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, server.residentMb())), 250);
  const shares = Array.from({ length: WORKERS }, (_, w) => clients.filter((_, i) => i % WORKERS === w)).filter((share) => share.length);
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<number[]>((resolve, reject) => {
          const child = fork(fileURLToPath(import.meta.url), ['--clients'], { execArgv: ['--import', 'tsx'] });
          child.once('message', (answer: { latencies: number[] } | { error: string }) =>
            'error' in answer ? reject(new Error(`A client failed: ${answer.error}`)) : resolve(answer.latencies),
          );
          child.once('error', reject);
          child.send({ url: server.url, clients: share, seconds } satisfies Load);
        }),
    ),
  );
  clearInterval(sampler);
  return { latencies: results.flat(), peakMb };
}

const readBody = (reads: unknown[]) => JSON.stringify({ reads });

/** Concurrent signed-in clients listing the students of a class over loopback. */
export async function benchConcurrency({ clients, seconds, students }: { clients: number; seconds: number; students: number }) {
  const { folder, classIds, admin } = await seededSchool('bench-load-', students);

  const server = await startServerProcess(folder.dir);
  try {
    const bodies = classIds.map((classId) => readBody([{ kind: 'query', collection: 'students', where: [{ field: 'class', op: '==', value: classId }] }]));
    const load: Load['clients'] = [];
    for (let i = 0; i < clients; i++) load.push({ cookie: await signIn(server.url, admin), bodies });
    const { latencies, peakMb } = await measure(server, load, seconds);
    const figures = {
      clients,
      seconds,
      students,
      requestsPerSecond: Math.round(latencies.length / seconds),
      p50Ms: Number(median(latencies).toFixed(2)),
      p99Ms: Number(percentile(latencies, 99).toFixed(2)),
      serverPeakResidentMb: peakMb,
    };
    report('concurrency', figures);
    return figures;
  } finally {
    await server.stop();
    folder.remove();
  }
}

/**
 * Concurrent signed-in parents each reading their children (by id, as the parent's screens do)
 * while an administrator edits students one after another, each edit as soon as the last is answered.
 */
export async function benchParentsWhileEditing({ parents, seconds, students }: { parents: number; seconds: number; students: number }) {
  const school = await seededSchool('bench-parents-', students, { parents });
  const server = await startServerProcess(school.folder.dir);
  try {
    const adminCookie = await signIn(server.url, school.admin);
    const load = school.parents.map(({ cookie, children }) => ({
      cookie,
      bodies: [readBody([{ kind: 'query', collection: 'students', where: [{ field: '__name__', op: 'in', value: children }] }])],
    }));
    let editing = true;
    let edits = 0;
    const editor = (async () => {
      for (let n = 0; editing; n++) {
        const id = school.studentIds[(n * 7919) % school.studentIds.length];
        const response = await fetch(`${server.url}/api/db/commit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie: adminCookie },
          body: JSON.stringify({ writes: [{ op: 'update', path: `students/${id}`, data: { roll_number: String(n % 100) } }] }),
        });
        if (!response.ok) throw new Error(`An edit answered ${response.status}: ${await response.text()}`);
        edits++;
      }
    })();
    const measured = await measure(server, load, seconds).finally(() => (editing = false));
    await editor;
    const { latencies } = measured;
    const figures = {
      parents,
      seconds,
      students,
      studentEdits: edits,
      readsPerSecond: Math.round(latencies.length / seconds),
      p50Ms: Number(median(latencies).toFixed(2)),
      p99Ms: Number(percentile(latencies, 99).toFixed(2)),
    };
    report('parentsWhileEditing', figures);
    return figures;
  } finally {
    await server.stop();
    school.folder.remove();
  }
}

/**
 * One request of 100 unfiltered `students` queries from an account without a role (anyone's, at a
 * first Google sign-in): the median time of its answer, which refuses each query.
 */
export async function benchRolelessRequest({ students, runs }: { students: number; runs: number }) {
  const school = await seededSchool('bench-roleless-', students, { roleless: 1 });
  const server = await startServerProcess(school.folder.dir);
  try {
    const body = readBody(Array.from({ length: 100 }, () => ({ kind: 'query', collection: 'students' })));
    const samples: number[] = [];
    let refused = 0;
    for (let run = 0; run <= runs; run++) {
      const started = process.hrtime.bigint();
      const response = await fetch(`${server.url}/api/db/read`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: school.rolelessCookies[0] },
        body,
      });
      const answer = (await response.json()) as { results: Array<{ error?: unknown }> };
      // The first run warms up.
      if (run > 0) samples.push(Number(process.hrtime.bigint() - started) / 1e6);
      refused = answer.results.filter((result) => result.error).length;
    }
    const figures = { students, queries: 100, refusedQueries: refused, medianMs: Number(median(samples).toFixed(2)) };
    report('rolelessRequest', figures);
    return figures;
  } finally {
    await server.stop();
    school.folder.remove();
  }
}

/** Signs in with e-mail and password: the session cookie ("session=..."). */
export async function signIn(url: string, account: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const cookie = response.headers.getSetCookie().find((line) => line.startsWith('session='));
  if (!cookie) throw new Error(`Signing in failed with status ${response.status}.`);
  return cookie.split(';')[0];
}
