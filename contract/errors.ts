import { z } from 'zod';
import { ERROR_CODES } from './wire';

/** How every failure travels: a 4xx or 5xx answer (or one read's result) of this shape. */
export const failure = z.object({ code: z.enum(ERROR_CODES), message: z.string() });
export type Failure = z.infer<typeof failure>;

/** The answer of a request that tells nothing but its success: a commit, a deletion, a sign-out, the health check. */
export const okAnswer = z.object({ ok: z.literal(true) });
