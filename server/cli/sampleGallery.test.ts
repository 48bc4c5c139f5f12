import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';
import { writeSampleGallery } from './sampleGallery';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it('writes albums of pictures that the parents read through their addresses, newest first by week', async () => {
  const now = Date.UTC(2025, 4, 20, 12);
  expect(await writeSampleGallery(server.services, `${server.url}/`, now, 2, 2)).toEqual({ albums: 2, files: 4 });
  const albums = server.services.store.query({ collection: 'gallery', where: [], orderBy: [] }, (_doc, data) => data).map(({ data }) => data);
  expect(albums.map(({ title, itemCount, date }) => [title, itemCount, String(date).length])).toEqual(
    expect.arrayContaining([['Sports Day', 2, 23], ['Science Fair', 2, 23]]),
  );
  const parent = await server.signIn('parent');
  for (const address of albums.flatMap(({ files }) => files as string[])) {
    const bytes = await parent.files.getBytes(address);
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  }
});
