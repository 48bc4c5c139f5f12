import { BackendError } from './errors';

/** A point in time as the document store keeps it: seconds and nanoseconds since 1970 (UTC). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new BackendError('invalid-argument', `Timestamp(${seconds}, ${nanoseconds}) is not a valid time.`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1_000_000));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Sorts as text in time order, so that `<` and `>` compare two timestamps. */
  valueOf(): string {
    return `${String(this.seconds + 62135596800).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

type FieldValueWire =
  | { __op__: 'serverTimestamp' }
  | { __op__: 'delete' }
  | { __op__: 'arrayUnion' | 'arrayRemove'; values: unknown[] };

/** A change the server works out when it applies the write. */
export class FieldValue {
  private constructor(readonly wire: FieldValueWire) {}

  static of(wire: FieldValueWire): FieldValue {
    return new FieldValue(wire);
  }
}

/** The time the server writes the document. */
export function serverTimestamp(): FieldValue {
  return FieldValue.of({ __op__: 'serverTimestamp' });
}

/** Adds the values that the list doesn't hold yet. */
export function arrayUnion(...values: unknown[]): FieldValue {
  return FieldValue.of({ __op__: 'arrayUnion', values: values.map((value) => encodeValue(value, false)) });
}

/** Removes every element equal to one of the values. */
export function arrayRemove(...values: unknown[]): FieldValue {
  return FieldValue.of({ __op__: 'arrayRemove', values: values.map((value) => encodeValue(value, false)) });
}

/** Removes the field. */
export function deleteField(): FieldValue {
  return FieldValue.of({ __op__: 'delete' });
}

export type DocumentData = Record<string, unknown>;

/** The JSON form of a write's fields, field values included. */
export function encodeData(data: DocumentData): DocumentData {
  return encodeValue(data, true) as DocumentData;
}

/** Turns a value into its JSON form for the server; `allowFieldValues` for write data. */
export function encodeValue(value: unknown, allowFieldValues: boolean): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new BackendError('invalid-argument', `Unsupported field value: ${value}`);
    return value;
  }
  if (value instanceof Timestamp) return { __time__: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value), false);
  if (value instanceof FieldValue) {
    if (!allowFieldValues) throw new BackendError('invalid-argument', 'A field value like serverTimestamp() may only stand as a field of write data.');
    return value.wire;
  }
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, false));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const fields: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) fields[key] = encodeValue(item, allowFieldValues);
    return fields;
  }
  throw new BackendError('invalid-argument', `Unsupported field value: ${value === undefined ? 'undefined' : typeof value}`);
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object' || value === null) return value;
  const time = (value as { __time__?: [number, number] }).__time__;
  if (time) return new Timestamp(time[0], time[1]);
  const fields: DocumentData = {};
  for (const [key, item] of Object.entries(value)) fields[key] = decodeValue(item);
  return fields;
}
