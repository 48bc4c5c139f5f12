/*
 * Exercises the file store over HTTP against one running test server: uploads, streamed bodies,
 * byte ranges, downloads, deletes and the rights in each folder. The server, an admin client and
 * one client per role are set up once and shared, so most tests write to paths with a new id or a
 * rising time to stay apart. The Backend client carries the ordinary calls, while fetch and
 * http.request serve where headers, status codes or chunking matter. Several tests also look into
 * server.services.files to see what was really kept. The last suite walks the folder list itself
 * and compares each folder with its row in FOLDER_RIGHTS.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newDocumentId, type Backend } from '../../src/platform/backend';
import { ROLES, startTestServer, type TestRole, type TestServer } from '../testing/harness';
import { folders } from './folders';

type Who = TestRole | 'signedOut';

/**
 * Assigned in beforeAll, which runs after describe bodies and it.each tables have been evaluated.
 * Code at those levels must not read server, admin or clients; only hooks, tests and functions
 * called from them may.
 */
let server: TestServer;
let admin: Backend & { user: { uid: string } };
const clients = {} as Record<Who, Backend>;

/**
 * Fifteen bytes long, which the range tests count on: they add 85 more to get a file of exactly
 * 100.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 2, 3]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
/**
 * An HTML page with a script: the image folders must refuse it, and the circular folder must hand
 * it out as a plain download.
 */
const text = new TextEncoder().encode('<html><script>alert(1)</script></html>');
const mp4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0]);

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.signIn('admin');
  // Fills the existing object, since clients is a constant; signedOut is added beside the roles so
  // that a test can look up either kind by name.
  Object.assign(clients, await server.signInAll(), { signedOut: server.signedOut() });
});
afterAll(() => server.close());

describe('uploads', () => {
  it('store a photo whose download address works without a session', async () => {
    const path = `students/profiles/${newDocumentId()}.jpg`;
    const ref = admin.files.ref(path);
    await ref.put(jpeg, { contentType: 'image/jpeg' });
    const url = await ref.getDownloadURL();
    // encodeURIComponent turns the slashes of the path into %2F, so the whole path fits the single
    // :path segment of the download route.
    expect(url).toMatch(new RegExp(`^${server.url}/v0/b/[\\w.-]+/o/${encodeURIComponent(path)}\\?alt=media&token=[\\w-]+$`));
    // Asking again, through a new reference, gives the same address: the token belongs to the
    // stored file and not to the request for it.
    expect(await admin.files.ref(path).getDownloadURL()).toBe(url);

    // A bare fetch sends no session cookie, so the token in the address is all that grants this
    // download.
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-disposition')).toMatch(/^inline/);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(jpeg);
    expect(await server.signedOut().files.getBytes(url)).toEqual(jpeg);
  });

  it('refuse a picture declared as another type than its bytes show, naming both', async () => {
    const ref = admin.files.ref(`admins/profiles/${admin.user.uid}-profile-photo.png`);
    // The declared type is compared with the bytes before the folder's own list of types is
    // consulted, which is why the message names both types and not what the folder takes.
    await expect(ref.put(jpeg, { contentType: 'image/png' })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'The file is declared as image/png, but its bytes are image/jpeg.',
    });
  });

  it("take an administrator's own logos, as pictures only", async () => {
    const ref = admin.files.ref(`admins/logos/${admin.user.uid}-school-logo-sm.png`);
    // The refused page and the accepted picture go to the same path, so this also shows that a
    // refusal does not block a later upload there.
    await expect(ref.put(text, { contentType: 'image/png' })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(ref.put(png, { contentType: 'image/png' })).resolves.toMatchObject({ metadata: { contentType: 'image/png' } });
  });

  it("store an administrator's upload of a staff photo", async () => {
    const { metadata } = await admin.files.ref(`staffs/profiles/${newDocumentId()}.jpg`).put(jpeg, { contentType: 'image/jpeg' });
    expect(metadata.contentType).toBe('image/jpeg');
  });

  it('take the type the bytes show when none is declared', async () => {
    // With no type declared there is nothing to compare, and the detected type alone has to be one
    // the folder takes.
    const { metadata } = await admin.files.ref(`parents/profiles/${newDocumentId()}.jpg`).put(jpeg);
    expect(metadata.contentType).toBe('image/jpeg');
  });

  it('replace the file and its address', async () => {
    const ref = admin.files.ref(`students/profiles/${newDocumentId()}.jpg`);
    await ref.put(jpeg, { contentType: 'image/jpeg' });
    const first = await ref.getDownloadURL();
    // The two extra bytes come after the picture's opening, so the type stays image/jpeg while the
    // content can be told from the first upload.
    const replacement = new Uint8Array([...jpeg, 9, 9]);
    await ref.put(replacement, { contentType: 'image/jpeg' });
    expect(await admin.files.getBytes(await ref.getDownloadURL())).toEqual(replacement);
    // The path still holds a file, but each upload brings a new token. The old address therefore
    // fails on its token with permission-denied, not with not-found.
    await expect(admin.files.getBytes(first)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('store a homework image of staff under its upload time and name, with the type its bytes show', async () => {
    const staff = await server.signIn('activeStaff');
    const ref = staff.files.ref('homework/1700000000000_my_photo-1.png');
    const { metadata } = await ref.put(png);
    expect(metadata.contentType).toBe('image/png');
    const url = await ref.getDownloadURL();
    expect(await server.signedOut().files.getBytes(url)).toEqual(png);
    // Deleting asks for the same right as uploading, so active staff may remove homework images.
    // The reference is rebuilt from the address alone, which checks that the path can be read back
    // out of it.
    await staff.files.refFromURL(url).delete();
    expect(server.services.files.info(ref.fullPath)).toBeNull();
  });

  // Opens with the two letters that begin a BMP file and goes on as a page, so a check of those
  // letters alone would take it for a picture.
  const fakeBitmap = new TextEncoder().encode('BM<html><script>alert(1)</script></html>');
  // The columns are label, picked name, bytes, declared type, stored type and disposition. The
  // declared type has no say here: a PNG declared as text/html is stored as image/png. The name
  // does: the same PNG called x.html no longer fits its ending and becomes plain bytes to
  // download.
  it.each<[string, string, Uint8Array, string | undefined, string, RegExp]>([
    ['a page, whatever type it declares, as plain bytes to download', 'notice.html', text, 'text/html', 'application/octet-stream', /^attachment; filename="1700000000000_notice.html"$/],
    ['a file of no known type as plain bytes', 'report.pdf', new TextEncoder().encode('%PDF-1.4'), undefined, 'application/octet-stream', /^attachment/],
    ['a picture as the type its bytes show', 'notice.png', png, 'text/html', 'image/png', /^inline/],
    ['a page that begins as a bitmap does, as plain bytes', 'x.html', fakeBitmap, 'image/bmp', 'application/octet-stream', /^attachment; filename="1700000000000_x.html"$/],
    ['a picture under the name of a page, as plain bytes', 'x.html', png, undefined, 'application/octet-stream', /^attachment/],
    ['a picture under the name of another picture type, as plain bytes', 'photo.jpg', png, undefined, 'application/octet-stream', /^attachment/],
  ])('store a circular attachment of any type: %s', async (_name, name, bytes, contentType, stored, disposition) => {
    // The time is the same in all rows, so the two rows named x.html write to one path. Each row
    // reads its answer back before the next one runs, so the replacement does no harm.
    const ref = admin.files.ref(`emails/1700000000000_${name}`);
    const { metadata } = await ref.put(bytes, { contentType });
    expect(metadata.contentType).toBe(stored);
    const response = await fetch(await ref.getDownloadURL());
    expect([response.headers.get('content-type'), response.headers.get('x-content-type-options')]).toEqual([stored, 'nosniff']);
    expect(response.headers.get('content-disposition')).toMatch(disposition);
  });

  it('store album pictures and videos of administrators by the type their bytes show, for every role to read', async () => {
    for (const [name, bytes, type] of [['photo.png', png, 'image/png'], ['clip.mp4', mp4, 'video/mp4']] as const) {
      // The gallery pattern wants a generated id between the time and the picked name; without it
      // the path belongs to no folder.
      const ref = admin.files.ref(`gallery/1700000000000_${newDocumentId()}_${name}`);
      expect((await ref.put(bytes)).metadata.contentType).toBe(type);
      // Only an administrator may upload here, but reading asks just for a signed-in user, so a
      // parent can get the address.
      const parent = await server.signIn('parent');
      expect(await parent.files.getBytes(await parent.files.ref(ref.fullPath).getDownloadURL())).toEqual(bytes);
    }
  });

  // The columns are label, role (null for signed out), path, bytes, declared type and expected
  // code. The route finds the folder first, then checks the right, then the size and the bytes. A
  // path that fits no folder thus gives invalid-argument even to an administrator, while a parent
  // in the circular folder gets permission-denied before the bytes are looked at.
  const refused: Array<[string, TestRole | null, string, Uint8Array, string | undefined, string]> = [
    ["an administrator's upload of another administrator's photo", 'admin', `admins/profiles/${newDocumentId()}-profile-photo.png`, png, 'image/png', 'permission-denied'],
    ["an administrator's upload of another administrator's logo", 'admin', `admins/logos/${newDocumentId()}-school-logo.png`, png, 'image/png', 'permission-denied'],
    ['a staff photo that is no picture', 'admin', `staffs/profiles/${newDocumentId()}.jpg`, text, 'image/jpeg', 'invalid-argument'],
    ['a staff photo over 10 MB', 'admin', `staffs/profiles/${newDocumentId()}.jpg`, new Uint8Array(10 * 1024 * 1024 + 1).fill(0xff), 'image/jpeg', 'invalid-argument'],
    ['a typed file name', 'admin', 'students/profiles/my photo.jpg', jpeg, 'image/jpeg', 'invalid-argument'],
    ['a path leaving the folder', 'admin', `students/profiles/../../${newDocumentId()}.jpg`, jpeg, 'image/jpeg', 'invalid-argument'],
    ['a folder of no table row', 'admin', `uploads/${newDocumentId()}.jpg`, jpeg, 'image/jpeg', 'invalid-argument'],
    ['another content type', 'admin', `students/profiles/${newDocumentId()}.jpg`, png, 'image/png', 'invalid-argument'],
    ['a student photo whose bytes are of another type than declared', 'admin', `students/profiles/${newDocumentId()}.jpg`, png, 'image/jpeg', 'invalid-argument'],
    ['a student photo whose bytes are of another type, none declared', 'admin', `students/profiles/${newDocumentId()}.jpg`, png, undefined, 'invalid-argument'],
    ['a homework picture under the ending of another type', 'activeStaff', 'homework/1700000000000_scan.jpg', png, undefined, 'invalid-argument'],
    ['a homework picture whose name has no ending', 'activeStaff', 'homework/1700000000000_scan', png, undefined, 'invalid-argument'],
    ['a banner that begins as a bitmap does but is none', 'admin', 'banners/1700000000000_x.bmp', new TextEncoder().encode('BM<html><script>alert(1)</script></html>'), 'image/bmp', 'invalid-argument'],
    ['bytes that are no picture', 'admin', `students/profiles/${newDocumentId()}.jpg`, text, 'image/jpeg', 'invalid-argument'],
    ['no type and no picture', 'admin', `students/profiles/${newDocumentId()}.jpg`, text, undefined, 'invalid-argument'],
    ['a homework file name with a blank', 'activeStaff', 'homework/1700000000000_my photo.jpg', jpeg, undefined, 'invalid-argument'],
    ['a homework file name that begins with a dot', 'activeStaff', 'homework/1700000000000_.htaccess', jpeg, undefined, 'invalid-argument'],
    ['a homework file name with a folder', 'activeStaff', 'homework/1700000000000_a/b.jpg', jpeg, undefined, 'invalid-argument'],
    ['a homework file without its upload time', 'activeStaff', 'homework/photo.jpg', jpeg, undefined, 'invalid-argument'],
    ['a homework file that is no picture', 'activeStaff', 'homework/1700000000000_page.html', text, 'image/png', 'invalid-argument'],
    ['a banner file without its upload time', 'admin', 'banners/banner.png', png, undefined, 'invalid-argument'],
    ['a parent in the circular folder', 'parent', 'emails/1700000000000_notice.pdf', text, undefined, 'permission-denied'],
    ['an active staff member in the circular folder', 'activeStaff', 'emails/1700000000000_notice.pdf', text, undefined, 'permission-denied'],
    ['a circular attachment without its upload time', 'admin', 'emails/notice.pdf', text, undefined, 'invalid-argument'],
    ['a circular attachment over 5 MiB', 'admin', 'emails/1700000000000_big.bin', new Uint8Array(5 * 1024 * 1024 + 1), undefined, 'invalid-argument'],
    ['a gallery file without its generated id', 'admin', 'gallery/1700000000000_photo.png', png, undefined, 'invalid-argument'],
    ['a gallery file that is neither picture nor video', 'admin', `gallery/1700000000000_${newDocumentId()}_clip.mp4`, text, 'video/mp4', 'invalid-argument'],
    ['a gallery picture declared as another type', 'admin', `gallery/1700000000000_${newDocumentId()}_photo.png`, png, 'image/jpeg', 'invalid-argument'],
    ['a gallery video under the name of a picture', 'admin', `gallery/1700000000000_${newDocumentId()}_photo.png`, mp4, undefined, 'invalid-argument'],
    ['a file over 10 MB', 'admin', `students/profiles/${newDocumentId()}.jpg`, new Uint8Array(10 * 1024 * 1024 + 1).fill(0xff), 'image/jpeg', 'invalid-argument'],
  ];
  it.each(refused)('refuse %s', async (_name, role, path, bytes, contentType, code) => {
    const client = role ? await server.signIn(role) : server.signedOut();
    await expect(client.files.ref(path).put(bytes, { contentType })).rejects.toMatchObject({ code });
    // The error code alone would not show whether something was stored before the refusal, so the
    // path is looked up on the server as well.
    expect(server.services.files.info(path)).toBeNull();
  });
});

/** A PUT whose body goes out in chunks without a length, as a browser streams a large upload. */
function putChunked(filePath: string, cookie: string, chunks: Buffer[]): Promise<{ status: number; code?: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // With no content-length set, Node sends the written pieces in chunked encoding. The route's
    // early check of that header then sees 0, and the folder limit has to be enforced while the
    // body arrives.
    const request = http.request(
      { host: hostname, port, method: 'PUT', path: `/api/files/o/${encodeURIComponent(filePath)}`, headers: { cookie, 'content-type': 'image/jpeg', 'x-tavenly-client': '1' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // A successful answer carries no code, so the field comes out undefined, as the first
        // streamed test expects.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, code: (JSON.parse(text) as { code?: string }).code }));
      },
    );
    // The server may end the connection while the rest is still being sent.
    request.on('error', (error) => (request.writableFinished ? reject(error) : undefined));
    // Sending runs on its own and is not awaited, so the response handler can settle the promise
    // while chunks are still going out. A refusal part-way through depends on this.
    void (async () => {
      for (const chunk of chunks) {
        if (request.destroyed) return;
        // write returns false once the request's buffer is full. Waiting for drain sends the body
        // at the pace the connection takes it, rather than piling up megabytes in memory.
        if (!request.write(chunk)) await new Promise((done) => request.once('drain', done));
      }
      request.end();
    })();
  });
}

// Partial files of one path only: an earlier test's refused upload may still be clearing its own.
const partialFiles = (filePath: string) =>
  fs.readdirSync(path.join(server.dataDir, 'files'), { recursive: true }).filter((name) => String(name).startsWith(`${filePath}.`) && String(name).endsWith('.partial'));

describe('streamed uploads', () => {
  it('store a file that arrives in chunks without a length', async () => {
    const filePath = `students/profiles/${newDocumentId()}.jpg`;
    // The first chunk ends after five of the picture's fifteen bytes, so the type must come out
    // right although the beginning arrives in two pieces. The third chunk is filler, which makes
    // the size 100,015.
    const chunks = [Buffer.from(jpeg.subarray(0, 5)), Buffer.from(jpeg.subarray(5)), Buffer.alloc(100_000, 7)];
    expect(await putChunked(filePath, await server.sessionCookie('admin'), chunks)).toEqual({ status: 200, code: undefined });
    expect(server.services.files.info(filePath)).toMatchObject({ contentType: 'image/jpeg', size: jpeg.length + 100_000 });
  });

  it('refuse a file over the folder limit as it arrives, keeping nothing of it', async () => {
    const filePath = `students/profiles/${newDocumentId()}.jpg`;
    // Fifteen bytes and eleven chunks of 1 MiB make 11,534,351 bytes against a limit of
    // 10,485,760. The tenth filler chunk crosses the limit, so the refusal falls before the end of
    // the body.
    const chunks = [Buffer.from(jpeg), ...Array.from({ length: 11 }, () => Buffer.alloc(1024 * 1024, 1))];
    expect(await putChunked(filePath, await server.sessionCookie('admin'), chunks)).toEqual({ status: 400, code: 'invalid-argument' });
    expect(server.services.files.info(filePath)).toBeNull();
    expect(partialFiles(filePath)).toEqual([]);
    // Cutting off one upload must not take the server down with it.
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });
});

describe('download ranges and versions', () => {
  // 15 + 85 = 100 bytes. The filler counts from 0 to 84, so a slice that is off by one place does
  // not compare equal.
  const bytes = new Uint8Array([...jpeg, ...Array.from({ length: 85 }, (_, i) => i)]);
  let url: string;
  // Runs after the outer beforeAll, so admin is ready. The whole suite shares this one file;
  // uploading to its path again would change the token and break the address.
  beforeAll(async () => {
    const ref = admin.files.ref(`students/profiles/${newDocumentId()}.jpg`);
    await ref.put(bytes, { contentType: 'image/jpeg' });
    url = await ref.getDownloadURL();
  });

  // Ends are inclusive in the header but exclusive in the slice, so bytes=0-3 pairs with [0, 4].
  // The suffix -5 starts at 100 - 5 = 95, and 98-500 is cut back to 99, the last byte. Position
  // 100 is already past the end, so that row gets 416 and has no slice to compare.
  it.each([
    ['no range: the whole file', undefined, 200, null, [0, 100]],
    ['a first range', 'bytes=0-3', 206, 'bytes 0-3/100', [0, 4]],
    ['an open-ended range', 'bytes=90-', 206, 'bytes 90-99/100', [90, 100]],
    ['the last bytes', 'bytes=-5', 206, 'bytes 95-99/100', [95, 100]],
    ['a range running past the end', 'bytes=98-500', 206, 'bytes 98-99/100', [98, 100]],
    ['several ranges: the whole file', 'bytes=0-1,4-5', 200, null, [0, 100]],
    ['another unit: the whole file', 'items=0-1', 200, null, [0, 100]],
    ['a range past the end', 'bytes=100-', 416, 'bytes */100', null],
  ] as const)('answer %s', async (_name, range, status, contentRange, slice) => {
    const response = await fetch(url, { headers: range ? { range } : {} });
    // The accept-ranges header is set before the range is examined, so it is expected on the 416
    // answer too.
    expect([response.status, response.headers.get('content-range'), response.headers.get('accept-ranges')]).toEqual([status, contentRange, 'bytes']);
    if (slice) expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes.subarray(...slice));
  });

  it('answer a HEAD request with the length and no body', async () => {
    const response = await fetch(url, { method: 'HEAD' });
    // The length is that of the whole file even though no body follows, so a client can learn the
    // size without downloading.
    expect([response.status, response.headers.get('content-length'), response.headers.get('accept-ranges')]).toEqual([200, '100', 'bytes']);
    expect(await response.text()).toBe('');
  });

  it('answer 304 for the version the client holds, and the whole file for an If-Range of another', async () => {
    const etag = (await fetch(url)).headers.get('etag')!;
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect((await fetch(url, { headers: { 'if-none-match': etag } })).status).toBe(304);
    expect((await fetch(url, { headers: { 'if-none-match': '"older"' } })).status).toBe(200);
    // If-Range makes the range conditional: with the current tag the part is sent, with another
    // the whole file. A client resuming a download thus does not join parts of two versions.
    expect((await fetch(url, { headers: { range: 'bytes=0-3', 'if-range': etag } })).status).toBe(206);
    expect((await fetch(url, { headers: { range: 'bytes=0-3', 'if-range': '"older"' } })).status).toBe(200);
  });
});

describe('downloads and deletes', () => {
  it('refuse a wrong token and paths outside the folders', async () => {
    const ref = admin.files.ref(`students/profiles/${newDocumentId()}.jpg`);
    await ref.put(jpeg, { contentType: 'image/jpeg' });
    const url = new URL(await ref.getDownloadURL());
    // Only the token changes while the path still names a stored file, so 403 is the answer here
    // and not 404.
    url.searchParams.set('token', 'guessed');
    expect((await fetch(url)).status).toBe(403);
    // The bucket name is the right one, so it is the path that fails: it fits no folder pattern
    // and is answered like a file that does not exist.
    const outside = `${server.url}/v0/b/school/o/${encodeURIComponent('../school.sqlite')}?alt=media&token=x`;
    expect((await fetch(outside)).status).toBe(404);
  });

  it('delete a file by its download address', async () => {
    const ref = admin.files.ref(`students/profiles/${newDocumentId()}.jpg`);
    await ref.put(jpeg, { contentType: 'image/jpeg' });
    const url = await ref.getDownloadURL();
    const parent = await server.signIn('parent');
    // A parent may ask for the address of a student photo, but holding it gives no right to
    // delete.
    await expect(parent.files.refFromURL(url).delete()).rejects.toMatchObject({ code: 'permission-denied' });
    await admin.files.refFromURL(url).delete();
    // The lookup of the file comes before the check of its token, so an address that was valid
    // until now gives 404 once the file is gone.
    expect((await fetch(url)).status).toBe(404);
    await expect(ref.getDownloadURL()).rejects.toMatchObject({ code: 'not-found' });
  });
});

// Who may upload and delete in each folder, and who may ask for a file's address; whoever holds
// the address downloads the file, signed out too, and nobody downloads it without its token.
const EVERY_ROLE: TestRole[] = ['admin', 'activeStaff', 'parent', 'otherParent'];
/**
 * Raised before each use, so two calls for a path in the same folder give different names.
 */
let millis = 1_700_000_000_000;
/**
 * Keys must equal the folder patterns letter for letter, since the suite below looks rows up by
 * them. Each path is a function because the administrator's uid is known only after beforeAll, and
 * because repeated calls should give fresh names where the pattern allows it. The upload list also
 * governs deleting.
 */
const FOLDER_RIGHTS: Record<string, { path: () => string; bytes: Uint8Array; upload: TestRole[]; address: TestRole[] }> = {
  'admins/profiles/{uid}-profile-photo.png': { path: () => `admins/profiles/${admin.user.uid}-profile-photo.png`, bytes: png, upload: ['admin'], address: EVERY_ROLE },
  'admins/logos/{uid}-school-logo.png': { path: () => `admins/logos/${admin.user.uid}-school-logo.png`, bytes: png, upload: ['admin'], address: EVERY_ROLE },
  'admins/logos/{uid}-school-logo-sm.png': { path: () => `admins/logos/${admin.user.uid}-school-logo-sm.png`, bytes: png, upload: ['admin'], address: EVERY_ROLE },
  'students/profiles/{id}.jpg': { path: () => `students/profiles/${newDocumentId()}.jpg`, bytes: jpeg, upload: ['admin'], address: EVERY_ROLE },
  'parents/profiles/{id}.jpg': { path: () => `parents/profiles/${newDocumentId()}.jpg`, bytes: jpeg, upload: ['admin'], address: EVERY_ROLE },
  'staffs/profiles/{id}.jpg': { path: () => `staffs/profiles/${newDocumentId()}.jpg`, bytes: jpeg, upload: ['admin'], address: EVERY_ROLE },
  'homework/{millis}_{file}': { path: () => `homework/${++millis}_photo.png`, bytes: png, upload: ['admin', 'activeStaff'], address: ['admin', 'activeStaff'] },
  'banners/{millis}_{file}': { path: () => `banners/${++millis}_banner.png`, bytes: png, upload: ['admin'], address: EVERY_ROLE },
  // Parents download a circular's attachment through the address the circular holds.
  'emails/{millis}_{file}': { path: () => `emails/${++millis}_notice.pdf`, bytes: text, upload: ['admin'], address: ['admin'] },
  'gallery/{millis}_{id}_{file}': { path: () => `gallery/${++millis}_${newDocumentId()}_photo.png`, bytes: png, upload: ['admin'], address: EVERY_ROLE },
};

/**
 * Turns success and refusal alike into a string, so that one comparison with allowed covers both
 * cases.
 */
async function outcome(run: Promise<unknown>): Promise<string> {
  return run.then(
    () => 'ok',
    (error: { code: string }) => error.code,
  );
}

/**
 * Being signed out is decided before the roles are looked at, as the route asks for a user before
 * it checks the folder's right.
 */
const allowed = (who: Who, roles: TestRole[]) => (who === 'signedOut' ? 'unauthenticated' : roles.includes(who) ? 'ok' : 'permission-denied');

// Built from the live folder list, so a folder added there is tested at once and fails until it
// has a row in FOLDER_RIGHTS.
describe.each(folders.map((folder) => folder.pattern))('the folder %s', (pattern) => {
  it.each<Who>(['signedOut', ...ROLES])('as %s', async (who) => {
    const rights = FOLDER_RIGHTS[pattern];
    expect(rights, `no rights row for the folder "${pattern}"`).toBeDefined();
    const { files } = clients[who];
    const fresh = rights.path();
    expect(await outcome(files.ref(fresh).put(rights.bytes)), 'upload').toBe(allowed(who, rights.upload));

    const stored = rights.path();
    // The administrator stores this file so that the remaining checks have one even when the
    // role's own upload was refused. In the two admins folders both paths are the same, and this
    // upload simply replaces the first.
    await admin.files.ref(stored).put(rights.bytes);
    expect(await outcome(files.ref(stored).getDownloadURL()), 'address').toBe(allowed(who, rights.address));
    const url = await admin.files.ref(stored).getDownloadURL();
    // Expected to succeed for whoever is asking, signed out and roles without the right to the
    // address included.
    expect(await files.getBytes(url), 'download by address').toEqual(rights.bytes);
    const guessed = new URL(url);
    guessed.searchParams.set('token', 'guessed');
    // Signed-out clients get permission-denied here as well, not unauthenticated: the download
    // route looks at the token and does not ask for a user.
    expect(await outcome(files.getBytes(guessed.href)), 'download without the token').toBe('permission-denied');

    expect(await outcome(files.ref(stored).delete()), 'delete').toBe(allowed(who, rights.upload));
    // Compares both directions: an allowed delete must remove the file, and a refused one must
    // leave it in place.
    expect(server.services.files.info(stored) === null, 'deleted').toBe(allowed(who, rights.upload) === 'ok');
  });
});
