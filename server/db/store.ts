import type { Statement } from 'better-sqlite3';
import { ApiError, invalidArgument } from '../errors';
import type { Sqlite } from './database';
import type { DocPath } from './paths';
import { checkFieldPath, compileQuery, fieldExpression, type Query } from './query';
import { decodeValue, encodeValue, type Fields, type StoredValue, type Timestamp } from './values';
import { applyWrite, type Write } from './writes';

/** A document as a query or read returns it. */
export interface StoredDoc {
  id: string;
  data: Fields;
}

/**
 * Decides one write of a batch: gets the stored and the proposed document and returns what to
 * store (the proposed document, possibly changed), or throws to refuse the whole batch.
 */
export type WriteCheck = (doc: DocPath, before: Fields | null, after: Fields | null) => Fields | null;

/** Accepts a document for a query's result (returning what the reader gets) or leaves it out (null). */
export type ReadFilter = (doc: DocPath, data: Fields) => Fields | null;

/** Most documents one stored document's JSON may take, in bytes. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_AUTOMATIC_INDEXES = 100;
const MAX_CACHED_STATEMENTS = 500;

/** Field segments that look like generated ids: maps keyed by record ids get no index per key. */
const ID_LIKE_SEGMENT = /^(?=.*\d)[A-Za-z0-9]{16,}$|^\d/;

/** The document store: one SQLite table of documents with their fields as JSON. */
export class DocumentStore {
  private readonly statements = new Map<string, Statement>();
  private readonly indexedFields = new Set<string>();
  private readonly selectDoc: Statement<[string, string], { data: string }>;
  private readonly upsertDoc: Statement<[string, string, string]>;
  private readonly deleteDoc: Statement<[string, string]>;
  private readonly insertDoc: Statement<[string, string, string]>;
  private readonly updateDoc: Statement<[string, string, string]>;
  private readonly runBatch: (writes: Write[], check: WriteCheck, now: Timestamp) => void;
  private readonly bumpVersion: Statement<[string]>;
  private readonly sumVersions: Statement<[string], { version: number }>;

  constructor(private readonly db: Sqlite) {
    db.exec(`CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      UNIQUE (collection, id)
    )`);
    const indexes = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'fx_%'")
      .all();
    for (const { name } of indexes) this.indexedFields.add(Buffer.from(name.slice(3), 'hex').toString());
    this.selectDoc = db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    this.upsertDoc = db.prepare(
      'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
    );
    this.deleteDoc = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.insertDoc = db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)');
    this.updateDoc = db.prepare('UPDATE documents SET data = ? WHERE collection = ? AND id = ?');
    // A count of writes per collection, in the database, so that every process of one data folder
    // (the server's, the command-line tools') sees what the others changed.
    db.exec('CREATE TABLE IF NOT EXISTS collection_versions (collection TEXT PRIMARY KEY, version INTEGER NOT NULL)');
    this.bumpVersion = db.prepare(
      'INSERT INTO collection_versions (collection, version) VALUES (?, 1) ON CONFLICT (collection) DO UPDATE SET version = version + 1',
    );
    this.sumVersions = db.prepare(
      'SELECT coalesce(sum(version), 0) AS version FROM collection_versions WHERE collection IN (SELECT value FROM json_each(?))',
    );
    this.runBatch = db.transaction((writes: Write[], check: WriteCheck, now: Timestamp) => {
      for (const write of writes) {
        const before = this.get(write.doc);
        if (write.op === 'update' && before === null) {
          throw new ApiError('not-found', `No document to update: ${write.doc.path}`);
        }
        const after = check(write.doc, before, applyWrite(write, before, now));
        const { collection, id } = write.doc;
        if (after === null) {
          if (before !== null) this.deleteDoc.run(collection, id);
        } else if (before === null) {
          this.insertDoc.run(collection, id, serialize(write.doc, after));
        } else {
          this.updateDoc.run(serialize(write.doc, after), collection, id);
        }
      }
      for (const collection of new Set(writes.map((write) => write.doc.collection))) this.bumpVersion.run(collection);
    });
  }

  get(doc: DocPath): Fields | null {
    const row = this.selectDoc.get(doc.collection, doc.id);
    return row ? (decodeValue(JSON.parse(row.data) as StoredValue) as Fields) : null;
  }

  /** Runs a query; `accept` decides each document, and the limit counts only accepted ones. */
  query(query: Query, accept: ReadFilter): StoredDoc[] {
    const compiled = compileQuery(query);
    if (compiled.empty || query.limit === 0) return [];
    for (const field of compiled.fields) this.ensureIndex(field);
    const results: StoredDoc[] = [];
    const take = (rows: Array<{ id: string; data: string }>): boolean => {
      for (const row of rows) {
        const data = decodeValue(JSON.parse(row.data) as StoredValue) as Fields;
        const accepted = accept({ path: `${query.collection}/${row.id}`, collection: query.collection, id: row.id }, data);
        if (accepted === null) continue;
        results.push({ id: row.id, data: accepted });
        if (query.limit !== undefined && results.length >= query.limit) return true;
      }
      return false;
    };
    if (query.limit === undefined) {
      take(this.statement(compiled.sql).all(...compiled.params) as Array<{ id: string; data: string }>);
      return results;
    }
    // The rows are read a page at a time with the limit in the SQL, so that a reader who may see
    // every document costs one statement; pages double while the reader's rule leaves rows out.
    // The numbers stand in the SQL itself (they are whole numbers of ours): bound, they keep SQLite
    // from stopping early and make the query several times slower.
    for (let offset = 0, size = query.limit; ; offset += size, size *= 2) {
      const rows = this.statement(`${compiled.sql} LIMIT ${size} OFFSET ${offset}`).all(...compiled.params) as Array<{ id: string; data: string }>;
      if (take(rows) || rows.length < size) break;
    }
    return results;
  }

  /** Applies the writes in one transaction: every write is checked, and one refusal undoes all. */
  commit(writes: Write[], check: WriteCheck, now: Timestamp): void {
    this.runBatch(writes, check, now);
  }

  /** A number that grows with every write to any of the collections, by any process. */
  versionOf(collections: readonly string[]): number {
    return this.sumVersions.get(JSON.stringify(collections))?.version ?? 0;
  }

  /** Writes a document directly, past the rules: for the command-line tools and test fixtures. */
  put(doc: DocPath, data: Fields): void {
    const json = serialize(doc, data);
    this.db.transaction(() => {
      this.upsertDoc.run(doc.collection, doc.id, json);
      this.bumpVersion.run(doc.collection);
    })();
  }

  /** Makes the index for a field the first time a query uses it (at start for known look-ups). */
  ensureIndex(field: string): void {
    if (this.indexedFields.has(field) || this.indexedFields.size >= MAX_AUTOMATIC_INDEXES) return;
    const segments = checkFieldPath(field);
    if (segments.some((segment) => ID_LIKE_SEGMENT.test(segment))) return;
    const name = `fx_${Buffer.from(field).toString('hex')}`;
    this.db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON documents (collection, ${fieldExpression(segments)}, id)`);
    this.indexedFields.add(field);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

function serialize(doc: DocPath, data: Fields): string {
  const json = JSON.stringify(encodeValue(data));
  if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(`Document "${doc.path}" would be larger than ${MAX_DOCUMENT_BYTES} bytes.`);
  }
  return json;
}
