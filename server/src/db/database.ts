import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrate } from './migrations.ts';

export type { Database };

export const BUSY_TIMEOUT_MS = 250;

/** The database at `dbPath` could not be opened or brought up to date; `cause` says why. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly dbPath: string,
    cause: unknown,
  ) {
    super(`cannot open the database ${dbPath}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'DatabaseOpenError';
  }
}

/** Opens (creating if needed) the database file and brings its schema up to date. */
export function openDatabase(dbPath: string): Database {
  let db: Database | null = null;
  try {
    if (dbPath !== ':memory:') {
      fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    }
    db = new BetterSqlite3(dbPath);
    // WAL lets the simulator's writes and the API's reads overlap without
    // "database is locked"; NORMAL sync is durable enough for a dev server.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // The wait for a lock another connection holds, for reads and start-up; the server's writes
    // never wait here (see WriteGate).
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseOpenError(dbPath, error);
  }
}
