import { z } from 'zod';
import { failure } from './errors';

/** Reads in one request, and writes in one batch, at most. */
export const MAX_READS = 100;
// Large enough for one batch over a whole school (a promotion of every student, say).
export const MAX_WRITES = 20_000;

export const WHERE_OPERATORS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'] as const;
export type WhereOperator = (typeof WHERE_OPERATORS)[number];
export type OrderDirection = 'asc' | 'desc';

// Field values travel as JSON, with timestamps and write operations in their tagged forms; the
// server's value decoder checks them, so the shapes here leave them open.
const fields = z.record(z.string(), z.unknown());

export const getRead = z.object({ kind: z.literal('get'), path: z.string() }).strict();
export const queryRead = z
  .object({
    kind: z.literal('query'),
    collection: z.string(),
    where: z.array(z.object({ field: z.string(), op: z.enum(WHERE_OPERATORS), value: z.unknown() }).strict()).max(50).default([]),
    orderBy: z.array(z.object({ field: z.string(), direction: z.enum(['asc', 'desc']) }).strict()).max(10).default([]),
    limit: z.number().int().min(0).max(100_000).optional(),
  })
  .strict();
export const read = z.discriminatedUnion('kind', [getRead, queryRead]);
/** POST /api/db/read */
export const readBody = z.object({ reads: z.array(read).min(1).max(MAX_READS) }).strict();

export const write = z.discriminatedUnion('op', [
  z.object({ op: z.literal('set'), path: z.string(), data: fields, merge: z.boolean().optional() }).strict(),
  z.object({ op: z.literal('update'), path: z.string(), data: fields }).strict(),
  z.object({ op: z.literal('delete'), path: z.string() }).strict(),
]);
/** POST /api/db/commit */
export const commitBody = z.object({ writes: z.array(write).min(1).max(MAX_WRITES) }).strict();

/** One read's result: a document, a query's documents, or its own refusal. */
export const readResult = z.union([
  z.object({ doc: z.object({ id: z.string(), exists: z.boolean(), data: fields.optional() }) }),
  z.object({ docs: z.array(z.object({ id: z.string(), data: fields })) }),
  z.object({ error: failure }),
]);
export const readAnswer = z.object({ results: z.array(readResult) });

/** A read as the client sends it, the query's lists given. */
export type Read = z.output<typeof read>;
export type QueryRead = z.output<typeof queryRead>;
export type Write = z.infer<typeof write>;
export type ReadResult = z.infer<typeof readResult>;
export type ReadAnswer = z.infer<typeof readAnswer>;
