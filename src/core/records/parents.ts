import { AppException, type DocumentData } from '../../platform/backend';
import { textsOf } from './fields';

export const PARENTS = 'parents';

/** The text fields of a parent record. */
export type ParentTextField = 'name' | 'email' | 'phone' | 'photo_url' | 'uid';

/**
 * A parent of `parents`, one per sign-in address. A text field is null when missing, null or of
 * another kind; `children` holds no ids when missing, null or not a list of texts. The fields stored
 * with a value of another kind are in `wrongKind`, for the screens that refuse such a record.
 */
export interface ParentRecord {
  id: string;
  name: string | null;
  /** The sign-in address, trimmed: the key by which forms and sign-in find the parent. */
  email: string | null;
  phone: string | null;
  photo_url: string | null;
  /** The account id, added at the first Google sign-in. */
  uid: string | null;
  /** The ids of the parent's students; ids of deleted students stay and readers skip them. */
  children: string[];
  wrongKind: ReadonlySet<ParentTextField | 'children'>;
}

/** A new parent's record, as the student form writes it. */
export interface NewParent {
  name: string;
  email: string;
  photo_url: string | null;
  role: 'parent';
  status: 'active';
  children: string[];
}

const TEXT_FIELDS: readonly ParentTextField[] = ['name', 'email', 'phone', 'photo_url', 'uid'];

/** The parent record of a stored parent document; it never fails. */
export function parseParent(id: string, data: DocumentData): ParentRecord {
  const wrongKind = new Set<ParentTextField | 'children'>();
  const record: ParentRecord = { id, name: null, email: null, phone: null, photo_url: null, uid: null, children: [], wrongKind };
  for (const field of TEXT_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') record[field] = value;
    else if (value !== undefined && value !== null) wrongKind.add(field);
  }
  if (data.children !== undefined && data.children !== null) {
    const children = textsOf(data.children);
    if (children) record.children = children;
    else wrongKind.add('children');
  }
  return record;
}

/** The field's text, `fallback` when the record holds none; a value of another kind fails the load that reads it. */
export function parentText(record: ParentRecord, field: ParentTextField, fallback: string): string {
  if (record.wrongKind.has(field)) throw new AppException(`The parent record's "${field}" is not a text.`);
  return record[field] ?? fallback;
}

/** The ids in `children`; a value that is not a list of texts fails the load that reads it. */
export function parentChildren(record: ParentRecord): string[] {
  if (record.wrongKind.has('children')) throw new AppException('The parent record\'s "children" is not a list of texts.');
  return record.children;
}
