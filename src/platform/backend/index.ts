import { Auth } from './auth';
import { Database } from './db';
import { FileStorage } from './files';
import { Mail } from './mail';
import { Transport } from './transport';

export { Auth, type AuthUser } from './auth';
export {
  CollectionReference,
  Database,
  DocumentReference,
  DocumentSnapshot,
  documentId,
  FieldPath,
  newDocumentId,
  Query,
  QuerySnapshot,
  WriteBatch,
  type OrderDirection,
  type ReadOptions,
  type RecordParse,
  type WhereOperator,
} from './db';
export { AppException, BackendError, errorText, type BackendErrorCode } from './errors';
export { FileStorage, StorageReference } from './files';
export { Mail, type AppLinks, type MailAnswer, type MailMessage, type MailServiceSettings } from './mail';
export { escapeHtml, KEPT_SECRET } from '../../../contract/wire';
export { arrayRemove, arrayUnion, deleteField, FieldValue, serverTimestamp, Timestamp, type DocumentData } from './values';

/** One set of clients sharing a server and a session. */
export interface Backend {
  db: Database;
  auth: Auth;
  files: FileStorage;
  mail: Mail;
}

/** A separate set of clients for the server at `baseUrl`, with a session of its own. */
export function createBackend(options: { baseUrl: string }): Backend {
  const transport = new Transport(options.baseUrl);
  return { db: new Database(transport), auth: new Auth(transport), files: new FileStorage(transport), mail: new Mail(transport) };
}

const defaultTransport = new Transport();

/** The clients of the page's own server. */
export const db = new Database(defaultTransport);
export const auth = new Auth(defaultTransport);
export const files = new FileStorage(defaultTransport);
export const mail = new Mail(defaultTransport);

/** Points the default clients at another server (Node tests), signed out. */
export function configureDefaultBackend(options: { baseUrl: string }): void {
  defaultTransport.configure(options.baseUrl);
  auth.reset();
}
