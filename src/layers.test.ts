/*
 * Checks that the project's lint rules refuse code that crosses the layers. Small probe files,
 * each breaking one rule, are written into the real folders, because the rules depend on where a
 * file lies. They are linted together with the project's own configuration, matched to their
 * expected messages, and removed again whatever the outcome.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

// Each import the layers forbid, written into the tree for a moment and linted as the project lints.
const FORBIDDEN: Array<[file: string, code: string, message: RegExp]> = [
  ['contract/lintProbe.ts', "export { db } from '../src/platform/backend';\n", /The wire contract imports neither the client nor the server/],
  ['contract/lintProbe2.ts', "export { newId } from '../server/ids';\n", /The wire contract imports neither the client nor the server/],
  ['server/lintProbe.ts', "export { parseClass } from '../src/core/records';\n", /The server imports nothing of the client/],
  ['src/core/lintProbe.ts', "export { newId } from '../../server/ids';\n", /Client code reaches the server over HTTP only/],
  ['src/core/lintProbe2.ts', "export { ClassesScreen } from '../modules/classes/ClassesScreen';\n", /Core imports no module/],
  ['src/modules/classes/lintProbe.ts', "import { navigator } from '../../platform/kit';\nexport const go = () => navigator.toNamed('/no-such-route');\n", /Navigate with `navigator` from src\/core\/services\/navigation.ts/],
];

it('refuses each import across the layers with its message', { timeout: 120_000 }, async () => {
  const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
  const files = FORBIDDEN.map(([file]) => path.join(root, file));
  try {
    // Written inside the `try`, so a failure part of the way through still reaches the clean-up.
    FORBIDDEN.forEach(([, code], index) => fs.writeFileSync(files[index], code));
    const results = await new ESLint({ cwd: root }).lintFiles(files);
    // Results are matched by the end of their path, not by position. A probe without a result
    // gives an empty text, which fails its pattern below.
    const messages = FORBIDDEN.map(([file]) => results.find((result) => result.filePath.endsWith(file))?.messages.map((m) => m.message).join('\n') ?? '');
    FORBIDDEN.forEach(([file, , message], index) => expect(messages[index], file).toMatch(message));
  } finally {
    // With `force`, a probe that was never written doesn't make the clean-up throw.
    for (const file of files) fs.rmSync(file, { force: true });
  }
});
