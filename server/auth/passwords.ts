/*
 * Turns passwords into scrypt strings that carry their own parameters and salt, and checks typed
 * passwords against them. Hashing and verifying go through one derivation, so both normalize the
 * text and size the key alike. The rule for new passwords stands apart: neither hashing nor
 * verifying applies it.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../errors';

const N = 16384;
const R = 8;
const P = 1;
const KEY_BYTES = 32;

/**
 * NFC gives an accented letter the same key whether it arrives as one code point or as letter plus
 * mark. scrypt needs about 128 * N * r bytes, 16 MiB for 16384 and 8, which fits under maxmem.
 */
function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** An scrypt hash with its parameters and salt: "scrypt$N$r$p$salt$key". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt') return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const PASSWORD_RULE = 'A password needs at least 8 characters and no blanks at either end.';

/** New passwords: at least 8 characters, no blanks at either end (the sign-in screen trims what is typed). */
export function checkNewPassword(password: string): void {
  if (password.length < 8 || password.trim() !== password) throw new ApiError('weak-password', PASSWORD_RULE);
}
