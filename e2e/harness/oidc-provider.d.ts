// The parts of the OpenID provider package that the test peer uses (the package ships no types).
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface GrantInstance {
    addOIDCScope(scope: string): void;
    /**
     * Resolves to the grant's id, which the test peer passes back as consent.grantId to finish an
     * interaction.
     */
    save(): Promise<string>;
  }

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string };
    params: Record<string, unknown>;
  }

  export interface ProviderContext {
    /**
     * Client, session and account id may each be absent; loadExistingGrant then returns undefined
     * instead of making a grant.
     */
    oidc: { client?: { clientId: string }; session?: { accountId?: string } };
  }

  export class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    /**
     * The class hangs on the provider instance, so callers write new provider.Grant and must have
     * a provider first.
     */
    Grant: new (properties: { clientId: string; accountId: string }) => GrantInstance;
    callback(): (request: IncomingMessage, response: ServerResponse) => void;
    interactionDetails(request: IncomingMessage, response: ServerResponse): Promise<InteractionDetails>;
    interactionFinished(
      request: IncomingMessage,
      response: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
  }
}
