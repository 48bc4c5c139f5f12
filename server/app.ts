import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { okAnswer } from '../contract/errors';
import { CLIENT_HEADER } from '../contract/wire';
import { googleSettings, registerGoogleRoutes } from './auth/google';
import { registerAuthRoutes } from './auth/routes';
import { registerDbRoutes } from './db/routes';
import { ApiError, clip } from './errors';
import { registerFileRoutes } from './files/routes';
import { registerMailRoutes } from './mail/routes';
import { route } from './route';
import { openServices, type Services } from './services';
import type { Settings } from './settings';

export interface ServerOptions {
  /** 0 takes a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** The built client; "dist" by default. */
  distDir?: string;
  /** The origin that download addresses and e-mailed links start with; the server's own address by default. */
  publicUrl?: string;
  /** Settings (see the developers' guide); the process environment is not read here. */
  env?: Record<string, string>;
  /** Milliseconds since the epoch; tests move it to pass expiries. */
  clock?: () => number;
  /** Where the server's log lines go; standard output by default. */
  log?: (line: string) => void;
  /** How long a request may take to arrive, body and all; REQUEST_TIMEOUT_MS by default. */
  requestTimeoutMs?: number;
}

/**
 * The longest upload, 20 MB of album video, arrives in about seven minutes over a phone's slow
 * link of 400 kbit/s; a request still arriving after ten minutes is cut off, so a client that
 * trickles its body can't hold a connection open for ever.
 */
export const REQUEST_TIMEOUT_MS = 10 * 60 * 1000;

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  /** The server's own parts, for the command-line tools and the test harness. */
  services: Services;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

function writeLine(line: string): void {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
}

/** Starts the embedded server: the API under /api, file downloads, and the built client. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const google = googleSettings(options.env ?? {}, options.host ?? '127.0.0.1', options.publicUrl ?? options.env?.PUBLIC_URL);
  const services = openServices(options.dataDir, options.clock ?? Date.now, options.log ?? writeLine);
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Requests that fail before routing (a malformed address, say) answer in our form too.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply.status(400).send({ code: 'invalid-argument', message: `The request is not valid: ${error.message}` });
    },
  });
  const settings: Settings = { publicUrl: '', secureCookies: false };

  app.setErrorHandler((error, _request, reply) => sendError(reply, error, services));
  app.addHook('onRequest', async (request, reply) => cutOffWhenLate(request, reply, requestTimeout));
  app.addHook('onRequest', async (request) => requireOwnRequest(request));
  // No answer of ours is taken for another type than it declares: JSON read as a page, say.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  route(app, { method: 'GET', url: '/api/health', answer: okAnswer })(async () => ({ ok: true }));
  registerAuthRoutes(app, services, settings);
  registerGoogleRoutes(app, services, settings, google);
  registerDbRoutes(app, services);
  registerFileRoutes(app, services, settings);
  registerMailRoutes(app, services, settings, options.env ?? {});
  serveClient(app, path.resolve(options.distDir ?? 'dist'), settings);

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    services.sqlite.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  settings.publicUrl = (options.publicUrl ?? options.env?.PUBLIC_URL ?? url).replace(/\/+$/, '');
  settings.secureCookies = settings.publicUrl.startsWith('https:');

  return {
    url,
    services,
    async close() {
      await app.close();
      services.sqlite.close();
    },
  };
}

/**
 * Ends the connection of a request whose body has not all arrived in time. Node's own request
 * timeout stops counting once the headers are in, so a body sent a byte at a time would hold the
 * connection (and an upload its partial file) for as long as the sender likes.
 */
function cutOffWhenLate(request: FastifyRequest, reply: FastifyReply, timeoutMs: number): void {
  const timer = setTimeout(() => {
    if (!request.raw.complete) request.raw.socket.destroy();
  }, timeoutMs);
  timer.unref();
  reply.raw.once('close', () => clearTimeout(timer));
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

// Another site can make a browser send a form post or a plain request, but not one with a JSON
// body or a header of ours without asking first, which this server never allows.
function requireOwnRequest(request: FastifyRequest): void {
  if (SAFE_METHODS.has(request.method) || !request.url.startsWith('/api/')) return;
  const type = request.headers['content-type'] ?? '';
  if (/^application\/json\s*(;|$)/i.test(type) || request.headers[CLIENT_HEADER] !== undefined) return;
  throw new ApiError('permission-denied', `A ${request.method} request needs a JSON body or the ${CLIENT_HEADER} header.`);
}

function sendError(reply: FastifyReply, error: unknown, services: Services): FastifyReply {
  if (error instanceof ApiError) return reply.status(error.status).send({ code: error.code, message: error.message });
  if (error instanceof ZodError) {
    const issue = error.issues[0];
    const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
    return reply.status(400).send({ code: 'invalid-argument', message: `The request is not valid: ${where}${issue.message}` });
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return reply.status(413).send({ code: 'invalid-argument', message: 'The request body is larger than this route accepts.' });
  }
  if (fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return reply.status(415).send({ code: 'invalid-argument', message: 'The request body has a content type this route does not accept.' });
  }
  if (typeof fastifyError.statusCode === 'number' && fastifyError.statusCode >= 400 && fastifyError.statusCode < 500) {
    const message = fastifyError.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError
      ? `The request body is not valid: ${fastifyError.message}`
      : fastifyError.message;
    return reply.status(fastifyError.statusCode).send({ code: 'invalid-argument', message });
  }
  if (isDiskFull(error)) {
    if (!diskFullLogged.has(services)) {
      diskFullLogged.add(services);
      services.log(
        "ERROR: The server's disk is full: every write fails until there is room again, and nothing already saved is lost. " +
          'Free space on the disk that holds the data folder; writes resume by themselves. (Logged once until the server restarts.)',
      );
    }
    return reply.status(503).send({ code: 'unavailable', message: "The server's disk is full: this request could not be completed. Try again once space has been freed on it." });
  }
  services.log(`ERROR: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return reply.status(500).send({ code: 'internal', message: 'The server failed to handle this request.' });
}

// SQLite's error and the file system's when a write finds no room.
const isDiskFull = (error: unknown) => ['SQLITE_FULL', 'ENOSPC'].includes(String((error as { code?: unknown } | null)?.code));
const diskFullLogged = new WeakSet<Services>();

const CONTROL_CHARACTERS = /\p{Cc}/u;

/**
 * The application's pages: scripts and styles of our own files only, except the style elements
 * that the component library writes as screens render; no plugins, no framing by any page.
 * Pictures, videos and the print preview also come from the page's own blob: addresses.
 */
export function applicationPolicy(publicUrl: string): string {
  const own = publicUrl ? `'self' ${new URL(publicUrl).origin}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Serves the built client; paths that name no file answer index.html, so client routes reload. */
function serveClient(app: FastifyInstance, distDir: string, settings: Settings): void {
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/api/') || (request.method !== 'GET' && request.method !== 'HEAD')) {
      throw new ApiError('not-found', `There is no ${request.method} ${clip(pathname)}.`);
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new ApiError('invalid-argument', 'The address is not validly encoded.');
    }
    if (CONTROL_CHARACTERS.test(decoded)) throw new ApiError('invalid-argument', 'The address holds a control character.');
    const file = path.resolve(distDir, `.${decoded}`);
    if (file.startsWith(distDir + path.sep) && isFile(file)) {
      const immutable = file.startsWith(path.join(distDir, 'assets') + path.sep);
      return sendFile(reply, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', settings);
    }
    const index = path.join(distDir, 'index.html');
    if (path.extname(decoded) !== '' || !fs.existsSync(index)) {
      throw new ApiError('not-found', `There is no file ${clip(pathname)}.`);
    }
    return sendFile(reply, index, 'no-cache', settings);
  });
}

// A name too long for the file system, or a file standing where a folder would be, names no file either.
function isFile(file: string): boolean {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string, cacheControl: string, settings: Settings): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (type.startsWith('text/html')) reply.header('content-security-policy', applicationPolicy(settings.publicUrl));
  return reply
    .header('content-type', type)
    .header('cache-control', cacheControl)
    .send(fs.createReadStream(file));
}
