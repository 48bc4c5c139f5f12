import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
let dataDir: string;

/** Runs one of the command-line tools as `npm run` does, on the test's data folder; gives its output and exit code. */
async function tool(script: 'seed' | 'admin', args: string[], input?: string): Promise<{ out: string; code: number }> {
  const child = run(process.execPath, ['--import', 'tsx', `server/cli/${script}.ts`, ...args], { env: { ...process.env, DATA_DIR: dataDir } });
  if (input !== undefined) child.child.stdin?.end(input);
  try {
    const { stdout } = await child;
    return { out: stdout, code: 0 };
  } catch (error) {
    const failed = error as { stdout: string; stderr: string; code: number };
    return { out: failed.stdout + failed.stderr, code: failed.code };
  }
}

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'seed-test-'));
});
afterAll(async () => {
  await fs.rm(dataDir, { recursive: true, force: true });
});

describe('the command-line tools', () => {
  it.each([
    ['seed', ['--students N', '--days D', 'DATA_DIR']],
    ['admin', ['add EMAIL', 'add-period FIRST LAST', 'list-periods', 'DATA_DIR']],
  ] as const)('npm run %s -- --help prints the options', async (script, options) => {
    const { out, code } = await tool(script, ['--help']);
    expect(code).toBe(0);
    for (const option of options) expect(out).toContain(option);
  });

  it('seeds a folder that holds only an administrator added before, keeping them, and refuses a folder that holds a school', async () => {
    expect((await tool('admin', ['add', 'head@school.test'], 'a-good-password\n')).code).toBe(0);
    const seeded = await tool('seed', ['--students', '5']);
    expect(seeded).toMatchObject({ code: 0, out: expect.stringContaining('5 students') });
    expect(seeded.out).toContain('Kept the administrators already here (1)');
    expect(seeded.out).not.toContain('password');
    const again = await tool('seed', []);
    expect(again).toMatchObject({ code: 1, out: expect.stringContaining('already holds a school') });
  });
});
