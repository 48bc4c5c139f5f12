import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { temporaryDataFolder } from '../testing/harness';
import { Rules } from './engine';
import { rules } from './rules';

// Every collection that the client reads or writes, or that the seed fills, has a rules row of its
// own: no row means refused to everyone, so a collection without one is a screen that can't work.
const root = path.join(import.meta.dirname, '..', '..');
const table = new Rules(rules);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The collections that the client's code names in `collection(...)` and `doc(...)`, by a literal or
 * by a constant of the records files, and the collection paths the records files build; other
 * `${...}` parts stand for ids.
 */
function clientCollections(): string[] {
  const files = sourceFiles(path.join(root, 'src')).map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
  const constants = new Map<string, string>();
  for (const { text } of files) for (const match of text.matchAll(/\bconst ([A-Z][A-Z_]*) = '([^']*)'/g)) constants.set(match[1], match[2]);
  const found = new Set<string>();
  const add = (literal: string, kind: 'collection' | 'doc') => {
    const resolved = literal.replace(/\$\{([A-Z][A-Z_]*)\}/g, (whole, name: string) => constants.get(name) ?? whole);
    // A path that starts with a variable (a helper's own argument) names no collection here.
    if (resolved.startsWith('${')) return;
    const segments = resolved.replace(/\$\{[^}]*\}/g, 'x').split('/');
    found.add((kind === 'doc' ? segments.slice(0, -1) : segments).join('/'));
  };
  for (const { file, text } of files) {
    for (const match of text.matchAll(/\b(collection|doc)\((?:'([^']+)'|`([^`]+)`|([A-Z][A-Z_]*)\b)/g)) {
      const literal = match[2] ?? match[3] ?? constants.get(match[4]);
      if (literal !== undefined) add(literal, match[1] as 'collection' | 'doc');
    }
    if (file.includes(`${path.sep}records${path.sep}`)) {
      for (const match of text.matchAll(/`([a-z_]+\/\$\{[^`]*)`/g)) add(match[1], 'collection');
    }
  }
  return [...found].sort();
}

/** The collections that `npm run seed` fills. */
function seededCollections(): string[] {
  const folder = temporaryDataFolder();
  try {
    execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'cli', 'seed.ts'), '--students', '5'], {
      env: { ...process.env, DATA_DIR: folder.dir },
      stdio: 'ignore',
    });
    const sqlite = new Database(path.join(folder.dir, 'school.sqlite'), { readonly: true });
    try {
      return sqlite
        .prepare<[], { collection: string }>('SELECT DISTINCT collection FROM documents ORDER BY collection')
        .all()
        .map((row) => row.collection);
    } finally {
      sqlite.close();
    }
  } finally {
    folder.remove();
  }
}

describe('every collection in use has a rules row of its own', () => {
  const client = clientCollections();
  const seeded = seededCollections();

  it('finds the collections', () => {
    expect(client).toEqual(expect.arrayContaining(['students', 'parents', 'homework', 'events', 'users_notifications/x/notifications']));
    expect(seeded).toEqual(expect.arrayContaining(['admins', 'classes', 'students', 'parents', 'academic_years']));
  });

  it.each([...new Set([...client, ...seeded])].sort())('%s', (collection) => {
    const decided = table.forCollection(collection);
    // A row of its own names the collection: not a pattern that matches any path.
    const own = decided === 'per-document' || (decided !== null && !decided.rule.path.startsWith('{'));
    expect(own, `no rules row names "${collection}"`).toBe(true);
  });
});
