import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMailRecorder, type MailRecorder } from '../../e2e/harness/mail';
import type { MailMessage } from '../../src/platform/backend';
import { ROLES, startTestServer, type SignedInClient, type TestRole, type TestServer } from '../testing/harness';
import { KEPT_SECRET } from '../../contract/wire';

const KEY = 'xkeysib-secret-0123456789';
const SMTP_PASSWORD = 'smtp-secret-9876';

let server: TestServer;
let service: MailRecorder;
let clients: Record<TestRole, SignedInClient>;
let serviceUrl: string;

function storeSettings(apiSettings: Record<string, string> = {}) {
  server.put('settings/email_settings', {
    api_settings: {
      api_base_url: serviceUrl,
      api_key: KEY,
      api_provider: 'Brevo',
      sender_email: 'office@school.test',
      sender_name: 'The School',
      ...apiSettings,
    },
    smtp_settings: { smtp_host: 'smtp.school.test', smtp_password: SMTP_PASSWORD },
  });
}

const welcome: MailMessage = { to: { email: 'maria@home.test' }, subject: 'Welcome', htmlContent: '<p>Hi</p>' };

async function failure(run: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await run.then(
    () => {
      throw new Error('expected a failure');
    },
    (caught: unknown) => caught,
  );
  return error as { code: string; message: string };
}

beforeAll(async () => {
  server = await startTestServer();
  service = await startMailRecorder();
  // A path and a query that the request must keep as they are.
  serviceUrl = `${service.url}/v3/smtp/email?region=eu`;
  clients = await server.signInAll();
});
afterAll(async () => {
  await service?.close();
  await server?.close();
});

describe('the e-mail request', () => {
  it('posts to the stored address unchanged, with both headers and the body members in order', async () => {
    storeSettings();
    service.respondWith(201, { messageId: 'm1' });
    const sent = service.requests.length;

    expect(await clients.admin.mail.send(welcome)).toEqual({ status: 201, body: '{"messageId":"m1"}' });

    expect(service.requests).toHaveLength(sent + 1);
    const request = service.requests[sent];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v3/smtp/email?region=eu');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers['api-key']).toBe(KEY);
    expect(JSON.stringify(request.body)).toBe(
      '{"sender":{"email":"office@school.test","name":"The School"},"to":[{"email":"maria@home.test"}],"subject":"Welcome","htmlContent":"<p>Hi</p>"}',
    );
  });

  it('puts a recipient name after the address', async () => {
    storeSettings();
    await clients.admin.mail.send({ ...welcome, to: { email: 'maria@home.test', name: 'Maria Ruiz' } });
    expect(service.requests.at(-1)?.body).toMatchObject({ to: [{ email: 'maria@home.test', name: 'Maria Ruiz' }] });
    expect(Object.keys((service.requests.at(-1)?.body as { to: object[] }).to[0])).toEqual(['email', 'name']);
  });

  it.each([
    ['an acceptance with 200', 200, 'queued'],
    ['an acceptance with 201', 201, '{"messageId":"m2"}'],
    ['a refusal, with the body text', 401, '{"code":"unauthorized","message":"Key not found"}'],
    ['a server failure of the service', 500, 'internal error'],
  ])('answers %s as the service gave it', async (_name, status, body) => {
    storeSettings();
    service.respondWith(status, body.startsWith('{') ? JSON.parse(body) : body);
    expect(await clients.admin.mail.send(welcome)).toEqual({ status, body });
  });

  it.each([
    ['the stored address and an empty key', 'stored', '', KEY],
    ['the stored address and the marker', 'stored', KEPT_SECRET, KEY],
    ['a new address and a typed key', 'new', 'typed-key', 'typed-key'],
    ['a new address and an empty key', 'new', '', null],
    ['a new address and the marker', 'new', KEPT_SECRET, null],
  ])('sends a test e-mail with the values of the form: %s', async (_name, address, given, used) => {
    storeSettings();
    service.respondWith(201, { messageId: 'test' });
    const form = { api_base_url: address === 'stored' ? serviceUrl : `${service.url}/form`, sender_email: 'test@school.test', sender_name: 'Test' };
    const sent = service.requests.length;
    const outcome = await clients.admin.mail.send({ ...welcome, settings: { ...form, api_key: given } }).catch((error: { code: string; message: string }) => error);
    if (used === null) {
      // The stored key goes nowhere but the address stored with it.
      expect(outcome).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('type the key again') });
      expect(service.requests).toHaveLength(sent);
      return;
    }
    const request = service.requests.at(-1);
    expect([request?.url, request?.headers['api-key']]).toEqual([new URL(form.api_base_url).pathname + new URL(form.api_base_url).search, used]);
    expect(request?.body).toMatchObject({ sender: { email: 'test@school.test', name: 'Test' } });
  });

  it.each([
    ['an empty address', ''],
    ['a text that is no address', 'not an address'],
    ['a relative address', '/v3/smtp/email'],
    ['another scheme', 'ftp://mail.school.test/send'],
    ['an address with credentials', 'http://user:pass@127.0.0.1:9/send'],
  ])('refuses %s, naming it', async (_name, address) => {
    storeSettings({ api_base_url: address });
    const sent = service.requests.length;
    const error = await failure(clients.admin.mail.send(welcome));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toContain('is not a usable absolute address');
    expect(service.requests).toHaveLength(sent);
  });

  it('reports a connection failure, naming the service', async () => {
    storeSettings({ api_base_url: 'http://127.0.0.1:9/v3/smtp/email' });
    const error = await failure(clients.admin.mail.send(welcome));
    expect(error).toMatchObject({ code: 'unavailable', message: expect.stringContaining('http://127.0.0.1:9 could not be reached') });
  });

  it.each([
    ['no settings document', null, 'The e-mail settings are not set.'],
    ['a missing value', { api_base_url: 'http://127.0.0.1:9/' }, 'The e-mail setting "api_settings.api_key" is not set.'],
    ['a value that is not a text', { api_base_url: 'http://127.0.0.1:9/', api_key: 5, sender_email: '', sender_name: '' }, 'The e-mail setting "api_settings.api_key" is not a text.'],
  ])('refuses to send with %s', async (_name, apiSettings, message) => {
    if (apiSettings) server.put('settings/email_settings', { api_settings: apiSettings });
    else await clients.admin.db.doc('settings/email_settings').delete();
    expect(await failure(clients.admin.mail.send(welcome))).toMatchObject({ code: 'failed-precondition', message });
  });

  it('does not follow a redirect, which would carry the key to another address', async () => {
    const redirecting = http.createServer((_request, response) => {
      response.writeHead(307, { location: `${service.url}/elsewhere` }).end('moved');
    });
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    try {
      storeSettings({ api_base_url: `http://127.0.0.1:${(redirecting.address() as AddressInfo).port}/send` });
      const sent = service.requests.length;
      expect(await clients.admin.mail.send(welcome)).toEqual({ status: 307, body: 'moved' });
      expect(service.requests).toHaveLength(sent);
    } finally {
      await new Promise((resolve) => redirecting.close(resolve));
    }
  });
});

describe('who may send', () => {
  it.each(ROLES)('as %s', async (role) => {
    storeSettings();
    service.respondWith(201, {});
    const expected = role === 'admin' ? 'ok' : 'permission-denied';
    const outcome = (run: Promise<unknown>) => run.then(() => 'ok', (error: { code: string }) => error.code);
    expect(await outcome(clients[role].mail.send(welcome))).toBe(expected);
    expect(await outcome(clients[role].mail.appLinks())).toBe(expected);
  });

  it('signed out', async () => {
    expect((await failure(server.signedOut().mail.send(welcome))).code).toBe('unauthenticated');
  });
});

describe('the stored key', () => {
  const settingsDoc = () => clients.admin.db.doc('settings/email_settings');

  it('reads as the marker, as does the SMTP password', async () => {
    storeSettings();
    const data = (await settingsDoc().get()).data();
    expect(data).toMatchObject({
      api_settings: { api_key: KEPT_SECRET, api_base_url: serviceUrl, sender_name: 'The School' },
      smtp_settings: { smtp_password: KEPT_SECRET, smtp_host: 'smtp.school.test' },
    });
    const [queried] = (await clients.admin.db.collection('settings').get()).docs.filter((doc) => doc.id === 'email_settings');
    expect(queried.get('api_settings.api_key')).toBe(KEPT_SECRET);
  });

  it('cannot be probed by a query', async () => {
    storeSettings();
    const found = await clients.admin.db.collection('settings').where('api_settings.api_key', '==', KEY).get();
    expect(found.size).toBe(0);
  });

  it.each([
    ['left empty', 'stored', '', KEY],
    ['sent back as the marker', 'stored', KEPT_SECRET, KEY],
    ['typed anew', 'stored', 'new-key', 'new-key'],
    ['typed anew with a new address', 'new', 'new-key', 'new-key'],
  ])('stays when a save has it %s', async (_name, address, given, stored) => {
    storeSettings();
    const url = address === 'stored' ? serviceUrl : 'https://mail.elsewhere.test/send';
    await settingsDoc().set({ api_settings: { api_base_url: url, api_key: given, api_provider: 'Brevo', sender_email: 's', sender_name: 'n' } });
    const data = server.services.store.get({ path: 'settings/email_settings', collection: 'settings', id: 'email_settings' });
    expect(data).toEqual({ api_settings: { api_base_url: url, api_key: stored, api_provider: 'Brevo', sender_email: 's', sender_name: 'n' } });
  });

  it.each([
    ['left empty', ''],
    ['sent back as the marker', KEPT_SECRET],
  ])('is not kept for a new address when a save has it %s', async (_name, given) => {
    storeSettings();
    const save = settingsDoc().set({ api_settings: { api_base_url: 'https://mail.elsewhere.test/send', api_key: given, sender_email: 's', sender_name: 'n' } });
    await expect(save).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('type the key again') });
    expect(server.services.store.get({ path: 'settings/email_settings', collection: 'settings', id: 'email_settings' })).toMatchObject({ api_settings: { api_base_url: serviceUrl, api_key: KEY } });
  });

  const ELSEWHERE = 'https://mail.elsewhere.test/send';
  const stored = () => server.services.store.get({ path: 'settings/email_settings', collection: 'settings', id: 'email_settings' });

  it.each<[string, () => Promise<void>]>([
    ['an update of the address', () => settingsDoc().update({ 'api_settings.api_base_url': ELSEWHERE })],
    ['a merging set of the address', () => settingsDoc().set({ api_settings: { api_base_url: ELSEWHERE } }, { merge: true })],
    ['an update of the SMTP host', () => settingsDoc().update({ 'smtp_settings.smtp_host': 'smtp.elsewhere.test' })],
    ['a merging set of the SMTP host', () => settingsDoc().set({ smtp_settings: { smtp_host: 'smtp.elsewhere.test' } }, { merge: true })],
  ])('does not follow %s', async (_name, save) => {
    storeSettings();
    await expect(save()).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('type the key again') });
    expect(stored()).toMatchObject({ api_settings: { api_base_url: serviceUrl, api_key: KEY }, smtp_settings: { smtp_host: 'smtp.school.test', smtp_password: SMTP_PASSWORD } });
  });

  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['an update of the address with the key typed', () => settingsDoc().update({ 'api_settings.api_base_url': ELSEWHERE, 'api_settings.api_key': KEY }), { api_base_url: ELSEWHERE, api_key: KEY }],
    ['a merging set of the address with a new key', () => settingsDoc().set({ api_settings: { api_base_url: ELSEWHERE, api_key: 'new-key' } }, { merge: true }), { api_base_url: ELSEWHERE, api_key: 'new-key' }],
    ['a whole set of the address with the same key typed again', () => settingsDoc().set({ api_settings: { api_base_url: ELSEWHERE, api_key: KEY } }), { api_base_url: ELSEWHERE, api_key: KEY }],
    ['an update of the sender alone', () => settingsDoc().update({ 'api_settings.sender_name': 'Office' }), { api_key: KEY, sender_name: 'Office' }],
    ['an update that replaces the whole section, dropping the key', () => settingsDoc().update({ api_settings: { api_base_url: ELSEWHERE } }), { api_base_url: ELSEWHERE }],
  ])('takes %s', async (_name, save, apiSettings) => {
    storeSettings();
    await save();
    const data = stored();
    expect(data?.api_settings).toMatchObject(apiSettings);
    if (!('api_key' in apiSettings)) expect(data?.api_settings).not.toHaveProperty('api_key');
  });

  it('is not stored as the marker when no key was stored', async () => {
    server.put('settings/email_settings', { api_settings: { api_key: '' } });
    await settingsDoc().set({ api_settings: { api_key: KEPT_SECRET } });
    expect((await settingsDoc().get()).get('api_settings.api_key')).toBe('');
  });

  it('never appears in an answer to a client nor in the log', async () => {
    storeSettings();
    const cookie = await server.sessionCookie('admin');
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) }).then((r) => r.text());
    service.respondWith(400, { message: 'bad sender' });
    const answers = [
      await post('/api/db/read', { reads: [{ kind: 'get', path: 'settings/email_settings' }, { kind: 'query', collection: 'settings', where: [], orderBy: [] }] }),
      await post('/api/mail', welcome),
      await post('/api/mail', { ...welcome, settings: { api_base_url: 'http://127.0.0.1:9/', api_key: '', sender_email: '', sender_name: '' } }),
      await post('/api/mail', { ...welcome, settings: { api_base_url: 'nowhere', api_key: '', sender_email: '', sender_name: '' } }),
    ];
    for (const answer of answers) {
      expect(answer).not.toContain(KEY);
      expect(answer).not.toContain(SMTP_PASSWORD);
    }
    expect(server.logLines.join('\n')).not.toContain(KEY);
  });
});

describe('the addresses of the welcome e-mail', () => {
  it('are the sign-in page of this server and the app store pages of the settings', async () => {
    const configured = await startTestServer({ env: { ANDROID_APP_URL: 'https://play.test/app', IOS_APP_URL: 'https://apps.test/app' } });
    try {
      const admin = await configured.signIn('admin');
      expect(await admin.mail.appLinks()).toEqual({
        signInUrl: `${configured.url}/auth/login`,
        androidAppUrl: 'https://play.test/app',
        iosAppUrl: 'https://apps.test/app',
      });
    } finally {
      await configured.close();
    }
  });

  it('follow the public address', async () => {
    const behindProxy = await startTestServer({ publicUrl: 'https://school.example/' });
    try {
      const admin = await behindProxy.signIn('admin');
      expect((await admin.mail.appLinks()).signInUrl).toBe('https://school.example/auth/login');
    } finally {
      await behindProxy.close();
    }
  });
});

describe('a password-reset link', () => {
  async function requestReset(email: string) {
    await fetch(`${server.url}/api/auth/password-reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email }) });
  }

  async function until(done: () => boolean) {
    for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  it('goes out by e-mail through the settings, and not to the log', async () => {
    storeSettings();
    service.respondWith(201, {});
    const parent = await server.account('parent');
    const sent = service.requests.length;
    await requestReset(parent.email);
    await until(() => service.requests.length > sent);

    const request = service.requests[sent];
    expect(request.headers['api-key']).toBe(KEY);
    const body = request.body as { to: unknown; subject: string; htmlContent: string };
    expect(body.to).toEqual([{ email: parent.email }]);
    expect(body.subject).toBe('Reset your password');
    const link = /href="([^"]+)"/.exec(body.htmlContent)?.[1] ?? '';
    expect(link).toMatch(new RegExp(`^${server.url}/account/reset-password\\?token=[\\w-]+$`));
    await until(() => server.logLines.includes(`Password reset e-mail sent to ${parent.email}`));
    expect(server.logLines.join('\n')).not.toContain(link);
  });

  it('goes to the log when the service refuses it', async () => {
    storeSettings();
    service.respondWith(400, { message: 'sender not verified' });
    const staff = await server.account('activeStaff');
    await requestReset(staff.email);
    await until(() => server.logLines.some((line) => line.startsWith(`Password reset link for ${staff.email}: `)));
    expect(server.logLines).toContain(`Password reset e-mail to ${staff.email} failed: the e-mail service answered 400: {"message":"sender not verified"}`);
    expect(server.logLines.some((line) => line.startsWith(`Password reset link for ${staff.email}: `))).toBe(true);
  });

  it('goes to the log while no address or key is set', async () => {
    storeSettings({ api_key: '' });
    const sent = service.requests.length;
    const other = await server.account('otherParent');
    await requestReset(other.email);
    expect(server.logLines.some((line) => line.startsWith(`Password reset link for ${other.email}: `))).toBe(true);
    expect(service.requests).toHaveLength(sent);
  });
});
