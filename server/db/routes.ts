import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/requestUser';
import { ApiError } from '../errors';
import { fieldAt, type Access, type BatchChange, type User } from '../rules/engine';
import type { Services } from '../services';
import { parseCollectionPath, parseDocPath, type DocPath } from './paths';
import { checkConditionValue, compileQuery, DOCUMENT_ID, type Operator, type Query } from './query';
import { sameValue, timestampOf, type Fields, type Timestamp } from './values';
import { applyWrite, checkWrite, type Write } from './writes';

const MAX_READS = 100;
// Large enough for one batch over a whole school (a promotion of every student, say).
const MAX_WRITES = 20_000;

const operators = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'] as const satisfies readonly Operator[];

const readSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('get'), path: z.string() }).strict(),
  z
    .object({
      kind: z.literal('query'),
      collection: z.string(),
      where: z.array(z.object({ field: z.string(), op: z.enum(operators), value: z.unknown() }).strict()).max(50).default([]),
      orderBy: z.array(z.object({ field: z.string(), direction: z.enum(['asc', 'desc']) }).strict()).max(10).default([]),
      limit: z.number().int().min(0).max(100_000).optional(),
    })
    .strict(),
]);
const readBody = z.object({ reads: z.array(readSchema).min(1).max(MAX_READS) }).strict();

const fields = z.record(z.string(), z.unknown());
const writeSchema = z.discriminatedUnion('op', [
  z.object({ op: z.literal('set'), path: z.string(), data: fields, merge: z.boolean().optional() }).strict(),
  z.object({ op: z.literal('update'), path: z.string(), data: fields }).strict(),
  z.object({ op: z.literal('delete'), path: z.string() }).strict(),
]);
const commitBody = z.object({ writes: z.array(writeSchema).min(1).max(MAX_WRITES) }).strict();

type ReadResult = { doc: { id: string; exists: boolean; data?: Fields } } | { docs: Array<{ id: string; data: Fields }> } | { error: { code: string; message: string } };

function denied(path: string): ApiError {
  return new ApiError('permission-denied', `Missing or insufficient permissions for "${path}".`);
}

/**
 * POST /api/db/read: gets and queries in one request, each answered on its own.
 * POST /api/db/commit: a batch of writes, checked whole and committed in one transaction.
 */
export function registerDbRoutes(app: FastifyInstance, services: Services): void {
  const { store, rules } = services;

  // What a user gets of a readable document; null when the rules keep it from them.
  function readable(user: User, doc: DocPath, data: Fields | null): { data: Fields | null } | null {
    const matched = rules.matchDoc(doc.collection, doc.id);
    if (!matched?.rule.read) return null;
    const access: Access = { user, params: matched.params, doc: data, next: null };
    if (!matched.rule.read(access)) return null;
    return { data: data && matched.rule.project ? matched.rule.project(data, access) : data };
  }

  // A query answers as if it ran on what the reader sees: a document whose projection hides or
  // changes a field that the query filters or orders on is left out, so no query probes hidden values.
  function readableToQuery(user: User, query: Query, doc: DocPath, data: Fields): Fields | null {
    const shown = readable(user, doc, data)?.data ?? null;
    if (shown === null || shown === data) return shown;
    const named = [...query.where.map((condition) => condition.field), ...query.orderBy.map((order) => order.field)];
    const unchanged = (field: string) => {
      const before = fieldAt(data, field);
      const after = fieldAt(shown, field);
      return before !== undefined && after !== undefined && sameValue(before, after);
    };
    return named.every((field) => field === DOCUMENT_ID || unchanged(field)) ? shown : null;
  }

  app.post('/api/db/read', async (request) => {
    const body = readBody.parse(request.body);
    // Checked before anything is read, so a malformed request reads nothing.
    const reads = body.reads.map((read) =>
      read.kind === 'get'
        ? { kind: 'get' as const, doc: parseDocPath(read.path) }
        : { kind: 'query' as const, query: checkQuery(read) },
    );
    const user = requireUser(request, services);
    const results = reads.map((read): ReadResult => {
      try {
        if (read.kind === 'get') {
          const shown = readable(user, read.doc, store.get(read.doc));
          if (!shown) throw denied(read.doc.path);
          return { doc: shown.data ? { id: read.doc.id, exists: true, data: shown.data } : { id: read.doc.id, exists: false } };
        }
        const docs = store.query(read.query, (doc, data) => readableToQuery(user, read.query, doc, data));
        return { docs };
      } catch (error) {
        if (error instanceof ApiError) return { error: { code: error.code, message: error.message } };
        throw error;
      }
    });
    return { results };
  });

  app.post('/api/db/commit', { bodyLimit: 16 * 1024 * 1024 }, async (request) => {
    const writes = commitBody.parse(request.body).writes.map(checkWrite);
    const user = requireUser(request, services);
    const now = timestampOf(services.clock());
    // The whole batch's changes, worked out only for a rule that asks: from what the documents
    // held before the batch (for those written already, what their first write found).
    const firstFound = new Map<string, Fields | null>();
    let changes: BatchChange[] | undefined;
    const batch = () =>
      (changes ??= batchChanges(writes, (doc) => (firstFound.has(doc.path) ? (firstFound.get(doc.path) ?? null) : store.get(doc)), now));
    store.commit(
      writes,
      (doc, before, after) => {
        if (!firstFound.has(doc.path)) firstFound.set(doc.path, before);
        const matched = rules.matchDoc(doc.collection, doc.id);
        const access: Access = { user, params: matched?.params ?? {}, doc: before, next: after, batch };
        if (!matched?.rule.write?.(access)) throw denied(doc.path);
        return after && matched.rule.transform ? matched.rule.transform(after, access) : after;
      },
      now,
    );
    return { ok: true };
  });
}

/** Each document a batch writes, once, with what it held before the batch and what the batch leaves. */
function batchChanges(writes: Write[], stored: (doc: DocPath) => Fields | null, now: Timestamp): BatchChange[] {
  const changes = new Map<string, BatchChange>();
  for (const write of writes) {
    const change = changes.get(write.doc.path);
    const before = change ? change.after : stored(write.doc);
    const after = applyWrite(write, before, now);
    if (change) change.after = after;
    else changes.set(write.doc.path, { collection: write.doc.collection, id: write.doc.id, before, after });
  }
  return [...changes.values()];
}

function checkQuery(read: { collection: string; where: Array<{ field: string; op: Operator; value?: unknown }>; orderBy: Query['orderBy']; limit?: number }): Query {
  const collection = parseCollectionPath(read.collection);
  const where = read.where.map(({ field, op, value }) => {
    if (field === DOCUMENT_ID && op === 'in' && Array.isArray(value)) {
      for (const id of value) parseDocPath(`${collection}/${String(id)}`);
    }
    return { field, op, value: checkConditionValue(value, field, op) };
  });
  const query = { collection, where, orderBy: read.orderBy, limit: read.limit };
  compileQuery(query);
  return query;
}
