/*
 * Keeps sign-in sessions in a SQLite table keyed by the hash of their token. Starting a session
 * hands out the plain token once; finding and ending hash what they are given and look that up.
 * Expired rows go when the store is constructed or when their token is next presented.
 */
import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../db/database';
import { hashToken } from './accounts';

export const SESSION_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

/** Sign-in sessions: random tokens, kept only as hashes, each with an expiry. */
export class Sessions {
  private readonly insert: Statement<[string, string, number]>;
  private readonly select: Statement<[string], { uid: string; expires_at: number }>;
  private readonly remove: Statement<[string]>;
  private readonly removeExpired: Statement<[number]>;
  private readonly removeAccount: Statement<[string]>;

  constructor(
    db: Sqlite,
    private readonly clock: () => number,
  ) {
    // The table has to exist before the statements below are prepared, because SQLite resolves
    // table names while preparing.
    db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`);
    this.insert = db.prepare('INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)');
    this.select = db.prepare('SELECT uid, expires_at FROM sessions WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    db.exec('CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid)');
    this.removeAccount = db.prepare('DELETE FROM sessions WHERE uid = ?');
    this.removeExpired.run(clock());
  }

  /** Starts a session; the token goes to the client's cookie and nowhere else. */
  start(uid: string): { token: string; expiresAt: number } {
    // 32 random bytes make 43 base64url characters, none of which needs escaping in a cookie.
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.clock() + SESSION_LIFETIME_MS;
    this.insert.run(hashToken(token), uid, expiresAt);
    return { token, expiresAt };
  }

  /** The account id of a live session, or null. */
  find(token: string): string | null {
    const hash = hashToken(token);
    const session = this.select.get(hash);
    if (!session) return null;
    // A session is over at the very millisecond of expires_at, the same boundary as in
    // removeExpired. Finding a session doesn't extend it, so it ends 14 days after its start
    // however often it is used.
    if (session.expires_at <= this.clock()) {
      this.remove.run(hash);
      return null;
    }
    return session.uid;
  }

  /**
   * A token without a session deletes no row and raises no error, so ending twice is harmless.
   */
  end(token: string): void {
    this.remove.run(hashToken(token));
  }

  /** Ends every session of the account. */
  endAll(uid: string): void {
    this.removeAccount.run(uid);
  }
}
