/*
 * Tests the index over entries of list fields, on a document store with an in-memory database. One
 * test compares query results before and after puts and a delete, the other reads SQLite's query
 * plan to see which index drives the search. Both go through the same narrowing, and the store
 * they use already held a letter when its indexes were declared.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { parseDocPath } from './paths';
import { compileQuery, type Narrowing } from './query';
import { DocumentStore, ReadBudget } from './store';
import { timestampOf, type Fields } from './values';

const FIELD = 'to[].email';
const letter = (day: number, ...emails: unknown[]): Fields => ({ at: timestampOf(Date.UTC(2025, 0, day)), to: emails.map((email) => ({ email })) as Fields[] });
const toAddress = (address: string): Narrowing => [[{ field: FIELD, op: 'entry', value: address }]];

function storeWith(docs: Record<string, Fields>): { store: DocumentStore; sqlite: Database.Database } {
  const sqlite = new Database(':memory:');
  const store = new DocumentStore(sqlite);
  // Stored before the field is declared: declaring it fills the index from the store.
  store.put(parseDocPath('letters/early'), letter(1, 'a@x.test'));
  store.declareIndexes(['at', FIELD]);
  for (const [id, data] of Object.entries(docs)) store.put(parseDocPath(`letters/${id}`), data);
  return { store, sqlite };
}

/**
 * The query has no condition of its own, so the narrowing alone picks the documents; they come
 * newest first.
 */
const ids = (store: DocumentStore, address: string) =>
  store.query({ collection: 'letters', where: [], orderBy: [{ field: 'at', direction: 'desc' }] }, (_doc, data) => data, { narrowing: toAddress(address), budget: new ReadBudget() }).map(({ id }) => id);

describe('the index of list entries', () => {
  it('finds the documents one of whose entries holds the text exactly, and follows every write', () => {
    // Only `both` should match besides the early letter: `capitals` differs in case, no entry of
    // `odd` has the text as its email, and `elsewhere` holds a map where the list should be.
    const { store } = storeWith({
      both: letter(3, 'a@x.test', 'b@x.test'),
      capitals: letter(4, 'A@X.TEST'),
      odd: { at: timestampOf(0), to: ['a@x.test', { email: 7 }, null] as Fields[] },
      elsewhere: { at: timestampOf(0), to: { email: 'a@x.test' } },
    });
    // Day 3 comes before day 1, and `early` shows that the index took in what was stored before
    // it.
    expect(ids(store, 'a@x.test')).toEqual(['both', 'early']);
    store.put(parseDocPath('letters/both'), letter(3, 'b@x.test'));
    // The address stands twice in this letter, yet the document must come back once.
    store.put(parseDocPath('letters/capitals'), letter(4, 'a@x.test', 'a@x.test'));
    store.commit([{ op: 'delete', doc: parseDocPath('letters/early') }], (_doc, _before, after) => after, timestampOf(0));
    expect([ids(store, 'a@x.test'), ids(store, 'b@x.test'), ids(store, '')]).toEqual([['capitals'], ['both'], []]);
  });

  it('drives the query through the index, not the documents in time order', () => {
    const { sqlite } = storeWith({});
    const { sql, params } = compileQuery({ collection: 'letters', where: [], orderBy: [{ field: 'at', direction: 'desc' }] }, toAddress('a@x.test'));
    const plan = sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
    // The plan has to name the entries' index, and a full scan of the documents must not appear
    // beside it.
    expect(plan.map((row) => row.detail).join('\n')).toMatch(/list_entries_value/);
    expect(plan.map((row) => row.detail).join('\n')).not.toMatch(/SCAN documents/);
  });
});
