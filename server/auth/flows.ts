import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../db/database';
import { hashToken } from './accounts';

/** What one sign-in window's identity-provider flow must remember until its callback. */
export interface Flow {
  state: string;
  nonce: string;
  verifier: string;
  expiresAt: number;
}

/**
 * Flows in progress, by the id in the sign-in window's cookie (kept only as a hash). They live in
 * the database, so a callback may reach another server process of the same data folder.
 */
export class SignInFlows {
  private readonly insert: Statement<[string, string, string, string, number]>;
  private readonly takeRow: Statement<[string], { state: string; nonce: string; verifier: string; expires_at: number }>;
  private readonly removeExpired: Statement<[number]>;

  constructor(
    db: Sqlite,
    private readonly clock: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS sign_in_flows (
      id_hash TEXT PRIMARY KEY,
      state TEXT NOT NULL,
      nonce TEXT NOT NULL,
      verifier TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`);
    this.insert = db.prepare('INSERT INTO sign_in_flows (id_hash, state, nonce, verifier, expires_at) VALUES (?, ?, ?, ?, ?)');
    // Taken and forgotten in one statement, so that two processes can't both take one flow.
    this.takeRow = db.prepare('DELETE FROM sign_in_flows WHERE id_hash = ? RETURNING state, nonce, verifier, expires_at');
    this.removeExpired = db.prepare('DELETE FROM sign_in_flows WHERE expires_at <= ?');
  }

  save(id: string, flow: Flow): void {
    this.removeExpired.run(this.clock());
    this.insert.run(hashToken(id), flow.state, flow.nonce, flow.verifier, flow.expiresAt);
  }

  /** The flow of that id, once: it is forgotten as it is taken. Null when unknown or expired. */
  take(id: string): Flow | null {
    const row = this.takeRow.get(hashToken(id));
    if (!row || row.expires_at <= this.clock()) return null;
    return { state: row.state, nonce: row.nonce, verifier: row.verifier, expiresAt: row.expires_at };
  }
}
