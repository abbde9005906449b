// A real SQLite in place of the native module: better-sqlite3, in memory, one database per name.
// Only what the app calls of expo-sqlite's asynchronous API.
import Database from 'better-sqlite3';

type BindValue = string | number | null | boolean | Uint8Array;

const databases = new Map<string, Database.Database>();

function bindable(params: readonly BindValue[]): unknown[] {
  return params.map((value) => {
    if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}

/** Blobs come back as plain Uint8Arrays, as from the native module. */
function row<T>(found: unknown): T {
  const copy = { ...(found as Record<string, unknown>) };
  for (const [name, value] of Object.entries(copy)) {
    if (Buffer.isBuffer(value)) copy[name] = new Uint8Array(value);
  }
  return copy as T;
}

export class SQLiteDatabase {
  constructor(private readonly _db: Database.Database) {}

  async execAsync(source: string): Promise<void> {
    this._db.exec(source);
  }

  async runAsync(source: string, params: BindValue[] = []): Promise<{ lastInsertRowId: number; changes: number }> {
    const result = this._db.prepare(source).run(...bindable(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getAllAsync<T>(source: string, params: BindValue[] = []): Promise<T[]> {
    return this._db.prepare(source).all(...bindable(params)).map((found) => row<T>(found));
  }

  async getFirstAsync<T>(source: string, params: BindValue[] = []): Promise<T | null> {
    const found = this._db.prepare(source).get(...bindable(params));
    return found === undefined ? null : row<T>(found);
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this._db.exec('BEGIN');
    try {
      await task();
      this._db.exec('COMMIT');
    } catch (error) {
      this._db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {}
}

export async function openDatabaseAsync(name: string): Promise<SQLiteDatabase> {
  let db = databases.get(name);
  if (db === undefined) {
    db = new Database(':memory:');
    databases.set(name, db);
  }
  return new SQLiteDatabase(db);
}

/** The database of that name as better-sqlite3 sees it, for tests that look at the raw rows. */
export function __rawDatabase(name: string): Database.Database {
  const db = databases.get(name);
  if (db === undefined) throw new Error(`No database ${name} was opened`);
  return db;
}
