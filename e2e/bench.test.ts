/*
 * Runs the benchmarks with few clients, students and runs, and checks that each completes and
 * returns figures of the expected shape. The expectations set no speed, at most a rate or time
 * above 0, so a slow machine doesn't fail them. Some check facts that don't depend on size, such
 * as another writer's saves all succeeding or no other student's data reaching a parent. The cases
 * share no variables, so each can run alone.
 */
import { describe, expect, it } from 'vitest';
import { benchConcurrency, benchParentsWhileEditing, benchRolelessRequest } from '../bench/concurrency';
import { benchFirstLoad } from '../bench/firstLoad';
import { benchOneAccount } from '../bench/oneAccount';
import { benchStore } from '../bench/store';
import { benchStudentList } from '../bench/studentList';
import { benchSchoolYear } from '../bench/yearScreens';

// Each benchmark once at a small size: they print figures and judge nothing, but they must keep working.
describe('benchmarks at a small size', () => {
  it('measure the document store', () => {
    // The key carries the size passed in: 1000 gives documents_1000.
    expect(benchStore([1000], 3)).toHaveProperty('documents_1000');
  });

  it('measure concurrent clients against the server as npm start runs it', async () => {
    const figures = await benchConcurrency({ clients: 10, seconds: 1, students: 100 });
    expect(figures.requestsPerSecond).toBeGreaterThan(0);
  });

  it('measure parents reading their children while an administrator edits students', async () => {
    const figures = await benchParentsWhileEditing({ parents: 10, seconds: 1, students: 100 });
    expect(figures.readsPerSecond).toBeGreaterThan(0);
  });

  it("measure one account's heaviest allowed batch and read while another writer saves", async () => {
    const { heaviestBatches, heaviestRead } = await benchOneAccount({ students: 100 });
    // Each batch becomes a pair of its status and the other writer's failed saves, so the
    // comparison also fixes the number of batches at two.
    expect(heaviestBatches.map((batch) => [batch.status, batch.otherWriterFailedSaves])).toEqual([[200, 0], [200, 0]]);
    expect(heaviestRead.otherWriterFailedSaves).toBe(0);
    // No failed saves would also be true if nothing had been read, so at least one answer is
    // required.
    expect(heaviestRead.answered).toBeGreaterThan(0);
  });

  it("measure a role-less account's request of 100 queries", async () => {
    const figures = await benchRolelessRequest({ students: 100, runs: 1 });
    // Every query must be refused: a single answered one would make this 99.
    expect(figures.refusedQueries).toBe(100);
  });

  it('measure the student list in Chromium', async () => {
    const figures = await benchStudentList({ students: 50, runs: 1 });
    expect(figures.freshLoad.apiRequests).toBeGreaterThan(0);
  });

  it('measure the heavy screens of a seeded school year in Chromium', async () => {
    const { attendance, fees, expenses, dashboard, inbox, routes, circulars } = await benchSchoolYear({ students: 120, days: 10, runs: 1 });
    // The dots are read as nested keys, so the figure must exist at that depth, whatever its
    // value.
    expect(dashboard).toHaveProperty('parent.freshLoad.apiRequests');
    // If one of these parts is absent, the optional chaining gives undefined, which fails the
    // comparison instead of throwing.
    expect([inbox?.otherParentsAddressesReceived, circulars?.outcome, circulars?.progressShown]).toEqual([0, ['Emails sent successfully!'], true]);
    // Three routes with one measurement each. Absent routes give an empty list, which fails too.
    expect(Object.values(routes ?? {}).map((measured) => Object.keys(measured).length)).toEqual([1, 1, 1]);
    expect(attendance?.markSection.save.writeRequests).toBe(1);
    expect(attendance?.parentSummary.otherStudentsReceived).toBe(0);
    expect([fees?.classPrintoutPdf.again.medianMs, expenses?.yearReportPdf.again.medianMs].every((ms) => ms !== undefined && ms > 0)).toBe(true);
  });

  it('measure what the sign-in page loads', async () => {
    const figures = await benchFirstLoad();
    expect(figures.signInPage.javascriptKb).toBeGreaterThan(0);
  });
});
