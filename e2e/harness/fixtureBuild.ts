import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { lowerDecorators } from '../../vite.config';

/** Builds a test page under e2e/fixtures/<name> with the project's plugins into a temporary folder; returns the folder. */
export async function buildFixture(name: string): Promise<string> {
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), `e2e-${name}-`));
  await build({
    configFile: false,
    root: path.resolve('e2e/fixtures', name),
    plugins: [lowerDecorators(), react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
