import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { ToastHelper } from '../../core/widgets';
import { auth, files } from '../../platform/backend';
import { pickFile, type PickedFile } from '../../platform/device';
import { registry } from '../../platform/kit';
import { AddBannerController } from './AddBannerController';
import { BannersController } from './BannersController';

// The browser's file chooser doesn't run in Node: each test says what the user picks.
vi.mock('../../platform/device', async (original) => ({
  ...(await original<typeof import('../../platform/device')>()),
  pickFile: vi.fn(),
}));
const picks = vi.mocked(pickFile);

let server: TestServer;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
const picture = (name: string, size = png.byteLength): PickedFile => ({ name, size, type: 'image/png', bytes: png });
const danger = vi.spyOn(ToastHelper, 'showDangerToast');
const success = vi.spyOn(ToastHelper, 'showSuccessToast');
const info = vi.spyOn(ToastHelper, 'showInfoToast');
const toasts = () => [...danger.mock.calls, ...success.mock.calls].map(([message]) => message);
const stored = () => server.services.store.query({ collection: 'banners', where: [], orderBy: [] }, (_doc, data) => data);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());
afterEach(async () => {
  registry.delete(AddBannerController);
  registry.delete(BannersController);
  for (const spy of [danger, success, info]) spy.mockClear();
  picks.mockReset();
  await auth.signOut();
});

async function upload(name: string, title: string): Promise<void> {
  const form = registry.put(AddBannerController);
  picks.mockResolvedValueOnce(picture(name));
  await form.pickFile();
  form.titleController.text = title;
  await form.uploadBanner();
  registry.delete(AddBannerController);
}

describe('banners', () => {
  it('keeps two uploads of the same file name apart, and a delete removes its picture only', async () => {
    await useDefaultBackend(server, 'admin');
    await upload('banner.png', 'Welcome');
    await upload('banner.png', 'Open day');
    expect(toasts()).toEqual(['Banner uploaded successfully!', 'Banner uploaded successfully!']);
    const list = registry.put(BannersController);
    await vi.waitFor(() => expect(list.isLoading).toBe(false));
    expect(list.bannerList.map((banner) => banner.title).sort()).toEqual(['Open day', 'Welcome']);
    const [first, second] = list.bannerList;
    expect(first.files).toHaveLength(1);
    expect(first.files[0]).not.toBe(second.files[0]);
    expect(first.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    list.confirmDelete(first);
    await list.confirmedDelete();
    await vi.waitFor(() => expect(list.bannerList.map((banner) => banner.id)).toEqual([second.id]));
    expect(toasts()).toContain('Banner deleted successfully!');
    await expect(files.getBytes(first.files[0])).rejects.toMatchObject({ code: 'not-found' });
    expect(await files.getBytes(second.files[0])).toEqual(png);
  });

  it('deletes nothing for a banner without a picture, nor a file outside the banner folder', async () => {
    server.put('banners/bare', { title: 'No picture' });
    const elsewhere = await server.signIn('admin');
    const photo = elsewhere.files.ref('homework/1700000000000_sum.png');
    await photo.put(png);
    server.put('banners/odd', { title: 'Odd', files: [await photo.getDownloadURL()] });
    await useDefaultBackend(server, 'admin');
    const list = registry.put(BannersController);
    await vi.waitFor(() => expect(list.isLoading).toBe(false));
    for (const id of ['bare', 'odd']) {
      list.confirmDelete(list.bannerList.find((banner) => banner.id === id)!);
      await list.confirmedDelete();
      await vi.waitFor(() => expect(list.isLoading).toBe(false));
    }
    expect(toasts()).toEqual([expect.stringMatching(/^Failed to delete banner: .*not the address of a banner picture/)]);
    expect(stored().map(({ id }) => id)).toEqual(expect.arrayContaining(['bare', 'odd']));
    expect(await files.getBytes(await photo.getDownloadURL())).toEqual(png);
  });

  it.each([
    ['no title', 'banner.png', '', 'Please provide a title and select an image.'],
    ['no picture', null, 'Sports', 'Please provide a title and select an image.'],
  ])('refuses a save with %s', async (_case, name, title, message) => {
    await useDefaultBackend(server, 'admin');
    const form = registry.put(AddBannerController);
    if (name) {
      picks.mockResolvedValueOnce(picture(name));
      await form.pickFile();
    }
    form.titleController.text = title;
    const before = stored().length;
    await form.uploadBanner();
    expect([toasts(), stored().length]).toEqual([[message], before]);
  });

  it('takes a picture of 10 MB exactly, refuses a larger one and says when none is picked', async () => {
    await useDefaultBackend(server, 'admin');
    const form = registry.put(AddBannerController);
    picks.mockResolvedValueOnce(picture('a.png', 10_485_760));
    await form.pickFile();
    picks.mockResolvedValueOnce(picture('b.png', 10_485_761));
    await form.pickFile();
    picks.mockResolvedValueOnce(null);
    await form.pickFile();
    expect([form.selectedFile?.name, toasts(), info.mock.calls.length]).toEqual(['a.png', ['File size exceeds the limit of 10 MB.'], 1]);
    form.removeFile();
    expect(form.selectedFile).toBeNull();
  });

  it('reports a failed upload and keeps the form', async () => {
    await useDefaultBackend(server, 'activeStaff');
    const form = registry.put(AddBannerController);
    picks.mockResolvedValueOnce(picture('banner.png'));
    await form.pickFile();
    form.titleController.text = 'Welcome';
    await form.uploadBanner();
    expect([toasts(), form.selectedFile?.name, form.titleController.text, form.isUploading]).toEqual([
      [expect.stringMatching(/^Failed to upload banner: ./)],
      'banner.png',
      'Welcome',
      false,
    ]);
  });
});
