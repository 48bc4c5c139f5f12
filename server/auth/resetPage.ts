import type { FastifyInstance } from 'fastify';
import { PASSWORD_RULE } from './passwords';

export const RESET_PAGE_PATH = '/account/reset-password';

const page = `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Set a new password</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; display: grid; place-items: center; min-height: 100vh; }
  main { width: min(360px, 100% - 32px); }
  label, input, button { display: block; width: 100%; box-sizing: border-box; font-size: 1rem; }
  input { margin: 4px 0 16px; padding: 10px; }
  button { padding: 10px; background: #2f6383; color: #fff; border: 0; border-radius: 4px; cursor: pointer; }
  p[role="status"] { min-height: 1.5em; }
</style>
</head>
<body>
<main>
<h1>Set a new password</h1>
<p>${PASSWORD_RULE}</p>
<form id="reset">
  <label for="password">New password</label>
  <input id="password" type="password" autocomplete="new-password" required minlength="8">
  <label for="repeat">Repeat the new password</label>
  <input id="repeat" type="password" autocomplete="new-password" required minlength="8">
  <button type="submit">Set password</button>
</form>
<p role="status" id="status"></p>
<p><a href="/auth/login">Back to sign-in</a></p>
</main>
<script src="${RESET_PAGE_PATH}.js"></script>
</body>
</html>`;

const script = `'use strict';
document.getElementById('reset').addEventListener('submit', async (event) => {
  event.preventDefault();
  const status = document.getElementById('status');
  const password = document.getElementById('password').value;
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
  const headers = {
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
  app.get(RESET_PAGE_PATH, async (_request, reply) =>
    reply
      .headers({ ...headers, 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'" })
      .send(page),
  );
  app.get(`${RESET_PAGE_PATH}.js`, async (_request, reply) =>
    reply.headers({ ...headers, 'content-type': 'text/javascript; charset=utf-8' }).send(script),
  );
}
