import type { Role } from '../../contract/roles';
import { DOCUMENT_ID, lowerAscii, type Narrowing } from '../db/query';
import type { Fields, Value } from '../db/values';
import type { Write } from '../db/writes';
import { isFields, sameValue } from '../db/values';

export type { Role };


/** The signed-in person a request acts for, as the rules see them. */
export interface User {
  uid: string;
  email: string;
  role: Role | null;
  /** The record `staffs/<uid>` exists and its status is "active" in any letter case. */
  activeStaff: boolean;
  /** For a parent, the ids of the `parents` records that hold the address (before and after the first Google sign-in). */
  parentIds: string[];
  /** For a parent, the class id and section of each student whose `parentId` is one of `parentIds`. */
  childSections: Array<{ classId: string; section: string }>;
  /** For a parent, the ids of the students whose `parentId` is one of `parentIds`. */
  childIds: string[];
}

/** One document that a batch writes: as it stood before the batch and as the whole batch leaves it. */
export interface BatchChange {
  collection: string;
  id: string;
  before: Fields | null;
  after: Fields | null;
}

/** What a check decides on: the user, the path's parameters, the stored and the proposed document. */
export interface Access {
  user: User;
  params: Record<string, string>;
  /** The stored document; null when it doesn't exist. */
  doc: Fields | null;
  /** For writes, the document as the write leaves it; null for a delete (and for reads). */
  next: Fields | null;
  /** For writes, the write itself, for rules that ask which fields it names. */
  write?: Write;
  /** For writes, every document of the batch with its change, for rules that span documents. */
  batch?: () => BatchChange[];
}

/**
 * Which documents of a collection a reader may possibly read: all of them (the check decides each),
 * or those meeting one of the alternatives of conditions, which queries then add to their SQL; no
 * alternative at all means none.
 */
export type Scope = 'all' | Narrowing;

/** A check of one access; `scope` says, for queries, which documents it can admit at most. */
export interface Check {
  (access: Access): boolean;
  scope?: (user: User, params: Record<string, string>) => Scope;
}

function scoped(check: (access: Access) => boolean, scope: NonNullable<Check['scope']>): Check {
  return Object.assign(check, { scope });
}

/** One row of the rules table: a path pattern with `{name}` for one segment and `{name=**}` for the rest. */
export interface Rule {
  path: string;
  read?: Check;
  write?: Check;
  /** What a reader gets of a readable document (fields left out, for example). */
  project?: (data: Fields, access: Access) => Fields;
  /**
   * Which documents show a field to the reader as stored, where `project` hides or changes it on
   * others: a query naming the field reads only those, so that neither its answer nor its time
   * tells anything of a value the reader may not see. All of them when the row says nothing.
   */
  shows?: (field: string, user: User, params: Record<string, string>) => Scope;
  /** What is stored of a permitted write. */
  transform?: (next: Fields, access: Access) => Fields;
  /** The fields the collection's screens filter and order on, indexed at start-up; a query on another field scans. */
  indexed?: string[];
  /** Largest document of the collection in bytes, where its screens only ever store small ones. */
  documentBytes?: number;
  /** Bytes all documents of one collection of this row may take together: a quota where one account alone writes. */
  collectionBytes?: number;
}

interface CompiledRule {
  rule: Rule;
  segments: Array<{ literal: string } | { param: string; rest: boolean }>;
}

/** The rules table, read top to bottom; a path that no row matches is denied. */
export class Rules {
  private readonly compiled: CompiledRule[];

  constructor(rules: Rule[]) {
    this.compiled = rules.map((rule) => ({
      rule,
      segments: rule.path.split('/').map((segment) => {
        const match = /^\{(\w+)(=\*\*)?\}$/.exec(segment);
        return match ? { param: match[1], rest: match[2] !== undefined } : { literal: segment };
      }),
    }));
  }

  /** Every field that a row declares indexed. */
  indexedFields(): string[] {
    return [...new Set(this.compiled.flatMap(({ rule }) => rule.indexed ?? []))];
  }

  /**
   * The row that decides the documents of a collection, with the id's parameter holding
   * `ANY_DOCUMENT`; 'per-document' when rows name particular ids of it; null when no row does.
   */
  forCollection(collection: string): { rule: Rule; params: Record<string, string> } | null | 'per-document' {
    let byCollection = this.byCollection.get(collection);
    if (byCollection === undefined) {
      if (this.byCollection.size > 10_000) this.byCollection.clear();
      byCollection = this.decideCollection(collection);
      this.byCollection.set(collection, byCollection);
    }
    return byCollection;
  }

  match(path: string): { rule: Rule; params: Record<string, string> } | null {
    const parts = path.split('/');
    for (const { rule, segments } of this.compiled) {
      const params = matchSegments(segments, parts);
      if (params) return { rule, params };
    }
    return null;
  }

  /**
   * The same for a document of a collection. The row that decides is worked out once per
   * collection, unless a row names particular ids of it.
   */
  matchDoc(collection: string, id: string): { rule: Rule; params: Record<string, string> } | null {
    const byCollection = this.forCollection(collection);
    if (byCollection === 'per-document') return this.match(`${collection}/${id}`);
    if (byCollection === null) return null;
    const params: Record<string, string> = {};
    for (const key in byCollection.params) params[key] = byCollection.params[key].replace(ANY_DOCUMENT, () => id);
    return { rule: byCollection.rule, params };
  }

  private readonly byCollection = new Map<string, { rule: Rule; params: Record<string, string> } | null | 'per-document'>();

  private decideCollection(collection: string): { rule: Rule; params: Record<string, string> } | null | 'per-document' {
    const parts = [...collection.split('/'), ANY_DOCUMENT];
    for (const { rule, segments } of this.compiled) {
      const atId = segments[parts.length - 1];
      // A row that names particular ids of this collection decides document by document.
      if (atId && 'literal' in atId && matchSegments(segments.slice(0, parts.length - 1), parts.slice(0, -1))) return 'per-document';
      const params = matchSegments(segments, parts);
      if (params) return { rule, params };
    }
    return null;
  }
}

/** Stands for "any id" while the row for a whole collection is worked out; no path holds it (control characters are refused). */
export const ANY_DOCUMENT = '\u0000';

function matchSegments(segments: CompiledRule['segments'], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if ('literal' in segment) {
      if (parts[i] !== segment.literal) return null;
    } else if (segment.rest) {
      params[segment.param] = parts.slice(i).join('/');
      return params;
    } else {
      if (parts[i] === undefined) return null;
      params[segment.param] = parts[i];
    }
  }
  return parts.length === segments.length ? params : null;
}

/** The value at a dotted field path of a document, or undefined. */
export function fieldAt(doc: Fields | null, field: string): Value | undefined {
  let value: Value | undefined = doc;
  for (const segment of field.split('.')) {
    if (!isFields(value)) return undefined;
    value = value[segment];
  }
  return value;
}

// The checks that rows are made of. Each says which documents it can admit (its scope), so that a
// query reads only those; a check without a scope (the write-only ones) admits any.

const everyOrNone = (admits: (user: User) => boolean) => (user: User): Scope => (admits(user) ? 'all' : []);

/** A user with a role: an administrator, an active staff member or a parent. */
const isSignedIn = (user: User) => user.role !== null && (user.role !== 'staff' || user.activeStaff);
export const signedIn: Check = scoped(({ user }) => isSignedIn(user), everyOrNone(isSignedIn));
export const admin: Check = scoped(({ user }) => user.role === 'admin', everyOrNone((user) => user.role === 'admin'));
export const parent: Check = scoped(({ user }) => user.role === 'parent', everyOrNone((user) => user.role === 'parent'));
export const activeStaff: Check = scoped(
  ({ user }) => user.role === 'staff' && user.activeStaff,
  everyOrNone((user) => user.role === 'staff' && user.activeStaff),
);

/** The document does not exist (what a query finds always does). */
export const missing: Check = scoped(({ doc }) => doc === null, () => []);

/** The path parameter holds the user's account id. */
export const owner = (param: string): Check =>
  scoped(
    ({ user, params }) => params[param] === user.uid,
    (user, params) => (params[param] === ANY_DOCUMENT ? [[{ field: DOCUMENT_ID, op: '==', value: user.uid }]] : params[param] === user.uid ? 'all' : []),
  );

/** The stored document's field names one of the user's `parents` records. */
export const parentOf = (field: string): Check =>
  scoped(
    ({ user, doc }) => {
      const id = fieldAt(doc, field);
      return typeof id === 'string' && user.parentIds.includes(id);
    },
    (user) => (user.parentIds.length > 0 ? [[{ field, op: 'in', value: user.parentIds }]] : []),
  );

/** The stored document's field holds the id of one of the user's children. */
export const childAt = (field: string): Check =>
  scoped(
    ({ user, doc }) => {
      const id = fieldAt(doc, field);
      return typeof id === 'string' && user.childIds.includes(id);
    },
    (user) => (user.childIds.length > 0 ? [[{ field, op: 'in', value: user.childIds }]] : []),
  );

/** The stored document's class id and section are those of one of the user's children. */
export const childSectionAt = (classField: string, sectionField: string): Check =>
  scoped(
    ({ user, doc }) => {
      const classId = fieldAt(doc, classField);
      const section = fieldAt(doc, sectionField);
      return user.childSections.some((child) => child.classId === classId && child.section === section);
    },
    (user) => {
      const sections = new Map(user.childSections.map((child) => [`${child.classId}\n${child.section}`, child]));
      return [...sections.values()].map((child) => [
        { field: classField, op: '==' as const, value: child.classId },
        { field: sectionField, op: '==' as const, value: child.section },
      ]);
    },
  );

/**
 * Whether a record's address is the account's, which accounts hold in lower case: records written
 * earlier may hold capitals. Letters A to Z only, as SQLite's lower() folds them, so that the
 * queries' lower-case index agrees with this check.
 */
export function sameAddress(stored: unknown, accountEmail: string): boolean {
  return typeof stored === 'string' && lowerAscii(stored) === lowerAscii(accountEmail);
}


/** The stored document's field holds the user's own address, in any letter case. */
export const ownAddressAt = (field: string): Check =>
  scoped(
    ({ user, doc }) => sameAddress(fieldAt(doc, field), user.email),
    (user) => [[{ field, op: 'address', value: user.email }]],
  );

/** The values at the entries' field of a stored list, for a field written `list[].field`. */
export function entryValues(doc: Fields | null, field: string): Array<Value | undefined> {
  const [list, entry] = field.split('[].');
  const entries = fieldAt(doc, list);
  return Array.isArray(entries) ? entries.map((item) => (isFields(item) ? fieldAt(item, entry) : undefined)) : [];
}

/**
 * One entry of the stored list holds the user's own address exactly, letter case and all, at the
 * entry's field (written `list[].field`, declared indexed so that queries find them through it).
 */
export const ownAddressListed = (field: string): Check =>
  scoped(
    ({ user, doc }) => user.email !== '' && entryValues(doc, field).includes(user.email),
    (user) => (user.email !== '' ? [[{ field, op: 'entry', value: user.email }]] : []),
  );

/** The write changes an existing document and leaves it in place. */
export const updatesOnly: Check = ({ doc, next }) => doc !== null && next !== null;

/** The write leaves the field as it was. */
export const keeps =
  (field: string): Check =>
  ({ doc, next }) => {
    const before = fieldAt(doc, field);
    const after = fieldAt(next, field);
    return before === undefined || after === undefined ? before === after : sameValue(before, after);
  };

export const anyOf = (...checks: Check[]): Check =>
  scoped(
    (access) => checks.some((check) => check(access)),
    (user, params) => {
      const scopes = checks.map((check) => check.scope?.(user, params) ?? 'all');
      return scopes.includes('all') ? 'all' : scopes.flatMap((scope) => scope as Narrowing);
    },
  );

/** The documents within every one of the scopes: each alternative of one joined with each of the next. */
export function withinAll(scopes: Scope[]): Scope {
  return scopes.reduce<Scope>((joined, scope) => {
    if (joined === 'all') return scope;
    if (scope === 'all') return joined;
    return joined.flatMap((left) => scope.map((right) => [...left, ...right]));
  }, 'all');
}

export const allOf = (...checks: Check[]): Check =>
  scoped(
    (access) => checks.every((check) => check(access)),
    (user, params) => withinAll(checks.map((check) => check.scope?.(user, params) ?? 'all')),
  );
