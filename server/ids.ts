import { randomBytes } from 'node:crypto';
import { idFromRandomBytes } from '../contract/wire';

export { GENERATED_ID } from '../contract/wire';

/** A generated id: 20 letters and digits, made as the client makes the ids of new documents. */
export function newId(): string {
  return idFromRandomBytes((count) => randomBytes(count));
}
