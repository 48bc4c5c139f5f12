import { createHash, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { okAnswer } from '../../contract/errors';
import { downloadUrlAnswer, downloadUrlQuery, uploadAnswer } from '../../contract/files';
import type { Settings } from '../settings';
import { requireUser } from '../auth/requestUser';
import { ApiError, invalidArgument } from '../errors';
import { route } from '../route';
import type { Access } from '../rules/engine';
import type { Services } from '../services';
import { folderOf } from './folders';
import { nameFitsType, sniffMediaType, typeEndings } from './sniff';

/** The bucket name in download addresses (they keep the hosted file store's shape). */
export const BUCKET = 'school';
const OBJECT_PREFIX = '/api/files/o/';

export function downloadUrl(publicUrl: string, filePath: string, token: string): string {
  return `${publicUrl}/v0/b/${BUCKET}/o/${encodeURIComponent(filePath)}?alt=media&token=${token}`;
}

function objectPath(request: FastifyRequest): string {
  const raw = request.url.split('?')[0].slice(OBJECT_PREFIX.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    throw invalidArgument('The file path is not validly encoded.');
  }
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * PUT /api/files/o/<path>: upload (the body is the bytes); DELETE the same: delete;
 * GET /api/files/url?path=: the download address; GET /v0/b/<bucket>/o/<path>?alt=media&token=:
 * the bytes, for whoever holds the address, since its token is the right to read.
 */
export function registerFileRoutes(app: FastifyInstance, services: Services, settings: Settings): void {
  const { files } = services;

  function folderFor(request: FastifyRequest, filePath: string, right: 'upload' | 'read') {
    const found = folderOf(filePath);
    if (!found) throw invalidArgument(`No folder of the file store takes the path "${filePath.slice(0, 200)}".`);
    const user = requireUser(request, services);
    const access: Access = { user, params: found.params, doc: null, next: null };
    if (!found.folder[right](access)) {
      throw new ApiError('permission-denied', `Missing or insufficient permissions for the file "${filePath}".`);
    }
    return found.folder;
  }

  app.register(async (scope) => {
    // The handler streams the body itself, after the right to upload is checked.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));

    route(scope, { method: 'PUT', url: `${OBJECT_PREFIX}*`, answer: uploadAnswer })(async ({ request, reply }) => {
      const filePath = objectPath(request);
      const folder = folderFor(request, filePath, 'upload');
      const tooLarge = `The file is larger than the ${folder.maxBytes} bytes this folder takes.`;
      if (Number(request.headers['content-length'] ?? 0) > folder.maxBytes) {
        reply.header('connection', 'close');
        throw invalidArgument(tooLarge);
      }
      const declared = request.headers['content-type']?.split(';')[0].trim().toLowerCase() || undefined;
      const name = filePath.slice(filePath.lastIndexOf('/') + 1);
      // The stored type, the served type and the name's ending all follow the bytes.
      const typeOf = (head: Buffer) => {
        const sniffed = sniffMediaType(head);
        // A folder of any type trusts only the bytes, so no upload is served as a page or a script;
        // a picture under another name's ending is kept as plain bytes, to download.
        if (folder.contentTypes === 'any') return sniffed && nameFitsType(name, sniffed) ? sniffed : 'application/octet-stream';
        if (folder.imagesOnly && !sniffed?.startsWith('image/')) throw invalidArgument('The file is not an image.');
        if (folder.mediaOnly && !sniffed) throw invalidArgument('The file is not an image or a video of a type this folder takes.');
        const contentType = sniffed ?? declared ?? 'application/octet-stream';
        if (declared !== undefined && declared !== contentType) {
          throw invalidArgument(`The file is declared as ${declared}, but its bytes are ${contentType}.`);
        }
        if (!folder.contentTypes.includes(contentType)) {
          throw invalidArgument(`This folder takes ${folder.contentTypes.join(', ')}, not ${contentType}.`);
        }
        if (sniffed && !nameFitsType(name, sniffed)) {
          throw invalidArgument(`The file's bytes are ${sniffed}, so its name must end in ${typeEndings(sniffed)}, not as "${name}" does.`);
        }
        return contentType;
      };
      try {
        // Not destroyed when the upload is refused part-way, so the refusal can still be answered.
        const info = await files.receive(filePath, request.raw.iterator({ destroyOnReturn: false }), folder.maxBytes, typeOf);
        return { path: filePath, contentType: info.contentType, size: info.size };
      } catch (error) {
        // The rest of a refused upload is not read: the connection ends with the answer.
        if (!request.raw.readableEnded) reply.header('connection', 'close');
        throw error;
      }
    });
  });

  route(app, { method: 'DELETE', url: `${OBJECT_PREFIX}*`, answer: okAnswer })(async ({ request }) => {
    const filePath = objectPath(request);
    folderFor(request, filePath, 'upload');
    if (!files.delete(filePath)) throw new ApiError('not-found', `No file at "${filePath}".`);
    return { ok: true };
  });

  route(app, { method: 'GET', url: '/api/files/url', query: downloadUrlQuery, answer: downloadUrlAnswer, refusal: 'Name the file with ?path=.' })(async ({ query, request }) => {
    const filePath = query.path;
    folderFor(request, filePath, 'read');
    const info = files.info(filePath);
    if (!info) throw new ApiError('not-found', `No file at "${filePath}".`);
    return { downloadUrl: downloadUrl(settings.publicUrl, filePath, info.token) };
  });

  app.get('/v0/b/:bucket/o/:path', async (request, reply) => {
    const { bucket, path: filePath } = request.params as { bucket: string; path: string };
    const token = (request.query as Record<string, unknown>).token;
    const info = bucket === BUCKET && folderOf(filePath) ? files.info(filePath) : null;
    if (!info) throw new ApiError('not-found', `No file at "${filePath}".`);
    if (typeof token !== 'string' || !sameToken(token, info.token)) {
      throw new ApiError('permission-denied', 'The download address is not valid for this file.');
    }
    const stored = await files.locateStored(filePath);
    if (!stored) throw new ApiError('not-found', `The file "${filePath}" is missing from the files folder.`);
    // Each upload has a new token, so the token's hash names this version of the file.
    const etag = `"${createHash('sha256').update(info.token).digest('base64url').slice(0, 27)}"`;
    // Images and videos show in place; anything else downloads, so no upload renders as a page of ours.
    const inline = /^(image\/(?!svg)|video\/)/.test(info.contentType);
    const name = filePath.slice(filePath.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_');
    reply
      .header('content-type', info.contentType)
      .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename="${name}"`)
      .header('cache-control', 'private, max-age=3600')
      .header('accept-ranges', 'bytes')
      .header('etag', etag);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();
    const ifRange = request.headers['if-range'];
    const range = ifRange === undefined || ifRange === etag ? byteRange(request.headers.range, stored.size) : null;
    if (range === 'unsatisfiable') {
      return reply
        .status(416)
        .header('content-range', `bytes */${stored.size}`)
        .header('content-type', 'application/json; charset=utf-8')
        .send({ code: 'invalid-argument', message: `The range asked for lies past the end of the file's ${stored.size} bytes.` });
    }
    if (range) {
      return reply
        .status(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${stored.size}`)
        .header('content-length', range.end - range.start + 1)
        .send(fs.createReadStream(stored.file, range));
    }
    return reply.header('content-length', stored.size).send(fs.createReadStream(stored.file));
  });
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  return header !== undefined && header.split(',').some((tag) => ['*', etag, `W/${etag}`].includes(tag.trim()));
}

/**
 * The one byte range a Range header asks for (inclusive ends), 'unsatisfiable' when it starts past
 * the end, or null to send the whole file: no header, another unit, several ranges or a malformed one.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  return start >= size ? 'unsatisfiable' : { start, end };
}
