import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../db/database';
import { ApiError } from '../errors';
import { newId } from '../ids';
import { checkNewPassword, hashPassword, verifyPassword } from './passwords';

/** A sign-in account: the id the records use and the address the role look-up compares. */
export interface Account {
  uid: string;
  email: string;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string | null;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;
const RESET_LIFETIME_MS = 60 * 60 * 1000;
// Compared against when an address has no account, so both answers take as long.
let unknownAccountHash: Promise<string> | undefined;

/** Addresses are kept trimmed and in lower case, as the account service of the screens does. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmailShaped(email: string): boolean {
  return EMAIL_SHAPE.test(email) && email.length <= 320;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The accounts: created by the admin command (and, later, by a verified outside sign-in), never by sign-up. */
export class Accounts {
  private readonly byEmail: Statement<[string], AccountRow>;
  private readonly byUid: Statement<[string], AccountRow>;
  private readonly insert: Statement<[string, string, string | null, number]>;
  private readonly updatePassword: Statement<[string, string]>;
  private readonly insertReset: Statement<[string, string, number]>;
  private readonly takeReset: Statement<[string], { uid: string; expires_at: number }>;
  private readonly removeExpiredResets: Statement<[number]>;
  private readonly removeAccountResets: Statement<[string]>;

  constructor(
    db: Sqlite,
    private readonly clock: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS password_resets (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    )`);
    this.byEmail = db.prepare('SELECT uid, email, password_hash FROM accounts WHERE email = ?');
    this.byUid = db.prepare('SELECT uid, email, password_hash FROM accounts WHERE uid = ?');
    this.insert = db.prepare('INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)');
    this.updatePassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?');
    this.insertReset = db.prepare('INSERT INTO password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)');
    this.takeReset = db.prepare('DELETE FROM password_resets WHERE token_hash = ? RETURNING uid, expires_at');
    this.removeExpiredResets = db.prepare('DELETE FROM password_resets WHERE expires_at <= ?');
    this.removeAccountResets = db.prepare('DELETE FROM password_resets WHERE uid = ?');
  }

  async create(email: string, password: string): Promise<Account> {
    checkNewPassword(password);
    return this.add(email, await hashPassword(password));
  }

  /** The seam for sign-in through an identity provider that vouches for the address. */
  findOrCreateByVerifiedEmail(email: string): Account {
    return this.find(email) ?? this.add(email, null);
  }

  find(email: string): Account | null {
    const row = this.byEmail.get(normalizeEmail(email));
    return row ? { uid: row.uid, email: row.email } : null;
  }

  byId(uid: string): Account | null {
    const row = this.byUid.get(uid);
    return row ? { uid: row.uid, email: row.email } : null;
  }

  /** The account when the password is right; null for a wrong password or an unknown address alike. */
  async verify(email: string, password: string): Promise<Account | null> {
    const row = this.byEmail.get(normalizeEmail(email));
    unknownAccountHash ??= hashPassword(randomBytes(16).toString('hex'));
    const matches = await verifyPassword(password, row?.password_hash ?? (await unknownAccountHash));
    return row?.password_hash && matches ? { uid: row.uid, email: row.email } : null;
  }

  /** A one-time password-reset token for the account, valid for an hour. */
  createResetToken(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.removeExpiredResets.run(this.clock());
    this.insertReset.run(hashToken(token), uid, this.clock() + RESET_LIFETIME_MS);
    return token;
  }

  /** Sets the password through a one-time reset token. */
  async resetPassword(token: string, password: string): Promise<Account> {
    checkNewPassword(password);
    const reset = this.takeReset.get(hashToken(token));
    const account = reset && reset.expires_at > this.clock() ? this.byId(reset.uid) : null;
    if (!account) {
      throw new ApiError('expired-action-code', 'This password reset link has expired or has already been used.');
    }
    this.updatePassword.run(await hashPassword(password), account.uid);
    // The other links sent before this one stop working too.
    this.removeAccountResets.run(account.uid);
    return account;
  }

  private add(email: string, passwordHash: string | null): Account {
    const normalized = normalizeEmail(email);
    if (!isEmailShaped(normalized)) throw new ApiError('invalid-email', `"${email}" is not an e-mail address.`);
    if (this.byEmail.get(normalized)) {
      throw new ApiError('failed-precondition', `An account for ${normalized} already exists.`);
    }
    const account = { uid: newId(), email: normalized };
    this.insert.run(account.uid, account.email, passwordHash, this.clock());
    return account;
  }
}
