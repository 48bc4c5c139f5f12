import { expect, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { NotificationsController } from '../../core/services/NotificationsController';
import { auth } from '../../platform/backend';
import { navigator, registry } from '../../platform/kit';
import { getPageRoute } from '../../routes';

/**
 * For tests of the sign-in screens: the real server, the default backend pointed at it and signed
 * out, the notices controller as start-up registers it, and the route table opened at "/auth/login".
 */
export async function startSignInApp(): Promise<TestServer> {
  const server = await startTestServer();
  await useDefaultBackend(server, null);
  registry.put(NotificationsController);
  window.history.replaceState(null, '', '/auth/login');
  navigator.setRoutes(getPageRoute());
  await navigator.start();
  return server;
}

export async function stopSignInApp(server: TestServer): Promise<void> {
  navigator.dispose();
  await server.close();
}

/** Signs out if anyone is signed in and opens the route as the only page. */
export async function openSignedOut(route: string): Promise<void> {
  if (auth.currentUser) await auth.signOut();
  void navigator.offAllNamed(route);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(route));
}
