/*
 * Fills a store with 25 students and checks that the class, parent and student documents agree
 * with one another.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';
import type { Fields } from '../db/values';
import { writeSampleSchool } from './sampleSchool';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it('links every student both ways with its parent and places it in a section of its class', async () => {
  const made = writeSampleSchool(server.services.store, 25);
  const all = (collection: string) =>
    server.services.store.query({ collection, where: [], orderBy: [], limit: undefined }, (_doc, data) => data);
  const classes = new Map(all('classes').map((doc) => [doc.id, doc.data]));
  const parents = new Map(all('parents').map((doc) => [doc.id, doc.data]));
  const students = all('students');

  expect([classes.size, students.length, parents.size]).toEqual([made.classes, 25, made.parents]);
  for (const { id, data } of students) {
    const parent = parents.get(data.parentId as string) as Fields;
    expect(parent.children).toContain(id);
    expect((classes.get(data.class as string)?.sections as string[]) ?? []).toContain(data.section);
    // The number of fields writeSampleSchool gives a student; a field added or dropped there needs
    // this number changed too.
    expect(Object.keys(data)).toHaveLength(18);
  }
  // The loop above follows students to their parents; this covers the way back. A child listed
  // under two parents, or an id without a student, would make the sorted lists differ.
  expect([...parents.values()].flatMap((parent) => parent.children as string[]).sort()).toEqual(students.map((doc) => doc.id).sort());
});
