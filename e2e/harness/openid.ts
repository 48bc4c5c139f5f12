import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Provider, type ProviderContext } from 'oidc-provider';

export interface OpenIdClient {
  clientId: string;
  clientSecret: string;
  /** Where the provider may send the browser back; loopback addresses match on any port. */
  redirectUris: string[];
}

/** A real OpenID provider on loopback, whose sign-in page signs in whichever address the test chose. */
export interface OpenIdProvider {
  /** The issuer address, for discovery. */
  issuer: string;
  /** Chooses the address the next sign-ins log in as, and whether the provider vouches for it. */
  signInAs(email: string, options?: { emailVerified?: boolean }): void;
  close(): Promise<void>;
}

/** The account id the provider gives an address: stable, so repeated sign-ins are the same person. */
export function subjectOf(email: string): string {
  return createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 24);
}

function isLoopback(address: string): boolean {
  const { protocol, hostname } = new URL(address);
  return protocol === 'http:' && (hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]');
}

export async function startOpenIdProvider(client: OpenIdClient): Promise<OpenIdProvider> {
  const accounts = new Map<string, { email: string; emailVerified: boolean }>();
  let chosen: string | null = null;

  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: client.clientId,
        client_secret: client.clientSecret,
        redirect_uris: client.redirectUris,
        // A native client's loopback redirect addresses match on any port (RFC 8252), so a test can
        // name the callback before its server has a port.
        application_type: client.redirectUris.every(isLoopback) ? 'native' : 'web',
        grant_types: ['authorization_code'],
        response_types: ['code'],
      },
    ],
    jwks: { keys: [{ ...privateKey.export({ format: 'jwk' }), use: 'sig', alg: 'RS256', kid: 'test' }] },
    cookies: { keys: [randomBytes(16).toString('hex')] },
    claims: { openid: ['sub'], email: ['email', 'email_verified'] },
    // Like Google's, the id token itself carries the e-mail claims.
    conformIdTokenClaims: false,
    features: { devInteractions: { enabled: false } },
    ttl: { AccessToken: 600, AuthorizationCode: 60, Grant: 3600, IdToken: 600, Interaction: 600, Session: 3600 },
    interactions: { url: (_context: unknown, interaction: { uid: string }) => `/interaction/${interaction.uid}` },
    async findAccount(_context: unknown, sub: string) {
      const account = accounts.get(sub);
      if (!account) return undefined;
      return {
        accountId: sub,
        claims: async () => ({ sub, email: account.email, email_verified: account.emailVerified }),
      };
    },
    // The test client is first-party: every scope it asks for is granted without a consent page.
    async loadExistingGrant(context: ProviderContext) {
      const clientId = context.oidc.client?.clientId;
      const accountId = context.oidc.session?.accountId;
      if (!clientId || !accountId) return undefined;
      const grant = new provider.Grant({ clientId, accountId });
      grant.addOIDCScope('openid email profile');
      await grant.save();
      return grant;
    },
  });

  const handleProvider = provider.callback();
  server.on('request', (request, response) => {
    if (!request.url?.startsWith('/interaction/')) {
      handleProvider(request, response);
      return;
    }
    void (async () => {
      try {
        if (chosen === null) throw new Error('The test has not chosen an address to sign in as');
        const details = await provider.interactionDetails(request, response);
        const accountId = subjectOf(chosen);
        if (details.prompt.name === 'login') {
          await provider.interactionFinished(request, response, { login: { accountId } }, { mergeWithLastSubmission: false });
          return;
        }
        const grant = new provider.Grant({ clientId: client.clientId, accountId });
        grant.addOIDCScope('openid email profile');
        await provider.interactionFinished(request, response, { consent: { grantId: await grant.save() } });
      } catch (error) {
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        response.end(error instanceof Error ? error.message : String(error));
      }
    })();
  });

  return {
    issuer,
    signInAs(email, options = {}) {
      chosen = email;
      accounts.set(subjectOf(email), { email, emailVerified: options.emailVerified ?? true });
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
