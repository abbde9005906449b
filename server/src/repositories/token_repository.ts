/*
 * Keeps the api_tokens table, where a token is found by its hash and leads to its user. No method
 * reads a clock: creation, lookup and purge take times as arguments, which must share one unit.
 */
import type { Database } from 'better-sqlite3';

export class TokenRepository {
  private readonly insertToken;
  private readonly activeUser;
  private readonly deleteByHash;
  private readonly deleteExpired;

  constructor(db: Database) {
    this.insertToken = db.prepare<[number, string, number, number]>(
      'INSERT INTO api_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    // A token with expires_at 1000 is found at 999 but not at 1000. The purge below uses the exact
    // opposite condition, so it never deletes a token that still works.
    this.activeUser = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM api_tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.deleteByHash = db.prepare<[string]>('DELETE FROM api_tokens WHERE token_hash = ?');
    this.deleteExpired = db.prepare<[number]>('DELETE FROM api_tokens WHERE expires_at <= ?');
  }

  create(userId: number, tokenHash: string, createdAt: number, expiresAt: number): void {
    this.insertToken.run(userId, tokenHash, createdAt, expiresAt);
  }

  /** The owner of a token that is neither revoked nor expired at `now`. */
  findActiveUserId(tokenHash: string, now: number): number | undefined {
    return this.activeUser.get(tokenHash, now)?.user_id;
  }

  revoke(tokenHash: string): void {
    this.deleteByHash.run(tokenHash);
  }

  purgeExpired(now: number): void {
    this.deleteExpired.run(now);
  }
}
