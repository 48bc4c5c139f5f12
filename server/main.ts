import { pathToFileURL } from 'node:url';
import { startServer, type RunningServer } from './app';

function hasAdministrator(server: RunningServer): boolean {
  return server.services.store.query({ collection: 'admins', where: [], orderBy: [], limit: 1 }, (_doc, data) => data).length > 0;
}

/** Starts the server from the settings in the environment: PORT, HOST, DATA_DIR, PUBLIC_URL. */
export async function main(env: NodeJS.ProcessEnv = process.env): Promise<RunningServer> {
  const settings = Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
  const port = Number(settings.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${settings.PORT}".`);
  const server = await startServer({
    port,
    host: settings.HOST ?? '127.0.0.1',
    dataDir: settings.DATA_DIR ?? './data',
    env: settings,
  });
  server.services.log(`Serving the application at ${server.url}`);
  if (!hasAdministrator(server)) {
    server.services.log('No administrator exists yet. Add one with: npm run admin -- add EMAIL');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void server.close().then(() => process.exit(0)));
  }
  return server;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
