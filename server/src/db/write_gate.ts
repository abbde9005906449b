import type { Database } from 'better-sqlite3';
import type { Clock } from '../domain/clock.ts';
import { BUSY_TIMEOUT_MS } from './database.ts';

/** A write refused because another connection holds the database's write lock. */
export class DatabaseBusyError extends Error {
  readonly code = 'SQLITE_BUSY';
  constructor() {
    super('another connection holds the write lock');
    this.name = 'DatabaseBusyError';
  }
}

const isBusy = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
};

// How often a write waiting for the lock tries again.
const RETRY_EVERY_MS = 10;

type Attempt<T> = { ok: true; value: T } | { ok: false };

/**
 * Every write of the running server goes through here. better-sqlite3 waits for a lock
 * synchronously, which stops the whole event loop (and every read) for as long; here a write never
 * lets SQLite wait. The first write that meets a held lock waits for it between other work, up to
 * `waitMs`; once one has met it, later writes try once and answer busy at once, until a write
 * succeeds again.
 */
export class WriteGate {
  private lockMet = false;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly waitMs: number = BUSY_TIMEOUT_MS,
  ) {}

  /** Runs `write` in one immediate transaction; rejects with `DatabaseBusyError` when the lock stays held. */
  async run<T>(write: () => T): Promise<T> {
    let attempt = this.attempt(write);
    if (!attempt.ok && !this.lockMet) {
      this.lockMet = true;
      const deadline = this.clock() + this.waitMs;
      while (!attempt.ok && this.clock() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, RETRY_EVERY_MS));
        attempt = this.attempt(write);
      }
    }
    if (!attempt.ok) throw new DatabaseBusyError();
    this.lockMet = false;
    return attempt.value;
  }

  private attempt<T>(write: () => T): Attempt<T> {
    // Reads keep the connection's short wait (in WAL mode they hardly ever meet a lock); the
    // attempt to take the write lock does not wait at all.
    this.db.pragma('busy_timeout = 0');
    try {
      return { ok: true, value: this.db.transaction(write).immediate() };
    } catch (error) {
      if (isBusy(error)) return { ok: false };
      throw error;
    } finally {
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }
}
