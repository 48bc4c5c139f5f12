/*
 * Exercises photo uploads and the parent-to-children link against a running test server. Each test
 * first picks the role it acts under, since the upload's outcome depends on it, and then checks
 * what the server stored or returned. One snackbar spy serves the whole file and is emptied after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { db, files, newDocumentId } from '../../platform/backend';
import { overlay } from '../../platform/kit';
import { childEntry, fetchChildren, uploadProfilePicture } from './studentRecords';

/**
 * Without a mock implementation the spy still calls the real `showSnackbar`; `mockClear` forgets
 * the recorded calls but leaves the spy in place.
 */
const shown = vi.spyOn(overlay, 'showSnackbar');
const snackbars = () => shown.mock.calls.map(([{ title, message }]) => `${title}: ${message}`);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 2, 3]);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The optional call covers a start that failed, where `server` was never assigned.
afterAll(() => server?.close());
afterEach(() => shown.mockClear());

describe('uploadProfilePicture', () => {
  it("stores the photo under the record's id and returns an address that replaces the earlier one", async () => {
    await useDefaultBackend(server, 'admin');
    const id = newDocumentId();
    const first = await uploadProfilePicture('students', id, jpeg);
    // The path is one encoded component of the address, so its slashes appear as "%2F".
    expect(first).toContain(encodeURIComponent(`students/profiles/${id}.jpg`));
    // One byte longer than the first photo, so reading back the old content would fail the
    // comparison.
    const replacement = new Uint8Array([...jpeg, 9]);
    const second = await uploadProfilePicture('students', id, replacement);
    expect(await files.getBytes(second)).toEqual(replacement);
    expect(snackbars()).toEqual([]);
  });

  it('shows the failure and passes it on', async () => {
    await useDefaultBackend(server, 'parent');
    // The rejection must keep its original code: the upload shows the snackbar, then rethrows the
    // same error.
    await expect(uploadProfilePicture('parents', newDocumentId(), jpeg)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(snackbars()).toEqual([expect.stringMatching(/^Error: Failed to upload profile picture: .+/)]);
  });
});

describe("a parent's children", () => {
  it('are listed in the order of the id list, skipping ids whose student was deleted', async () => {
    await useDefaultBackend(server, 'admin');
    server.put('students/k1', { studentName: 'First' });
    server.put('students/k3', { studentName: 'Third' });
    // The list puts `k3` before `k1`, so a result sorted by id would fail.
    const children = await fetchChildren({ children: ['k3', 'deleted', 'k1'] });
    expect(children).toEqual([expect.objectContaining({ id: 'k3', studentName: 'Third' }), expect.objectContaining({ id: 'k1', studentName: 'First' })]);
    expect(await fetchChildren({})).toEqual([]);
  });

  it('grow by each new id once, keeping the ids others added', async () => {
    await useDefaultBackend(server, 'admin');
    server.put('parents/family', { email: 'family@mail.test', children: ['a'] });
    const family = db.doc('parents/family');
    // The updates run concurrently and `b` comes twice. The array union adds each id on the server
    // only if absent, so none overwrites another; the result is sorted because arrival order isn't
    // fixed.
    await Promise.all(['b', 'c', 'b'].map((id) => family.update(childEntry(id))));
    expect(((await db.doc('parents/family').get()).get('children') as string[]).sort()).toEqual(['a', 'b', 'c']);
  });
});
