/*
 * Loads the sign-in page in a real browser against a server on an empty temporary folder, and
 * notes which scripts and stylesheets it requests. Their sizes come from compressing the built
 * files in `dist`, not from the bytes transferred. Scripts in `dist/assets` that the page did not
 * request count as route chunks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/harness/browser';
import { startServerProcess } from './serverProcess';
import { report, temporaryFolder } from './stats';

/** The most compressed JavaScript the sign-in page may load, in KB: the screens and their libraries load with their routes. */
export const SIGN_IN_JAVASCRIPT_KB = 200;

const dist = path.join(import.meta.dirname, '..', 'dist');
const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));
const gzipped = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;

/** The compressed JavaScript and CSS that the sign-in page loads, and the largest chunk loaded later by a route. */
export async function benchFirstLoad() {
  // Checked before the folder, server and browser exist, so this error leaves nothing to clean up.
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('Build the client first: npm run build');
  const folder = temporaryFolder('bench-first-');
  const server = await startServerProcess(folder.dir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const loaded = new Set<string>();
    // Attached before `goto`, or the first responses would be missed. `/assets/a.js` is kept as
    // `assets/a.js`, the form that `gzipped` and the `later` filter expect; the set counts a
    // repeated request once.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (/\.(js|css)$/.test(pathname)) loaded.add(pathname.slice(1));
    });
    await page.goto(`${server.url}/auth/login`, { waitUntil: 'networkidle' });
    const signInFiles = [...loaded];
    const sum = (ext: string) => signInFiles.filter((file) => file.endsWith(ext)).reduce((total, file) => total + gzipped(file), 0);
    const later = fs
      .readdirSync(path.join(dist, 'assets'))
      .map((name) => `assets/${name}`)
      .filter((file) => file.endsWith('.js') && !loaded.has(file))
      .map((file) => ({ file, kb: kb(gzipped(file)) }))
      .sort((a, b) => b.kb - a.kb);
    // `later` is sorted largest first, so its first entry is the largest chunk, or null when none
    // remain.
    const figures = {
      signInPage: { javascriptKb: kb(sum('.js')), cssKb: kb(sum('.css')), files: signInFiles.length },
      largestRouteChunk: later[0] ?? null,
      routeChunks: later.length,
    };
    report('first-load', figures, [{ figure: 'signInPage.javascriptKb', atMost: SIGN_IN_JAVASCRIPT_KB }]);
    return figures;
  } finally {
    await browser.close();
    await server.stop();
    folder.remove();
  }
}
