import type { Database } from 'better-sqlite3';

/** The answer a creation gave, kept under its key so that a retry gets it again. */
export interface StoredAnswer {
  bodyHash: string;
  statusCode: number;
  responseBody: string;
}

export interface NewIdempotencyKey extends StoredAnswer {
  partnerId: number;
  key: string;
  orderId: number;
  createdAt: number;
  expiresAt: number;
}

export class IdempotencyKeyRepository {
  private readonly live;
  private readonly upsert;
  private readonly deleteExpired;

  constructor(db: Database) {
    this.live = db.prepare<[number, string, number], StoredAnswer>(
      `SELECT body_hash AS bodyHash, status_code AS statusCode, response_body AS responseBody
       FROM idempotency_keys WHERE partner_id = ? AND key = ? AND expires_at > ?`,
    );
    // An expired row that the sweep has not reached yet is simply replaced.
    this.upsert = db.prepare(
      `INSERT INTO idempotency_keys
         (partner_id, key, body_hash, order_id, status_code, response_body, created_at, expires_at)
       VALUES (@partnerId, @key, @bodyHash, @orderId, @statusCode, @responseBody, @createdAt, @expiresAt)
       ON CONFLICT (partner_id, key) DO UPDATE SET
         body_hash = excluded.body_hash, order_id = excluded.order_id, status_code = excluded.status_code,
         response_body = excluded.response_body, created_at = excluded.created_at, expires_at = excluded.expires_at`,
    );
    this.deleteExpired = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE expires_at <= ?');
  }

  /** The answer stored under the partner's key, unless it has expired by `now`. */
  find(partnerId: number, key: string, now: number): StoredAnswer | undefined {
    return this.live.get(partnerId, key, now);
  }

  store(entry: NewIdempotencyKey): void {
    this.upsert.run(entry);
  }

  /** Deletes the keys expired by `now`; returns how many. */
  sweepExpired(now: number): number {
    return this.deleteExpired.run(now).changes;
  }
}
