import type { Fields, Value } from '../db/values';
import { isFields, sameValue } from '../db/values';

export type Role = 'admin' | 'staff' | 'parent';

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
  /** For writes, every document of the batch with its change, for rules that span documents. */
  batch?: () => BatchChange[];
}

export type Check = (access: Access) => boolean;

/** One row of the rules table: a path pattern with `{name}` for one segment and `{name=**}` for the rest. */
export interface Rule {
  path: string;
  read?: Check;
  write?: Check;
  /** What a reader gets of a readable document (fields left out, for example). */
  project?: (data: Fields, access: Access) => Fields;
  /** What is stored of a permitted write. */
  transform?: (next: Fields, access: Access) => Fields;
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
    let byCollection = this.byCollection.get(collection);
    if (byCollection === undefined) {
      if (this.byCollection.size > 10_000) this.byCollection.clear();
      byCollection = this.decideCollection(collection);
      this.byCollection.set(collection, byCollection);
    }
    if (byCollection === 'per-document') return this.match(`${collection}/${id}`);
    if (byCollection === null) return null;
    const params: Record<string, string> = {};
    for (const key in byCollection.params) params[key] = byCollection.params[key].replace(ANY_ID, () => id);
    return { rule: byCollection.rule, params };
  }

  private readonly byCollection = new Map<string, { rule: Rule; params: Record<string, string> } | null | 'per-document'>();

  private decideCollection(collection: string): { rule: Rule; params: Record<string, string> } | null | 'per-document' {
    const parts = [...collection.split('/'), ANY_ID];
    for (const { rule, segments } of this.compiled) {
      const atId = segments[parts.length - 1];
      if (atId && 'literal' in atId) return 'per-document';
      const params = matchSegments(segments, parts);
      if (params) return { rule, params };
    }
    return null;
  }
}

// Stands for "any id" while the row for a whole collection is worked out; no path holds it.
const ANY_ID = '\u0000';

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

// The checks that rows are made of.

/** A user with a role: an administrator, an active staff member or a parent. */
export const signedIn: Check = ({ user }) => user.role !== null && (user.role !== 'staff' || user.activeStaff);
export const admin: Check = ({ user }) => user.role === 'admin';
export const activeStaff: Check = ({ user }) => user.role === 'staff' && user.activeStaff;

/** The path parameter holds the user's account id. */
export const owner =
  (param: string): Check =>
  ({ user, params }) =>
    params[param] === user.uid;

/** The stored document's field names one of the user's `parents` records. */
export const parentOf =
  (field: string): Check =>
  ({ user, doc }) => {
    const id = fieldAt(doc, field);
    return typeof id === 'string' && user.parentIds.includes(id);
  };

/** The stored document's class id and section are those of one of the user's children. */
export const childSectionAt =
  (classField: string, sectionField: string): Check =>
  ({ user, doc }) => {
    const classId = fieldAt(doc, classField);
    const section = fieldAt(doc, sectionField);
    return user.childSections.some((child) => child.classId === classId && child.section === section);
  };

/** The stored document's field holds the user's own address. */
export const ownAddressAt =
  (field: string): Check =>
  ({ user, doc }) =>
    fieldAt(doc, field) === user.email;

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

export const anyOf =
  (...checks: Check[]): Check =>
  (access) =>
    checks.some((check) => check(access));

export const allOf =
  (...checks: Check[]): Check =>
  (access) =>
    checks.every((check) => check(access));
