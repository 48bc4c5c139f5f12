// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { auth } from '../../platform/backend';
import { navigator, overlay, OverlayHost } from '../../platform/kit';
import type { NotificationsController } from '../services/NotificationsController';
import { AppTheme, ThemeCustomizer } from '../theme';
import { notice, openOnly, startShellTest } from './shellTesting';
import { TopBar } from './TopBar';

/**
 * Both are set once in `beforeAll` and shared by the tests below, so a test that depends on
 * certain notices puts them in the controller itself.
 */
let server: TestServer;
let notifications: NotificationsController;

beforeAll(async () => {
  ({ server, notifications } = await startShellTest(['/dashboard', '/staff_profile']));
});
// The optional call covers a start that failed: `server` is then undefined, and the cleanup adds
// no second error.
afterAll(() => server?.close());
// Popups, theme and menu state live outside the rendered tree, so `cleanup` alone would let them
// leak into the next test.
afterEach(() => {
  cleanup();
  // Walks a copy, so a popup that leaves the list on closing can't make the loop skip the next
  // one.
  for (const popup of [...overlay.popups]) popup.close();
  ThemeCustomizer.setTheme('light');
  // The call flips the flag, so it runs only when the menu is condensed; otherwise it would
  // condense it for the next test.
  if (ThemeCustomizer.instance.leftBarCondensed) ThemeCustomizer.toggleLeftBarCondensed();
  vi.restoreAllMocks();
});

/**
 * The host is rendered beside the bar because the bell's panel and its barrier are overlay popups
 * and need it to appear in the page.
 */
function showTopBar() {
  return render(
    <>
      <TopBar />
      <OverlayHost />
    </>,
  );
}

/**
 * A function rather than a stored element, since the barrier exists only while a popup is open.
 */
const barrier = () => document.querySelector<HTMLElement>('[data-overlay="barrier"]');

describe('TopBar', () => {
  it('reloads the notices when the bell opens the panel, not when the barrier closes it', async () => {
    const reloads = vi.spyOn(notifications, 'fetchUserNotifications');
    showTopBar();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeTruthy();
    fireEvent.click(barrier()!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Notifications' })).toBeNull());
    // Still one call after the closing, so the single reload came from the opening.
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('shows the loading, the empty and the listed states; a tap on a notice marks it and leaves the panel open', async () => {
    const marked = vi.spyOn(notifications, 'markAsReadAndNavigate');
    let endLoad = () => {};
    // Holds the loading state open on a promise the test ends by hand. The promise hands its
    // resolver to `endLoad`, which does nothing until then.
    act(() => void notifications.loading.during(() => new Promise<void>((end) => (endLoad = end))));
    showTopBar();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const panel = screen.getByRole('dialog', { name: 'Notifications' });
    expect(within(panel).getByRole('progressbar')).toBeTruthy();
    // The async form lets the work that follows the resolved promise finish before the next check.
    await act(async () => {
      endLoad();
      notifications.notifications = [];
    });
    expect(within(panel).getByText('No new notifications')).toBeTruthy();
    act(() => {
      notifications.notifications = [notice('e1'), notice('h1', { type: 'homework', icon: 'book' })];
    });
    // Matched by a pattern because the button's name also takes in the notice's body and time.
    fireEvent.click(within(panel).getByRole('button', { name: /Notice h1/ }));
    expect(marked).toHaveBeenCalledWith('h1', 'homework', 'h1');
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeTruthy();
  });

  it('keeps the notices readable on their light backgrounds in dark mode', async () => {
    ThemeCustomizer.setTheme('dark');
    act(() => {
      notifications.notifications = [notice('e1', { isRead: true }), notice('e2')];
    });
    showTopBar();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    // The bell's tap starts a reload, and the loading block stands in place of the notices until
    // it ends.
    await waitFor(() => expect(notifications.isLoading).toBe(false));
    // The light mode's text colour, as the browser writes it back.
    const probe = document.createElement('span');
    probe.style.color = AppTheme.lightTheme.palette.text.primary;
    const dark = probe.style.color;
    for (const title of ['Notice e1', 'Notice e2']) {
      const block = screen.getByRole('button', { name: new RegExp(title) });
      // Either light shade passes for either notice; the check doesn't tie a shade to the read
      // mark.
      expect(['rgb(238, 238, 238)', 'rgb(255, 255, 255)']).toContain(getComputedStyle(block).backgroundColor);
      expect(screen.getByText(title).style.color).toBe(dark);
    }
  });

  it('flips the full-screen icon with each tap', () => {
    showTopBar();
    const toggle = screen.getByRole('button', { name: 'Full screen' });
    // Material UI's icons carry their name as a test id, which tells which one is drawn.
    const glyph = () => toggle.querySelector('svg')!.getAttribute('data-testid');
    expect([glyph(), toggle.getAttribute('aria-pressed')]).toEqual(['FullscreenOutlinedIcon', 'false']);
    fireEvent.click(toggle);
    expect([glyph(), toggle.getAttribute('aria-pressed')]).toEqual(['FullscreenExitOutlinedIcon', 'true']);
    fireEvent.click(toggle);
    expect([glyph(), toggle.getAttribute('aria-pressed')]).toEqual(['FullscreenOutlinedIcon', 'false']);
  });

  it("condenses the menu; a new page's bar starts with the menu icon, whose first press widens the menu again", () => {
    const { unmount } = showTopBar();
    const glyph = () => screen.getByRole('button', { name: 'Toggle menu' }).querySelector('svg')!.getAttribute('data-testid');
    expect(glyph()).toBe('MenuIcon');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle menu' }));
    expect([ThemeCustomizer.instance.leftBarCondensed, glyph()]).toEqual([true, 'ArrowForwardOutlinedIcon']);
    // Drops the bar's own state, while the condensed flag stays true in `ThemeCustomizer`. The new
    // bar therefore shows the menu icon over a condensed menu, and its first press gives false for
    // the flag but the arrow for the icon.
    unmount();
    showTopBar();
    expect(glyph()).toBe('MenuIcon');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle menu' }));
    expect([ThemeCustomizer.instance.leftBarCondensed, glyph()]).toEqual([false, 'ArrowForwardOutlinedIcon']);
  });
});

describe('the profile block, against the server', () => {
  afterEach(() => auth.signOut());

  it('shows the name and role label of the own record and opens its profile screen after a new lookup', async () => {
    const staff = await useDefaultBackend(server, 'activeStaff');
    // The record has no name, yet the block is still expected to read "Staff Staff".
    server.put(`staffs/${staff!.uid}`, { email: staff!.email, status: 'Active' });
    await openOnly('/dashboard');
    showTopBar();
    const block = await screen.findByRole('button', { name: 'Staff Staff' });
    // Changed after the block's lookup and before the tap, so the new name would give away a block
    // that took over the tap's result.
    server.put(`staffs/${staff!.uid}`, { email: staff!.email, status: 'Active', name: 'Sam Teacher' });
    fireEvent.click(block);
    await waitFor(() => expect(navigator.currentRoute).toBe('/staff_profile'));
    // The block shows what its own lookup found; the tap's lookup only chose the screen.
    expect(screen.queryByText('Sam Teacher')).toBeNull();
  });

  it('shows only the person icon when nothing is found, and a tap opens nothing', async () => {
    await useDefaultBackend(server, 'noRecord');
    await openOnly('/dashboard');
    showTopBar();
    const block = screen.getByRole('button', { name: 'Profile' });
    // Waits for the lookup to end, as the check for missing text would prove nothing while it
    // still runs.
    await waitFor(() => expect(within(block).queryByRole('progressbar')).toBeNull());
    expect(within(block).queryByText(/\w/)).toBeNull();
    fireEvent.click(block);
    // There is no event to wait for when nothing should happen, so a fixed 100 ms gives an
    // unwanted page the time to open.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(navigator.pages.map((page) => page.routeName)).toEqual(['/dashboard']);
  });
});
