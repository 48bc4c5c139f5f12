/*
 * Checks the set, update and delete writes of a batch, then works out the document each one leaves
 * behind. checkWrite comes first: it parses the path, checks field names and values, and throws on
 * a refusal. applyWrite takes the checked write with the current fields and a time, and returns
 * the resulting fields without storing them. Operations such as serverTimestamp or arrayUnion stay
 * in the checked data until then, because their results depend on that time or on the value
 * already there.
 */
import { clip, invalidArgument } from '../errors';
import { parseDocPath, type DocPath } from './paths';
import {
  checkFieldName,
  checkValue,
  isFieldOp,
  isFields,
  MAX_DEPTH,
  sameValue,
  type FieldOp,
  type Fields,
  type Timestamp,
  type Value,
  type WriteFields,
  type WriteValue,
} from './values';

/** One checked write of a batch. */
export type Write =
  | { op: 'set'; doc: DocPath; data: WriteFields; merge: boolean }
  | { op: 'update'; doc: DocPath; fields: Array<[string[], WriteValue]> }
  | { op: 'delete'; doc: DocPath };

/** Checks the shape-checked write of a request: its path, field names and values. */
export function checkWrite(
  write: { op: 'set'; path: string; data: Record<string, unknown>; merge?: boolean } | { op: 'update'; path: string; data: Record<string, unknown> } | { op: 'delete'; path: string },
): Write {
  const doc = parseDocPath(write.path);
  if (write.op === 'delete') return { op: 'delete', doc };
  const where = `the data for "${doc.path}"`;
  if (write.op === 'set') {
    const data = checkValue(write.data, where, true);
    if (!isFields(data)) throw invalidArgument(`The data for "${doc.path}" must be a map of fields.`);
    if (!write.merge && containsDelete(data)) {
      throw invalidArgument(`deleteField() may only be used with update or set with merge, in ${where}.`);
    }
    return { op: 'set', doc, data, merge: write.merge === true };
  }
  const fields: Array<[string[], WriteValue]> = [];
  for (const [fieldPath, value] of Object.entries(write.data)) {
    // The key "address.city" becomes two segments. The MAX_DEPTH test comes before the name
    // checks, so an overlong path is refused without walking its segments.
    const segments = fieldPath.split('.');
    const named = `the field path "${clip(fieldPath)}"`;
    if (segments.length > MAX_DEPTH) throw invalidArgument(`${named} has more than ${MAX_DEPTH} segments.`);
    for (const segment of segments) checkFieldName(segment, named);
    // A value at a dotted path nests as deep as the path goes.
    fields.push([segments, checkValue(value, `${where} at "${clip(fieldPath)}"`, true, segments.length)]);
  }
  if (fields.length === 0) throw invalidArgument(`The update of "${doc.path}" names no field.`);
  return { op: 'update', doc, fields };
}

/**
 * Tests for an operation before descending, and descends through maps only; resolve hands arrays
 * on as they are too.
 */
function containsDelete(data: WriteValue): boolean {
  if (isFieldOp(data)) return data.__op__ === 'delete';
  return isFields(data) && Object.values(data).some(containsDelete);
}

/** The document as it stands after the write, or null when the write deletes it. */
export function applyWrite(write: Write, before: Fields | null, now: Timestamp): Fields | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      return write.merge ? mergeFields(before ?? {}, write.data, now) : resolveFields(write.data, now);
    case 'update': {
      // Spreading null gives an empty map. The paths are applied in turn to this one copy, so a
      // later path sees what an earlier one set.
      const after = { ...before };
      for (const [segments, value] of write.fields) setAt(after, segments, value, now);
      return after;
    }
  }
}

function resolve(value: WriteValue, before: Value | undefined, now: Timestamp): Value | undefined {
  if (isFieldOp(value)) return applyOp(value, before, now);
  if (Array.isArray(value)) return value as Value[];
  if (isFields(value)) return resolveFields(value, now);
  return value as Value;
}

function resolveFields(data: WriteFields, now: Timestamp): Fields {
  const fields: Fields = {};
  for (const key in data) {
    const value = resolve(data[key], undefined, now);
    // Undefined means that the field is to be absent, so its key is left out rather than stored
    // without a value.
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

function mergeFields(before: Fields, data: WriteFields, now: Timestamp): Fields {
  const merged: Fields = { ...before };
  for (const key in data) {
    const value = data[key];
    const old = before[key];
    // Maps merge key by key: { a: { x: 1, y: 2 } } merged with { a: { y: 3 } } gives { a: { x: 1,
    // y: 3 } }. An old value that is no map counts as an empty one.
    const next = isFields(value) ? mergeFields(isFields(old) ? old : {}, value, now) : resolve(value, old, now);
    if (next === undefined) delete merged[key];
    else merged[key] = next;
  }
  return merged;
}

// Copies each map on the way down, so the document read before the write stays as it was.
function setAt(target: Fields, segments: string[], value: WriteValue, now: Timestamp): void {
  let map = target;
  for (const segment of segments.slice(0, -1)) {
    const inner = map[segment];
    // Deleting below something that is no map has nothing to remove. Without this return, deleting
    // "a.b" from { a: 5 } would replace the 5 with an empty map.
    if (!isFields(inner) && isFieldOp(value) && value.__op__ === 'delete') return;
    map[segment] = isFields(inner) ? { ...inner } : {};
    map = map[segment] as Fields;
  }
  const last = segments[segments.length - 1];
  const next = resolve(value, map[last], now);
  if (next === undefined) delete map[last];
  else map[last] = next;
}

function applyOp(op: FieldOp, before: Value | undefined, now: Timestamp): Value | undefined {
  switch (op.__op__) {
    case 'serverTimestamp':
      return now;
    case 'delete':
      return undefined;
    case 'arrayUnion': {
      const list = Array.isArray(before) ? [...before] : [];
      // Compares with the list as it grows, so a repeated item is added once: [1] with 2, 2, 1
      // gives [1, 2].
      for (const item of op.values) if (!list.some((old) => sameValue(old, item))) list.push(item);
      return list;
    }
    case 'arrayRemove':
      return Array.isArray(before) ? before.filter((old) => !op.values.some((item) => sameValue(old, item))) : [];
  }
}
