import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../db/database';

const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts failed sign-ins per address; past the limit the address is refused until the window
 * passes. The count lives in the database, so every server process of one data folder shares it.
 */
export class SignInThrottle {
  private readonly count: Statement<[string, number], { n: number }>;
  private readonly insert: Statement<[string, number]>;
  private readonly clear: Statement<[string]>;
  private readonly prune: Statement<[number]>;

  constructor(
    db: Sqlite,
    private readonly clock: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS sign_in_failures (
      email TEXT NOT NULL,
      failed_at INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS sign_in_failures_email ON sign_in_failures (email, failed_at)');
    this.count = db.prepare('SELECT count(*) AS n FROM sign_in_failures WHERE email = ? AND failed_at > ?');
    this.insert = db.prepare('INSERT INTO sign_in_failures (email, failed_at) VALUES (?, ?)');
    this.clear = db.prepare('DELETE FROM sign_in_failures WHERE email = ?');
    this.prune = db.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?');
    this.prune.run(clock() - WINDOW_MS);
  }

  isBlocked(email: string): boolean {
    return (this.count.get(email, this.clock() - WINDOW_MS)?.n ?? 0) >= MAX_FAILURES;
  }

  fail(email: string): void {
    this.insert.run(email, this.clock());
  }

  succeed(email: string): void {
    this.clear.run(email);
  }
}
