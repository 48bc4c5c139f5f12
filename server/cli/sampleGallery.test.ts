/*
 * Writes two sample albums of two pictures on a test server, checks the stored album fields, then
 * downloads each picture from the address kept in its album.
 */
import http from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeSampleGallery } from './sampleGallery';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it('writes albums of pictures that their addresses serve, one a week back', async () => {
  const now = Date.UTC(2025, 4, 20, 12);
  // The base address is given with a trailing slash here, and the picture addresses must still
  // work.
  expect(await writeSampleGallery(server.services, `${server.url}/`, now, 2, 2)).toEqual({ albums: 2, files: 4 });
  const albums = server.services.store.query({ collection: 'gallery', where: [], orderBy: [] }, (_doc, data) => data).map(({ data }) => data);
  // The albums may come back in either order, so the check ignores it. A length of 23 fits a date
  // and time down to the millisecond with no zone letter at the end.
  expect(albums.map(({ title, itemCount, date }) => [title, itemCount, String(date).length])).toEqual(
    expect.arrayContaining([['Sports Day', 2, 23], ['Science Fair', 2, 23]]),
  );
  const [newer, older] = albums.map(({ date }) => new Date(String(date)).getTime()).sort((a, b) => b - a);
  expect(newer - older).toBe(7 * 24 * 60 * 60 * 1000);
  for (const address of albums.flatMap(({ files }) => files as string[])) {
    const { status, type, bytes } = await download(address);
    // A PNG file starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect([status, type, bytes.subarray(1, 4).toString('latin1')]).toEqual([200, 'image/png', 'PNG']);
  }
});

/** The bytes at an address, on a connection of its own that ends with the answer, as a browser's image request gets them. */
function download(address: string): Promise<{ status?: number; type?: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent: false }, (response) => {
        // The body can arrive in several pieces, joined once the answer ends. An error status
        // still resolves, and the caller's comparison then shows it; only a failed request or
        // connection rejects.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, type: response.headers['content-type'], bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}
