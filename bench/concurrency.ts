import http from 'node:http';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { seededSchool, startServerProcess } from './serverProcess';
import { median, percentile, report } from './stats';

interface Load {
  url: string;
  cookies: string[];
  classIds: string[];
  seconds: number;
}

// Client processes, so that the clients' own work does not hold back what they measure.
const WORKERS = 4;

/** One worker's share of the clients: each sends its next request as soon as the last one is answered. */
async function runClients({ url, cookies, classIds, seconds }: Load): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: cookies.length });
  const { hostname, port } = new URL(url);
  const latencies: number[] = [];
  const end = Date.now() + seconds * 1000;
  const request = (cookie: string, classId: string) =>
    new Promise<void>((resolve, reject) => {
      const body = JSON.stringify({ reads: [{ kind: 'query', collection: 'students', where: [{ field: 'class', op: '==', value: classId }] }] });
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
    cookies.map(async (cookie, i) => {
      for (let n = 0; Date.now() < end; n++) await request(cookie, classIds[(i + n) % classIds.length]);
    }),
  );
  agent.destroy();
  return latencies;
}

// Run as a client process: the load comes on the IPC channel, the latencies go back on it.
if (process.send && process.argv.includes('--clients')) {
  process.once('message', (load: Load) => {
    void runClients(load).then((latencies) => {
      process.send?.(latencies);
      process.disconnect();
    });
  });
}

/** Concurrent signed-in clients listing the students of a class over loopback. */
export async function benchConcurrency({ clients, seconds, students }: { clients: number; seconds: number; students: number }) {
  const { folder, classIds, admin } = await seededSchool('bench-load-', students);

  const server = await startServerProcess(folder.dir);
  try {
    const cookies: string[] = [];
    for (let i = 0; i < clients; i++) {
      const response = await fetch(`${server.url}/api/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(admin),
      });
      const cookie = response.headers.getSetCookie().find((line) => line.startsWith('session='));
      if (!cookie) throw new Error(`Signing in failed with status ${response.status}.`);
      cookies.push(cookie.split(';')[0]);
    }
    // Sampled while the load runs; the highest sum is the peak.
    let peakMb = server.residentMb();
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, server.residentMb())), 250);
    const shares = Array.from({ length: WORKERS }, (_, w) => cookies.filter((_, i) => i % WORKERS === w)).filter((share) => share.length);
    const results = await Promise.all(
      shares.map(
        (share) =>
          new Promise<number[]>((resolve, reject) => {
            const child = fork(fileURLToPath(import.meta.url), ['--clients'], { execArgv: ['--import', 'tsx'] });
            child.once('message', (latencies) => resolve(latencies as number[]));
            child.once('error', reject);
            child.send({ url: server.url, cookies: share, classIds, seconds } satisfies Load);
          }),
      ),
    );
    clearInterval(sampler);
    const latencies = results.flat();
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
