import type { QueryRead, Read, ReadAnswer, ReadResult, Write, WhereOperator, OrderDirection } from '../../../contract/db';
import { ACCESS_RECORDS } from '../../../contract/roles';
import { DOCUMENT_ID_FIELD, idFromRandomBytes } from '../../../contract/wire';
import { BackendError } from './errors';
import type { Transport } from './transport';
import { decodeValue, encodeData, encodeValue, type DocumentData } from './values';

export type { OrderDirection, WhereOperator } from '../../../contract/db';

/** The most values one "in" condition takes. */
const IDS_PER_QUERY = 500;

/** Turns one stored document (its id and fields) into a record of the reader's type. */
export type RecordParse<R> = (id: string, data: DocumentData) => R;

// After this turn's other work (and its promise reactions) is done; Node clamps setTimeout to 1 ms.
const nextTick: (run: () => void) => void =
  typeof setImmediate === 'function' ? (run) => void setImmediate(run) : (run) => void setTimeout(run, 0);

/** Names the document id in `where(documentId(), 'in', ids)`. */
export class FieldPath {
  constructor(readonly name: string) {}
}

export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID_FIELD);
}

/** A new document id: 20 random letters and digits. */
export function newDocumentId(): string {
  return idFromRandomBytes((count) => crypto.getRandomValues(new Uint8Array(count)));
}

// Checked here as the server checks them, so that a bad path fails alone instead of failing the
// other reads that travel in the same request.
function isBadSegment(segment: string): boolean {
  return (
    segment === '' ||
    segment === '.' ||
    segment === '..' ||
    (segment.length >= 4 && segment.startsWith('__') && segment.endsWith('__')) ||
    (segment.length > 500 && utf8.encode(segment).length > 1500)
  );
}

const utf8 = new TextEncoder();

function checkPath(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.split('/');
  if (segments.some(isBadSegment)) {
    throw new BackendError('invalid-argument', `"${path}" is not a valid ${kind} path.`);
  }
  if ((segments.length % 2 === 0) !== (kind === 'document')) {
    throw new BackendError('invalid-argument', `"${path}" is not a ${kind} path: it has ${segments.length} segments.`);
  }
  return segments;
}

type ReadRequest = Read;
type WriteRequest = Write;

/**
 * How long a read asked for with `recent` may take the answer to the same read: about as long as a
 * screen takes to open, so that start-up and the screen it opens, which each read the signed-in
 * person's own records, read them once.
 */
export const RECENT_ANSWER_MS = 2000;

/** How a read may be answered. */
export interface ReadOptions {
  /**
   * Takes the answer to the same read from the last `RECENT_ANSWER_MS`, if another read with
   * `recent` had it: for the signed-in person's own records, which start-up and every screen read.
   * Never for a read that a write builds on, which must see what is stored now.
   */
  recent?: boolean;
}

/** A read's answer, kept for a moment for the same read asked for again. */
interface RecentAnswer {
  result: ReadResult;
  at: number;
  /** The collection the read is of (a document's own collection for a get). */
  collection: string;
}

/**
 * The document database client. Reads issued in the same tick travel in one request, and one read
 * request is on its way at a time: reads asked for meanwhile travel together in the next, so that
 * chains of reads started apart (start-up's, the page's) share their requests. The same read asked
 * for again while its answer is on its way shares that answer.
 */
export class Database {
  private pending: Array<{ read: ReadRequest; key: string; resolve: (result: ReadResult) => void; reject: (error: unknown) => void }> = [];
  private readonly inFlight = new Map<string, { promise: Promise<ReadResult>; keep: boolean }>();
  private readonly recent = new Map<string, RecentAnswer>();
  private flushScheduled = false;
  private sending = false;

  constructor(readonly transport: Transport) {}

  collection(path: string): CollectionReference {
    checkPath(path, 'collection');
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    checkPath(path, 'document');
    return new DocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /** The parsed record of the document at `path`, or null when there is none. */
  async readRecord<R>(path: string, parse: RecordParse<R>, options?: ReadOptions): Promise<R | null> {
    const snapshot = await this.doc(path).get(options);
    const data = snapshot.data();
    return data === undefined ? null : parse(snapshot.id, data);
  }

  /**
   * The parsed documents of a collection with these ids, by id; ids without a document (or that
   * the reader may not see) are absent. One query per 500 ids, all issued at once, so they travel
   * in one request.
   */
  async readRecordsById<R>(collection: string, ids: readonly string[], parse: RecordParse<R>, options?: ReadOptions): Promise<Map<string, R>> {
    const distinct = [...new Set(ids)];
    const chunks: string[][] = [];
    for (let start = 0; start < distinct.length; start += IDS_PER_QUERY) chunks.push(distinct.slice(start, start + IDS_PER_QUERY));
    const snapshots = await Promise.all(chunks.map((chunk) => this.collection(collection).where(documentId(), 'in', chunk).get(options)));
    const records = new Map<string, R>();
    for (const snapshot of snapshots) for (const doc of snapshot.docs) records.set(doc.id, parse(doc.id, doc.data() ?? {}));
    return records;
  }

  /** Queues a read for this tick's request; the same read on its way (or, with `recent`, just answered) shares its answer. */
  read(read: ReadRequest, options: ReadOptions = {}): Promise<ReadResult> {
    const key = `${this.transport.accountChanges} ${JSON.stringify(read)}`;
    const shared = this.inFlight.get(key);
    if (shared) {
      shared.keep ||= options.recent === true;
      return shared.promise;
    }
    const kept = options.recent ? this.recent.get(key) : undefined;
    if (kept && Date.now() - kept.at < RECENT_ANSWER_MS) return Promise.resolve(kept.result);
    const collection = read.kind === 'get' ? collectionOf(read.path) : read.collection;
    const promise = new Promise<ReadResult>((resolve, reject) => this.pending.push({ read, key, resolve, reject }));
    const entry = { promise, keep: options.recent === true };
    this.inFlight.set(key, entry);
    // A write of ours that ends while the read is on its way takes it out of `inFlight` (see
    // `forgetWritten`), and then it is not kept; nor is a refusal.
    const settled = (result?: ReadResult) => {
      if (this.inFlight.get(key) !== entry) return;
      this.inFlight.delete(key);
      if (entry.keep && result && !('error' in result)) this.remember(key, { result, at: Date.now(), collection });
    };
    promise.then(settled, () => settled());
    this.scheduleFlush();
    return promise;
  }

  private remember(key: string, answer: RecentAnswer): void {
    // The oldest answers come first: those past their moment go as the next one comes.
    for (const [old, { at }] of this.recent) {
      if (answer.at - at < RECENT_ANSWER_MS) break;
      this.recent.delete(old);
    }
    this.recent.delete(key);
    this.recent.set(key, answer);
  }

  /**
   * Once a write of ours has ended, what it concerns is asked of the server again: the reads of the
   * collections written, or every read after a write to the records that decide what a reader may
   * see. No read on its way is shared or kept from then on: its answer may be from before the write.
   */
  private forgetWritten(writes: WriteRequest[]): void {
    this.inFlight.clear();
    const written = new Set(writes.map((write) => collectionOf(write.path)));
    if ([...written].some((collection) => ACCESS_RECORDS.includes(collection))) {
      this.recent.clear();
      return;
    }
    for (const [key, answer] of this.recent) if (written.has(answer.collection)) this.recent.delete(key);
  }

  // The next request leaves in the next tick, or once the one on its way has its answer.
  private scheduleFlush(): void {
    if (this.flushScheduled || this.sending || this.pending.length === 0) return;
    this.flushScheduled = true;
    nextTick(() => void this.flush());
  }

  async commit(writes: WriteRequest[]): Promise<void> {
    try {
      await this.transport.request('POST', '/api/db/commit', { json: { writes } });
    } finally {
      // Reads asked for after a write must see it, not share an answer from before it.
      this.forgetWritten(writes);
    }
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    this.flushScheduled = false;
    this.sending = true;
    try {
      const answer = await this.transport.request<ReadAnswer>('POST', '/api/db/read', {
        json: { reads: batch.map((entry) => entry.read) },
      });
      batch.forEach((entry, i) => entry.resolve(answer.results[i]));
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    } finally {
      this.sending = false;
      this.scheduleFlush();
    }
  }
}

/** The collection a document path is in: all but its last segment. */
function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function checked<T extends ReadResult>(result: ReadResult): T {
  if ('error' in result) throw new BackendError(result.error.code, result.error.message);
  return result as T;
}

/** One document's place: its id, path and operations. */
export class DocumentReference {
  readonly id: string;

  constructor(
    private readonly database: Database,
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.database, collectionOf(this.path));
  }

  collection(path: string): CollectionReference {
    return this.database.collection(`${this.path}/${path}`);
  }

  async get(options?: ReadOptions): Promise<DocumentSnapshot> {
    const { doc } = checked<{ doc: { id: string; exists: boolean; data?: DocumentData } }>(
      await this.database.read({ kind: 'get', path: this.path }, options),
    );
    return new DocumentSnapshot(this, doc.exists ? doc.data : undefined);
  }

  /** Replaces the document, or with `merge` merges the fields into it; both create a missing one. */
  async set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    await this.database.commit([setWrite(this, data, options)]);
  }

  /** Changes the named fields (dotted paths reach into maps); fails with "not-found" on a missing document. */
  async update(data: DocumentData): Promise<void> {
    await this.database.commit([{ op: 'update', path: this.path, data: encodeData(data) }]);
  }

  async delete(): Promise<void> {
    await this.database.commit([{ op: 'delete', path: this.path }]);
  }
}

function setWrite(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteRequest {
  return { op: 'set', path: ref.path, data: encodeData(data), ...(options?.merge ? { merge: true } : {}) };
}

/** A read document: `exists`, `data()` (undefined when it doesn't exist), `get(field)`. */
export class DocumentSnapshot {
  readonly id: string;
  private readonly fields: DocumentData | undefined;

  constructor(
    readonly ref: DocumentReference,
    wireData: DocumentData | undefined,
  ) {
    this.id = ref.id;
    this.fields = wireData === undefined ? undefined : (decodeValue(wireData) as DocumentData);
  }

  get exists(): boolean {
    return this.fields !== undefined;
  }

  data(): DocumentData | undefined {
    return this.fields;
  }

  /** The value at a dotted field path, or undefined. */
  get(field: string): unknown {
    let value: unknown = this.fields;
    for (const segment of field.split('.')) {
      if (typeof value !== 'object' || value === null) return undefined;
      value = (value as DocumentData)[segment];
    }
    return value;
  }
}

/** The documents a query found, in its order. */
export class QuerySnapshot {
  constructor(readonly docs: DocumentSnapshot[]) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: DocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

/** Conditions, order and limit over one collection; each call gives a new query. */
export class Query {
  constructor(
    protected readonly database: Database,
    readonly path: string,
    private readonly spec: Omit<QueryRead, 'kind' | 'collection'> = { where: [], orderBy: [] },
  ) {}

  where(field: string | FieldPath, op: WhereOperator, value: unknown): Query {
    const name = field instanceof FieldPath ? field.name : field;
    return new Query(this.database, this.path, {
      ...this.spec,
      where: [...this.spec.where, { field: name, op, value: encodeValue(value, false) }],
    });
  }

  orderBy(field: string | FieldPath, direction: OrderDirection = 'asc'): Query {
    const name = field instanceof FieldPath ? field.name : field;
    return new Query(this.database, this.path, { ...this.spec, orderBy: [...this.spec.orderBy, { field: name, direction }] });
  }

  limit(count: number): Query {
    return new Query(this.database, this.path, { ...this.spec, limit: count });
  }

  async get(options?: ReadOptions): Promise<QuerySnapshot> {
    const { docs } = checked<{ docs: Array<{ id: string; data: DocumentData }> }>(
      await this.database.read({ kind: 'query', collection: this.path, ...this.spec }, options),
    );
    return new QuerySnapshot(docs.map((doc) => new DocumentSnapshot(new DocumentReference(this.database, `${this.path}/${doc.id}`), doc.data)));
  }

  /** The documents found, each parsed into a record, in the query's order. */
  async getRecords<R>(parse: RecordParse<R>, options?: ReadOptions): Promise<R[]> {
    const snapshot = await this.get(options);
    return snapshot.docs.map((doc) => parse(doc.id, doc.data() ?? {}));
  }
}

/** A collection: a query over all its documents, and the place of new ones. */
export class CollectionReference extends Query {
  readonly id: string;

  constructor(database: Database, path: string) {
    super(database, path);
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  /** The document with this id, or with a new generated id. */
  doc(id: string = newDocumentId()): DocumentReference {
    return this.database.doc(`${this.path}/${id}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** Writes that commit together or not at all. */
export class WriteBatch {
  private readonly writes: WriteRequest[] = [];

  constructor(private readonly database: Database) {}

  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): this {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this.writes.push({ op: 'update', path: ref.path, data: encodeData(data) });
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  commit(): Promise<void> {
    return this.writes.length === 0 ? Promise.resolve() : this.database.commit([...this.writes]);
  }
}
