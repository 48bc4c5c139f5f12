/*
 * Drives the running app through headless Chromium to check how gallery albums are made, viewed,
 * cut down and shown to a parent. One server and one browser serve both tests, while each sign-in
 * gets a browser context of its own. The first test is a single long story: the admin's upload
 * feeds the viewing, the deletion and the dark-mode passes, and the parent then sees what the
 * deletion left, so its steps depend on their order. The second test has a file refused and saves
 * nothing.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { accessibilityProblems, drawPicture, launchBrowser, pickFile, screenshot, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  // If startApp rejects, both variables are still unset; the optional calls keep a second error
  // from being added to the one that matters.
  await browser?.close();
  await app?.close();
});

/**
 * A new context has its own cookies, so the admin's and the parent's sessions can be open side by
 * side. The session cookie is set between the two navigations: only the second one loads the route
 * as that person.
 */
async function signedIn(role: 'admin' | 'parent', route: '/gallery' | '/student_gallery' | '/add-gallery'): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  await page.goto(app.url);
  await signInAs(page, app, role);
  await page.goto(`${app.url}${route}`);
  return page;
}

/** A second of MP4 video the browser records from a changing canvas. */
async function recordVideo(page: Page): Promise<Buffer> {
  // The recording leaves the page as base64 text, because evaluate hands back serializable values
  // and a Blob is not one.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    // Captures at most 10 frames a second. The canvas is repainted every 50 ms, about 20 times a
    // second, so a changed picture is generally ready for each capture.
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/mp4;codecs=vp9' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    let frame = 0;
    const drawing = setInterval(() => {
      // The hue moves 30 degrees a frame and starts over after twelve: frame 11 gives 330, frame
      // 12 gives 0.
      context.fillStyle = `hsl(${(frame++ * 30) % 360}, 80%, 50%)`;
      context.fillRect(0, 0, 64, 48);
    }, 50);
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The handler is set before stop is called, so the event can't be missed. The recorder
    // delivers its last data before it fires stop, so chunks is complete once this promise
    // resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.stop();
    await stopped;
    clearInterval(drawing);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // The bytes are spread as call arguments, whose number engines limit, so they go in slices of
    // 0x8000 = 32768. 70000 bytes take three rounds: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The problems of the page's content at 1440 and 360 px in the mode in force, with screenshots (saved only with SCREENSHOTS=1). */
async function checkWidths(page: Page, name: string, selector = 'main') {
  const problems: string[] = [];
  for (const width of [1440, 360]) {
    await page.setViewportSize({ width, height: 900 });
    problems.push(...(await accessibilityProblems(page, { include: [selector], where: `${name} ${width}` })));
  }
  await screenshot(page, name);
  // The loop ends at 360 px and screenshot puts back the size it found, so the desktop width must
  // be restored here for the caller's next steps.
  await page.setViewportSize({ width: 1440, height: 900 });
  return problems;
}

/**
 * Asks the server's own store, without a filter, so that what was saved is checked apart from what
 * the page shows. It is a function because the album is read twice, after the upload and after the
 * deletion.
 */
const storedAlbums = () => app.services.store.query({ collection: 'gallery', where: [], orderBy: [] }, (_doc, data) => data);

it('makes an album of two pictures and a video, views, zooms, plays and deletes an item, and a parent browses it', async () => {
  const page = await signedIn('admin', '/gallery');
  const errors: string[] = [];
  // Gathers uncaught errors of the admin's page. The list is compared with an empty one at the
  // very end, so such an error fails the test even when every step worked.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.getByText('No Gallery Items Found').waitFor();

  await page.getByRole('button', { name: 'Add Gallery' }).click();
  await page.getByRole('heading', { name: 'Add Gallery' }).waitFor();
  await page.getByText('No files selected.').waitFor();
  const photo = await drawPicture(page, { width: 1600, height: 1200, type: 'image/jpeg', noise: true, quality: 0.9 });
  await pickFile(page, 'Choose a file', { name: 'day.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The button has this name only once a file is selected, so the click also waits until the first
  // pick was taken in.
  await pickFile(page, 'Choose another file', { name: 'day.jpg', mimeType: 'image/jpeg', buffer: photo });
  await pickFile(page, 'Choose another file', { name: 'race.mp4', mimeType: 'video/mp4', buffer: await recordVideo(page) });
  const selected = page.getByRole('list', { name: 'Selected files' });
  // The page takes files in after the chooser has closed, so the count is polled; saving too early
  // could leave one out.
  await expect.poll(() => selected.getByRole('listitem').count()).toBe(3);
  await page.getByLabel('Title').fill('Sports Day');
  expect(await checkWidths(page, 'gallery-add')).toEqual([]);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Gallery uploaded successfully!').waitFor();

  // Both pictures of one name are kept, each scaled to fit 800 x 800.
  const [album] = storedAlbums();
  const addresses = album.data.files as string[];
  expect([album.data.title, album.data.itemCount, new Set(addresses).size]).toEqual(['Sports Day', 3, 3]);
  // Decodes the stored pictures in the page to measure them: 1600 x 1200 shrinks by 800 / 1600 =
  // 0.5 to 800 x 600. The slice leaves out the third address, the video, which createImageBitmap
  // can't decode from a blob.
  const sizes = await page.evaluate(
    (urls) => Promise.all(urls.map(async (url) => createImageBitmap(await (await fetch(url)).blob()).then(({ width, height }) => [width, height]))),
    addresses.slice(0, 2),
  );
  expect(sizes).toEqual([[800, 600], [800, 600]]);

  const albums = page.getByRole('list', { name: 'Albums' });
  await albums.getByRole('button', { name: /Sports Day\s*3 Items/ }).waitFor();
  expect(await checkWidths(page, 'gallery')).toEqual([]);
  await albums.getByRole('button', { name: /Sports Day/ }).click();
  await page.getByRole('heading', { name: 'Gallery Images' }).waitFor();
  const items = page.getByRole('list', { name: 'Items of Sports Day' });
  // Items are numbered by their place in the album, not by kind: after two pictures the video is
  // number 3, and it becomes Video 2 once a picture is gone.
  await items.getByRole('button', { name: 'Video 3' }).waitFor();
  expect(await checkWidths(page, 'gallery-album')).toEqual([]);

  await items.getByRole('button', { name: 'Picture 1' }).click();
  const carousel = page.getByRole('region', { name: /^Picture 1 of 3/ });
  await carousel.waitFor();
  const shown = page.getByRole('group', { name: '1 of 3' }).locator('img');
  await shown.dblclick();
  // The lookahead rules out just the unzoomed value: scale(1) fails, while scale(1.5) and scale(2)
  // pass.
  await expect.poll(() => shown.evaluate((image) => image.style.transform)).toMatch(/scale\((?!1\))\d/);
  expect(await accessibilityProblems(page)).toEqual([]);
  await screenshot(page, 'gallery-picture');
  await page.keyboard.press('0');
  // Key presses go to the focused element, so the carousel needs the focus before the arrow key.
  // This locator stops matching once picture 2 is in view, hence the new one below.
  await carousel.focus();
  await page.keyboard.press('ArrowRight');
  await page.getByRole('region', { name: /^Picture 2 of 3/ }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  await items.getByRole('button', { name: 'Video 3' }).click();
  await page.getByRole('heading', { name: 'Video Player' }).waitFor();
  const video = page.getByLabel('Video', { exact: true });
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // The button alone would show only the player's state; a time above 0 proves that the video is
  // really running, without anyone having pressed Play.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  await page.getByRole('button', { name: 'Play' }).waitFor();
  expect(await accessibilityProblems(page)).toEqual([]);
  await screenshot(page, 'gallery-video');
  await page.getByRole('button', { name: 'Back' }).click();

  // The item in view is deleted, not the one tapped.
  await items.getByRole('button', { name: 'Picture 1' }).click();
  await page.getByRole('region', { name: /^Picture 1 of 3/ }).focus();
  await page.keyboard.press('ArrowRight');
  await page.getByRole('region', { name: /^Picture 2 of 3/ }).waitFor();
  await page.getByRole('button', { name: 'Delete' }).click();
  const question = page.getByRole('dialog', { name: 'Delete Image' });
  await question.getByText('Are you sure you want to delete this image?').waitFor();
  // Looked up inside the dialog, because the page behind it has a Delete button as well.
  await question.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('File deleted successfully.').waitFor();
  await items.getByRole('button', { name: 'Video 2' }).waitFor();
  expect(storedAlbums()[0].data.files).toEqual([addresses[0], addresses[2]]);
  // The page fetched this address earlier, so no-store keeps the browser's cache from answering
  // for the server. The 404 shows that the file itself is gone, not just its entry in the album.
  expect(await page.evaluate((url) => fetch(url, { cache: 'no-store' }).then((answer) => answer.status), addresses[1])).toBe(404);

  // The same pages in dark mode: the album page and the form are pushed over the grid, whose bar switches the mode.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Toggle theme' }).click();
  expect(await checkWidths(page, 'gallery-dark')).toEqual([]);
  await albums.getByRole('button', { name: /Sports Day/ }).click();
  await items.getByRole('button', { name: 'Video 2' }).waitFor();
  expect(await checkWidths(page, 'gallery-album-dark')).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Add Gallery' }).click();
  await page.getByText('No files selected.').waitFor();
  expect(await checkWidths(page, 'gallery-add-dark')).toEqual([]);

  const parent = await signedIn('parent', '/student_gallery');
  const parentAlbums = parent.getByRole('list', { name: 'Albums' });
  await parentAlbums.getByRole('button', { name: /Sports Day\s*2 Items/ }).waitFor();
  // A count doesn't wait, so zero means something only because the album list was awaited first.
  expect(await parent.getByRole('button', { name: 'Add Gallery' }).count()).toBe(0);
  expect(await checkWidths(parent, 'gallery-parent')).toEqual([]);
  await parent.getByRole('button', { name: 'Toggle theme' }).click();
  expect(await checkWidths(parent, 'gallery-parent-dark')).toEqual([]);
  await parentAlbums.getByRole('button', { name: /Sports Day/ }).click();
  const parentItems = parent.getByRole('list', { name: 'Items of Sports Day' });
  await parentItems.getByRole('button', { name: 'Picture 1' }).click();
  await parent.getByRole('region', { name: /^Picture 1 of 2/ }).waitFor();
  // Chromium here has no share sheet: Share copies the picture's address and says so.
  expect(await parent.evaluate(() => typeof navigator.share)).toBe('undefined');
  // Granted before Share is pressed, since the page writes to the clipboard and the test then
  // reads it back.
  await parent.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await parent.getByRole('button', { name: 'Share' }).click();
  await parent.getByText('This browser has no share sheet: the address was copied. Paste it where you want to share it.').waitFor();
  expect(await parent.evaluate(() => navigator.clipboard.readText())).toContain('/v0/b/school/o/gallery');
  expect(await parent.getByRole('button', { name: 'Delete' }).count()).toBe(0);
  await parent.getByRole('button', { name: 'Back' }).click();
  await parentItems.getByRole('button', { name: 'Video 2' }).click();
  await parent.getByRole('button', { name: 'Pause' }).waitFor();
  expect(await parent.getByRole('button', { name: 'Delete' }).count()).toBe(0);
  expect(await accessibilityProblems(parent)).toEqual([]);
  expect(errors).toEqual([]);
});

it("refuses a video the browser can't open with a reason a person understands", async () => {
  const page = await signedIn('admin', '/add-gallery');
  await page.getByText('No files selected.').waitFor();
  // The name and the type both say MP4, so only the content can give the file away.
  await pickFile(page, 'Choose a file', { name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.from('these bytes are no video at all') });
  await page.getByText("Unable to check video resolution: this browser can't play the video. Save it as an MP4 video (H.264) and pick it again.").waitFor();
  await page.getByText('No files selected.').waitFor();
  await page.close();
});
