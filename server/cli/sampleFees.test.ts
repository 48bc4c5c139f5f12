/*
 * Seeds a school and its fees on a test server, then checks that the stored documents agree with
 * each other. Students point to a class by document id while structures and payments carry the
 * class name, so the test builds maps from id to name and from id to student to follow each
 * payment back.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { feeRecordId } from '../../src/core/records/fees';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeSampleFees } from './sampleFees';
import { writeSampleSchool } from './sampleSchool';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it("gives every class a structure of the active year and files each payment under its student's structure", () => {
  const store = server.services.store;
  writeSampleSchool(store, 30);
  // 26 December falls after 1 August, so the expected school year begins in 2026.
  const made = writeSampleFees(store, new Date(2026, 11, 26));
  const all = (collection: string) => store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
  const classNames = new Map(all('classes').map(({ id, data }) => [id, data.name as string]));
  const structures = all('fee_structures').map(({ data }) => data);
  const students = new Map(all('students').map(({ id, data }) => [id, data]));
  const records = all('fees');

  expect(made.year).toBe('2026-2027');
  expect(all('settings/academic_year_settings/years').map(({ data }) => [data.year, data.status])).toEqual([['2026-2027', 'active']]);
  // Classes may share a name and then share one structure, hence the comparison with distinct
  // names.
  expect(structures.map((s) => s.class).sort()).toEqual([...new Set(classNames.values())].sort());
  for (const s of structures) {
    const installments = s.installments as Array<{ amount: number }>;
    expect(installments.reduce((sum, i) => sum + i.amount, 0)).toBe(s.total_amount);
  }
  expect(records.length).toBe(made.records);
  // One student position in six is left without payments, so well over half should have a record.
  expect(records.length).toBeGreaterThan(students.size / 2);
  for (const { id, data } of records) {
    const student = students.get(data.studentId as string)!;
    expect(data.class).toBe(classNames.get(student.class as string));
    expect(id).toBe(feeRecordId(data.studentId as string, data.class as string, '2026-2027', 'Tuition Fee'));
  }
});
