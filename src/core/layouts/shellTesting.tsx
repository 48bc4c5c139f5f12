import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { Timestamp } from '../../platform/backend';
import { navigator, NavigatorView, OverlayHost, registry, type RouteDefinition } from '../../platform/kit';
import { NotificationsController, type NotificationEntry } from '../services/NotificationsController';
import { AppStyle, AppTheme } from '../theme';

/**
 * For the shell's view tests: the real server with the default backend signed out against it (so
 * the notices controller's own loads find nobody and end), the named routes, and that controller.
 */
export async function startShellTest(routes: string[]): Promise<{ server: TestServer; notifications: NotificationsController }> {
  AppStyle.init();
  const server = await startTestServer();
  await useDefaultBackend(server, null);
  navigator.setRoutes(routes.map((name) => ({ name, build: () => <p>{name}</p> })));
  const notifications = registry.put(NotificationsController);
  await waitFor(() => expect(notifications.isLoading).toBe(false));
  return { server, notifications };
}

/** A notice entry as the notices controller lists it: an unread event unless told otherwise. */
export function notice(id: string, fields: Partial<NotificationEntry> = {}): NotificationEntry {
  return { id, title: `Notice ${id}`, body: 'Upcoming event: x', timestamp: Timestamp.now(), icon: 'calendar', isRead: false, type: 'event', referenceId: id, ...fields };
}

/** Makes the route the only page of the navigator's stack. */
export async function openOnly(route: string): Promise<void> {
  void navigator.offAllNamed(route);
  await waitFor(() => expect(navigator.pages.map((page) => page.routeName)).toEqual([route]));
}

/**
 * For view tests in jsdom: the application's page stack and overlay host in the light theme,
 * started on `routes` at the address `path`. Resolves with what ends it.
 */
export async function mountPages(routes: RouteDefinition[], path: string): Promise<() => void> {
  window.history.replaceState(null, '', path);
  navigator.setRoutes(routes);
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorView />
      <OverlayHost />
    </ThemeProvider>,
  );
  await act(() => navigator.start());
  return () => {
    cleanup();
    navigator.dispose();
  };
}
