/*
 * Drives the administrator's profile page in a browser against a running application. The hooks
 * share one application and one browser between the tests, while openAsAdmin gives each test its
 * own context and page through the module variables that afterEach then cleans up. One test
 * follows an edited address and phone from the form to the side menu; the other follows picked
 * picture files from the form to the stored document and back over HTTP.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { parseDocPath } from '../server/db/paths';
import type { Fields } from '../server/db/values';
import { bytesType, drawPicture, launchBrowser, pickFile, signInAs, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  // Promise.all assigns both or neither, so after a failed start both variables are still
  // undefined, and the optional calls keep this hook from throwing as well.
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  // Closing the context closes its page too, so no cookies or local storage reach the next test.
  await context?.close();
});

async function openAsAdmin(route: string) {
  const admin = await app.account('admin');
  // Written on each call, so a test starts from '1 Old Lane' even after an earlier one has saved
  // another address.
  app.put(`admins/${admin.uid}`, { profile: { email: admin.email, name: 'Head Teacher', school_address: '1 Old Lane', phone: '555-0001' } });
  context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  page = await context.newPage();
  await page.goto(app.url);
  await signInAs(page, app, 'admin');
  await page.goto(`${app.url}${route}`);
}

it.each([
  ['the dashboard', '/dashboard'],
  ['the student list', '/students'],
])("shows the saved school address and phone in the side menu after a save of the profile opened from %s's avatar", async (_page, route) => {
  await openAsAdmin(route);
  await page.getByText('1 Old Lane', { exact: true }).waitFor();
  await page.getByRole('banner').getByRole('button', { name: /Head Teacher/ }).click();
  await page.getByRole('heading', { name: 'Admin Profile' }).waitFor();
  await page.getByText('Note: Admin Email is not editable here: it is set when the administrator is added on the server (npm run admin).').waitFor();
  // Waits until the form holds the stored address, so that a late load of the profile can't
  // overwrite the values filled in next.
  await expect.poll(() => page.getByLabel('School Address').inputValue()).toBe('1 Old Lane');
  await page.getByLabel('School Address').fill('12 New Road');
  await page.getByLabel('Phone').fill('555-0199');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByText('Profile updated successfully!').waitFor();
  await page.waitForURL(`${app.url}/dashboard`);

  // Only a visible match counts: a hidden element with the same text must neither satisfy the wait
  // nor make the locator ambiguous.
  await page.getByText('12 New Road', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('555-0199', { exact: true }).filter({ visible: true }).waitFor();
});

it('stores a picked photo and logo as PNGs within the file store limit, and names a file the browser cannot open', async () => {
  await openAsAdmin('/admin-profile');
  await page.getByRole('heading', { name: 'Admin Profile' }).waitFor();
  // The bytes are plain text, so decoding fails whatever formats the browser supports.
  await pickFile(page, 'Upload shortened school logo', { name: 'logo.heic', mimeType: 'image/heic', buffer: Buffer.from('not a picture') });
  await page.getByText('Failed to upload shortened school logo. "logo.heic" can\'t be opened as a picture in this browser. Save it as a JPEG or PNG picture and pick it again.').waitFor();

  // Noise at full quality compresses badly, which is what takes 2600 by 2000 pixels past 10 MiB.
  // The next line proves it, as a smaller file would leave the size limit untested.
  const photo = await drawPicture(page, { width: 2600, height: 2000, type: 'image/jpeg', noise: true, quality: 1 });
  expect(photo.length).toBeGreaterThan(10 * 1024 * 1024);
  await pickFile(page, 'Change profile photo', { name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByText('Selected File: IMG_0003.jpg').waitFor();
  // A WebP picture under a PNG's name: its bytes, not its name, decide.
  await pickFile(page, 'Upload school logo', { name: 'logo.png', mimeType: 'image/png', buffer: await drawPicture(page, { width: 159, height: 65, type: 'image/webp' }) });
  // Waits for the logo's picture in its button, so that the save doesn't start before the pick has
  // taken effect.
  await page.getByRole('button', { name: 'Upload school logo' }).locator('img').waitFor();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.getByText('Profile updated successfully!').waitFor();

  const admin = await app.account('admin');
  // Read straight from the server's store, so this checks what was saved and not what the form
  // still holds.
  const profile = app.services.store.get(parseDocPath(`admins/${admin.uid}`))?.profile as Fields;
  for (const field of ['profile_photo', 'school_logo']) {
    // The stored field is an address. The page's request object fetches it with the cookies of the
    // page's own context.
    const stored = Buffer.from(await (await page.request.get(profile[field] as string)).body());
    // The field name is compared along with the results so that a failure says which picture is
    // wrong. Exactly 10,485,760 bytes still passes.
    expect([field, bytesType(stored), stored.length <= 10 * 1024 * 1024]).toEqual([field, 'png', true]);
  }
}, 120_000);
