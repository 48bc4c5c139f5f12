/*
 * Checks the welcome e-mail in two stages: the HTML built from a name and links, then the whole
 * send against a test server and a mail recorder that stands for the e-mail service. Each sending
 * test stores settings, calls `sendRegistrationEmail`, and reads the outcome from the recorded
 * requests, the captured toasts and snackbars, or the log. The server and recorder last for the
 * whole file, while messages, log and settings document are reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMailRecorder, type MailRecorder } from '../../../e2e/harness/mail';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { db } from '../../platform/backend';
import { log, overlay } from '../../platform/kit';
import { registrationEmailHtml, sendRegistrationEmail } from './registrationEmail';

const LINKS = { signInUrl: 'https://school.test/auth/login', androidAppUrl: 'https://play.test/app', iosAppUrl: 'https://apps.test/app' };

let server: TestServer;
let service: MailRecorder;
let toasts: string[];
let snackbars: Array<{ title: string; message: string }>;

/** The visible lines of an HTML body: each line break ends one, tags are dropped. */
function visibleLines(html: string): string[] {
  // The order matters: tags are dropped before entities are decoded, so an escaped "&lt;b&gt;"
  // survives as visible text. "&amp;" is decoded last, since "&amp;lt;" must end as "&lt;" and not
  // as "<".
  return html
    .replace(/<\/?(html|body)>/g, '')
    .split('<br>')
    .map((line) => line.replace(/<[^>]+>/g, ''))
    .map((line) => line.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&'));
}

function storeApiSettings(apiSettings: Record<string, string>) {
  server.put('settings/email_settings', { api_settings: apiSettings });
}

// The backend is attached to the server, so the server must be running first. The admin role stays
// in force between tests, and the settings reset before each one runs under it.
beforeAll(async () => {
  server = await startTestServer();
  service = await startMailRecorder();
  await useDefaultBackend(server, 'admin');
});
afterAll(async () => {
  await service.close();
  await server.close();
});
beforeEach(async () => {
  // Fresh arrays for each test; the spies below push to whichever array the variable holds at the
  // time of the call.
  toasts = [];
  snackbars = [];
  vi.spyOn(overlay, 'showToast').mockImplementation(({ message }) => toasts.push(message));
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(({ title, message }) => snackbars.push({ title, message }));
  log.clear();
  // Starts each test without settings, so a case that stores none meets a document that doesn't
  // exist.
  await db.doc('settings/email_settings').delete();
});
afterEach(() => vi.restoreAllMocks());

describe('the welcome e-mail', () => {
  it('reads as its thirteen lines, with the line breaks and gaps between them', () => {
    // Thirteen lines carry text and six are empty. A double break makes an empty one: "Hi
    // Maria,<br><br>" splits into "Hi Maria," and "". The blank after "first login." belongs to
    // the expected text.
    expect(visibleLines(registrationEmailHtml('Maria', LINKS))).toEqual([
      'Hi Maria,',
      '',
      'Welcome to School! To access your account, please sign in with Google using the link below:',
      '',
      '🔹 Click the link below and select "Continue with Google" to complete your registration:',
      'https://school.test/auth/login',
      '',
      'Important:',
      '- You must use "Continue with Google" for your first login. ',
      '- After signing in, you can set a password anytime using the "Forgot Password" option.',
      '',
      'Download our mobile apps:',
      '- Android: Play Store',
      '- iOS: App Store',
      '',
      'If you have any questions, feel free to contact us.',
      '',
      'Thanks,',
      'The School Team',
    ]);
  });

  it('links the sign-in page and the app store pages', () => {
    const html = registrationEmailHtml('Maria', LINKS);
    // The sign-in address serves as both target and link text, while the store links show a name
    // instead.
    expect([...html.matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g)].map((link) => [link[1], link[2]])).toEqual([
      [LINKS.signInUrl, LINKS.signInUrl],
      [LINKS.androidAppUrl, 'Play Store'],
      [LINKS.iosAppUrl, 'App Store'],
    ]);
  });

  it('escapes the name and the addresses it puts in', () => {
    // An unescaped quote in the address would end the `href` attribute early, and an unescaped "<"
    // in the name would open a tag.
    const html = registrationEmailHtml('<img src=x onerror=alert(1)> & "Bo"', { ...LINKS, androidAppUrl: 'https://play.test/?a=1&b="2"' });
    expect(html).toContain('Hi &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Bo&quot;,');
    expect(html).toContain('href="https://play.test/?a=1&amp;b=&quot;2&quot;"');
    expect(html).not.toContain('<img');
  });
});

describe('sending the welcome e-mail', () => {
  // A function, because `service` is assigned in `beforeAll`, after this describe body has run;
  // reading `service.url` here directly would fail.
  const configured = () => ({ api_base_url: `${service.url}/v3/smtp/email`, api_key: 'k', sender_email: 'office@school.test', sender_name: 'School' });

  it.each([200, 201])('sends one request to the parent and counts status %i as sent, quietly', async (status) => {
    storeApiSettings(configured());
    service.respondWith(status, { messageId: 'w' });
    // The recorder is shared by the tests, so requests are counted from here: if 2 were recorded
    // before, 3 are expected after, and the new one is at index 2.
    const sent = service.requests.length;

    await sendRegistrationEmail('Maria', 'maria@home.test');

    expect(service.requests).toHaveLength(sent + 1);
    const body = service.requests[sent].body as { to: unknown; subject: string; htmlContent: string };
    expect(body.to).toEqual([{ email: 'maria@home.test' }]);
    expect(body.subject).toBe('Welcome to School! Complete Your Registration');
    // The sign-in link in a real send comes from `mail.appLinks()`, hence the test server's
    // address and not the one in `LINKS`.
    expect(body.htmlContent).toContain(`<a href="${server.url}/auth/login">`);
    expect(log.lines).toEqual(['DEBUG: Registration email sent successfully to maria@home.test via API']);
    expect([toasts, snackbars]).toEqual([[], []]);
  });

  // A refusal is an answer, not a rejected call: the sender turns any status but 200 and 201 into
  // an exception and catches it itself. The awaited call therefore still resolves, and the same
  // text reaches both the snackbar and the log.
  it('reports a refusal with the body text', async () => {
    storeApiSettings(configured());
    service.respondWith(400, { message: 'invalid sender' });
    await sendRegistrationEmail('Maria', 'maria@home.test');
    const text = 'Failed to send email via API: {"message":"invalid sender"}';
    expect(snackbars).toEqual([{ title: 'Error', message: `Failed to send registration email: ${text}` }]);
    expect(log.lines).toEqual([`DEBUG: Registration email error - ${text}`]);
  });

  // Empty strings still count as settings that are present, so the route is the API one and the
  // failure surfaces as a snackbar from the send, not as a "not configured" toast.
  it('attempts a send with four empty settings and reports its failure', async () => {
    storeApiSettings({ api_base_url: '', api_key: '', sender_email: '', sender_name: '' });
    await sendRegistrationEmail('Maria', 'maria@home.test');
    expect(snackbars).toEqual([
      { title: 'Error', message: 'Failed to send registration email: The e-mail service address "" is not a usable absolute address.' },
    ]);
  });

  // An absent document gives two toasts, one from `fetchEmailSettings` and one from its caller,
  // which receives null. An empty document exists, so only the caller's toast appears. Three of
  // the four API settings are not enough for the API route.
  it.each([
    ['no settings document', null, ['Email settings not found in Firestore.', 'Email settings are not configured.']],
    ['an empty settings document', {}, ['Email settings are not configured.']],
    ['only SMTP settings', { smtp_settings: { smtp_host: 'smtp.school.test' } }, ['API settings are not configured properly.']],
    ['a missing sender name', { api_settings: { api_base_url: 'u', api_key: 'k', sender_email: 's' } }, ['API settings are not configured properly.']],
  ])('sends nothing with %s', async (_name, document, expected) => {
    if (document) server.put('settings/email_settings', document);
    const sent = service.requests.length;
    await sendRegistrationEmail('Maria', 'maria@home.test');
    expect(toasts).toEqual(expected);
    expect(service.requests).toHaveLength(sent);
  });

  it('reports settings it cannot read', async () => {
    // The parent role may not read the settings, so the read throws; `fetchEmailSettings` shows
    // the error and returns null, which adds the second toast.
    await useDefaultBackend(server, 'parent');
    try {
      await sendRegistrationEmail('Maria', 'maria@home.test');
      expect(toasts).toEqual([expect.stringMatching(/^Failed to fetch email settings: Missing or insufficient permissions/), 'Email settings are not configured.']);
    } finally {
      // Restored even when the expectation fails, because the backend is shared and the next
      // test's settings reset would otherwise run as a parent.
      await useDefaultBackend(server, 'admin');
    }
  });
});
