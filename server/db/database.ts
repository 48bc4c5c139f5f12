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
  // Checkpoints copy the log into the database file and wait for the disk: letting the log grow to
  // about 40 MB before one keeps them off most batches (a batch touching pages all over the file
  // would otherwise pay for one each time), and the file is cut back to 64 MB after each.
  db.pragma('wal_autocheckpoint = 10000');
  db.pragma('journal_size_limit = 67108864');
  // Room for the documents and their indexes in memory, so reads and batches seldom wait on the disk.
  db.pragma('cache_size = -16384');
  db.pragma('mmap_size = 268435456');
  // The command-line tools may write while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}
