import { ApiError } from '../errors';
import type { DocPath } from '../db/paths';
import { DOCUMENT_ID, type Narrowing, type Query } from '../db/query';
import { describeQuery, type DocumentStore, type ReadBudget, type StoredDoc } from '../db/store';
import { sameValue, type Fields, type Timestamp } from '../db/values';
import { applyWrite, type Write } from '../db/writes';
import { fieldAt, withinAll, type Access, type BatchChange, type Rules, type Scope, type User } from './engine';

// The rules' enforcement over the store: what a reader gets of a document and of a query, and
// which writes of a batch go through. The HTTP routes only parse requests and call these.

/** The store and the rules table that the enforcement works with. */
export interface Enforced {
  store: DocumentStore;
  rules: Rules;
}

function denied(path: string): ApiError {
  return new ApiError('permission-denied', `Missing or insufficient permissions for "${path}".`);
}

/** What a user gets of a document as stored (null: missing); null when the rules keep it from them. */
export function readable({ rules }: Enforced, user: User, doc: DocPath, data: Fields | null): { data: Fields | null } | null {
  const matched = rules.matchDoc(doc.collection, doc.id);
  if (!matched?.rule.read) return null;
  const access: Access = { user, params: matched.params, doc: data, next: null };
  if (!matched.rule.read(access)) return null;
  return { data: data && matched.rule.project ? matched.rule.project(data, access) : data };
}

/** A get: the document as the user may see it, `exists: false` for a readable missing one; refused otherwise. */
export function readDoc(enforced: Enforced, user: User, doc: DocPath, budget: ReadBudget): { id: string; exists: boolean; data?: Fields } {
  const shown = readable(enforced, user, doc, enforced.store.get(doc, budget));
  if (!shown) throw denied(doc.path);
  return shown.data ? { id: doc.id, exists: true, data: shown.data } : { id: doc.id, exists: false };
}

/**
 * A query as its reader may see it. It is refused before any row is read when the reader may read
 * nothing of the collection; otherwise the SQL reads only the documents the reader's rule can admit
 * (the scope of its read check), each is checked, and the rows read are charged to the budget.
 */
export function runQuery(enforced: Enforced, user: User, query: Query, budget: ReadBudget): StoredDoc[] {
  const admitted = ruleScope(enforced, user, query);
  if (admitted !== 'all' && admitted.length === 0) {
    throw new ApiError('permission-denied', `Missing or insufficient permissions for the query ${describeQuery(query)}: you may read none of its documents.`);
  }
  const scope = queryScope(enforced, user, query);
  return enforced.store.query(query, (doc, data) => readableToQuery(enforced, user, query, doc, data), {
    narrowing: scope === 'all' ? undefined : scope,
    budget,
  });
}

/** What of a query's collection the reader's rule admits: every document, the rule's alternatives, or nothing (an empty list). */
function ruleScope({ rules }: Enforced, user: User, query: Query): 'all' | Narrowing {
  const decided = rules.forCollection(query.collection);
  return decided === 'per-document' ? 'all' : decided?.rule.read ? (decided.rule.read.scope?.(user, decided.params) ?? 'all') : [];
}

/**
 * What of a query's collection SQL reads for the reader: what the rule admits, narrowed to the
 * documents that show the reader each field the query names, so that no condition is weighed, in
 * the answer or in its time, on a value the reader can't see (a field none show: no documents).
 */
export function queryScope(enforced: Enforced, user: User, query: Query): 'all' | Narrowing {
  const decided = enforced.rules.forCollection(query.collection);
  const row = decided === 'per-document' ? null : decided;
  const fieldScopes = new Map<string, Scope>();
  for (const field of namedFields(query)) {
    const shown = field === DOCUMENT_ID ? 'all' : (row?.rule.shows?.(field, user, row.params) ?? 'all');
    fieldScopes.set(JSON.stringify(shown), shown);
  }
  return withinAll([ruleScope(enforced, user, query), ...fieldScopes.values()]);
}

// A query answers as if it ran on what the reader sees: a document whose projection hides or
// changes a field that the query filters or orders on is left out, so no query probes hidden values.
function readableToQuery(enforced: Enforced, user: User, query: Query, doc: DocPath, data: Fields): Fields | null {
  const shown = readable(enforced, user, doc, data)?.data ?? null;
  if (shown === null || shown === data) return shown;
  const unchanged = (field: string) => {
    const before = fieldAt(data, field);
    const after = fieldAt(shown, field);
    return before !== undefined && after !== undefined && sameValue(before, after);
  };
  return namedFields(query).every((field) => field === DOCUMENT_ID || unchanged(field)) ? shown : null;
}

const namedFields = (query: Query) => [...query.where.map((condition) => condition.field), ...query.orderBy.map((order) => order.field)];

/**
 * Commits a batch in one transaction, each write checked against its row; one refusal undoes all.
 * An update of a missing document answers "not-found" only to someone who may read or create it,
 * so that nobody learns which ids exist where they may not look.
 */
export function commitWrites(enforced: Enforced, user: User, writes: Write[], now: Timestamp): void {
  const { rules, store } = enforced;
  // The whole batch's changes, worked out only for a rule that asks: from what the documents
  // held before the batch (for those written already, what their first write found).
  const firstFound = new Map<string, Fields | null>();
  let changes: BatchChange[] | undefined;
  const batch = () =>
    (changes ??= batchChanges(writes, (doc) => (firstFound.has(doc.path) ? (firstFound.get(doc.path) ?? null) : store.get(doc)), now));
  store.commit(
    writes,
    (doc, before, after, write) => {
      if (!firstFound.has(doc.path)) firstFound.set(doc.path, before);
      const matched = rules.matchDoc(doc.collection, doc.id);
      const access: Access = { user, params: matched?.params ?? {}, doc: before, next: after, write, batch };
      const permitted = matched?.rule.write?.(access) ?? false;
      if (write.op === 'update' && before === null) {
        // The store answers "not-found" once this returns.
        if (permitted || readable(enforced, user, doc, null)) return after;
        throw denied(doc.path);
      }
      if (!permitted || !matched) throw denied(doc.path);
      return after && matched.rule.transform ? matched.rule.transform(after, access) : after;
    },
    now,
    (collection) => {
      const decided = rules.forCollection(collection);
      return decided === null || decided === 'per-document' ? {} : decided.rule;
    },
  );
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
