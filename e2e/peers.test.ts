import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as openid from 'openid-client';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startMailRecorder, startOpenIdProvider, subjectOf } from './harness';

describe('the fake e-mail service', () => {
  it('records each request and answers with the status and body the test chose', async () => {
    const mail = await startMailRecorder();
    try {
      // The answer has to be set before the request is sent. A 400 is used so that a recorder that
      // simply answered with success would fail the test.
      mail.respondWith(400, { message: 'sender not verified' });
      const response = await fetch(`${mail.url}/v3/smtp/email?x=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'api-key': 'secret-key' },
        body: JSON.stringify({ subject: 'Welcome' }),
      });
      expect([response.status, await response.json()]).toEqual([400, { message: 'sender not verified' }]);
      expect(mail.requests).toHaveLength(1);
      const [request] = mail.requests;
      // The recorded url keeps its query string, and the body is compared as parsed JSON, not as
      // text.
      expect([request.method, request.url, request.headers['api-key'], request.body]).toEqual([
        'POST',
        '/v3/smtp/email?x=1',
        'secret-key',
        { subject: 'Welcome' },
      ]);
    } finally {
      await mail.close();
    }
  });
});

describe('the OpenID provider', () => {
  let browser: Browser;
  let callback: http.Server;
  let redirectUri: string;
  let landed: Promise<string>;

  beforeAll(async () => {
    browser = await launchBrowser();
    // A promise runs its function at once, so land is already the real resolve by the time the
    // server is created.
    let land: (url: string) => void = () => undefined;
    landed = new Promise((resolve) => (land = resolve));
    callback = http.createServer((request, response) => {
      // Only the query is taken from the request: '/callback?code=a' becomes redirectUri followed
      // by '?code=a'. A promise settles once, so a later request from the browser changes nothing.
      land(`${redirectUri}${request.url?.replace(/^\/callback/, '') ?? ''}`);
      response.end('signed in');
    });
    // Port 0 lets the system pick a free port, so redirectUri can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => callback.listen(0, '127.0.0.1', resolve));
    redirectUri = `http://127.0.0.1:${(callback.address() as AddressInfo).port}/callback`;
  });
  afterAll(async () => {
    await browser?.close();
    callback?.close();
  });

  it('signs the chosen address in through the code flow with PKCE, vouching for it in a signed id token', async () => {
    // Named without a port, as a test does before its server has one.
    const provider = await startOpenIdProvider({
      clientId: 'school',
      clientSecret: 'test-secret',
      redirectUris: ['http://127.0.0.1/callback'],
    });
    try {
      provider.signInAs('parent@example.org');
      // openid-client refuses plain http unless this option is given.
      const config = await openid.discovery(new URL(provider.issuer), 'school', 'test-secret', undefined, {
        execute: [openid.allowInsecureRequests],
      });
      // The verifier stays with the test and only its hash goes into the address; the token
      // request later presents the verifier itself to match it.
      const verifier = openid.randomPKCECodeVerifier();
      const state = openid.randomState();
      const authorization = openid.buildAuthorizationUrl(config, {
        redirect_uri: redirectUri,
        scope: 'openid email',
        code_challenge: await openid.calculatePKCECodeChallenge(verifier),
        code_challenge_method: 'S256',
        state,
      });
      const page = await browser.newPage();
      await page.goto(authorization.href);
      // Waits for the redirect to land, then checks the returned state and exchanges the code.
      const tokens = await openid.authorizationCodeGrant(config, new URL(await landed), {
        pkceCodeVerifier: verifier,
        expectedState: state,
      });
      // A partial match, because an id token also carries claims such as its issuer and expiry
      // times.
      expect(tokens.claims()).toMatchObject({
        sub: subjectOf('parent@example.org'),
        email: 'parent@example.org',
        email_verified: true,
      });
    } finally {
      await provider.close();
    }
  });
});
