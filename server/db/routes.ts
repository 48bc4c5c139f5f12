import type { FastifyInstance } from 'fastify';
import { commitBody, readAnswer, readBody, type QueryRead, type ReadResult } from '../../contract/db';
import { okAnswer } from '../../contract/errors';
import { requireUser } from '../auth/requestUser';
import { ApiError, clip, invalidArgument } from '../errors';
import { route } from '../route';
import { commitWrites, readDoc, runQuery } from '../rules/access';
import type { Services } from '../services';
import { parseCollectionPath, parseDocPath } from './paths';
import { checkConditionValue, compileQuery, DOCUMENT_ID, MAX_IN_VALUES, type Query } from './query';
import { ReadBudget } from './store';
import { timestampOf } from './values';
import { checkWrite } from './writes';

/**
 * POST /api/db/read: gets and queries in one request, each answered on its own.
 * POST /api/db/commit: a batch of writes, checked whole and committed in one transaction.
 * The rules are enforced in `server/rules/access.ts`; this file parses the requests.
 */
export function registerDbRoutes(app: FastifyInstance, services: Services): void {
  route(app, { method: 'POST', url: '/api/db/read', body: readBody, answer: readAnswer })(async ({ body, request }) => {
    // Checked before anything is read, so a malformed request reads nothing.
    const reads = body.reads.map((read) =>
      read.kind === 'get'
        ? { kind: 'get' as const, doc: parseDocPath(read.path) }
        : { kind: 'query' as const, query: checkQuery(read) },
    );
    const user = requireUser(request, services);
    const budget = new ReadBudget();
    const results = reads.map((read): ReadResult => {
      try {
        if (read.kind === 'get') return { doc: readDoc(services, user, read.doc, budget) };
        return { docs: runQuery(services, user, read.query, budget) };
      } catch (error) {
        if (error instanceof ApiError) return { error: { code: error.code, message: error.message } };
        throw error;
      }
    });
    return { results };
  });

  route(app, { method: 'POST', url: '/api/db/commit', body: commitBody, answer: okAnswer, options: { bodyLimit: 16 * 1024 * 1024 } })(async ({ body, request }) => {
    const writes = body.writes.map(checkWrite);
    const user = requireUser(request, services);
    commitWrites(services, user, writes, timestampOf(services.clock()));
    return { ok: true };
  });
}

/** A query of a read request, checked as the server runs it. */
export function checkQuery(read: QueryRead): Query {
  const collection = parseCollectionPath(read.collection);
  const where = read.where.map(({ field, op, value }) => {
    if (field === DOCUMENT_ID && op === 'in' && Array.isArray(value)) {
      for (const id of value) parseDocPath(`${collection}/${String(id)}`);
    }
    return { field, op, value: checkConditionValue(value, field, op) };
  });
  // Every alternative of the reader's access repeats the conditions in the SQL: one list's worth in all keeps them within SQLite's limit.
  const listed = where.reduce((sum, { op, value }) => sum + (op === 'in' && Array.isArray(value) ? value.length : 0), 0);
  if (listed > MAX_IN_VALUES) {
    throw invalidArgument(`The "in" conditions of the query of "${clip(collection)}" list ${listed} values, more than the ${MAX_IN_VALUES} one query may list in all.`);
  }
  const query = { collection, where, orderBy: read.orderBy, limit: read.limit };
  compileQuery(query);
  return query;
}
