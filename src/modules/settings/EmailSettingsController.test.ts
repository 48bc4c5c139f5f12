/*
 * Drives the e-mail settings controller against a started test server and a mail service that
 * records what it receives, so loads, saves and test e-mails run through the backend code instead
 * of stubs. Only the snackbar is replaced, and its titles and messages are collected for
 * comparison. The server, the recorder and the signed-in role are shared by the whole run, while
 * the settings document and the collected messages start afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMailRecorder, type MailRecorder } from '../../../e2e/harness/mail';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { db } from '../../platform/backend';
import { overlay } from '../../platform/kit';
import { EmailSettingsController } from './EmailSettingsController';

/**
 * Differs from the keys the tests type, so a request or document carrying it shows that the stored
 * key was used.
 */
const KEY = 'stored-service-key';
const SETTINGS = { path: 'settings/email_settings', collection: 'settings', id: 'email_settings' };

let server: TestServer;
let service: MailRecorder;
/**
 * Reassigned before each test; the spy reads the variable at call time and so fills the current
 * array.
 */
let shown: Array<{ title: string; message: string }>;

/**
 * Reads the server's store directly, where the real key can be seen; a read through db gives the
 * controller KEPT_SECRET in its place.
 */
const stored = () => server.services.store.get(SETTINGS);

/**
 * Writes past the client, so a test can prepare any document. The cast lets through odd shapes,
 * such as a number where a text belongs.
 */
function storeSettings(data: Record<string, unknown>) {
  server.put('settings/email_settings', data as Parameters<TestServer['put']>[1]);
}

/**
 * Awaits the fetch itself, because onInit starts it without returning its promise.
 */
async function loaded(): Promise<EmailSettingsController> {
  const controller = new EmailSettingsController();
  await controller.fetchEmailSettings();
  return controller;
}

/**
 * The expected arrays in the loading table rely on this order: address, key, provider, sender
 * address, sender name.
 */
function entries(controller: EmailSettingsController) {
  return [
    controller.baseUrlController.text,
    controller.apiKeyController.text,
    controller.providerController.text,
    controller.senderEmailController.text,
    controller.senderNameController.text,
  ];
}

beforeAll(async () => {
  server = await startTestServer();
  service = await startMailRecorder();
  // The backend is pointed at the server, so the server has to be running first. Tests expect the
  // admin role and must put it back if they change it.
  await useDefaultBackend(server, 'admin');
});
afterAll(async () => {
  await service.close();
  await server.close();
});
beforeEach(async () => {
  shown = [];
  // Installed anew each time because afterEach restores all mocks.
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => shown.push({ title, message }));
  await db.doc('settings/email_settings').delete();
});
afterEach(() => vi.restoreAllMocks());

describe('loading the settings', () => {
  // The first two rows differ in the provider: without a document the controller touches no entry,
  // so it stays empty, while a document lacking api_settings still gets the default. In the third,
  // the key comes back as KEPT_SECRET, which sets keyStored and leaves the entry empty.
  it.each([
    ['no document: every entry stays empty', null, ['', '', '', '', ''], false],
    ['no api_settings: the provider reads "Brevo"', { smtp_settings: { smtp_host: 'h' } }, ['', '', 'Brevo', '', ''], false],
    [
      'a stored key: the key entry stays empty',
      { api_settings: { api_base_url: 'https://mail.test/send', api_key: KEY, sender_email: 's@school.test', sender_name: 'School', api_provider: 'Brevo' } },
      ['https://mail.test/send', '', 'Brevo', 's@school.test', 'School'],
      true,
    ],
  ])('%s', async (_name, document, expected, keyStored) => {
    if (document) storeSettings(document);
    const controller = await loaded();
    expect(entries(controller)).toEqual(expected);
    expect(controller.keyStored).toBe(keyStored);
    expect(controller.isLoading).toBe(false);
    expect(shown).toEqual([]);
  });

  // The address in this document is valid, yet "typed" survives: all values are read before the
  // first entry is assigned, and the 42 throws during that reading.
  it('reports a stored value that is not a text and keeps the entries', async () => {
    storeSettings({ api_settings: { api_base_url: 'https://mail.test/send', sender_name: 42 } });
    const controller = new EmailSettingsController();
    controller.baseUrlController.text = 'typed';
    await controller.fetchEmailSettings();
    expect(shown).toEqual([{ title: 'Error', message: 'Failed to fetch Email Settings: The setting "api_settings.sender_name" is not a text.' }]);
    expect(controller.baseUrlController.text).toBe('typed');
  });
});

describe('saving the settings', () => {
  // No provider is stored or typed here; "Brevo" is the default filled in on load and then saved
  // with the rest.
  it('replaces the document with the five trimmed values, dropping every other field', async () => {
    storeSettings({ api_settings: { api_key: KEY }, smtp_settings: { smtp_password: 'p' } });
    const controller = await loaded();
    controller.baseUrlController.text = '  https://mail.test/v3/send?x=1 ';
    controller.apiKeyController.text = ' new-key ';
    controller.senderEmailController.text = ' office@school.test';
    controller.senderNameController.text = 'The School ';

    await controller.saveEmailSettings();

    expect(shown).toEqual([{ title: 'Success', message: 'Email Settings saved successfully.' }]);
    expect(stored()).toEqual({
      api_settings: {
        api_base_url: 'https://mail.test/v3/send?x=1',
        api_key: 'new-key',
        api_provider: 'Brevo',
        sender_email: 'office@school.test',
        sender_name: 'The School',
      },
    });
  });

  // The controller sends an empty api_key in this case, so the stored one is kept by the backend
  // and not by the form.
  it('keeps the stored key when the key entry is left empty', async () => {
    storeSettings({ api_settings: { api_key: KEY, api_provider: 'Brevo' } });
    const controller = await loaded();
    await controller.saveEmailSettings();
    expect(stored()).toMatchObject({ api_settings: { api_key: KEY } });
  });

  // The provider default belongs to loading an existing document; saving does not apply it, hence
  // the empty api_provider.
  it('stores five empty texts from an empty form with no document', async () => {
    const controller = await loaded();
    await controller.saveEmailSettings();
    expect(stored()).toEqual({ api_settings: { api_base_url: '', api_key: '', api_provider: '', sender_email: '', sender_name: '' } });
  });

  it('reports a refused save and keeps the typed values', async () => {
    await useDefaultBackend(server, 'activeStaff');
    try {
      // Built without a fetch, so the one message collected can only come from the save.
      const controller = new EmailSettingsController();
      controller.senderNameController.text = 'Typed';
      await controller.saveEmailSettings();
      expect(shown).toEqual([{ title: 'Error', message: expect.stringMatching(/^Failed to save Email Settings: Missing or insufficient permissions/) }]);
      expect(controller.senderNameController.text).toBe('Typed');
      expect(controller.isLoading).toBe(false);
    } finally {
      // The role outlives the test, so it is reset even when an expectation fails; later tests
      // would otherwise run as staff.
      await useDefaultBackend(server, 'admin');
    }
  });
});

describe('the test e-mail', () => {
  // Stored and typed values differ on purpose, which shows which of them a request used, and the
  // added spaces check the trimming. The stored key makes keyStored true.
  async function formFor(address: string, key: string) {
    storeSettings({ api_settings: { api_base_url: 'https://stored.test/', api_key: KEY, sender_email: 'stored@school.test', sender_name: 'Stored' } });
    const controller = await loaded();
    controller.baseUrlController.text = ` ${address} `;
    controller.apiKeyController.text = key;
    controller.senderEmailController.text = ' test@school.test ';
    controller.senderNameController.text = ' Test School ';
    return controller;
  }

  it('sends with the trimmed values on the form, unsaved, and reports 201 as sent', async () => {
    service.respondWith(201, { messageId: 't' });
    const controller = await formFor(`${service.url}/v3/smtp/email`, ' typed-key ');
    // The recorder keeps requests across tests, so the count beforehand is the index of the next
    // one.
    const sent = service.requests.length;

    await controller.testBrevoEmail('someone@home.test');

    expect(shown).toEqual([{ title: 'Success', message: 'Test email sent successfully to someone@home.test!' }]);
    const request = service.requests[sent];
    expect([request.url, request.headers['api-key']]).toEqual(['/v3/smtp/email', 'typed-key']);
    expect(request.body).toEqual({
      sender: { email: 'test@school.test', name: 'Test School' },
      to: [{ email: 'someone@home.test', name: 'Test Recipient' }],
      subject: 'Test Email from Brevo',
      htmlContent: '<html><body><h1>This is a test email from Brevo!</h1></body></html>',
    });
    expect(stored()).toMatchObject({ api_settings: { api_base_url: 'https://stored.test/', sender_name: 'Stored' } });
  });

  it('uses the stored key when the key entry is empty and the address is the stored one', async () => {
    service.respondWith(201, {});
    const controller = await formFor(`${service.url}/send`, '');
    storeSettings({ api_settings: { api_base_url: `${service.url}/send`, api_key: KEY, sender_email: 'stored@school.test', sender_name: 'Stored' } });
    await controller.testBrevoEmail('someone@home.test');
    expect(service.requests.at(-1)?.headers['api-key']).toBe(KEY);
  });

  // keyStored is true, so the controller's own check for a missing key passes and the refusal
  // comes out of mail.send, before anything reaches the service.
  it('sends nothing to a new address with the key entry empty, and says to type the key', async () => {
    const controller = await formFor(`${service.url}/send`, '');
    const sent = service.requests.length;
    await controller.testBrevoEmail('someone@home.test');
    expect(service.requests).toHaveLength(sent);
    expect(shown).toEqual([{ title: 'Error', message: expect.stringContaining('type the key again') }]);
  });

  it.each([
    ['status 200 is a failure that shows the body', 200, 'accepted'],
    ['a refusal shows the body', 400, 'sender not verified'],
  ])('%s', async (_name, status, body) => {
    service.respondWith(status, body);
    const controller = await formFor(`${service.url}/send`, 'k');
    await controller.testBrevoEmail('someone@home.test');
    // The prefix appears twice because the exception for a status other than 201 carries it and
    // the catch block adds it again.
    expect(shown).toEqual([{ title: 'Error', message: `Failed to send test email: Failed to send test email: ${body}` }]);
  });

  // Each row trips the same check ahead of mail.send: the first has a key without an address, the
  // second an address while keyStored is false.
  it.each([
    ['no address', '', 'k'],
    ['no key typed and none stored', 'https://mail.test/send', ''],
  ])('sends nothing with %s', async (_name, address, key) => {
    await db.doc('settings/email_settings').delete();
    const controller = await loaded();
    controller.baseUrlController.text = address;
    controller.apiKeyController.text = key;
    const sent = service.requests.length;
    await controller.testBrevoEmail('someone@home.test');
    expect(shown).toEqual([{ title: 'Error', message: 'Failed to send test email: Brevo API Base URL or API Key is missing.' }]);
    expect(service.requests).toHaveLength(sent);
  });

  // The first message quotes the address after trimming, without the spaces formFor adds. The
  // second names only the origin, leaving out /send, and ends in a varying cause, so just a part
  // is matched; it relies on nothing listening at that port.
  it.each([
    ['an unusable address', 'mail service', 'Failed to send test email: The e-mail service address "mail service" is not a usable absolute address.'],
    ['a connection failure', 'http://127.0.0.1:9/send', 'Failed to send test email: The e-mail service at http://127.0.0.1:9 could not be reached: '],
  ])('reports %s', async (_name, address, message) => {
    const controller = await formFor(address, 'k');
    await controller.testBrevoEmail('someone@home.test');
    expect(shown).toEqual([{ title: 'Error', message: expect.stringContaining(message) }]);
  });
});
