import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../../contract/wire';

// The small pages of the account service (password reset, sign-in windows): no caching, no
// framing, no referrer (their addresses hold one-time tokens), scripts only from our own files.
const HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self'; font-src 'self'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'";

/**
 * A page in the sign-in frame's look (its font, logo and card over the picture, a plain page on
 * phones; dark when the device is): the title as its heading, the content (HTML) and one script of ours.
 */
export function accountPage(title: string, content: string, scriptPath: string): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<style>
  @font-face { font-family: Inter; font-weight: 400; src: url(/assets/fonts/inter-latin-400-normal.woff2) format('woff2'); }
  @font-face { font-family: Inter; font-weight: 700; src: url(/assets/fonts/inter-latin-700-normal.woff2) format('woff2'); }
  :root { --paper: #fff; --text: #1c1b1f; --field: #79747e; color-scheme: light; }
  @media (prefers-color-scheme: dark) { :root { --paper: #1e1e1e; --text: #e6e1e5; --field: #938f99; color-scheme: dark; } }
  body { font-family: Inter, system-ui, sans-serif; margin: 0; min-height: 100vh; background: var(--paper); color: var(--text); }
  main { box-sizing: border-box; padding: 20px; width: 100%; }
  main img { display: block; width: 150px; height: 40px; object-fit: contain; object-position: left; }
  h1 { font-size: 22px; font-weight: 700; margin: 20px 0 8px; }
  label, input, button { display: block; width: 100%; box-sizing: border-box; font: inherit; }
  input { margin: 4px 0 16px; padding: 12px; border: 1px solid var(--field); border-radius: 4px; background: transparent; color: inherit; }
  button { padding: 12px; background: #2f6383; color: #fff; border: 0; border-radius: 8px; cursor: pointer; font-weight: 700; }
  a { color: inherit; }
  p[role="status"] { min-height: 1.5em; }
  .warning { padding: 8px; border: 2px solid #c62828; border-radius: 4px; }
  @media (min-width: 576px) {
    body { background: #000 url(/assets/images/background/auth_background.png) center / cover no-repeat; }
    body::before { content: ''; position: fixed; inset: 0; background: rgba(0, 0, 0, 0.6); }
    main { position: relative; width: min(440px, 100% - 32px); margin: 100px auto; background: var(--paper); border-radius: 8px; }
  }
</style>
</head>
<body>
<main>
<picture><source srcset="/assets/images/logo/logo-dark.png" media="(prefers-color-scheme: dark)"><img src="/assets/images/logo/logo.png" alt="Tavenly Edu"></picture>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
<script src="${scriptPath}"></script>
</body>
</html>`;
}

export function sendAccountPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.headers({ ...HEADERS, 'content-type': 'text/html; charset=utf-8', 'content-security-policy': PAGE_POLICY }).send(html);
}

export function sendPageScript(reply: FastifyReply, script: string): FastifyReply {
  return reply.headers({ ...HEADERS, 'content-type': 'text/javascript; charset=utf-8' }).send(script);
}
