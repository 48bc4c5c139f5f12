import type { Statement } from 'better-sqlite3';
import { ApiError, invalidArgument } from '../errors';
import type { Sqlite } from './database';
import type { DocPath } from './paths';
import { addressExpression, checkFieldPath, compileQuery, DOCUMENT_ID, fieldExpression, jsonPath, listEntryField, type CompiledQuery, type Narrowing, type Query } from './query';
import { decodeValue, encodeValue, type Fields, type StoredValue, type Timestamp } from './values';
import { applyWrite, type Write } from './writes';

/** A document as a query or read returns it. */
export interface StoredDoc {
  id: string;
  data: Fields;
}

/**
 * Decides one write of a batch: gets the stored and the proposed document and returns what to
 * store (the proposed document, possibly changed), or throws to refuse the whole batch. An update
 * of a missing document comes here too (`before` null), so that the right is checked first.
 */
export type WriteCheck = (doc: DocPath, before: Fields | null, after: Fields | null, write: Write) => Fields | null;

/** Accepts a document for a query's result (returning what the reader gets) or leaves it out (null). */
export type ReadFilter = (doc: DocPath, data: Fields) => Fields | null;

/** Most bytes one stored document's JSON may take; a rules row may set less for its collection. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_CACHED_STATEMENTS = 1000;

/** Rows a request's queries may examine in all: a whole school's students several times over. */
export const ROWS_PER_REQUEST = 100_000;
/**
 * Bytes of stored documents a request's reads may examine in all, counted as each row is read so
 * that a request is refused before its answer is built. A school year's attendance (200 days of
 * 2,000 students, about 65 KB a day) takes some 13 MB; this leaves room for it twice over.
 */
export const BYTES_PER_REQUEST = 32 * 1024 * 1024;
/**
 * The work a request's batch may cause, in bytes: each write counts the document it reads, the one
 * it stores and `WRITE_WORK_BYTES` for the indexes it updates. Every process's writers wait for a
 * batch's write lock: this keeps any batch to well under a second of it, while a year's promotion of
 * 2,000 students (some 2,000 × 33 KB, about 65 MB) goes in one batch.
 */
export const BATCH_WORK_BYTES = 96 * 1024 * 1024;
/** What a write costs besides its documents: updating the document's indexes takes about as long as writing 32 KB. */
export const WRITE_WORK_BYTES = 32 * 1024;

const MB = 1024 * 1024;

/** What the reads of one request may still examine: rows and bytes of stored documents. */
export class ReadBudget {
  rowsLeft = ROWS_PER_REQUEST;
  bytesLeft = BYTES_PER_REQUEST;
  private refused = false;

  /**
   * Takes rows and bytes from the budget, or refuses `read` (in words: a query or a document) that
   * needs more; once one is refused, so is every later read of the request, before it reads anything.
   */
  charge(rows: number, bytes: number, read: string): void {
    if (this.refused || rows > this.rowsLeft || bytes > this.bytesLeft) {
      this.refused = true;
      throw new ApiError(
        'resource-exhausted',
        `${read} takes this request past what one request may read (${ROWS_PER_REQUEST} documents examined, ${BYTES_PER_REQUEST / MB} MB of them): ask with conditions on indexed fields, for fewer documents, or in several requests.`,
      );
    }
    this.rowsLeft -= rows;
    this.bytesLeft -= bytes;
  }
}

/** What a rules row limits of its collection: the largest document, and what all of one collection's documents may take (a quota). */
export interface CollectionLimits {
  documentBytes?: number;
  collectionBytes?: number;
}

/** A query in words, for messages: its collection and what it filters and orders on. */
export function describeQuery(query: Query): string {
  const where = query.where.map(({ field, op }) => `${field} ${op}`).join(', ');
  const order = query.orderBy.map(({ field, direction }) => `${field} ${direction}`).join(', ');
  return `of "${query.collection}"${where ? ` where ${where}` : ''}${order ? ` ordered by ${order}` : ''}`;
}

const queryInWords = (query: Query) => `The query ${describeQuery(query)}`;

/** Tells which accounts' roles a write concerns, as keys that the role look-up drops its answers by. */
export type RoleKeys = (collection: string, before: Fields | null, after: Fields | null, id: string) => string[];

/** The document store: one SQLite table of documents with their fields as JSON. */
export class DocumentStore {
  private readonly statements = new Map<string, Statement>();
  private readonly indexedFields = new Set<string>();
  private readonly selectDoc: Statement<[string, string], { data: string }>;
  private readonly upsertDoc: Statement<[string, string, string]>;
  private readonly deleteDoc: Statement<[string, string]>;
  private readonly insertDoc: Statement<[string, string, string]>;
  private readonly updateDoc: Statement<[string, string, string]>;
  private readonly countDocs: Statement<[string], { count: number }>;
  private readonly insertRoleChange: Statement<[string]>;
  private readonly pruneRoleChanges: Statement;
  private readonly collectionSize: Statement<[string], { bytes: number | null }>;
  private readonly runBatch: (writes: Write[], check: WriteCheck, now: Timestamp, limits?: (collection: string) => CollectionLimits) => void;
  private roleKeys: RoleKeys = () => [];

  constructor(private readonly db: Sqlite) {
    db.exec(`CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      UNIQUE (collection, id)
    )`);
    this.selectDoc = db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    this.upsertDoc = db.prepare(
      'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
    );
    this.deleteDoc = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.insertDoc = db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)');
    this.updateDoc = db.prepare('UPDATE documents SET data = ? WHERE collection = ? AND id = ?');
    this.countDocs = db.prepare('SELECT count(*) AS count FROM documents WHERE collection = ?');
    this.collectionSize = db.prepare('SELECT sum(octet_length(id) + octet_length(data)) AS bytes FROM documents WHERE collection = ?');
    // The accounts whose roles writes changed, in the database, so that every process of one data
    // folder (the server's, the command-line tools') drops its cached answers for them.
    db.exec('CREATE TABLE IF NOT EXISTS role_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL)');
    this.insertRoleChange = db.prepare('INSERT INTO role_changes (key) VALUES (?)');
    this.pruneRoleChanges = db.prepare('DELETE FROM role_changes WHERE seq <= (SELECT max(seq) FROM role_changes) - 10000');
    // Immediate: the write lock is taken when the transaction starts, so a writer waits for another
    // process's batch (the busy timeout) instead of failing when its read snapshot goes stale.
    const batch = db.transaction((writes: Write[], check: WriteCheck, now: Timestamp, limits?: (collection: string) => CollectionLimits) => {
      const keys = new Set<string>();
      let workLeft = limits ? BATCH_WORK_BYTES : Infinity;
      // The quota of each collection that a write made larger.
      const grown = new Map<string, number>();
      for (const write of writes) {
        const stored = this.load(write.doc);
        const before = stored?.data ?? null;
        const after = check(write.doc, before, applyWrite(write, before, now), write);
        if (write.op === 'update' && before === null) throw new ApiError('not-found', `No document to update: ${write.doc.path}`);
        const { collection, id } = write.doc;
        const own = limits?.(collection);
        const json = after === null ? null : serialize(write.doc, after, own?.documentBytes);
        workLeft -= WRITE_WORK_BYTES + (stored?.size ?? 0) + (json?.length ?? 0);
        if (workLeft < 0) throw tooMuchWork(`at its write of "${write.doc.path}"`);
        if (own?.collectionBytes !== undefined && (json?.length ?? 0) > (stored?.size ?? 0)) grown.set(collection, own.collectionBytes);
        if (json === null) {
          if (before !== null) this.deleteDoc.run(collection, id);
        } else if (before === null) {
          this.insertDoc.run(collection, id, json);
        } else {
          this.updateDoc.run(json, collection, id);
        }
        for (const key of this.roleKeys(collection, before, after, id)) keys.add(key);
      }
      // A collection that the batch made larger stays within its quota; a smaller one may always shrink.
      for (const [collection, quota] of grown) {
        if ((this.collectionSize.get(collection)?.bytes ?? 0) > quota) {
          throw new ApiError(
            'resource-exhausted',
            `The documents of "${collection}" would take more than ${quota / MB} MB, the most they may take: delete some of them first.`,
          );
        }
      }
      this.recordRoleChanges(keys);
    });
    this.runBatch = (writes, check, now, limits) => batch.immediate(writes, check, now, limits);
  }

  /**
   * Makes the indexes of the declared fields (and the lower-case ones of the address fields) and
   * drops every other field index, so that indexes follow the rules table, never the queries asked.
   * A field of list entries (`list[].field`) is kept in `list_entries` by triggers, so that every
   * writer, the command-line tools too, keeps it true; a newly declared one is filled from the store.
   */
  declareIndexes(fields: Iterable<string>, addressFields: Iterable<string> = []): void {
    const wanted = new Map<string, string>();
    const wantedLists = new Map<string, string>();
    for (const field of fields) {
      const listed = listEntryField(field);
      if (listed) wantedLists.set(`fl_${Buffer.from(field).toString('hex')}`, field);
      else wanted.set(`fx_${Buffer.from(field).toString('hex')}`, fieldExpression(checkFieldPath(field)));
    }
    for (const field of addressFields) wanted.set(`fa_${Buffer.from(field).toString('hex')}`, addressExpression(field));
    this.withWriteLock(() => {
      const existing = this.db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND (name LIKE 'fx\\_%' ESCAPE '\\' OR name LIKE 'fa\\_%' ESCAPE '\\')")
        .all();
      for (const { name } of existing) if (!wanted.has(name)) this.db.exec(`DROP INDEX ${name}`);
      for (const [name, expression] of wanted) this.db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON documents (collection, ${expression}, id)`);
      this.declareListEntries(wantedLists);
    });
    this.indexedFields.clear();
    for (const field of fields) this.indexedFields.add(field);
    this.statements.clear();
  }

  // One trigger per event and declared list field; the entries of a field no longer declared go with its triggers.
  private declareListEntries(wanted: Map<string, string>): void {
    this.db.exec(`CREATE TABLE IF NOT EXISTS list_entries (collection TEXT NOT NULL, id TEXT NOT NULL, field TEXT NOT NULL, value)`);
    this.db.exec('CREATE INDEX IF NOT EXISTS list_entries_value ON list_entries (collection, field, value, id)');
    this.db.exec('CREATE INDEX IF NOT EXISTS list_entries_doc ON list_entries (collection, id)');
    const existing = this.db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'fl\\_%\\_insert' ESCAPE '\\'")
      .all()
      .map(({ name }) => name.slice(0, -'_insert'.length));
    for (const name of existing) {
      if (wanted.has(name)) continue;
      for (const event of ['insert', 'update', 'delete']) this.db.exec(`DROP TRIGGER IF EXISTS ${name}_${event}`);
      this.db.prepare('DELETE FROM list_entries WHERE field = ?').run(Buffer.from(name.slice(3), 'hex').toString());
    }
    for (const [name, field] of wanted) {
      if (existing.includes(name)) continue;
      const { list, entry } = listEntryField(field)!;
      const quoted = `'${field.replace(/'/g, "''")}'`;
      const entries = (row: string) =>
        `SELECT ${row}.collection, ${row}.id, ${quoted}, json_extract(entry.value, ${jsonPath(entry)}) ` +
        `FROM ${row === 'documents' ? 'documents, ' : ''}json_each(${row}.data, ${jsonPath(list)}) AS entry ` +
        `WHERE json_type(${row}.data, ${jsonPath(list)}) = 'array' AND entry.type = 'object' AND json_extract(entry.value, ${jsonPath(entry)}) IS NOT NULL`;
      const removeOld = `DELETE FROM list_entries WHERE collection = old.collection AND id = old.id AND field = ${quoted};`;
      this.db.exec(`CREATE TRIGGER ${name}_insert AFTER INSERT ON documents BEGIN INSERT INTO list_entries ${entries('new')}; END`);
      this.db.exec(`CREATE TRIGGER ${name}_update AFTER UPDATE ON documents BEGIN ${removeOld} INSERT INTO list_entries ${entries('new')}; END`);
      this.db.exec(`CREATE TRIGGER ${name}_delete AFTER DELETE ON documents BEGIN ${removeOld} END`);
      this.db.prepare(`DELETE FROM list_entries WHERE field = ?`).run(field);
      this.db.exec(`INSERT INTO list_entries ${entries('documents')}`);
    }
  }

  /** Has the role look-up record, with every write, the keys of the accounts the write concerns. */
  watchRoles(roleKeys: RoleKeys): void {
    this.roleKeys = roleKeys;
  }

  /** A stored document; `budget`, when given, is charged for it. */
  get(doc: DocPath, budget?: ReadBudget): Fields | null {
    return this.load(doc, budget)?.data ?? null;
  }

  // A stored document with the length of its JSON (UTF-16 units, about its bytes), which budgets count before it is parsed.
  private load(doc: DocPath, budget?: ReadBudget): { data: Fields; size: number } | null {
    const row = this.selectDoc.get(doc.collection, doc.id);
    budget?.charge(1, row?.data.length ?? 0, `The read of "${doc.path}"`);
    return row ? { data: decodeValue(JSON.parse(row.data) as StoredValue) as Fields, size: row.data.length } : null;
  }

  /**
   * Runs a query; `accept` decides each document, and the limit counts only accepted ones.
   * `narrowing` (from the rules) keeps out in SQL what the reader may not be given; `budget` is
   * charged each row read and, for a query no index drives, the whole collection before it runs.
   */
  query(query: Query, accept: ReadFilter, options: { narrowing?: Narrowing; budget?: ReadBudget } = {}): StoredDoc[] {
    const compiled = compileQuery(query, options.narrowing);
    if (compiled.empty || query.limit === 0) return [];
    const { budget } = options;
    budget?.charge(0, 0, queryInWords(query));
    if (budget && !this.drivenByIndex(compiled)) budget.charge(this.countDocs.get(query.collection)?.count ?? 0, 0, queryInWords(query));
    const results: StoredDoc[] = [];
    const take = (rows: Array<{ id: string; data: string }>): boolean => {
      if (budget) {
        let bytes = 0;
        for (const row of rows) bytes += row.data.length;
        budget.charge(rows.length, bytes, queryInWords(query));
      }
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

  /**
   * Applies the writes in one transaction: every write is checked, and one refusal undoes all.
   * With `limits` (a request's batch) the batch may cause `BATCH_WORK_BYTES` of work at most, and each
   * collection keeps to its rules row's limits; the command-line tools write without them.
   */
  commit(writes: Write[], check: WriteCheck, now: Timestamp, limits?: (collection: string) => CollectionLimits): void {
    // Too many writes to fit whatever their documents: refused before the lock is taken.
    if (limits && writes.length * WRITE_WORK_BYTES > BATCH_WORK_BYTES) throw tooMuchWork(`with its ${writes.length} writes`);
    this.withWriteLock(() => this.runBatch(writes, check, now, limits));
  }

  /** The role changes recorded after `seq`, and the earliest still kept (older ones are pruned). */
  roleChangesSince(seq: number): { keys: string[]; last: number; complete: boolean } {
    const rows = this.statement('SELECT seq, key FROM role_changes WHERE seq > ? ORDER BY seq').all(seq) as Array<{ seq: number; key: string }>;
    const first = (this.statement('SELECT min(seq) AS first FROM role_changes').get() as { first: number | null }).first;
    const last = rows.length > 0 ? rows[rows.length - 1].seq : seq;
    return { keys: rows.map((row) => row.key), last, complete: first === null || first <= seq + 1 || seq < 0 };
  }

  /** The latest role change recorded. */
  lastRoleChange(): number {
    return (this.statement('SELECT coalesce(max(seq), 0) AS last FROM role_changes').get() as { last: number }).last;
  }

  /** Writes a document directly, past the rules: for the command-line tools and test fixtures. */
  put(doc: DocPath, data: Fields): void {
    const json = serialize(doc, data);
    this.withWriteLock(() =>
      this.db
        .transaction(() => {
          const before = this.get(doc);
          this.upsertDoc.run(doc.collection, doc.id, json);
          this.recordRoleChanges(new Set(this.roleKeys(doc.collection, before, data, doc.id)));
        })
        .immediate(),
    );
  }

  private recordRoleChanges(keys: Set<string>): void {
    if (keys.size === 0) return;
    for (const key of keys) this.insertRoleChange.run(key);
    this.pruneRoleChanges.run();
  }

  // A query that no declared index can drive reads its whole collection.
  private drivenByIndex(compiled: CompiledQuery): boolean {
    const indexed = (field: string) => field === DOCUMENT_ID || this.indexedFields.has(field);
    const looksUp = compiled.filters.some(({ field, op }) => indexed(field) && (op === '==' || op === 'in' || op === 'address' || op === 'entry'));
    if (looksUp) return true;
    return compiled.filters.every(({ field, op }) => indexed(field) && op !== '!=' && op !== 'array-contains') && compiled.orders.every(indexed);
  }

  // Another process holding the write lock past the busy timeout is an answer to retry, not a failure of ours.
  private withWriteLock<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
        throw new ApiError('unavailable', 'The database is busy with other writes: try again in a moment.');
      }
      throw error;
    }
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

function tooMuchWork(where: string): ApiError {
  return new ApiError(
    'resource-exhausted',
    `The batch is more work than one batch may be (${BATCH_WORK_BYTES / MB} MB: each write counts the documents it reads and stores and ${WRITE_WORK_BYTES / 1024} KB besides), ${where}: send it in smaller batches.`,
  );
}

function serialize(doc: DocPath, data: Fields, most = MAX_DOCUMENT_BYTES): string {
  const json = JSON.stringify(encodeValue(data));
  if (json.length > most / 3 && Buffer.byteLength(json) > most) {
    throw invalidArgument(`Document "${doc.path}" would be larger than ${most} bytes.`);
  }
  return json;
}
