/*
 * Runs two servers on one data folder and checks that what happens through one counts in the
 * other: a deleted role record, failed sign-ins, and a sign-in flow that may be taken once.
 * Fixtures go straight into a server's services, while the checks on roles and sign-ins go through
 * HTTP clients. Each test has accounts of its own, so one test's failed sign-ins do not block
 * another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend } from '../src/platform/backend';
import { startServer, type RunningServer } from './app';
import { SignInFlows } from './auth/flows';
import { parseDocPath } from './db/paths';
import { temporaryDataFolder } from './testing/harness';

// `npm start` runs several server processes on one data folder: what one of them learns or
// changes must hold in the others. Two servers in one process stand in for them here.
let folder: { dir: string; remove(): void };
let first: RunningServer;
let second: RunningServer;
const password = 'shared-folder-password';

beforeAll(async () => {
  folder = temporaryDataFolder();
  // Port 0 lets the system pick a free port, so the two servers cannot collide.
  first = await startServer({ port: 0, host: '127.0.0.1', dataDir: folder.dir, log: () => {} });
  second = await startServer({ port: 0, host: '127.0.0.1', dataDir: folder.dir, log: () => {} });
});
afterAll(async () => {
  // Both servers close before their folder is removed; `?.` lets the clean-up run even if a start
  // failed.
  await first?.close();
  await second?.close();
  folder?.remove();
});

describe('servers sharing one data folder', () => {
  it('see a role that another server changed', async () => {
    const account = await first.services.accounts.create('shared.parent@school.test', password);
    // The record's id is not the account id, so the role has to be found by the address.
    first.services.store.put(parseDocPath('parents/p1'), { email: account.email });
    first.services.store.put(parseDocPath('classes/c1'), { name: 'Grade 1', room: null, sections: ['A'] });
    const client = createBackend({ baseUrl: second.url });
    await client.auth.signInWithEmailAndPassword(account.email, password);
    // This read makes the second server resolve the parent role before the record goes, so a role
    // it wrongly kept would show below.
    expect((await client.db.doc('classes/c1').get()).exists).toBe(true);
    // The record goes away through the first server; the second must stop treating the account as a parent.
    const admin = await first.services.accounts.create('shared.admin@school.test', password);
    first.services.store.put(parseDocPath(`admins/${admin.uid}`), { profile: { email: admin.email } });
    const adminClient = createBackend({ baseUrl: first.url });
    await adminClient.auth.signInWithEmailAndPassword(admin.email, password);
    await adminClient.db.doc('parents/p1').delete();
    // The session outlives the record: the refusal is for the missing role, not for being signed
    // out.
    await expect(client.db.doc('classes/c1').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('count failed sign-ins together', async () => {
    await first.services.accounts.create('shared.throttle@school.test', password);
    for (let i = 0; i < 5; i++) {
      // The second server gets attempts 0, 2 and 4, the first 1 and 3, so neither sees five
      // failures by itself.
      const server = i % 2 ? first : second;
      await expect(createBackend({ baseUrl: server.url }).auth.signInWithEmailAndPassword('shared.throttle@school.test', 'wrong')).rejects.toMatchObject({
        code: 'invalid-credential',
      });
    }
    // Even the right password is refused now, on a server that saw just two of the failures.
    await expect(createBackend({ baseUrl: first.url }).auth.signInWithEmailAndPassword('shared.throttle@school.test', password)).rejects.toMatchObject({
      code: 'too-many-requests',
    });
  });

  it('check five guesses of 100 sent at once to both', async () => {
    await first.services.accounts.create('shared.raced@school.test', password);
    const codes = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        createBackend({ baseUrl: (i % 2 ? first : second).url })
          .auth.signInWithEmailAndPassword('shared.raced@school.test', i === 70 ? password : `wrong-${i}`)
          .then(() => 'ok', (error: { code: string }) => error.code),
      ),
    );
    // 5 and 95 add up to all 100, so the right password, sent as number 70, was turned away too.
    expect(codes.filter((code) => code === 'invalid-credential')).toHaveLength(5);
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(95);
  });

  it('finish a sign-in flow that another server started, once', () => {
    const flow = { state: 's', nonce: 'n', verifier: 'v', expiresAt: Date.now() + 60_000 };
    new SignInFlows(first.services.sqlite, Date.now).save('window-cookie', flow);
    const other = new SignInFlows(second.services.sqlite, Date.now);
    expect(other.take('window-cookie')).toEqual(flow);
    // Taking a flow uses it up, so the same cookie cannot finish it twice.
    expect(other.take('window-cookie')).toBeNull();
  });
});
