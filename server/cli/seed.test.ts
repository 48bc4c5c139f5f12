/*
 * Runs the seed and admin tools as child processes and checks their exit codes and output. Runs
 * through `tool` share one temporary data folder, so the steps of the last test build on each
 * other: an administrator is added, a school is seeded beside them, and a second seeding is
 * refused. Runs at a terminal get a folder each, which keeps their administrators out of the
 * shared one and its expected count of 1.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The promise rejects on a non-zero exit code, with the output on the error, and carries the
 * running process as `child`, through which the helpers reach its input.
 */
const run = promisify(execFile);
let dataDir: string;

/** Runs `npm run admin -- add EMAIL` on a data folder of its own at a terminal of its own (`script` gives it one), typing the input. */
async function adminAtTerminal(email: string, typed: string): Promise<{ out: string; code: number }> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'admin-test-'));
  // `script` hands this to a shell as one string, so the path of node is quoted in case it holds
  // spaces.
  const command = `"${process.execPath}" --import tsx server/cli/admin.ts add ${email}`;
  // With -e, `script` exits with the command's own code, which the tests compare; -q leaves out
  // its start and end messages, and /dev/null takes the recording.
  const child = run('script', ['-qec', command, '/dev/null'], { env: { ...process.env, DATA_DIR: folder } });
  child.child.stdin?.end(typed);
  try {
    return { out: (await child).stdout, code: 0 };
  } catch (error) {
    // A failing run is a result to be checked here, so its code and both outputs are returned
    // instead of thrown.
    const failed = error as { stdout: string; stderr: string; code: number };
    return { out: failed.stdout + failed.stderr, code: failed.code };
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
}

/** Runs one of the command-line tools as `npm run` does, on the test's data folder; gives its output and exit code. */
async function tool(script: 'seed' | 'admin', args: string[], input?: string): Promise<{ out: string; code: number }> {
  const child = run(process.execPath, ['--import', 'tsx', `server/cli/${script}.ts`, ...args], { env: { ...process.env, DATA_DIR: dataDir } });
  // Ending the input lets a tool that reads to its end go on; without `input` the pipe stays open.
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

  it('npm run admin names a command it does not know', async () => {
    const { out, code } = await tool('admin', ['remove', 'head@school.test']);
    // A command it does not know exits with 2, unlike the 1 for passwords that differ or a folder
    // that is refused.
    expect(code).toBe(2);
    expect(out).toContain('Unknown command "remove".');
    expect(out).toContain('add EMAIL');
  });

  // Enter at a terminal sends \r, so each typed password ends with one. The second row differs
  // only in its last letter.
  it.each([
    ['the same password twice', 'a-good-password\ra-good-password\r', 0, 'Administrator typed@school.test added.'],
    ['two different passwords', 'a-good-password\ra-good-passwort\r', 1, 'The two passwords differ, so no administrator was added.'],
  ])('npm run admin -- add at a terminal asks for the password twice: %s', async (_name, typed, code, said) => {
    const answer = await adminAtTerminal('typed@school.test', typed);
    expect(answer).toMatchObject({ code, out: expect.stringContaining(said) });
    expect(answer.out).toContain('The same password again: ');
  });

  it('seeds a folder that holds only an administrator added before, keeping them, and refuses a folder that holds a school', async () => {
    expect((await tool('admin', ['add', 'head@school.test'], 'a-good-password\n')).code).toBe(0);
    const seeded = await tool('seed', ['--students', '5']);
    expect(seeded).toMatchObject({ code: 0, out: expect.stringContaining('5 students') });
    expect(seeded.out).toContain('Kept the administrators already here (1)');
    // With the administrator kept, the output must not mention a password at all.
    expect(seeded.out).not.toContain('password');
    const again = await tool('seed', []);
    // It is the school that causes the refusal: the administrator alone did not stop the first
    // seeding.
    expect(again).toMatchObject({ code: 1, out: expect.stringContaining('already holds a school') });
  });
});
