import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../db/database';
import { invalidArgument } from '../errors';

/** How many bytes an upload's content type is decided on (the signatures the sniffer knows fit in them). */
export const HEAD_BYTES = 18;

/** What the file store keeps of a file beside its bytes. */
export interface FileInfo {
  contentType: string;
  size: number;
  token: string;
}

/** Uploaded files: bytes in the files folder by path, their type and read token in SQLite. */
export class FileStore {
  private readonly select: Statement<[string], { content_type: string; size: number; token: string }>;
  private readonly upsert: Statement<[string, string, number, string]>;
  private readonly remove: Statement<[string]>;

  constructor(
    db: Sqlite,
    private readonly root: string,
  ) {
    fs.mkdirSync(root, { recursive: true });
    this.root = fs.realpathSync(root);
    db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      token TEXT NOT NULL
    )`);
    this.select = db.prepare('SELECT content_type, size, token FROM files WHERE path = ?');
    this.upsert = db.prepare(
      'INSERT INTO files (path, content_type, size, token) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, token = excluded.token',
    );
    this.remove = db.prepare('DELETE FROM files WHERE path = ?');
  }

  info(filePath: string): FileInfo | null {
    const row = this.select.get(filePath);
    return row ? { contentType: row.content_type, size: row.size, token: row.token } : null;
  }

  /**
   * Streams an upload into the files folder, replacing a file of the same path once every byte has
   * arrived; each upload gets a new read token. `typeOf` decides the content type from the first
   * bytes (and throws to refuse them); more than `maxBytes` bytes fail the upload as they arrive.
   */
  async receive(filePath: string, source: AsyncIterable<Buffer>, maxBytes: number, typeOf: (head: Buffer) => string): Promise<FileInfo> {
    const target = this.locate(filePath);
    await fsp.mkdir(path.dirname(target), { recursive: true });
    const partial = `${target}.${randomBytes(6).toString('hex')}.partial`;
    let size = 0;
    let contentType: string | undefined;
    try {
      await pipeline(
        async function* () {
          let head = Buffer.alloc(0);
          for await (const chunk of source) {
            size += chunk.length;
            if (size > maxBytes) throw invalidArgument(`The file is larger than the ${maxBytes} bytes this folder takes.`);
            if (contentType !== undefined) {
              yield chunk;
              continue;
            }
            head = Buffer.concat([head, chunk]);
            if (head.length < HEAD_BYTES) continue;
            contentType = typeOf(head);
            yield head;
          }
          if (contentType === undefined) {
            contentType = typeOf(head);
            yield head;
          }
        },
        fs.createWriteStream(partial, { flags: 'wx' }),
      );
      await fsp.rename(partial, target);
    } catch (error) {
      await fsp.rm(partial, { force: true });
      throw error;
    }
    const info = { contentType: contentType ?? 'application/octet-stream', size, token: randomBytes(24).toString('base64url') };
    this.upsert.run(filePath, info.contentType, info.size, info.token);
    return info;
  }

  /** Where the bytes are on disk and how many there are; null when the file is gone from the folder. */
  async locateStored(filePath: string): Promise<{ file: string; size: number } | null> {
    const file = this.locate(filePath);
    const stats = await fsp.stat(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    return stats?.isFile() ? { file, size: stats.size } : null;
  }

  delete(filePath: string): boolean {
    const existed = this.remove.run(filePath).changes > 0;
    fs.rmSync(this.locate(filePath), { force: true });
    return existed;
  }

  /** The file's place on disk; a path that would lead out of the files folder is refused. */
  private locate(filePath: string): string {
    const target = path.resolve(this.root, filePath);
    if (!target.startsWith(this.root + path.sep)) throw invalidArgument(`The file path "${filePath}" leaves the files folder.`);
    return target;
  }
}
