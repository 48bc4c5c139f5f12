import fs from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type TestServer } from '../../server/testing/harness';

export interface StartAppOptions {
  /** The built client to serve; the project's dist/ by default. */
  distDir?: string;
  /** Server settings, as the environment would give them. */
  env?: Record<string, string>;
}

/** The real server serving a built client, with its test people (see the server's test harness). */
export type RunningApp = TestServer;

/** Starts the server on a free loopback port with a fresh temporary data folder; `close()` removes it. */
export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const distDir = path.resolve(options.distDir ?? 'dist');
  try {
    await fs.access(path.join(distDir, 'index.html'));
  } catch {
    throw new Error(`No built client in ${distDir}: run "vite build" first`);
  }
  return startTestServer({ distDir, env: options.env ?? {} });
}
