import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { configureDefaultBackend, auth as defaultAuth, createBackend, type Backend } from '../../src/platform/backend';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import type { Account } from '../auth/accounts';
import { parseDocPath } from '../db/paths';
import { timestampOf, type Fields } from '../db/values';
import { Rules, type Rule } from '../rules/engine';
import { ADDRESS_FIELDS } from '../rules/roles';
import { rules } from '../rules/rules';

/** The people every access test tries: each role the rules know, and the edge cases. */
export const ROLES = ['admin', 'activeStaff', 'inactiveStaff', 'deletedStaff', 'parent', 'otherParent', 'noRecord'] as const;
export type TestRole = (typeof ROLES)[number];

interface TestPerson {
  email: string;
  record?: (email: string) => { collection: string; data: Fields };
  /** The record is deleted once the server has found the role by it, as when an administrator deletes a staff member who is still signed in. */
  deleted?: true;
}

const RECORDS: Record<TestRole, TestPerson> = {
  admin: { email: 'admin@school.test', record: (email) => ({ collection: 'admins', data: { profile: { email } } }) },
  activeStaff: { email: 'staff@school.test', record: (email) => ({ collection: 'staffs', data: { email, status: 'Active' } }) },
  inactiveStaff: { email: 'inactive.staff@school.test', record: (email) => ({ collection: 'staffs', data: { email, status: 'Inactive' } }) },
  deletedStaff: { email: 'deleted.staff@school.test', record: (email) => ({ collection: 'staffs', data: { email, status: 'Active' } }), deleted: true },
  parent: { email: 'parent@school.test', record: (email) => ({ collection: 'parents', data: { email } }) },
  otherParent: { email: 'other.parent@school.test', record: (email) => ({ collection: 'parents', data: { email } }) },
  noRecord: { email: 'nobody@school.test' },
};

/** A backend client set signed in as one test person. */
export interface SignedInClient extends Backend {
  user: Account;
}

/** The real server on a free loopback port with a temporary data folder, and its test people. */
export interface TestServer extends RunningServer {
  dataDir: string;
  /** Every line the server logged (password-reset links among them). */
  logLines: string[];
  /** Moves the server's clock forward (sessions, reset links and the sign-in throttle follow it). */
  advanceClock(ms: number): void;
  /** The account of a test person, made with its record on first use. */
  account(role: TestRole): Promise<Account>;
  /** The password of the test people's accounts. */
  password: string;
  /** A new client set signed in as the test person, through the real sign-in. */
  signIn(role: TestRole): Promise<SignedInClient>;
  /** The session cookie ("session=...") of a real sign-in as the test person, for raw HTTP requests. */
  sessionCookie(role: TestRole): Promise<string>;
  /** A client set signed in as each test person. */
  signInAll(): Promise<Record<TestRole, SignedInClient>>;
  /** A client set that is not signed in. */
  signedOut(): Backend;
  /** Writes a document directly, past the rules: fixtures for tests. */
  put(docPath: string, data: Fields): void;
}

/** A new empty data folder in the system's temporary folder, and how to remove it. */
export function temporaryDataFolder(): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-test-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * `extraRows` are rules rows of the test's own, read after the system's (a store test's row for
 * collections of its own, say), with their indexes made as at start-up.
 */
export async function startTestServer({ extraRows = [], ...options }: Partial<ServerOptions> & { extraRows?: Rule[] } = {}): Promise<TestServer> {
  const folder = temporaryDataFolder();
  const dataDir = folder.dir;
  let offset = 0;
  const logLines: string[] = [];
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    ...options,
    dataDir,
    clock: () => Date.now() + offset,
    log: (line) => logLines.push(line),
  });
  const { services } = server;
  if (extraRows.length > 0) {
    services.rules = new Rules([...rules, ...extraRows]);
    services.store.declareIndexes(services.rules.indexedFields(), ADDRESS_FIELDS);
  }
  const password = randomBytes(12).toString('base64url');
  const accounts = new Map<TestRole, Promise<Account>>();

  function put(docPath: string, data: Fields): void {
    services.store.put(parseDocPath(docPath), data);
  }

  function account(role: TestRole): Promise<Account> {
    let made = accounts.get(role);
    if (!made) {
      made = services.accounts.create(RECORDS[role].email, password).then((created) => {
        const person = RECORDS[role];
        const record = person.record?.(created.email);
        if (!record) return created;
        const recordPath = parseDocPath(`${record.collection}/${created.uid}`);
        put(recordPath.path, record.data);
        if (person.deleted) {
          services.roles.userOf(created);
          services.store.commit([{ op: 'delete', doc: recordPath }], (_doc, _before, after) => after, timestampOf(Date.now()));
        }
        return created;
      });
      accounts.set(role, made);
    }
    return made;
  }

  async function signIn(role: TestRole): Promise<SignedInClient> {
    const user = await account(role);
    const client = createBackend({ baseUrl: server.url });
    await client.auth.signInWithEmailAndPassword(user.email, password);
    return { ...client, user };
  }

  async function sessionCookie(role: TestRole): Promise<string> {
    const user = await account(role);
    const response = await fetch(`${server.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email, password }),
    });
    const cookie = response.headers.getSetCookie().find((line) => line.startsWith('session='));
    if (!response.ok || !cookie) throw new Error(`Signing in as ${role} failed with status ${response.status}.`);
    return cookie.split(';')[0];
  }

  return {
    ...server,
    sessionCookie,
    dataDir,
    logLines,
    password,
    advanceClock: (ms) => {
      offset += ms;
    },
    account,
    signIn,
    async signInAll() {
      const clients = await Promise.all(ROLES.map(signIn));
      return Object.fromEntries(ROLES.map((role, i) => [role, clients[i]])) as Record<TestRole, SignedInClient>;
    },
    signedOut: () => createBackend({ baseUrl: server.url }),
    put,
    async close() {
      await server.close();
      folder.remove();
    },
  };
}

/**
 * Points the default `db`, `auth` and `files` of the client at the test server and signs them in
 * as the test person (or leaves them signed out), so that controllers run against the real server.
 */
export async function useDefaultBackend(server: TestServer, role: TestRole | null): Promise<Account | null> {
  configureDefaultBackend({ baseUrl: server.url });
  if (role === null) return null;
  const user = await server.account(role);
  await defaultAuth.signInWithEmailAndPassword(user.email, server.password);
  return user;
}
