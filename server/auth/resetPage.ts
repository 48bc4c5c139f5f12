/*
 * Serves the password reset page and its script, both built once as strings when the module loads.
 * In the browser the script checks the entry, takes the token from the page's address and posts
 * both to the confirm endpoint, then shows the outcome in the status line.
 */
import type { FastifyInstance } from 'fastify';
import { accountPage, sendAccountPage, sendPageScript } from './pages';
import { PASSWORD_RULE } from './passwords';

/**
 * Also the base of the script's address and of the link that the reset route sends.
 */
export const RESET_PAGE_PATH = '/account/reset-password';

/**
 * The content goes into the page unescaped, so it must stay fixed markup and never carry request
 * data. The form has no action, since the page's policy forbids form submission and the script
 * sends the data instead.
 */
const page = accountPage(
  'Set a new password',
  `<p>${PASSWORD_RULE}</p>
<form id="reset" novalidate>
  <label for="password">New password</label>
  <input id="password" type="password" autocomplete="new-password">
  <label for="repeat">Repeat the new password</label>
  <input id="repeat" type="password" autocomplete="new-password">
  <button type="submit">Set password</button>
</form>
<p role="status" id="status"></p>
<p><a href="/auth/login">Back to sign-in</a></p>`,
  `${RESET_PAGE_PATH}.js`,
);

/**
 * The placeholder is filled in on the server, where JSON.stringify turns the rule into a quoted
 * JavaScript string. An address without a token sends an empty one and leaves the answer to the
 * server.
 */
const script = `'use strict';
document.getElementById('reset').addEventListener('submit', async (event) => {
  event.preventDefault();
  const status = document.getElementById('status');
  const password = document.getElementById('password').value;
  // Said in words here: the browser's own check of a short entry shows nothing on some devices.
  if (password.length < 8 || password.trim() !== password) {
    status.textContent = password.length < 8 ? 'This password is too short: it needs at least 8 characters.' : ${JSON.stringify(PASSWORD_RULE)};
    return;
  }
  if (password !== document.getElementById('repeat').value) {
    status.textContent = 'The two passwords differ.';
    return;
  }
  const token = new URLSearchParams(location.search).get('token') || '';
  try {
    const response = await fetch('/api/auth/password-reset/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password }),
    });
    const answer = await response.json();
    status.textContent = response.ok ? 'Your password is set. You can sign in with it now.' : answer.message;
    if (response.ok) event.target.hidden = true;
  } catch (error) {
    status.textContent = 'The server could not be reached: ' + error.message;
  }
});
`;

/** The page an e-mailed reset link opens: it sets the new password through the reset token. */
export function registerResetPage(app: FastifyInstance): void {
  app.get(RESET_PAGE_PATH, async (_request, reply) => sendAccountPage(reply, page));
  // A route of its own, because the page's policy admits scripts from this origin but no inline
  // ones.
  app.get(`${RESET_PAGE_PATH}.js`, async (_request, reply) => sendPageScript(reply, script));
}
