/*
 * Runs the homework seeder on a new test server for each test and reads the result straight from
 * that server's store. The cases cover a school filled by writeSampleSchool, a school with a
 * subject of its own, and several rounds counted back from a fixed date. As no test sees another's
 * documents, exact counts and whole lists can be compared without any clean-up.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeSampleHomework } from './sampleHomework';
import { writeSampleSchool } from './sampleSchool';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server?.close());

const all = (collection: string) => server.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);

it("sets homework for every section of every class, each in a subject of its class", () => {
  writeSampleSchool(server.services.store, 25);
  const made = writeSampleHomework(server.services.store, Date.now());
  const classes = all('classes');
  // Subject id to class id, so that the last check can tell whether a homework's subject belongs
  // to the homework's own class.
  const subjectClass = new Map(all('subjects').map(({ id, data }) => [id, data.classId]));
  const homework = all('homework');
  const sections = classes.flatMap(({ id, data }) => (data.sections as string[]).map((section) => `${id}/${section}`));

  // writeSampleSchool makes no subjects, so three are added for each class: its 8 classes give 24.
  expect([made.subjects, subjectClass.size]).toEqual([classes.length * 3, classes.length * 3]);
  expect(made.homework).toBe(homework.length);
  expect(new Set(homework.map(({ data }) => `${data.class}/${data.section}`))).toEqual(new Set(sections));
  for (const { data } of homework) expect(subjectClass.get(data.subject as string)).toBe(data.class);
});

it("uses the school's own subjects when it has some", () => {
  server.put('classes/c1', { name: 'Grade 1', sections: ['A'] });
  server.put('subjects/s1', { classId: 'c1', subjectName: 'Art' });
  expect(writeSampleHomework(server.services.store, Date.now())).toEqual({ homework: 3, subjects: 0 });
  expect(all('homework').map(({ data }) => data.subject)).toEqual(['s1', 's1', 's1']);
});

it('sets each further round four weeks before the one after it', () => {
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('subjects/s1', { classId: 'c1', subjectName: 'Art' });
  // Noon leaves room for a clock change: the seeder steps in whole days of 24 hours, and an hour
  // more or less from noon still falls on the same date.
  const now = new Date(2026, 2, 18, 12).getTime();
  // 3 rounds of 3 tasks for 2 sections make 18.
  expect(writeSampleHomework(server.services.store, now, 3)).toEqual({ homework: 18, subjects: 0 });
  const dueTimes = all('homework')
    .filter(({ data }) => data.section === 'A')
    .map(({ data }) => new Date((data.due_date as { __time__: [number, number] }).__time__[0] * 1000));
  // Each due day at its local midnight, so every screen of the same zone shows that day.
  expect(dueTimes.filter((time) => time.getHours() !== 0 || time.getMinutes() !== 0)).toEqual([]);
  const dueDays = dueTimes.map((time) => time.toDateString());
  // The three tasks fall due -3, 4 and 11 days from now, and the rounds lie 0, 28 and 56 days
  // back, so the earliest is 18 January and the latest 29 March.
  expect(new Set(dueDays)).toEqual(new Set([-3, 4, 11].flatMap((day) => [0, 28, 56].map((back) => new Date(2026, 2, 18 + day - back).toDateString()))));
});
