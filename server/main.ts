import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { RunningServer } from './app';

/** What a worker tells the primary process once it serves. */
interface Ready {
  ready: { url: string; dataDir: string; hasAdministrator: boolean };
}

function hasAdministrator(server: RunningServer): boolean {
  return server.services.store.query({ collection: 'admins', where: [], orderBy: [], limit: 1 }, (_doc, data) => data).length > 0;
}

function settingsOf(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** How many server processes share the port: WORKERS, else one per core up to three. */
export function workerCount(settings: Record<string, string>): number {
  if (settings.WORKERS === undefined) return Math.min(3, os.availableParallelism());
  const count = Number(settings.WORKERS);
  if (!Number.isInteger(count) || count < 1 || count > 64) throw new Error(`WORKERS must be a whole number from 1 to 64, not "${settings.WORKERS}".`);
  return count;
}

/** Starts one server in this process from the settings in the environment: PORT, HOST, DATA_DIR, PUBLIC_URL and the rest. */
export async function serve(settings: Record<string, string>): Promise<RunningServer> {
  const port = Number(settings.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${settings.PORT}".`);
  const host = settings.HOST ?? '127.0.0.1';
  // Loaded here, not at the top, so that the primary process of several workers stays small.
  const { startServer } = await import('./app');
  try {
    return await startServer({ port, host, dataDir: dataDirOf(settings), env: settings });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`The port ${port} on ${host} is taken: another program (or this server, started before) serves on it. Stop that one, or choose another port with PORT, for example PORT=${port === 8080 ? 8081 : 8080} npm start.`);
    }
    throw error;
  }
}

function dataDirOf(settings: Record<string, string>): string {
  return path.resolve(settings.DATA_DIR ?? './data');
}

/** The few lines `npm start` prints: where the application is, where its data lives, and what to do next. */
export function announce(ready: Ready['ready'], log: (line: string) => void): void {
  log(`Serving the application at ${ready.url}`);
  log(`The school's data is in ${ready.dataDir}`);
  log(ready.hasAdministrator ? `Next: open ${ready.url} in a browser and sign in.` : 'Next: add the first administrator with: npm run admin -- add EMAIL');
}

function readyOf(server: RunningServer, settings: Record<string, string>): Ready['ready'] {
  return { url: server.url, dataDir: dataDirOf(settings), hasAdministrator: hasAdministrator(server) };
}

const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Serves the application. With more than one worker the primary process forks the workers, which
 * share the port and the data folder (SQLite lets them read at the same time and takes their
 * writes in turn); every state they share lives in the database.
 */
export async function main(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const settings = settingsOf(env);
  const workers = workerCount(settings);
  if (cluster.isWorker) {
    const server = await serve(settings);
    process.send?.({ ready: readyOf(server, settings) } satisfies Ready);
    process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
    // Without the primary process nobody shares the port out: stop with it.
    process.once('disconnect', () => void server.close().then(() => process.exit(0)));
    return;
  }
  if (workers === 1) {
    const server = await serve(settings);
    announce(readyOf(server, settings), print);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void server.close().then(() => process.exit(0)));
    }
    return;
  }
  let stopping = false;
  const fork = (): Promise<Ready['ready']> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork();
      let served = false;
      worker.once('message', (message: Ready) => {
        served = true;
        resolve(message.ready);
      });
      worker.once('exit', (code) => {
        // One that could not start stops everything; one that served and then died is replaced.
        if (!served) reject(new Error(`A server process could not start (exit code ${code}).`));
        else if (!stopping) fork().catch((error: unknown) => print(error instanceof Error ? error.message : String(error)));
      });
    });
  // The first worker prepares the data folder alone; the others start once it serves.
  let first: Ready['ready'];
  try {
    first = await fork();
    await Promise.all(Array.from({ length: workers - 1 }, fork));
  } catch (error) {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    throw error;
  }
  announce(first, print);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
      cluster.disconnect(() => process.exit(0));
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
