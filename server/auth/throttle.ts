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
// An attempt still being checked after this long belongs to a process that stopped: it counts as done.
const PENDING_MS = 30_000;
// How long an attempt waits for earlier ones still being checked, and how often it looks again.
const WAIT_MS = 15_000;
const POLL_MS = 20;

/** A recorded attempt, to be told how it ended. */
export interface Attempt {
  /** It failed: it keeps counting until the window passes. */
  failed(): void;
  /** It succeeded: it and this client's earlier attempts at this address stop counting. */
  succeeded(): void;
}

type Counted = { n: number; pending: number | null };

/**
 * Attempts by address and client (the request's network address), kept in the database so that
 * every server process of one data folder counts the same attempts. An attempt is counted and
 * recorded in one write transaction before the work it guards, and one past a limit waits while
 * attempts that could still succeed are being checked, so attempts sent at once fare exactly as
 * attempts sent in turn.
 */
export class Throttle {
  private readonly countPair: Statement<[number, string, string, string, number], Counted>;
  private readonly countAddress: Statement<[number, string, string, number], Counted>;
  private readonly countClient: Statement<[number, string, string, number], Counted>;
  private readonly insert: Statement<[string, string, string, number, number]>;
  private readonly settle: Statement<[number | bigint]>;
  private readonly remove: Statement<[number | bigint]>;
  private readonly clearPair: Statement<[string, string, string]>;
  private readonly prune: Statement<[number]>;
  private readonly record: (limits: Limits, address: string, client: string, pending: boolean) => number | bigint | 'wait' | 'refused';

  constructor(
    db: Sqlite,
    private readonly clock: () => number,
  ) {
    db.exec(`DROP TABLE IF EXISTS sign_in_failures;
    CREATE TABLE IF NOT EXISTS throttle_attempts (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      address TEXT NOT NULL,
      client TEXT NOT NULL,
      at INTEGER NOT NULL,
      pending INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS throttle_attempts_address ON throttle_attempts (kind, address, client, at);
    CREATE INDEX IF NOT EXISTS throttle_attempts_client ON throttle_attempts (kind, client, at)`);
    // Counts the attempts of the window, and of them those still being checked.
    const counted = (where: string) =>
      `SELECT count(*) AS n, sum(pending AND at > ?) AS pending FROM throttle_attempts WHERE kind = ? AND ${where} AND at > ?`;
    this.countPair = db.prepare(counted('address = ? AND client = ?'));
    this.countAddress = db.prepare(counted('address = ?'));
    this.countClient = db.prepare(counted('client = ?'));
    this.insert = db.prepare('INSERT INTO throttle_attempts (kind, address, client, at, pending) VALUES (?, ?, ?, ?, ?)');
    this.settle = db.prepare('UPDATE throttle_attempts SET pending = 0 WHERE id = ?');
    this.remove = db.prepare('DELETE FROM throttle_attempts WHERE id = ?');
    this.clearPair = db.prepare('DELETE FROM throttle_attempts WHERE kind = ? AND address = ? AND client = ?');
    this.prune = db.prepare('DELETE FROM throttle_attempts WHERE at <= ?');
    this.prune.run(clock() - LONGEST_WINDOW_MS);
    const record = db.transaction((limits: Limits, address: string, client: string, pending: boolean) => {
      const now = this.clock();
      const since = now - limits.windowMs;
      const recent = now - PENDING_MS;
      const counts: Array<[number | undefined, Counted | undefined]> = [
        [limits.perAddressAndClient, limits.perAddressAndClient === undefined ? undefined : this.countPair.get(recent, limits.kind, address, client, since)],
        [limits.perAddress, limits.perAddress === undefined ? undefined : this.countAddress.get(recent, limits.kind, address, since)],
        [limits.perClient, limits.perClient === undefined ? undefined : this.countClient.get(recent, limits.kind, client, since)],
      ];
      let wait = false;
      for (const [limit, count] of counts) {
        if (limit === undefined || !count || count.n < limit) continue;
        // Past the limit even if every attempt being checked succeeds: refused.
        if (count.n - (count.pending ?? 0) >= limit) return 'refused' as const;
        wait = true;
      }
      if (wait) return 'wait' as const;
      return this.insert.run(limits.kind, address, client, now, pending ? 1 : 0).lastInsertRowid;
    });
    // IMMEDIATE takes the write lock before the count, so another process counts after this one's insert.
    this.record = (limits, address, client, pending) => record.immediate(limits, address, client, pending);
  }

  /**
   * Records an attempt that is checked next (a sign-in), waiting while earlier attempts that could
   * still succeed are being checked; null when refused (and nothing is recorded).
   */
  async attempt(limits: Limits, address: string, client: string): Promise<Attempt | null> {
    const deadline = Date.now() + WAIT_MS;
    let outcome = this.record(limits, address, client, true);
    while (outcome === 'wait' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      outcome = this.record(limits, address, client, true);
    }
    if (outcome === 'wait' || outcome === 'refused') return null;
    const id = outcome;
    return {
      failed: () => void this.settle.run(id),
      succeeded: () => {
        this.remove.run(id);
        this.clearPair.run(limits.kind, address, client);
      },
    };
  }

  /** Records an attempt that is done as it is made (a reset request); false when refused. */
  count(limits: Limits, address: string, client: string): boolean {
    return typeof this.record(limits, address, client, false) !== 'string';
  }
}
