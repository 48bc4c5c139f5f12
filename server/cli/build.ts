import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

/** Where the server is bundled to: plain JavaScript, run by Node without a TypeScript loader. */
export const SERVER_BUNDLE = path.join('dist-server', 'main.mjs');

const CLIENT_SOURCES = ['src', 'contract', 'index.html', 'public', 'vite.config.ts', 'package.json', 'tsconfig.json'];
const SERVER_SOURCES = ['server', 'contract', 'package.json'];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(entry).map((name) => newestChange(path.join(entry, name))));
}

function isStale(output: string, sources: string[]): boolean {
  const built = fs.statSync(output, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  return built < Math.max(...sources.map(newestChange));
}

/** Builds the client into dist/ and the server into dist-server/, each only when missing or older than its sources (always with --force). */
async function main() {
  const force = process.argv.includes('--force');
  if (force || isStale(path.join('dist', 'index.html'), CLIENT_SOURCES)) {
    process.stdout.write('Building the client...\n');
    // Errors only: the table of built files and the size warnings are for those who work on the client.
    const result = spawnSync(process.execPath, [path.join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  if (force || isStale(SERVER_BUNDLE, SERVER_SOURCES)) {
    process.stdout.write('Building the server...\n');
    await build({
      entryPoints: [path.join('server', 'main.ts')],
      outfile: SERVER_BUNDLE,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // The packages load from node_modules as they are (better-sqlite3 has a native part).
      packages: 'external',
      sourcemap: true,
      logLevel: 'warning',
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
