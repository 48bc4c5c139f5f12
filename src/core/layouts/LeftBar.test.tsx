// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { registry } from '../../platform/kit';
import { RoleController } from '../services/RoleController';
import { SchoolDetailsController } from '../services/SchoolDetailsController';
import { AppStyle } from '../theme';
import { LeftBar } from './LeftBar';
import { addressLines } from './menu';

let server: TestServer;
beforeAll(async () => {
  AppStyle.init();
  server = await startTestServer();
  const admin = await server.account('admin');
  // The uneven spaces around the commas are deliberate: the tests of the menu's head expect them
  // tidied away in the two address lines.
  server.put(`admins/${admin.uid}`, {
    profile: { email: admin.email, school_address: '12 Oak Road , Riverside,  North District, 40512', phone: '555-0100' },
  });
});
afterAll(() => server?.close());
afterEach(() => {
  cleanup();
  // Without these controllers the next menu starts with a new role and loads the school details
  // again. The address is reset as well, because it decides which entry is marked as current.
  registry.delete(RoleController);
  registry.delete(SchoolDetailsController);
  window.history.replaceState(null, '', '/');
});

/** The menu for a role text the role controller holds already. */
function showMenu(role: string, isCondensed = false) {
  // Registered before rendering, so the menu finds this controller and its role instead of
  // starting with its own.
  const roles = registry.put(RoleController);
  act(() => {
    roles.role = role;
  });
  return render(<LeftBar isCondensed={isCondensed} />);
}

/**
 * A function, so each call reads the menu as it now stands. The menu itself must exist, but having
 * no buttons gives an empty list and no error, which the loading test relies on.
 */
const entries = () => within(screen.getByRole('navigation', { name: 'Main menu' })).queryAllByRole('button');
/**
 * A condensed entry has an empty text, not a missing one, so || is needed to fall back to its
 * aria-label; ?? would keep the empty text.
 */
const labels = () => entries().map((entry) => entry.textContent || entry.getAttribute('aria-label'));

/**
 * The three lists are compared in order, so moving an entry in the menu means moving it here too.
 */
const ADMIN = ['Dashboard', 'Settings', 'Inquiries', 'Classes', 'Subjects', 'Students', 'Staffs', 'Email', 'Fees', 'Events', 'Gallery', 'Expenses', 'Worklist', 'Banners', 'Attendance', 'Homework', 'Timetable', 'Logout'];
const STAFF = ['Dashboard', 'Attendance', 'Homework', 'Timetable', 'Events', 'Logout'];
const PARENT = ['Dashboard', 'Subjects', 'Homework', 'My Staffs', 'Fees', 'Email', 'Timetable', 'Attendance', 'Events', 'Gallery', 'Logout'];

describe('the entries of the side menu', () => {
  // A role that is unknown or failed to load still gets Dashboard and Logout, so the user can
  // always sign out.
  it.each([
    ['admin', ADMIN],
    ['staff', STAFF],
    ['parent', PARENT],
    ['unknown', ['Dashboard', 'Logout']],
    ['error', ['Dashboard', 'Logout']],
  ])('for the role "%s"', (role, expected) => {
    showMenu(role);
    expect(labels()).toEqual(expected);
  });

  // An empty role means the lookup is still running, unlike 'unknown' and 'error', which are
  // finished results with entries of their own.
  it('shows a progress indicator in place of the entries while the role is looked up', () => {
    showMenu('');
    expect(entries()).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Loading the menu' })).toBeTruthy();
  });

  it('shares icons between entries of the same label and gives My Staffs the icon of Staffs', () => {
    const iconOf = (label: string) =>
      entries()
        .find((entry) => entry.textContent === label)
        ?.querySelector('svg')
        ?.innerHTML;
    showMenu('admin');
    const adminIcons = Object.fromEntries(ADMIN.map((label) => [label, iconOf(label)]));
    // As many different icons as labels means that no two administrator entries look alike.
    expect(new Set(Object.values(adminIcons)).size).toBe(ADMIN.length);
    // The first menu has to go, or the lookup of the main menu would find two and throw.
    cleanup();
    showMenu('parent');
    expect(iconOf('My Staffs')).toBe(adminIcons.Staffs);
    // Each parent label other than My Staffs also occurs in ADMIN, so each has an icon to compare
    // with. A new parent-only label would need its own exception here.
    expect(PARENT.filter((label) => label !== 'My Staffs').every((label) => iconOf(label) === adminIcons[label])).toBe(true);
  });

  it('marks the entry of the page address as the current page; hovering only highlights', () => {
    // The path has other parts before /fees, so this also checks that the entry is recognised
    // below a base path.
    window.history.replaceState(null, '', '/tavenlyedu/web/fees');
    showMenu('admin');
    const current = entries().filter((entry) => entry.getAttribute('aria-current') === 'page');
    expect(current.map((entry) => entry.textContent)).toEqual(['Fees']);
    const classes = entries().find((entry) => entry.textContent === 'Classes')!;
    // Takes the inline colour if there is one and the computed colour otherwise, so the check
    // holds whichever way the icon is coloured.
    const colourOfClasses = () => classes.querySelector('svg')!.style.color || getComputedStyle(classes.querySelector('svg')!).color;
    const resting = colourOfClasses();
    fireEvent.pointerEnter(classes);
    expect(colourOfClasses()).not.toBe(resting);
    expect(classes.getAttribute('aria-current')).toBeNull();
    fireEvent.pointerLeave(classes);
    expect(colourOfClasses()).toBe(resting);
  });
});

describe('addressLines', () => {
  // With two or more commas the first two parts are trimmed and joined by ", ", and the rest is
  // joined the same way and trimmed only at its ends. So " c" and " d" become "c,  d", with two
  // spaces inside.
  it.each([
    ['one comma: one line, unchanged', '12 Oak Road,  Riverside ', '12 Oak Road,  Riverside ', ''],
    ['four parts: the first two trimmed, the rest joined then trimmed', 'a, b, c, d', 'a, b', 'c,  d'],
    ['two commas only', ',,', ', ', ''],
    ['no comma', 'Riverside', 'Riverside', ''],
  ])('%s', (_name, address, line1, line2) => {
    expect(addressLines(address)).toEqual({ line1, line2 });
  });
});

describe('the head of the side menu, against the server', () => {
  // Runs after the outer hook, so the server and the administrator record exist by now. The reader
  // is a parent, not the owner of that record.
  beforeAll(() => useDefaultBackend(server, 'parent'));

  it('shows the logo, the address in two lines and the phone of the first administrator record', async () => {
    showMenu('parent');
    await screen.findByText('12 Oak Road, Riverside');
    // The second line keeps two spaces after its comma; getByText collapses runs of spaces before
    // comparing, so one is written here.
    expect(screen.getByText('North District, 40512')).toBeTruthy();
    expect(screen.getByText('555-0100')).toBeTruthy();
    expect(screen.getByRole<HTMLImageElement>('img', { name: 'School logo' }).src).toMatch(/\/assets\/images\/logo\/logo\.png$/);
  });

  it('condensed, shows only the small logo and each entry without its label', async () => {
    showMenu('parent', true);
    // The phone number is also missing before the details arrive, so its absence is checked only
    // after loading has ended.
    await waitFor(() => expect(registry.find(SchoolDetailsController).isLoading).toBe(false));
    expect(screen.getByRole<HTMLImageElement>('img', { name: 'School logo' }).src).toMatch(/logo-sm\.png$/);
    expect(screen.queryByText('555-0100')).toBeNull();
    expect(entries().map((entry) => entry.textContent)).toEqual(PARENT.map(() => ''));
    // The names remain for assistive technology, in the same order as in the full menu.
    expect(entries().map((entry) => entry.getAttribute('aria-label'))).toEqual(PARENT);
  });

  // The last two rows show the same text in different colours, so the colour is what tells an
  // empty address from one that holds the placeholder text.
  it.each([
    ['loading', { loads: true }, 'Loading address...', 'rgb(118, 118, 118)'],
    ['no address', { schoolAddress: '', phone: '555-0100' }, 'Address not available', 'rgb(225, 47, 40)'],
    ['a missing address', { schoolAddress: 'Address not available' }, 'Address not available', 'rgb(118, 118, 118)'],
  ])('shows the address block while %s', async (_name, state, text, colour) => {
    showMenu('parent');
    const details = registry.find(SchoolDetailsController);
    // The real load must finish first, or its result would overwrite the values set below.
    await waitFor(() => expect(details.isLoading).toBe(false));
    // Splits off loads, which steers the test and isn't a field of the controller.
    const { loads, ...fields } = { loads: false, ...state };
    act(() => {
      // Each row overrides the defaults 'x' and ''. The loading row keeps the address 'x', which
      // shows that the loading text wins over an address already there.
      Object.assign(details, { schoolAddress: 'x', phone: '', ...fields });
      // A load that never ends holds the flag on.
      if (loads) void details.loading.during(() => new Promise<void>(() => {}));
    });
    const line = screen.getByText(text);
    expect(getComputedStyle(line).color).toBe(colour);
    // Only the empty-address row sets this phone number, so there it proves that the phone is left
    // out along with the address.
    expect(screen.queryByText('555-0100')).toBeNull();
  });

  it('falls back to the built-in logo when the school logo cannot be loaded', async () => {
    showMenu('parent');
    const details = registry.find(SchoolDetailsController);
    await waitFor(() => expect(details.isLoading).toBe(false));
    act(() => {
      details.schoolLogo = 'https://logos.test/broken.png';
    });
    const logo = screen.getByRole<HTMLImageElement>('img', { name: 'School logo' });
    expect(logo.src).toBe('https://logos.test/broken.png');
    // jsdom doesn't load images by default, so the failure is sent by hand.
    fireEvent.error(logo);
    // Queried again, because the fallback may be a new element and not the old one with another
    // source.
    expect(screen.getByRole<HTMLImageElement>('img', { name: 'School logo' }).src).toMatch(/\/logo\.png$/);
  });
});
