/*
 * Seeds timetables and reads them back as a signed-in parent, through timetablePath and
 * parseTimetable, so that the seeder's ids and fields are tested against the reading side. The
 * second test starts a server of its own, because the sample classes on the shared one would raise
 * its expected count of one.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parseTimetable, timetablePath } from '../../src/core/records';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeSampleSchool } from './sampleSchool';
import { writeSampleTimetables } from './sampleTimetables';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it("gives every class section of the sample school a week that the screens read, rows in their order and Saturday a half day", async () => {
  writeSampleSchool(server.services.store, 25);
  const classes = server.services.store.query({ collection: 'classes', where: [], orderBy: [] }, (_doc, data) => data);
  const sections = classes.flatMap(({ id, data }) => (data.sections as string[]).map((section) => [id, section] as const));
  expect(writeSampleTimetables(server.services.store, Date.now())).toBe(sections.length);

  const { db } = await server.signIn('parent');
  const [classId, section] = sections[sections.length - 1];
  const timetable = await db.readRecord(timetablePath(classId, section), parseTimetable);
  // The slots are stored as a map under generated ids, so this checks that reading turns them back
  // into rows in the order of the day.
  expect(timetable!.timeSlots.map((slot) => slot.time)).toEqual([
    '8:00 AM - 8:45 AM',
    '8:45 AM - 9:30 AM',
    '9:45 AM - 10:30 AM',
    '10:30 AM - 11:15 AM',
    '11:30 AM - 12:15 PM',
    '12:15 PM - 1:00 PM',
  ]);
  // Saturday has lessons in the first three rows and null in the rest.
  expect(timetable!.timeSlots.map((slot) => slot.days.Sat !== null)).toEqual([true, true, true, false, false, false]);
  expect(timetable!.timeSlots.every((slot) => slot.days.Mon?.subject)).toBe(true);
});

it('files a section whose name holds a slash under the id the screens look it up by', async () => {
  const own = await startTestServer();
  try {
    // Put into a path as it is, this name would add a slash of its own, so the writing and the
    // reading side must encode it alike.
    own.put('classes/slashed', { name: 'Grade 9', sections: ['A/B'] });
    expect(writeSampleTimetables(own.services.store, Date.now())).toBe(1);
    const { db } = await own.signIn('parent');
    expect((await db.readRecord(timetablePath('slashed', 'A/B'), parseTimetable))?.timeSlots).toHaveLength(6);
  } finally {
    // Closed here so that a failed expectation does not leave the server running.
    await own.close();
  }
});
