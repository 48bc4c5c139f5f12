/*
 * Seeds a school of 30 students and then its staff, and checks the staff as parseStaff reads them.
 * The school has to be written first, because writeSampleStaff makes one teacher for each class it
 * finds.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parseStaff } from '../../src/core/records';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeSampleSchool } from './sampleSchool';
import { writeSampleStaff } from './sampleStaff';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it('assigns a teacher to each class and one of its sections, with unique lower-case addresses', () => {
  const { store } = server.services;
  writeSampleSchool(store, 30);
  // A subject whose class does not exist: the seeder must get by when no class has a subject,
  // leaving the teachers' subject lists empty.
  server.put('subjects/maths', { subjectName: 'Maths', classId: 'none' });
  const made = writeSampleStaff(store);
  const all = (collection: string) => store.query({ collection, where: [], orderBy: [], limit: undefined }, (_doc, data) => data);
  const classes = new Map(all('classes').map((doc) => [doc.id, doc.data.sections as string[]]));
  const staff = all('staffs').map((doc) => parseStaff(doc.id, doc.data));

  expect(staff).toHaveLength(made.teaching + made.office);
  expect(made.teaching).toBe(classes.size);
  const teachers = staff.filter((row) => row.role === 'Teaching Staff');
  // Together with the count above, this shows that no class is left without a teacher.
  expect(new Set(teachers.map((row) => row.assignedClasses[0].classId))).toEqual(new Set(classes.keys()));
  for (const row of teachers) {
    const [entry] = row.assignedClasses;
    expect(classes.get(entry.classId ?? '')).toContain(entry.sections?.[0]);
  }
  expect(new Set(staff.map((row) => row.email)).size).toBe(staff.length);
  expect(staff.every((row) => row.email === row.email?.toLowerCase())).toBe(true);
  // Only the teacher of the last class is made inactive, and the office staff are active, so the
  // number of classes does not change this count.
  expect(staff.filter((row) => row.status === 'Inactive')).toHaveLength(1);
});
