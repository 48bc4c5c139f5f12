import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../db/database';

/** How many attempts of one kind a window admits: per address and client together, per address, per client. */
export interface Limits {
  kind: string;
  windowMs: number;
  perAddressAndClient?: number;
  perAddress?: number;
  perClient?: number;
}

/**
 * Five guesses per address from one client, and twenty per address from all clients together: a
 * stranger's guesses stay capped while the owner on another client still signs in.
 */
export const SIGN_IN_LIMITS: Limits = { kind: 'sign-in', windowMs: 15 * 60 * 1000, perAddressAndClient: 5, perAddress: 20 };
/** Reset e-mails: three per address and ten per client an hour. */
export const PASSWORD_RESET_LIMITS: Limits = { kind: 'password-reset', windowMs: 60 * 60 * 1000, perAddress: 3, perClient: 10 };

const LONGEST_WINDOW_MS = Math.max(SIGN_IN_LIMITS.windowMs, PASSWORD_RESET_LIMITS.windowMs);

/**
 * Attempts by address and client (the request's network address), kept in the database so that
 * every server process of one data folder counts the same attempts. An attempt is counted and
 * recorded in one write transaction before the work it guards, so parallel requests can't slip
 * past the count.
 */
export class Throttle {
  private readonly countPair: Statement<[string, string, string, number], { n: number }>;
  private readonly countAddress: Statement<[string, string, number], { n: number }>;
  private readonly countClient: Statement<[string, string, number], { n: number }>;
  private readonly insert: Statement<[string, string, string, number]>;
  private readonly clearPair: Statement<[string, string, string]>;
  private readonly prune: Statement<[number]>;
  private readonly takeAttempt: (limits: Limits, address: string, client: string) => boolean;

  constructor(
    db: Sqlite,
    private readonly clock: () => number,
  ) {
    db.exec(`DROP TABLE IF EXISTS sign_in_failures;
    CREATE TABLE IF NOT EXISTS throttle_attempts (
      kind TEXT NOT NULL,
      address TEXT NOT NULL,
      client TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS throttle_attempts_address ON throttle_attempts (kind, address, client, at);
    CREATE INDEX IF NOT EXISTS throttle_attempts_client ON throttle_attempts (kind, client, at)`);
    this.countPair = db.prepare('SELECT count(*) AS n FROM throttle_attempts WHERE kind = ? AND address = ? AND client = ? AND at > ?');
    this.countAddress = db.prepare('SELECT count(*) AS n FROM throttle_attempts WHERE kind = ? AND address = ? AND at > ?');
    this.countClient = db.prepare('SELECT count(*) AS n FROM throttle_attempts WHERE kind = ? AND client = ? AND at > ?');
    this.insert = db.prepare('INSERT INTO throttle_attempts (kind, address, client, at) VALUES (?, ?, ?, ?)');
    this.clearPair = db.prepare('DELETE FROM throttle_attempts WHERE kind = ? AND address = ? AND client = ?');
    this.prune = db.prepare('DELETE FROM throttle_attempts WHERE at <= ?');
    this.prune.run(clock() - LONGEST_WINDOW_MS);
    const take = db.transaction((limits: Limits, address: string, client: string): boolean => {
      const since = this.clock() - limits.windowMs;
      const over = (limit: number | undefined, count: () => number) => limit !== undefined && count() >= limit;
      if (
        over(limits.perAddressAndClient, () => this.countPair.get(limits.kind, address, client, since)?.n ?? 0) ||
        over(limits.perAddress, () => this.countAddress.get(limits.kind, address, since)?.n ?? 0) ||
        over(limits.perClient, () => this.countClient.get(limits.kind, client, since)?.n ?? 0)
      ) {
        return false;
      }
      this.insert.run(limits.kind, address, client, this.clock());
      return true;
    });
    // IMMEDIATE takes the write lock before the count, so another process counts after this one's insert.
    this.takeAttempt = (limits, address, client) => take.immediate(limits, address, client);
  }

  /** Records an attempt unless one of the limits is reached; false means refused (and nothing recorded). */
  attempt(limits: Limits, address: string, client: string): boolean {
    return this.takeAttempt(limits, address, client);
  }

  /** Forgets the attempts of this address from this client (after a sign-in that succeeded). */
  clear(limits: Limits, address: string, client: string): void {
    this.clearPair.run(limits.kind, address, client);
  }
}
