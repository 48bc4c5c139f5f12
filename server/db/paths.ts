import { clip, invalidArgument } from '../errors';
import { CONTROL_CHARACTER, isReservedName } from './values';

// Besides control characters, no path holds the marks that reorder the text shown around them
// (an id would read otherwise than it is) nor half of a UTF-16 pair, which no UTF-8 text can hold.
const UNSHOWABLE = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;

/** Longest path segment, in bytes of UTF-8. */
export const MAX_SEGMENT_BYTES = 1500;
const MAX_SEGMENTS = 100;

/** A checked document path: `collection/id` pairs, sub-collections allowed. */
export interface DocPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalidArgument(`The ${what} path is missing.`);
  if (CONTROL_CHARACTER.test(path) || UNSHOWABLE.test(path)) throw invalidArgument(`The ${what} path "${clip(JSON.stringify(path))}" holds a control character.`);
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) throw invalidArgument(`The ${what} path "${clip(path)}" has too many segments.`);
  for (const segment of segments) {
    if (segment === '') throw invalidArgument(`The ${what} path "${clip(path)}" has an empty segment.`);
    if (segment === '.' || segment === '..') {
      throw invalidArgument(`The ${what} path "${clip(path)}" may not contain "." or ".." segments.`);
    }
    if (isReservedName(segment)) throw invalidArgument(`The ${what} path segment "${clip(segment)}" is reserved.`);
    if (segment.length * 3 > MAX_SEGMENT_BYTES && Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) {
      throw invalidArgument(`A segment of the ${what} path is longer than ${MAX_SEGMENT_BYTES} bytes.`);
    }
  }
  return segments;
}

export function parseDocPath(path: unknown): DocPath {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`"${clip(String(path))}" is not a document path: it needs an even number of segments.`);
  }
  const id = segments[segments.length - 1];
  return { path: segments.join('/'), collection: segments.slice(0, -1).join('/'), id };
}

export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`"${clip(String(path))}" is not a collection path: it needs an odd number of segments.`);
  }
  return segments.join('/');
}
