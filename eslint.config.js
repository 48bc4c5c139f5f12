import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const root = path.dirname(fileURLToPath(import.meta.url));
const at = (...parts) => path.join(root, ...parts);
const modules = fs.readdirSync(at('src/modules'), { withFileTypes: true }).filter((entry) => entry.isDirectory());

// The layers: the platform stands below core and the modules; a module reaches another through its index.ts.
const layerZones = [
  { target: 'src/platform', from: ['src/core', 'src/modules'], message: 'The platform layer imports neither core nor the modules.' },
  { target: 'src/core', from: 'src/modules', message: 'Core imports no module: a module screen is reached through its route name.' },
  { target: 'contract', from: ['src', 'server'], message: 'The wire contract imports neither the client nor the server: both sides import it.' },
  ...modules.map(({ name }) => ({
    target: `src/modules/${name}/**`,
    from: [`src/modules/!(${name})/**`],
    except: [at('src/modules/*/index.ts')],
    message: "A module imports another module through that module's index.ts.",
  })),
];

// Tests and their helpers may start the real server and read its fixtures; client code may not.
const testFiles = ['**/*.test.{ts,tsx}', '**/*Testing.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-server/', 'node_modules/', 'bench/results/', 'e2e/screenshots/', 'e2e/fixtures/**/dist/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', parserOptions: { projectService: true, tsconfigRootDir: root } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // The kit's log holds the client's diagnostic lines; the server logs through its own logger.
      'no-console': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      // A promise nobody awaits loses its failure (the one rule that needs the types: it keeps the lint quick).
      '@typescript-eslint/no-floating-promises': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/fixtures/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layerZones, { target: ['src', 'e2e/fixtures'], from: 'server', message: 'Client code reaches the server over HTTP only.' }] },
      ],
    },
  },
  {
    files: ['src/platform/kit/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The server stands apart from the client; its tests and test harness may check client code against it.
    files: ['server/**/*.ts'],
    ignores: [...testFiles, 'server/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            ...layerZones,
            {
              target: 'server',
              from: 'src',
              message: 'The server imports nothing of the client: what both sides share lives in contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/core/services/navigation.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/kit', '**/platform/kit/index', '**/platform/kit/navigator'],
              importNames: ['navigator'],
              message: "Navigate with `navigator` from src/core/services/navigation.ts: the kit's own takes any route name and any arguments.",
            },
          ],
        },
      ],
    },
  },
);
