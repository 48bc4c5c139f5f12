import type { Page } from 'playwright-core';
import type { TestRole } from '../../server/testing/harness';
import type { RunningApp } from './app';

export interface Credentials {
  email: string;
  password: string;
}

/** Signs the browser page in through the server's sign-in API, so the page holds the session cookie. */
export async function signIn(page: Page, appUrl: string, credentials: Credentials): Promise<void> {
  const response = await page.request.post(`${appUrl}/api/auth/sign-in`, { data: credentials });
  if (!response.ok()) {
    throw new Error(`Signing in as ${credentials.email} failed: ${response.status()} ${await response.text()}`);
  }
}

/** Signs the browser page in as one of the server harness's test people (made with its record on first use). */
export async function signInAs(page: Page, app: RunningApp, role: TestRole): Promise<void> {
  const account = await app.account(role);
  await signIn(page, app.url, { email: account.email, password: app.password });
}
