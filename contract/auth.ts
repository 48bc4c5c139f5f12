/*
 * Zod schemas for what the sign-in, password reset and session endpoints take and answer, with the
 * answer types inferred from them, so a changed schema changes its type too.
 */
import { z } from 'zod';

/**
 * Only the length is limited: an empty string or a malformed address passes here.
 */
const text = z.string().max(1000);

/** POST /api/auth/sign-in */
export const signInBody = z.object({ email: text, password: text });
/** POST /api/auth/password-reset */
export const passwordResetBody = z.object({ email: text });
/** POST /api/auth/password-reset/confirm */
export const passwordResetConfirmBody = z.object({ token: text, password: text });
/** POST /api/auth/dev-sign-in */
export const devSignInBody = z.object({ email: text });

export const authUser = z.object({ uid: z.string(), email: z.string() });
/** The answer of a sign-in. */
export const signInAnswer = z.object({ user: authUser });
/** GET /api/auth/session */
export const sessionAnswer = z.object({ user: authUser.nullable() });

export type AuthUser = z.infer<typeof authUser>;
export type SignInAnswer = z.infer<typeof signInAnswer>;
export type SessionAnswer = z.infer<typeof sessionAnswer>;
