import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export function abrirDb(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') db = new Database(':memory:');
  else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'backend.sqlite'));
    db.pragma('journal_mode = WAL');
    // With the log, NORMAL still keeps every commit whole and survives a killed process; only a
    // power cut may lose the last few, and commits stop waiting on the disk.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/** Each area creates its own tables; this runs their DDL once. */
export function migrar(db: Db, ddl: string): void {
  db.exec(ddl);
}
