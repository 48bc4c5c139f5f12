// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { auth } from '../../platform/backend';
import { windowSize } from '../../platform/device/window';
import { log, navigator, OverlayHost, registry } from '../../platform/kit';
import { BottomNavigationController } from '../services/BottomNavigationController';
import { LayoutController } from '../services/LayoutController';
import type { NotificationsController } from '../services/NotificationsController';
import { RoleController } from '../services/RoleController';
import { ThemeCustomizer, type ThemeMode } from '../theme';
import { Layout } from './Layout';
import { notice, openOnly, startShellTest } from './shellTesting';

let server: TestServer;
let notifications: NotificationsController;

// One server serves the whole file; records and sign-ins made by one test stay on it, so tests
// that need a certain account set it up themselves.
beforeAll(async () => {
  ({ server, notifications } = await startShellTest(['/dashboard', '/events', '/expenses', '/admin-profile']));
});
// The optional call covers a failed start, where server was never assigned and a second error
// would hide the first.
afterAll(() => server?.close());
afterEach(() => {
  // The shells unmount before their controllers leave the registry. Deleting the controllers gives
  // the next test a fresh role, bottom-bar index and layout state.
  cleanup();
  for (const Type of [RoleController, BottomNavigationController, LayoutController]) registry.delete(Type);
  runInAction(() => (windowSize.width = 1024));
  ThemeCustomizer.setTheme('light');
});

function showShell(width: number, role = 'admin') {
  runInAction(() => (windowSize.width = width));
  // The role controller is registered and given its role before the shell renders, so the shell
  // picks up this instance and its first render already has the role.
  const roles = registry.put(RoleController);
  act(() => {
    roles.role = role;
  });
  return render(
    <>
      <Layout>
        <h1>Page content</h1>
      </Layout>
      <OverlayHost />
    </>,
  );
}

const quickLinks = () => screen.queryByRole('navigation', { name: 'Quick links' });

describe('Layout', () => {
  // The two sides of the boundary in isNarrow: 768 still counts as sm, 769 doesn't. The button's
  // name tells the frames apart.
  it.each([
    [768, 'Open menu'],
    [769, 'Toggle menu'],
  ])('at %d px shows the frame with the "%s" button', (width, button) => {
    showShell(width);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Page content' })).toBeTruthy();
  });

  it('switches the frame when the window is resized across 769 px', () => {
    showShell(1024);
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    // The shell stays mounted here, so this checks that it observes the width. act flushes the
    // rebuild before the next query.
    act(() => {
      runInAction(() => (windowSize.width = 700));
    });
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
  });

  // Roles without entries get no bar at all: quickLinks() is then null, and the && below passes
  // that null on to the comparison.
  it.each([
    ['admin', ['Dashboard', 'Events', 'Expenses']],
    ['staff', ['Dashboard', 'Timetable', 'Attendance']],
    ['parent', ['Dashboard', 'Homework', 'Fees']],
    ['', null],
    ['unknown', null],
    ['error', null],
  ])('gives the role "%s" its bottom bar', (role, expected) => {
    showShell(360, role);
    const bar = quickLinks();
    expect(bar && within(bar).getAllByRole('button').map((entry) => entry.textContent)).toEqual(expected);
  });

  it('keeps the tapped bottom-bar entry and opens its route, doing nothing more on the current one', async () => {
    // Starts from a known page stack, since the depth compared below depends on what is open.
    await openOnly('/dashboard');
    showShell(360);
    const entry = (label: string) => within(quickLinks()!).getByRole('button', { name: label });
    expect(entry('Dashboard').classList.contains('Mui-selected')).toBe(true);
    fireEvent.click(entry('Events'));
    expect(registry.find(BottomNavigationController).selectedIndex).toBe(1);
    await waitFor(() => expect(navigator.currentRoute).toBe('/events'));
    expect(entry('Events').classList.contains('Mui-selected')).toBe(true);
    // The depth is compared as well as the route, because a second copy of /events on the stack
    // would leave currentRoute unchanged.
    const depth = navigator.pages.length;
    fireEvent.click(entry('Events'));
    // There is no event to wait for when nothing should happen, so a short real pause gives an
    // unwanted page time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(navigator.pages.length).toBe(depth);
  });

  // Three starting modes lead to two results: 'system' goes to dark just as 'light' does, and the
  // button doesn't lead back to 'system'.
  it.each<[ThemeMode, ThemeMode]>([
    ['light', 'dark'],
    ['dark', 'light'],
    ['system', 'dark'],
  ])('switches the theme from %s to %s', (from, to) => {
    ThemeCustomizer.setTheme(from);
    showShell(360);
    fireEvent.click(screen.getByRole('button', { name: 'Toggle theme' }));
    expect(ThemeCustomizer.instance.theme).toBe(to);
  });

  // The button's name holds the count the badge shows, and no hidden badge keeps an old count in the page.
  it.each([
    [0, null, 'Notifications'],
    [12, '12', 'Notifications, 12 unread'],
  ])('with %d unread notices shows the badge %s', (count, badge, name) => {
    act(() => {
      notifications.unreadCount = count;
    });
    showShell(360);
    const button = screen.getByRole('button', { name });
    // A missing badge gives undefined, which ?? turns into the null used in the table. This also
    // fails for a badge that is in the page but merely hidden.
    expect(button.querySelector('.MuiBadge-badge')?.textContent ?? null).toBe(badge);
  });

  it("lists the notices in the phone's dialog; a tap marks one read and closes the dialog at once", async () => {
    const marked = vi.spyOn(notifications, 'markAsReadAndNavigate');
    // Receives the resolve function of the pending load, so the test decides when loading ends and
    // can look at the dialog before and after.
    let endLoad = () => {};
    act(() => {
      void notifications.loading.during(() => new Promise<void>((end) => (endLoad = end)));
    });
    showShell(360);
    fireEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Notifications' });
    expect(within(dialog).getByRole('progressbar')).toBeTruthy();
    // The async form lets the promise callbacks behind endLoad() run, so the loading flag is off
    // before the empty text is looked for.
    await act(async () => {
      endLoad();
      notifications.notifications = [];
    });
    expect(within(dialog).getByText('No new notifications')).toBeTruthy();
    act(() => {
      notifications.notifications = [notice('e1'), notice('h1', { type: 'homework', icon: 'book', isRead: true })];
    });
    // Drops lines logged while the shell was set up, so the check below sees just what the tap
    // wrote.
    log.clear();
    fireEvent.click(within(dialog).getByRole('button', { name: /Notice e1/ }));
    expect(log.lines.filter((line) => line.startsWith('Notification'))).toEqual(['Notification Clicked! ID: e1']);
    // The spy records the call and still runs the real method, so the dialog closes along the
    // normal path.
    expect(marked).toHaveBeenCalledWith('e1', 'event', 'e1');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the back-to-top button only once the wide body is scrolled more than 10 px', () => {
    showShell(1440);
    const body = screen.getByRole('main', { name: '' });
    // jsdom lays nothing out, so the offset is planted on the element and the scroll event is sent
    // by hand.
    const scrollTo = (offset: number) => {
      Object.defineProperty(body, 'scrollTop', { value: offset, configurable: true, writable: true });
      fireEvent.scroll(body);
    };
    const button = () => screen.queryByRole('button', { name: 'Back to top' });
    // The button's test is a strict "greater than 10": an offset of exactly 10 keeps it hidden and
    // 10.5 shows it.
    scrollTo(10);
    expect(button()).toBeNull();
    scrollTo(10.5);
    expect(button()).toBeTruthy();
  });
});

describe('the avatar of the phone frame, against the server', () => {
  // Signing out keeps one test's account from deciding the avatar of the next.
  afterEach(() => auth.signOut());

  it('takes the administrator record over a staff record under the same id, and opens its profile screen', async () => {
    const admin = await useDefaultBackend(server, 'admin');
    // The two records keep the photo under different fields and hold different addresses, so the
    // image source alone shows which record was used.
    server.put(`admins/${admin!.uid}`, { profile: { email: admin!.email, profile_photo: 'https://photos.test/head.jpg' } });
    server.put(`staffs/${admin!.uid}`, { email: admin!.email, photoUrl: 'https://photos.test/staff.jpg' });
    await openOnly('/dashboard');
    const { container } = showShell(360);
    const avatar = await screen.findByRole('button', { name: 'Profile' });
    expect(container.querySelector<HTMLImageElement>('header img')?.src).toBe('https://photos.test/head.jpg');
    fireEvent.click(avatar);
    await waitFor(() => expect(navigator.currentRoute).toBe('/admin-profile'));
  });

  it('looks the profile up once per shell, however often the shell rebuilds', async () => {
    await useDefaultBackend(server, 'parent');
    // The spy is in place before the shell renders, so the first lookup is counted too. It passes
    // requests through to the server.
    const requests = vi.spyOn(globalThis, 'fetch');
    showShell(360, 'parent');
    await screen.findByRole('button', { name: 'Profile' });
    const reads = () => requests.mock.calls.filter(([address]) => String(address).endsWith('/api/db/read')).length;
    // The baseline is however many reads one lookup takes; the test asks only that the number
    // stops growing.
    const afterLookup = reads();
    // Each theme change rebuilds the shell, which would send another lookup if it were tied to
    // rendering. The pause after it gives such a request time to go out.
    for (let step = 0; step < 3; step++) fireEvent.click(screen.getByRole('button', { name: 'Toggle theme' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(reads()).toBe(afterLookup);
    requests.mockRestore();
  });

  it('shows the person icon, which opens nothing, when no record is found', async () => {
    await useDefaultBackend(server, 'noRecord');
    showShell(360, 'unknown');
    // The profile button is also absent while the lookup runs, so the checks below mean something
    // only once the indicator has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading the profile' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Profile' }).querySelector('svg')).toBeTruthy();
  });
});

describe('LayoutController', () => {
  it('rebuilds the shells bound to it on theme changes until it closes', async () => {
    const controller = registry.put(LayoutController);
    // The listener may be attached some time after the controller is registered. Toggling before
    // that would lose updates and make the count below wrong.
    await waitFor(() => expect(ThemeCustomizer._notifier).toContain(Reflect.get(controller, 'themeListener')));
    const before = controller.updateCount;
    // Two toggles give two updates and leave the left bar setting as it was.
    ThemeCustomizer.toggleLeftBarCondensed();
    ThemeCustomizer.toggleLeftBarCondensed();
    expect(controller.updateCount).toBe(before + 2);
    // Deleting the controller from the registry closes it, so the theme change that follows must
    // leave its count alone.
    registry.delete(LayoutController);
    ThemeCustomizer.setTheme('dark');
    expect(controller.updateCount).toBe(before + 2);
  });
});
