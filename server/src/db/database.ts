import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrate } from './migrations.ts';

export type { Database };

export const BUSY_TIMEOUT_MS = 250;

/** Opens (creating if needed) the database file and brings its schema up to date. */
export function openDatabase(dbPath: string): Database {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  }
  const db = new BetterSqlite3(dbPath);
  // WAL lets the simulator's writes and the API's reads overlap without
  // "database is locked"; NORMAL sync is durable enough for a dev server.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // better-sqlite3 waits for a lock synchronously, stalling every request meanwhile: wait only
  // briefly, then the request fails with 503 and Retry-After (see the error handler).
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  migrate(db);
  return db;
}
