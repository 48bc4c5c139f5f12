/*
 * Checks the sample attendance writer against a started test server: first the choice of weekdays,
 * which needs no store, then a full seed read back through queries. The second test seeds a
 * school, writes attendance twice for the same day, and compares the stored days, marks and
 * academic year with values worked out by hand.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';
import { timestampOf } from '../db/values';
import { recentSchoolDays, writeSampleAttendance } from './sampleAttendance';
import { writeSampleSchool } from './sampleSchool';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

const all = (collection: string) => server.services.store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);

it.each([
  ['a Wednesday: the weekdays before it, the weekend skipped', new Date(2026, 2, 11), 4, ['2026-03-05', '2026-03-06', '2026-03-09', '2026-03-10']],
  ['a Monday: the week before', new Date(2026, 2, 9), 2, ['2026-03-05', '2026-03-06']],
])('marks the school days before %s', (_name, today, count, expected) => {
  expect(recentSchoolDays(today, count).map((day) => day.toDateString())).toEqual(expected.map((text) => new Date(`${text}T00:00`).toDateString()));
});

// The attendance writer reads the students from the store, so the school has to be seeded first.
it('marks every active student on each recent school day, in one record per day, and adds an active year once', () => {
  writeSampleSchool(server.services.store, 40);
  const today = new Date(2026, 2, 11);
  expect(writeSampleAttendance(server.services.store, today, 5)).toEqual({ days: 5, addedYear: '2025-2026' });
  // The first run left a year with status "active", so the second adds none. It writes the same
  // day ids again, which is why five records are still expected below.
  expect(writeSampleAttendance(server.services.store, today, 5).addedYear).toBeNull();

  const active = all('students').filter(({ data }) => data.former_student !== true).map(({ id }) => id).sort();
  const days = all('attendance');
  expect(days.map(({ id }) => id)).toEqual(['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-09', '2026-03-10']);
  for (const { id, data } of days) {
    // A date with a time but no zone is read as local time, matching the local midnights that the
    // writer stores; the bare date would be read as UTC.
    expect(data.date).toEqual(timestampOf(new Date(`${id}T00:00`).getTime()));
    expect(Object.keys(data.records as object).sort()).toEqual(active);
    expect(new Set(Object.values(data.records as object))).toEqual(new Set(['present', 'absent']));
  }
  const years = all('settings/academic_year_settings/years');
  // March comes before August, so the year around 11 March 2026 starts in 2025.
  expect(years.map(({ data }) => [data.year, data.status, data.start, data.end])).toEqual([
    ['2025-2026', 'active', timestampOf(new Date(2025, 7, 1).getTime()), timestampOf(new Date(2026, 6, 31).getTime())],
  ]);
});
