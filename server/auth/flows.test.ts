/*
 * Checks that a stored sign-in flow can be taken once, by repeated calls on one connection and by
 * two connections that want it together. For the second case a worker thread opens the same
 * school.sqlite and deletes the row in an open transaction, while this thread calls take. The row
 * is named to the worker by its hash, because the table does not hold the plain id.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Sqlite } from '../db/database';
import { hashToken } from './accounts';
import { SignInFlows } from './flows';

// Another server process of the same data folder, taking the flow of that id hash: its delete
// holds the write lock for a moment before it commits.
const OTHER_PROCESS = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
db.prepare('DELETE FROM sign_in_flows WHERE id_hash = ?').run(workerData.hash);
parentPort.postMessage('holding');
setTimeout(() => { db.exec('COMMIT'); db.close(); parentPort.postMessage('committed'); }, 300);
`;

describe('sign-in flows', () => {
  let dataDir: string;
  let db: Sqlite;
  let flows: SignInFlows;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'flows-test-'));
    db = openDatabase(dataDir);
    flows = new SignInFlows(db, Date.now);
  });
  afterAll(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const flow = () => ({ state: 's', nonce: 'n', verifier: 'v', expiresAt: Date.now() + 60_000 });

  it('gives a flow once', () => {
    flows.save('once', flow());
    expect(flows.take('once')).toMatchObject({ state: 's', nonce: 'n', verifier: 'v' });
    expect(flows.take('once')).toBeNull();
  });

  it('gives a flow to one process only, when another takes it at the same moment', async () => {
    flows.save('raced', flow());
    const other = new Worker(OTHER_PROCESS, { eval: true, workerData: { file: path.join(dataDir, 'school.sqlite'), hash: hashToken('raced') } });
    const messages: string[] = [];
    const committed = new Promise<void>((resolve) =>
      other.on('message', (message: string) => {
        messages.push(message);
        if (message === 'committed') resolve();
      }),
    );
    // The take below must not start before the worker holds the write lock; it would then win the
    // row itself and return the flow.
    await expect.poll(() => messages).toContain('holding');
    // Waits (the busy timeout) until the other process has committed its take.
    expect(flows.take('raced')).toBeNull();
    // better-sqlite3 is synchronous, so take blocks this thread, and the worker's "committed"
    // message can be handled only after it returns.
    await committed;
    await other.terminate();
  });
});
