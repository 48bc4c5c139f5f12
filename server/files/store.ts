import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../db/database';
import { invalidArgument } from '../errors';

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

  /** Stores the bytes, replacing a file of the same path; each upload gets a new read token. */
  put(filePath: string, bytes: Buffer, contentType: string): FileInfo {
    const target = this.locate(filePath);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const partial = `${target}.${randomBytes(6).toString('hex')}.partial`;
    fs.writeFileSync(partial, bytes);
    fs.renameSync(partial, target);
    const info = { contentType, size: bytes.length, token: randomBytes(24).toString('base64url') };
    this.upsert.run(filePath, info.contentType, info.size, info.token);
    return info;
  }

  /** The bytes, or null when the file is gone from the folder. */
  read(filePath: string): Buffer | null {
    try {
      return fs.readFileSync(this.locate(filePath));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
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
