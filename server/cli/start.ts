/*
 * Starts the server once the built client is at least as new as its sources, running the Vite
 * build first and waiting for it where needed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { main } from '../main';

const SOURCES = ['src', 'index.html', 'public', 'vite.config.ts', 'package.json', 'tsconfig.json'];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  // A missing entry counts as 0, older than any real file, so it never causes a build by itself.
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(entry).map((name) => newestChange(path.join(entry, name))));
}

// Builds the client when dist/ is missing or older than what it is built from.
const built = fs.statSync(path.join('dist', 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
if (built < Math.max(...SOURCES.map(newestChange))) {
  process.stdout.write('Building the client...\n');
  const result = spawnSync(process.execPath, [path.join('node_modules', 'vite', 'bin', 'vite.js'), 'build'], { stdio: 'inherit' });
  // A failed build stops the start with the same exit code, or 1 when a signal left none.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
