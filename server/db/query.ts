import { clip, invalidArgument } from '../errors';
import { checkValue, encodeScalar, isTimestamp, type Value } from './values';

/** The pseudo-field that names the document id in conditions. */
export const DOCUMENT_ID = '__name__';
/** Most values one `in` condition may list. */
export const MAX_IN_VALUES = 500;
/** Most values one query's SQL may hold, conditions repeated for each alternative of its reader's access counted: SQLite's own limit. */
export const MAX_QUERY_VALUES = 32_766;

export type Operator = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

/** A checked query over one collection. */
export interface Query {
  collection: string;
  where: Array<{ field: string; op: Operator; value: Value }>;
  orderBy: Array<{ field: string; direction: 'asc' | 'desc' }>;
  limit?: number;
}

/**
 * Alternatives (any one suffices) of conditions (all must hold) that the rules add to a query, so
 * that SQL reads only what its reader may be given. `address` compares a text in lower case;
 * `entry` finds, through the list-entry index, documents one of whose list entries holds the text
 * at the field (written `list[].field`).
 */
export type Narrowing = Array<Array<{ field: string; op: '==' | 'in' | 'address' | 'entry'; value: string | string[] }>>;

/** SQL text and parameters of a query; `empty` when it can match nothing (an empty `in`). */
export interface CompiledQuery {
  sql: string;
  params: Array<string | number>;
  /** The fields the query filters on (with their operators) and orders by, for choosing what drives it. */
  filters: Array<{ field: string; op: Operator | 'address' | 'entry' }>;
  orders: string[];
  empty: boolean;
}

const FIELD_SEGMENT = /^[A-Za-z0-9_-]{1,100}$/;

/** Field paths of queries become SQL literals (so that expression indexes apply): only plain names pass. */
export function checkFieldPath(field: string): string[] {
  const segments = field.split('.');
  if (segments.length > 20 || !segments.every((segment) => FIELD_SEGMENT.test(segment))) {
    throw invalidArgument(
      `The field path "${clip(field)}" is not valid in a query: use names of letters, digits, "_" and "-", joined by ".".`,
    );
  }
  return segments;
}

export function fieldExpression(segments: string[]): string {
  return `json_extract(data, '$.${segments.map((segment) => `"${segment}"`).join('.')}')`;
}

export function jsonPath(segments: string[]): string {
  return `'$.${segments.map((segment) => `"${segment}"`).join('.')}'`;
}

// Stored values of one type lie in one range of SQLite's order: numbers before all texts, then
// texts by their type letter. A range condition stays inside the range of its value's type.
function typeRange(value: Value): { low: string; high: string } {
  if (typeof value === 'number') return { low: '', high: "''" };
  if (typeof value === 'string') return { low: "'S'", high: "'T'" };
  if (typeof value === 'boolean') return { low: "'B'", high: "'C'" };
  if (isTimestamp(value)) return { low: "'D'", high: "'E'" };
  throw invalidArgument('Range conditions compare a number, text, boolean or timestamp.');
}

/** A field of the entries of a list, written `list[].field`: the two field paths; null for a plain field. */
export function listEntryField(field: string): { list: string[]; entry: string[] } | null {
  const parts = field.split('[].');
  if (parts.length === 1) return null;
  if (parts.length !== 2) throw invalidArgument(`The field path "${clip(field)}" names entries of more than one list.`);
  return { list: checkFieldPath(parts[0]), entry: checkFieldPath(parts[1]) };
}

/** The SQL of an address comparison in lower case; the expression of its index. */
export function addressExpression(field: string): string {
  return `lower(${fieldExpression(checkFieldPath(field))})`;
}

// A list stands in the SQL as one parameter per value, so that SQLite looks each up in the index.
function inList(values: Array<string | number | null>, params: Array<string | number>): string {
  for (const value of values) params.push(value as string | number);
  return `(${values.map(() => '?').join(', ')})`;
}

export function compileQuery(query: Query, narrowing?: Narrowing): CompiledQuery {
  const conditions = ['collection = ?'];
  const params: Array<string | number> = [query.collection];
  const filters: CompiledQuery['filters'] = [];
  const orders: string[] = [];
  let empty = false;

  for (const { field, op, value } of query.where) {
    if (field === DOCUMENT_ID) {
      if (op === '==' && typeof value === 'string') {
        conditions.push('id = ?');
        params.push(value);
      } else if (op === 'in' && Array.isArray(value) && value.every((id) => typeof id === 'string')) {
        if (value.length === 0) empty = true;
        else conditions.push(`id IN ${inList(value, params)}`);
      } else {
        throw invalidArgument('A document id condition takes "==" with an id or "in" with a list of ids.');
      }
      filters.push({ field, op });
      continue;
    }
    const segments = checkFieldPath(field);
    const expr = fieldExpression(segments);
    filters.push({ field, op });
    switch (op) {
      case '==':
        if (value === null) conditions.push(`json_type(data, ${jsonPath(segments)}) = 'null'`);
        else {
          conditions.push(`${expr} = ?`);
          params.push(encodeScalar(value)!);
        }
        break;
      case '!=':
        if (value === null) conditions.push(`json_type(data, ${jsonPath(segments)}) NOT IN ('null')`);
        else {
          conditions.push(`${expr} IS NOT NULL AND ${expr} != ?`);
          params.push(encodeScalar(value)!);
        }
        break;
      case '<':
      case '<=':
      case '>':
      case '>=': {
        const { low, high } = typeRange(value);
        conditions.push(`${expr} ${op} ?`);
        params.push(encodeScalar(value)!);
        if (op.startsWith('<') && low) conditions.push(`${expr} >= ${low}`);
        if (op.startsWith('>')) conditions.push(`${expr} < ${high}`);
        break;
      }
      case 'in':
        if (!Array.isArray(value)) throw invalidArgument(`The "in" condition on "${clip(field)}" needs a list.`);
        if (value.length === 0) empty = true;
        else conditions.push(`${expr} IN ${inList(value.map(encodeScalar), params)}`);
        break;
      case 'array-contains': {
        const element = value === null ? "type = 'null'" : 'value = ?';
        conditions.push(
          `json_type(data, ${jsonPath(segments)}) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ${jsonPath(segments)}) WHERE ${element})`,
        );
        if (value !== null) params.push(encodeScalar(value)!);
        break;
      }
    }
  }

  const order: string[] = [];
  let lastDirection: 'ASC' | 'DESC' = 'ASC';
  for (const { field, direction } of query.orderBy) {
    lastDirection = direction === 'desc' ? 'DESC' : 'ASC';
    if (field === DOCUMENT_ID) {
      order.push(`id ${lastDirection}`);
      continue;
    }
    const expr = fieldExpression(checkFieldPath(field));
    orders.push(field);
    // A document without the ordering field (or with null in it) is left out.
    conditions.push(`${expr} IS NOT NULL`);
    order.push(`${expr} ${lastDirection}`);
  }
  if (!query.orderBy.some((entry) => entry.field === DOCUMENT_ID)) order.push(`id ${lastDirection}`);

  // Ordered by id alone while conditions choose the rows, the tie-break is written `+id`: else SQLite
  // walks the whole collection in id order to save sorting the few rows that an index finds.
  if ((order.length === 1 && filters.length > 0) || narrowing) order[order.length - 1] = order[order.length - 1].replace(/^id /, '+id ');
  const select = 'SELECT id, data FROM documents WHERE ';
  const orderBy = ` ORDER BY ${order.join(', ')}`;
  if (!narrowing) {
    checkValueCount(query, params);
    return { sql: `${select}${conditions.join(' AND ')}${orderBy}`, params, filters, orders, empty };
  }

  // Each alternative repeats the query's own conditions, so that SQLite finds each through its own
  // index (an OR under a shared condition would read the whole collection).
  const branches: string[] = [];
  const branchParams: Array<string | number> = [];
  for (const alternative of narrowing) {
    branchParams.push(...params);
    const own = alternative.map(({ field, op, value }) => {
      filters.push({ field, op });
      if (op === 'entry') {
        const values = (Array.isArray(value) ? value : [value]).map((text) => `S${text}`);
        if (values.length === 0) return '0';
        branchParams.push(query.collection, field);
        return `id IN (SELECT id FROM list_entries WHERE collection = ? AND field = ? AND value IN ${inList(values, branchParams)})`;
      }
      const expr = field === DOCUMENT_ID ? 'id' : op === 'address' ? addressExpression(field) : fieldExpression(checkFieldPath(field));
      const encode = (text: string) => (field === DOCUMENT_ID ? text : op === 'address' ? `s${lowerAscii(text)}` : `S${text}`);
      const values = (Array.isArray(value) ? value : [value]).map(encode);
      return values.length === 0 ? '0' : `${expr} IN ${inList(values, branchParams)}`;
    });
    branches.push(`(${[...conditions, ...own].join(' AND ')})`);
  }
  if (branches.length === 0) return { sql: `${select}0${orderBy}`, params: [], filters, orders, empty: true };
  checkValueCount(query, branchParams);
  return { sql: `${select}${branches.join(' OR ')}${orderBy}`, params: branchParams, filters, orders, empty };
}

function checkValueCount(query: Query, params: unknown[]): void {
  if (params.length <= MAX_QUERY_VALUES) return;
  throw invalidArgument(
    `The query of "${clip(query.collection)}" compares with ${params.length} values in all, more than the ${MAX_QUERY_VALUES} one query may hold (its conditions count once for each way its reader may read): list fewer values.`,
  );
}

/** Letters A to Z in lower case, as SQLite's lower() folds them. */
export function lowerAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** Checks the values of a request's conditions. */
export function checkConditionValue(value: unknown, field: string, op: Operator): Value {
  const checked = checkValue(value, `the condition on "${clip(field)}"`, false) as Value;
  if (op === 'in') {
    if (!Array.isArray(checked)) throw invalidArgument(`The "in" condition on "${clip(field)}" needs a list.`);
    if (checked.length > MAX_IN_VALUES) {
      throw invalidArgument(`The "in" condition on "${clip(field)}" lists more than ${MAX_IN_VALUES} values.`);
    }
  }
  return checked;
}
