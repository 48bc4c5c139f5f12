/*
 * Seeds the task list at a fixed time and checks the stored tasks, queried by creation time with
 * the newest first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { isTimestamp } from '../db/values';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeSampleWorklist } from './sampleWorklist';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it('writes pending and completed tasks that the list, ordered by when they were added, shows', () => {
  const made = writeSampleWorklist(server.services.store, Date.UTC(2025, 5, 1, 12));
  const tasks = server.services.store.query({ collection: 'worklist', where: [], orderBy: [{ field: 'createdAt', direction: 'desc' }] }, (_doc, data) => data);
  expect(tasks).toHaveLength(made.tasks);
  // Compared as sets, so both states must occur and no third one may.
  expect(new Set(tasks.map(({ data }) => data.status))).toEqual(new Set(['Pending', 'Completed']));
  for (const { data } of tasks) {
    // Only the form is checked, since the day itself is worked out in the local zone of the
    // machine running the test.
    expect(data.deadline).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(['High', 'Medium', 'Low']).toContain(data.priority);
    expect(isTimestamp(data.createdAt)).toBe(true);
  }
});
