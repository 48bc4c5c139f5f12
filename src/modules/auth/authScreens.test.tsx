// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestRole, TestServer } from '../../../server/testing/harness';
import { NotificationsController } from '../../core/services/NotificationsController';
import { AppTheme } from '../../core/theme';
import { auth, configureDefaultBackend } from '../../platform/backend';
import { log, navigator, NavigatorView, overlay, OverlayHost, registry } from '../../platform/kit';
import { INACTIVE_MESSAGE, LoginController } from './LoginController';
import { openSignedOut, startSignInApp, stopSignInApp } from './signInTesting';

// Screens load with their routes and talk to the real server: slow on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

/**
 * One server, one rendered app and one navigator serve all the tests below, so a test that changes
 * shared state has to put it back.
 */
let server: TestServer;
const user = userEvent.setup();
/**
 * The spy records calls and still runs the real method, so snackbars appear as usual.
 */
const snackbar = vi.spyOn(overlay, 'showSnackbar');

beforeAll(async () => {
  // The navigator's view is mounted once, and the tests then change routes inside it instead of
  // rendering screens one by one.
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorView />
      <OverlayHost />
    </ThemeProvider>,
  );
  server = await act(() => startSignInApp());
});
// The screens are unmounted first, so none is still mounted when the server goes away.
afterAll(async () => {
  cleanup();
  await stopSignInApp(server);
});
// Clears the recorded calls, so a snackbar from one test can't satisfy the next one's expectation.
afterEach(() => vi.clearAllMocks());

/**
 * Starts a test signed out on the given route; act lets React finish the resulting updates before
 * the test goes on.
 */
async function openRoute(route: string) {
  await act(() => openSignedOut(route));
}

/**
 * Clears the field first, because repeated attempts find the previous text still there. An empty
 * text just leaves the field cleared.
 */
async function typeInto(label: string, text: string) {
  const field = await screen.findByLabelText(label);
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

/** Fills the sign-in form, ticks the terms and presses "Login". */
async function logIn(email: string, password: string) {
  await typeInto('Enter Email', email);
  await typeInto('Enter Password', password);
  const terms = screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' });
  // The tick outlives a failed attempt, so clicking it again without looking would untick it and
  // disable "Login" on every second call.
  if (!(terms as HTMLInputElement).checked) await user.click(terms);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

/**
 * Reads the server only when called. The tables below are built while the tests are being
 * collected, before beforeAll has set the server, so they hold functions instead of finished
 * addresses.
 */
const email = async (role: TestRole) => (await server.account(role)).email;

describe('the sign-in screen', () => {
  beforeEach(() => openRoute('/auth/login'));

  it('signs an administrator in with the password trimmed and opens the dashboard', async () => {
    // Two blanks before and one after the password: the sign-in succeeds only because the
    // controller trims it.
    await logIn(await email('admin'), `  ${server.password} `);
    await waitFor(() => expect(navigator.currentRoute).toBe('/dashboard'));
    expect(auth.currentUser?.email).toBe(await email('admin'));
  });

  // A null password stands for the server's own, so the last two rows sign in successfully and are
  // refused afterwards for their role or status. The wrong password and the unknown address give
  // the same text: their error code has no entry in the controller's table, so the service's
  // message follows "An error occurred: ".
  it.each([
    ['an address without an at sign', async () => 'abc', 'whatever1', 'Invalid email address.'],
    ['a wrong password', () => email('admin'), 'not-the-password', 'An error occurred: The email address or password is incorrect.'],
    ['an unknown address', async () => 'stranger@school.test', 'whatever1', 'An error occurred: The email address or password is incorrect.'],
    ['an address that no record holds', () => email('noRecord'), null, 'Role not found for this user.'],
    ['an inactive staff member', () => email('inactiveStaff'), null, INACTIVE_MESSAGE],
  ])('refuses %s and leaves nobody signed in', async (_name, address, password, message) => {
    await logIn(await address(), password ?? server.password);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', message);
    // The refusal is shown before the sign-out is awaited, so the session can still exist for a
    // moment after the alert appears.
    await waitFor(() => expect(auth.currentUser).toBeNull());
  });

  // The account is new and the staff record sits under another id. The role is found by address,
  // but the status check reads the record named by the account id, finds none and counts that as
  // inactive, even though the stored status is "Active".
  it('refuses a staff member who has not yet signed in with Google', async () => {
    const { uid } = await server.services.accounts.create('not.moved@school.test', server.password);
    server.put('staffs/AAAnotmoved000000000', { email: 'not.moved@school.test', status: 'Active' });
    await logIn('not.moved@school.test', server.password);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', INACTIVE_MESSAGE);
    await waitFor(() => expect(auth.currentUser).toBeNull());
    // Signing in by e-mail never moves a record to the account id; only the Google path does that.
    expect(server.services.store.get({ path: `staffs/${uid}`, collection: 'staffs', id: uid })).toBeNull();
  });

  // Five wrong passwords, then the right one: the sixth attempt is refused although its password
  // is correct.
  it('says so after repeated failures', async () => {
    await server.services.accounts.create('throttled@school.test', server.password);
    for (let attempt = 0; attempt < 5; attempt++) await logIn('throttled@school.test', 'wrong-password');
    await logIn('throttled@school.test', server.password);
    // An alert from the earlier attempts is already on screen, so the wait is for its text to
    // change, not for an alert to appear.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Too many attempts. Please try again later or reset your password.'));
  });

  it('names a failure outside the account service as unexpected', async () => {
    // Without this controller the lookup after a successful sign-in fails with an error that isn't
    // a BackendError, which leads to the general message. It is put back afterwards because later
    // sign-ins need it.
    registry.delete(NotificationsController);
    try {
      await logIn(await email('admin'), server.password);
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('An unexpected error occurred. Please try again.'));
    } finally {
      registry.put(NotificationsController);
    }
  });

  it('checks the form before anything is sent', async () => {
    // Installed before the click, so it would catch a request sent despite the empty fields.
    const signIn = vi.spyOn(auth, 'signInWithEmailAndPassword');
    await logIn('', '');
    expect(screen.getByText('Email is required.')).toBeTruthy();
    expect(screen.getByText('Password is required.')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Please fill in all required fields correctly.');
    expect(signIn).not.toHaveBeenCalled();
  });

  it('enables "Login" only with the terms accepted, and Google always', async () => {
    const login = screen.getByRole('button', { name: 'Login' });
    expect(login).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toHaveProperty('disabled', false);
    await user.click(screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }));
    expect(login).toHaveProperty('disabled', false);
  });

  // The button's name changes with the state, so finding it under the expected name also checks
  // the label.
  it('hides the password until the eye button shows it', async () => {
    const password = screen.getByLabelText('Enter Password');
    expect(password).toHaveProperty('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveProperty('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveProperty('type', 'password');
  });

  it('opens the terms, which close back to the screen with the tick as it was', async () => {
    const terms = screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' });
    await user.click(terms);
    // The checkbox and the link have the same accessible name; the role tells them apart.
    await user.click(screen.getByRole('button', { name: 'I accept the Terms & Conditions' }));
    expect(await screen.findByRole('heading', { name: 'Terms & Conditions', level: 2 })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Accept & Close' }));
    // The tick is component state, so finding it still set shows that the sign-in screen kept its
    // state while the terms were open.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' })).toHaveProperty('checked', true));
  });

  it('opens the password reset', async () => {
    await user.click(screen.getByRole('button', { name: "Can't Log In?" }));
    await waitFor(() => expect(navigator.currentRoute).toBe('/auth/reset_password'));
  });
});

describe('route "/"', () => {
  it('shows a refusal on the sign-in screen that follows the dashboard', async () => {
    await openRoute('/');
    // Kept for comparison: a different instance under the same tag proves that the first sign-in
    // screen has gone and another has taken its place, so the message seen next was carried over
    // between controllers.
    const first = registry.find(LoginController, 'tavenlyedu_login_screen');
    await logIn(await email('noRecord'), server.password);
    await waitFor(() => expect(registry.find(LoginController, 'tavenlyedu_login_screen')).not.toBe(first));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Role not found for this user.');
    // Shown once: the sign-in screen after the next one starts without it.
    await openRoute('/auth/login');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the password reset screen', () => {
  beforeEach(() => openRoute('/auth/reset_password'));

  // The blank in front fails because the check sees the untrimmed text and its pattern is anchored
  // at the start; the trimming in the controller comes only after the form has passed.
  it.each([
    ['an empty field', '', 'Email is required.'],
    ['a domain without a dot', 'jane@school', 'Enter a valid email address.'],
    ['a leading blank', ' jane@school.test', 'Enter a valid email address.'],
  ])('refuses %s without sending anything', async (_name, text, fieldMessage) => {
    const send = vi.spyOn(auth, 'sendPasswordResetEmail');
    await typeInto('Email', text);
    await user.click(screen.getByRole('button', { name: 'Send Reset Email' }));
    expect(screen.getByText(fieldMessage)).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Please enter a valid email.');
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Validation Error', message: 'Please enter a valid email.', position: 'bottom' }));
    expect(send).not.toHaveBeenCalled();
  });

  // The person sees the same answer whether or not the address has an account; the server's log is
  // where the two cases differ.
  it.each([
    ['an address with an account, whose link goes to the log', () => email('parent'), true],
    ['an address without one, alike', async () => 'stranger@school.test', false],
  ])('answers %s with success and returns to the sign-in in its place', async (_name, address, logged) => {
    const to = await address();
    await typeInto('Email', to);
    await user.click(screen.getByRole('button', { name: 'Send Reset Email' }));
    await waitFor(() => expect(navigator.currentRoute).toBe('/auth/login'));
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Success', message: 'Reset link sent (if email is associated). Check inbox/spam.' }));
    // The sign-in route replaces the reset page instead of being stacked on it, so a single page
    // remains.
    expect(navigator.pages).toHaveLength(1);
    expect(server.logLines.some((line) => line.startsWith(`Password reset link for ${to}: `))).toBe(logged);
  });

  it('names a failure of the account service', async () => {
    await typeInto('Email', 'jane@school.test');
    // Points the client where no server answers. The failure arrives as a BackendError whose code
    // isn't in the reset table, so the fallback text is shown and not the one starting with "Reset
    // failed:". The real address is restored even if an expectation fails.
    configureDefaultBackend({ baseUrl: 'http://127.0.0.1:9' });
    try {
      await user.click(screen.getByRole('button', { name: 'Send Reset Email' }));
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('An unexpected error occurred. Please try again.'));
      expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error', message: 'An unexpected error occurred. Please try again.' }));
    } finally {
      configureDefaultBackend({ baseUrl: server.url });
    }
  });
});

describe('the sign-out screen', () => {
  // The order matters: opening the route ends any earlier session, so signing in comes after it.
  // The dashboard goes under the sign-out page to give "Cancel" somewhere to return to, and the
  // log is emptied last so that only the test's own lines are counted.
  beforeEach(async () => {
    await openRoute('/auth/login');
    const admin = await email('admin');
    await act(() => auth.signInWithEmailAndPassword(admin, server.password));
    void navigator.offAllNamed('/dashboard');
    void navigator.toNamed('/logout');
    await screen.findByRole('heading', { name: 'Logout' });
    log.clear();
  });

  // Keeps the log's order and repetitions while dropping unrelated lines, so comparing the result
  // with a list checks the sequence and that no step was logged twice.
  const lines = (...wanted: string[]) => log.lines.filter((line) => wanted.includes(line));

  it('stays signed in on "Cancel"', async () => {
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(navigator.currentRoute).toBe('/dashboard'));
    expect(auth.currentUser).not.toBeNull();
    expect(lines('Cancel button clicked.')).toHaveLength(1);
  });

  it('signs out on "Logout", leaving only the sign-in route on the stack', async () => {
    const steps = ['Logout button clicked.', 'Logout initiated...', 'User successfully signed out.', 'Navigating to /auth/login...'];
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(navigator.currentRoute).toBe('/auth/login'));
    expect([auth.currentUser, navigator.pages.length]).toEqual([null, 1]);
    expect(lines(...steps)).toEqual(steps);
  });

  // The sign-out throws before the navigation is reached, so the route must not change and the
  // reason must appear in both the snackbar and the log.
  it('names a failed sign-out and stays on the screen', async () => {
    configureDefaultBackend({ baseUrl: 'http://127.0.0.1:9' });
    try {
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      await waitFor(() => expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Logout Error' })));
      // Takes the newest snackbar; the empty fallback makes the next expectation fail plainly if
      // there was none.
      const message = snackbar.mock.calls.at(-1)?.[0].message ?? '';
      expect(message.startsWith('An error occurred while logging out: The server at http://127.0.0.1:9 could not be reached')).toBe(true);
      expect(log.lines.some((line) => line.startsWith('Error during logout: The server at http://127.0.0.1:9'))).toBe(true);
      expect(navigator.currentRoute).toBe('/logout');
    } finally {
      configureDefaultBackend({ baseUrl: server.url });
    }
  });
});
