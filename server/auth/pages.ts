import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../../contract/wire';

// The small pages of the account service (password reset, sign-in windows): no caching, no
// framing, no referrer (their addresses hold one-time tokens), scripts only from our own files.
const HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};
const PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'";

/** A page with our plain style: the title as its heading, the content (HTML) and one script of ours. */
export function accountPage(title: string, content: string, scriptPath: string): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; display: grid; place-items: center; min-height: 100vh; }
  main { width: min(360px, 100% - 32px); }
  label, input, button { display: block; width: 100%; box-sizing: border-box; font-size: 1rem; }
  input { margin: 4px 0 16px; padding: 10px; }
  button { padding: 10px; background: #2f6383; color: #fff; border: 0; border-radius: 4px; cursor: pointer; }
  p[role="status"] { min-height: 1.5em; }
  .warning { padding: 8px; border: 2px solid #c62828; border-radius: 4px; }
</style>
</head>
<body>
<main>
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
