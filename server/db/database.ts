import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Sqlite = Database.Database;

/** Opens (creating when new) the data folder's SQLite file. */
export function openDatabase(dataDir: string): Sqlite {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'school.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Room for the documents and their indexes in memory, so reads and batches seldom wait on the disk.
  db.pragma('cache_size = -16384');
  db.pragma('mmap_size = 268435456');
  // The command-line tools may write while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}
