import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../app';
import { requireUser } from '../auth/requestUser';
import { ApiError, invalidArgument } from '../errors';
import type { Access } from '../rules/engine';
import type { Services } from '../services';
import { DEFAULT_MAX_BYTES, folderOf, folders } from './folders';
import { sniffMediaType } from './sniff';

/** The bucket name in download addresses (they keep the hosted file store's shape). */
export const BUCKET = 'school';
const OBJECT_PREFIX = '/api/files/o/';
const MAX_UPLOAD_BYTES = Math.max(DEFAULT_MAX_BYTES, ...folders.map((folder) => folder.maxBytes));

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
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) =>
      done(null, body),
    );

    scope.put(`${OBJECT_PREFIX}*`, { bodyLimit: MAX_UPLOAD_BYTES }, async (request) => {
      const filePath = objectPath(request);
      const folder = folderFor(request, filePath, 'upload');
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (bytes.length > folder.maxBytes) {
        throw invalidArgument(`The file is larger than the ${folder.maxBytes} bytes this folder takes.`);
      }
      const sniffed = sniffMediaType(bytes);
      const declared = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
      const contentType = declared || sniffed || 'application/octet-stream';
      if (!folder.contentTypes.includes(contentType)) {
        throw invalidArgument(`This folder takes ${folder.contentTypes.join(', ')}, not ${contentType}.`);
      }
      if (folder.imagesOnly && !sniffed?.startsWith('image/')) throw invalidArgument('The file is not an image.');
      const info = files.put(filePath, bytes, contentType);
      return { path: filePath, contentType, size: info.size };
    });
  });

  app.delete(`${OBJECT_PREFIX}*`, async (request) => {
    const filePath = objectPath(request);
    folderFor(request, filePath, 'upload');
    if (!files.delete(filePath)) throw new ApiError('not-found', `No file at "${filePath}".`);
    return { ok: true };
  });

  app.get('/api/files/url', async (request) => {
    const filePath = (request.query as Record<string, unknown>).path;
    if (typeof filePath !== 'string') throw invalidArgument('Name the file with ?path=.');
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
    const bytes = files.read(filePath);
    if (!bytes) throw new ApiError('not-found', `The file "${filePath}" is missing from the files folder.`);
    // Images and videos show in place; anything else downloads, so no upload renders as a page of ours.
    const inline = /^(image\/(?!svg)|video\/)/.test(info.contentType);
    const name = filePath.slice(filePath.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_');
    return reply
      .header('content-type', info.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename="${name}"`)
      .header('cache-control', 'private, max-age=3600')
      .send(bytes);
  });
}
