import { clip, invalidArgument } from '../errors';

/**
 * Field values as they travel over HTTP and as the rules see them: JSON, with a timestamp written
 * as `{ "__time__": [seconds, nanoseconds] }`. Field names of the form `__name__` are reserved.
 */
export type Value = null | boolean | number | string | Value[] | Timestamp | Fields;
export interface Fields {
  [field: string]: Value;
}
export interface Timestamp {
  __time__: [number, number];
}

/** A change computed from the stored value at write time. */
export type FieldOp =
  | { __op__: 'serverTimestamp' }
  | { __op__: 'delete' }
  | { __op__: 'arrayUnion'; values: Value[] }
  | { __op__: 'arrayRemove'; values: Value[] };

/** Write data: values, with field operations allowed wherever a map holds a field. */
export type WriteValue = Value | FieldOp | WriteFields | WriteValue[];
export interface WriteFields {
  [field: string]: WriteValue;
}

/** How deep maps and lists may nest in a document, dotted field paths counted. */
export const MAX_DEPTH = 20;
/** Characters that no id, path segment or field name may hold (NUL among them). */
export const CONTROL_CHARACTER = /\p{Cc}/u;
const MAX_FIELD_NAME_BYTES = 1500;
// Earliest and latest instants a timestamp may hold: years 1 to 9999.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

export function isTimestamp(value: unknown): value is Timestamp {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && '__time__' in value;
}

export function isFieldOp(value: unknown): value is FieldOp {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && '__op__' in value;
}

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value) && !isFieldOp(value);
}

export function timestampOf(millis: number): Timestamp {
  const seconds = Math.floor(millis / 1000);
  return { __time__: [seconds, Math.round(millis - seconds * 1000) * 1_000_000] };
}

/** Checks a value from a request; `allowOps` admits field operations (write data, not query values). */
export function checkValue(value: unknown, where: string, allowOps: boolean, depth = 0): WriteValue {
  if (depth > MAX_DEPTH) throw invalidArgument(`The value of ${where} is nested more than ${MAX_DEPTH} levels deep.`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalidArgument(`The value of ${where} is not a finite number.`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => checkValue(item, `${where}[${i}]`, false, depth + 1));
  if (typeof value !== 'object') throw invalidArgument(`The value of ${where} has an unsupported type.`);
  const entries = Object.entries(value);
  if ('__time__' in value) {
    const time = (value as { __time__: unknown }).__time__;
    if (entries.length !== 1 || !isTimeTuple(time)) throw invalidArgument(`The timestamp of ${where} is not valid.`);
    return { __time__: [time[0], time[1]] };
  }
  if ('__op__' in value) {
    if (!allowOps) throw invalidArgument(`A field operation may not stand in ${where}.`);
    return checkOp(value as Record<string, unknown>, where, depth);
  }
  const fields: WriteFields = {};
  for (const [name, item] of entries) {
    checkFieldName(name, where);
    fields[name] = checkValue(item, `${where}.${name}`, allowOps, depth + 1);
  }
  return fields;
}

function isTimeTuple(time: unknown): time is [number, number] {
  return (
    Array.isArray(time) &&
    time.length === 2 &&
    Number.isInteger(time[0]) &&
    Number.isInteger(time[1]) &&
    time[0] >= MIN_SECONDS &&
    time[0] <= MAX_SECONDS &&
    time[1] >= 0 &&
    time[1] <= 999_999_999
  );
}

function checkOp(value: Record<string, unknown>, where: string, depth: number): FieldOp {
  const op = value.__op__;
  const keys = Object.keys(value).sort().join(',');
  if ((op === 'serverTimestamp' || op === 'delete') && keys === '__op__') return { __op__: op };
  if ((op === 'arrayUnion' || op === 'arrayRemove') && keys === '__op__,values' && Array.isArray(value.values)) {
    const values = value.values.map((item, i) => checkValue(item, `${where}[${i}]`, false, depth + 1) as Value);
    return { __op__: op, values };
  }
  throw invalidArgument(`The field operation of ${where} is not known.`);
}

export function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalidArgument(`A field name in ${where} is empty.`);
  if (CONTROL_CHARACTER.test(name)) throw invalidArgument(`The field name ${clip(JSON.stringify(name))} in ${where} holds a control character.`);
  if (isReservedName(name)) throw invalidArgument(`The field name "${clip(name)}" in ${where} is reserved.`);
  // A UTF-16 unit takes at most 3 bytes of UTF-8: short names need no count.
  if (name.length * 3 > MAX_FIELD_NAME_BYTES && Buffer.byteLength(name) > MAX_FIELD_NAME_BYTES) {
    throw invalidArgument(`A field name in ${where} is longer than ${MAX_FIELD_NAME_BYTES} bytes.`);
  }
}

/** Names of the form `__name__` belong to the value encoding and to the document id. */
export function isReservedName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

export function sameValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (isTimestamp(a) || isTimestamp(b)) {
    return isTimestamp(a) && isTimestamp(b) && a.__time__[0] === b.__time__[0] && a.__time__[1] === b.__time__[1];
  }
  const aKeys = Object.keys(a);
  return aKeys.length === Object.keys(b).length && aKeys.every((key) => key in b && sameValue(a[key], b[key]));
}

// Stored form: every text gets a one-letter type prefix so that SQLite compares values of one
// type only with each other, and in the right order: booleans "B0"/"B1", timestamps "D" with a
// fixed-width count of seconds and nanoseconds, texts "S". Numbers, null, lists and maps stay JSON.
const EPOCH_OFFSET = -MIN_SECONDS;

export function encodeScalar(value: Value): string | number | null {
  if (typeof value === 'string') return `S${value}`;
  if (typeof value === 'boolean') return value ? 'B1' : 'B0';
  if (typeof value === 'number' || value === null) return value;
  if (isTimestamp(value)) {
    const [seconds, nanos] = value.__time__;
    return `D${String(seconds + EPOCH_OFFSET).padStart(12, '0')}${String(nanos).padStart(9, '0')}`;
  }
  return JSON.stringify(encodeValue(value));
}

export type StoredValue = null | number | string | StoredValue[] | { [field: string]: StoredValue };

export function encodeValue(value: Value): StoredValue {
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isFields(value)) {
    const stored: Record<string, StoredValue> = {};
    for (const key in value) stored[key] = encodeValue(value[key]);
    return stored;
  }
  return encodeScalar(value) as StoredValue;
}

/** Turns a stored value back into its request form; maps and lists are changed in place. */
export function decodeValue(stored: StoredValue): Value {
  if (typeof stored === 'string') {
    const tag = stored.charCodeAt(0);
    if (tag === 83) return stored.slice(1); // "S"
    if (tag === 66) return stored === 'B1'; // "B"
    if (tag === 68) {
      // "D"
      return { __time__: [Number(stored.slice(1, 13)) - EPOCH_OFFSET, Number(stored.slice(13))] };
    }
    throw new Error(`Stored value of unknown type: ${clip(stored)}`);
  }
  if (stored === null || typeof stored === 'object') {
    if (stored === null) return null;
    const container = stored as unknown as Record<string, Value>;
    for (const key in container) container[key] = decodeValue(container[key] as unknown as StoredValue);
    return container as unknown as Value;
  }
  return stored;
}
