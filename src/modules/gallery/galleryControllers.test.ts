import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { ToastHelper } from '../../core/widgets';
import { auth, files, newDocumentId } from '../../platform/backend';
import { pickFile, videoSize, type PickedFile } from '../../platform/device';
import { overlay, registry } from '../../platform/kit';
import { AddGalleryController } from './AddGalleryController';
import { galleryPath } from './gallery';
import { GalleryController } from './GalleryController';
import { GalleryImagesController } from './GalleryImagesController';

// The browser's file chooser, picture scaling and video decoding don't run in Node: each test says what they give.
vi.mock('../../platform/device', async (original) => ({
  ...(await original<typeof import('../../platform/device')>()),
  pickFile: vi.fn(),
  videoSize: vi.fn(),
  limitPickedImage: vi.fn((picked: PickedFile) => Promise.resolve(picked)),
}));
const picks = vi.mocked(pickFile);
const videoSizes = vi.mocked(videoSize);

let server: TestServer;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
const mp4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0]);
const file = (name: string, size?: number): PickedFile => {
  const video = /\.mp4$/i.test(name);
  const bytes = video ? mp4 : png;
  return { name, size: size ?? bytes.byteLength, type: video ? 'video/mp4' : 'image/png', bytes };
};
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');
const info = vi.spyOn(ToastHelper, 'showInfoToast').mockImplementation(() => danger('No file selected.'));
const snackbars = vi.spyOn(overlay, 'showSnackbar');
/** Every message shown, toasts and snackbars, in order. */
const messages = () => [...danger.mock.calls, ...success.mock.calls].map(([message]) => message).concat(snackbars.mock.calls.map(([{ title, message }]) => `${title}: ${message}`));
const albums = () => server.services.store.query({ collection: 'gallery', where: [], orderBy: [] }, (_doc, data) => data);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());
afterEach(async () => {
  for (const Type of [AddGalleryController, GalleryController]) registry.delete(Type);
  for (const spy of [danger, success, info, snackbars]) spy.mockClear();
  picks.mockReset();
  videoSizes.mockReset();
  await auth.signOut();
});

/** The form after picking the files in turn, each pick followed by the check of the whole selection. */
async function formWith(...picked: Array<PickedFile | null>): Promise<AddGalleryController> {
  const form = registry.put(AddGalleryController);
  for (const one of picked) {
    picks.mockResolvedValueOnce(one);
    await form.pickAndCheck();
  }
  return form;
}

describe('the new album form', () => {
  it.each<[string, Array<PickedFile | null>, Array<{ width: number; height: number } | Error>, string[], string[]]>([
    ['a PNG of capital letters', [file('IMG_1.PNG')], [], ['IMG_1.PNG'], []],
    ['a HEIC picture', [file('photo.heic')], [], [], ['photo.heic is not a supported format.']],
    ['nothing picked', [null], [], [], ['No file selected.']],
    ['a file of 100 MB exactly, then too large to keep', [file('big.jpg', 104_857_600)], [], [], ['Error: File size exceeds 20 MB. Please upload a smaller video.']],
    ['a file over 100 MB', [file('huge.jpg', 104_857_601)], [], [], ['huge.jpg exceeds the size limit of 100MB.']],
    ['a file of 20 MB exactly', [file('a.jpg', 20_971_520)], [], ['a.jpg'], []],
    ['a file a byte over 20 MB', [file('a.jpg', 20_971_521)], [], [], ['Error: File size exceeds 20 MB. Please upload a smaller video.']],
    ['a 1080p video', [file('clip.mp4')], [{ width: 1920, height: 1080 }], ['clip.mp4'], []],
    [
      'a portrait video',
      [file('tall.mp4')],
      [{ width: 1080, height: 1920 }],
      [],
      ['Error: Video resolution exceeds 1080p (1080.0x1920.0). Please upload a video with a resolution of 1920x1080 or lower.'],
    ],
    ['a video that does not open', [file('broken.mp4')], [new Error('no decoder')], [], ['Error: Unable to check video resolution: no decoder']],
    ['two picks, each checking the whole selection again', [file('a.png'), file('clip.mp4')], [{ width: 640, height: 480 }, { width: 640, height: 480 }], ['a.png', 'clip.mp4'], []],
  ])('%s', async (_case, picked, sizes, selected, shown) => {
    await useDefaultBackend(server, 'admin');
    for (const size of sizes) {
      if (size instanceof Error) videoSizes.mockRejectedValueOnce(size);
      else videoSizes.mockResolvedValueOnce(size);
    }
    const form = await formWith(...picked);
    expect([form.selectedFiles.map(({ name }) => name), messages(), form.isLoading]).toEqual([selected, shown, false]);
  });

  it('removes a file by its place', async () => {
    const form = await formWith(file('a.png'), file('b.png'), file('c.png'));
    form.removeFile(1);
    expect(form.selectedFiles.map(({ name }) => name)).toEqual(['a.png', 'c.png']);
  });

  it.each([
    ['no title', [file('a.png')], ''],
    ['no files', [], 'Sports day'],
  ])('refuses a save with %s', async (_case, picked, title) => {
    await useDefaultBackend(server, 'admin');
    const form = await formWith(...picked);
    form.titleController.text = title;
    const before = albums().length;
    await form.uploadGallery();
    expect([messages(), albums().length]).toEqual([['Please fill all fields and upload files.'], before]);
  });

  it('saves the files in their order, two of one name as two files, under a title as typed', async () => {
    await useDefaultBackend(server, 'admin');
    const form = await formWith(file('a.png'), file('a.png'), file('b.png'));
    form.titleController.text = '   ';
    await form.uploadGallery();
    expect(messages()).toEqual(['Gallery uploaded successfully!']);
    const [album] = albums().filter(({ data }) => data.title === '   ');
    expect(album.data).toMatchObject({ itemCount: 3, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/) });
    const addresses = album.data.files as string[];
    expect(addresses.map((address) => decodeURIComponent(address).replace(/^.*gallery\/\d+_\w{20}_|\?.*$/g, ''))).toEqual(['a.png', 'a.png', 'b.png']);
    expect(new Set(addresses).size).toBe(3);
    expect(addresses.map((address) => server.services.files.info(files.refFromURL(address).fullPath)?.contentType)).toEqual(['image/png', 'image/png', 'image/png']);
    expect([form.selectedFiles, form.titleController.text]).toEqual([[], '']);
  });

  it('keeps the form and writes no album when an upload fails part-way', async () => {
    await useDefaultBackend(server, 'admin');
    const notMedia: PickedFile = { name: 'page.png', size: 40, type: 'image/png', bytes: new TextEncoder().encode('<html><body>not a picture</body></html>') };
    const form = await formWith(file('first.png'), notMedia, file('third.png'));
    form.titleController.text = 'Broken';
    const before = albums().length;
    await form.uploadGallery();
    expect([messages(), albums().length, form.selectedFiles.length, form.titleController.text, form.isSaving]).toEqual([
      [expect.stringMatching(/^Failed to upload gallery: ./)],
      before,
      3,
      'Broken',
      false,
    ]);
  });
});

/** An album of stored gallery files, put past the rules; gives its id and addresses. */
async function storedAlbum(names: string[], date = '2025-05-01T10:00:00.000'): Promise<{ id: string; addresses: string[] }> {
  const admin = await server.signIn('admin');
  const addresses: string[] = [];
  for (const name of names) {
    const ref = admin.files.ref(galleryPath(Date.now(), newDocumentId(), name));
    await ref.put(name.endsWith('.mp4') ? mp4 : png);
    addresses.push(await ref.getDownloadURL());
  }
  const id = newDocumentId();
  server.put(`gallery/${id}`, { title: 'Fair', files: addresses, itemCount: addresses.length, date });
  return { id, addresses };
}

const stored = (id: string) => albums().find((album) => album.id === id)?.data;
/** Whether the store still holds the file an address names (read past the network, so no connection outlives the test). */
const exists = (address: string) => server.services.files.info(files.refFromURL(address).fullPath) !== null;

async function openAlbum(id: string): Promise<GalleryImagesController> {
  await useDefaultBackend(server, 'admin');
  const page = registry.put(GalleryImagesController, () => new GalleryImagesController(id), { tag: id });
  await vi.waitFor(() => expect(page.isLoading).toBe(false));
  return page;
}

describe('the album page', () => {
  it('deletes the middle one of three files, leaving the others in order and the count as written', async () => {
    const { id, addresses } = await storedAlbum(['a.png', 'b.png', 'c.mp4']);
    const page = await openAlbum(id);
    expect([page.galleryTitle, page.galleryImages]).toEqual(['Fair', addresses]);
    await page.deleteFile(addresses[1]);
    expect([messages(), page.galleryImages, stored(id)]).toEqual([['File deleted successfully.'], [addresses[0], addresses[2]], expect.objectContaining({ files: [addresses[0], addresses[2]], itemCount: 3 })]);
    expect(addresses.map(exists)).toEqual([true, false, true]);
    registry.delete(GalleryImagesController, id);
  });

  it('loses no delete when two overlap', async () => {
    const { id, addresses } = await storedAlbum(['a.png', 'b.png', 'c.png']);
    const page = await openAlbum(id);
    await Promise.all([page.deleteFile(addresses[0]), page.deleteFile(addresses[2])]);
    expect([stored(id)?.files, page.galleryImages]).toEqual([[addresses[1]], [addresses[1]]]);
    registry.delete(GalleryImagesController, id);
  });

  it.each([
    ['of another folder', async () => {
      const admin = await server.signIn('admin');
      const banner = admin.files.ref('banners/1700000000000_pic.png');
      await banner.put(png);
      return banner.getDownloadURL();
    }],
    ['of another server', async () => (await storedAlbum(['x.png'])).addresses[0].replace(server.url, 'http://elsewhere.test')],
    ['without "/o/"', () => Promise.resolve(`${server.url}/gallery/pic.png`)],
  ])('deletes nothing for an address %s', async (_case, address) => {
    const foreign = await address();
    const { id, addresses } = await storedAlbum(['a.png']);
    server.put(`gallery/${id}`, { title: 'Fair', files: [...addresses, foreign], itemCount: 2 });
    const page = await openAlbum(id);
    await page.deleteFile(foreign);
    expect([messages(), stored(id)?.files, page.galleryImages.length]).toEqual([[expect.stringMatching(/^Failed to delete file: .*not an address of this school's gallery files/)], [...addresses, foreign], 2]);
    if (foreign.startsWith(server.url) && foreign.includes('/o/')) expect(exists(foreign)).toBe(true);
    registry.delete(GalleryImagesController, id);
  });

  it('reports a file already gone and leaves the record', async () => {
    const { id, addresses } = await storedAlbum(['a.png']);
    const page = await openAlbum(id);
    await files.refFromURL(addresses[0]).delete();
    await page.deleteFile(addresses[0]);
    expect([messages(), stored(id)?.files]).toEqual([[expect.stringMatching(/^Failed to delete file: /)], addresses]);
    registry.delete(GalleryImagesController, id);
  });

  it('deletes the album with its files and reads the grid again', async () => {
    const { id, addresses } = await storedAlbum(['a.png', 'b.mp4']);
    await useDefaultBackend(server, 'admin');
    const grid = registry.put(GalleryController);
    await vi.waitFor(() => expect(grid.galleryItems.map((album) => album.id)).toContain(id));
    const page = await openAlbum(id);
    await page.deleteGallery(id);
    expect([messages(), stored(id), page.galleryImages]).toEqual([['Gallery deleted successfully.'], undefined, []]);
    expect(addresses.map(exists)).toEqual([false, false]);
    await vi.waitFor(() => expect(grid.galleryItems.map((album) => album.id)).not.toContain(id));
    registry.delete(GalleryImagesController, id);
  });

  it('shows nothing for an album that is gone, whose delete still succeeds', async () => {
    const page = await openAlbum('NoSuchAlbum000000000');
    expect([page.galleryImages, page.galleryTitle]).toEqual([[], '']);
    await page.deleteGallery();
    expect(messages()).toEqual(['Gallery deleted successfully.']);
    registry.delete(GalleryImagesController, 'NoSuchAlbum000000000');
  });
});

describe('the album grid', () => {
  it('shows the newest album first and counts its files', async () => {
    await storedAlbum(['a.png'], '2024-05-01T09:00:00.000');
    const june = await storedAlbum([], '2024-06-01T09:00:00.000');
    await useDefaultBackend(server, 'parent');
    const grid = registry.put(GalleryController);
    await vi.waitFor(() => expect(grid.isLoading).toBe(false));
    const dated = grid.albums.filter((album) => album.date?.startsWith('2024-'));
    expect(dated.map((album) => [album.id === june.id, album.files.length])).toEqual([[true, 0], [false, 1]]);
  });
});
