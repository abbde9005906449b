import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';

export const INVALID_IDEMPOTENCY_KEY = 'The Idempotency-Key header must be 1 to 255 visible ASCII characters.';
export const KEY_USED_FOR_ANOTHER_ORDER = 'This Idempotency-Key was already used for another order.';
export const ORDER_BEING_CREATED = 'This order is still being created.';

// Visible ASCII only: no blanks, no control characters, nothing a proxy might rewrite.
const VALID_KEY = /^[\x21-\x7E]{1,255}$/;

/** The request's Idempotency-Key, or null when it has none; a malformed one is a 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (value === undefined) return null;
  // Node joins a repeated header with ", ", which the blank then refuses.
  if (typeof value !== 'string' || !VALID_KEY.test(value)) throw new HttpError(400, INVALID_IDEMPOTENCY_KEY);
  return value;
}

/** JSON with every object's keys sorted, so that the same body hashes the same however it was written. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What tells one body from another under the same key: the parsed JSON, not its spacing or key order. */
export const bodyHash = (body: unknown): string => createHash('sha256').update(canonicalJson(body), 'utf8').digest('hex');

/**
 * The keys whose first request is still being handled, in this process. Nothing of it is
 * stored: after a crash a retry finds either the committed answer or nothing.
 */
export class KeysInFlight {
  private readonly holders = new Map<string, symbol>();

  /** Takes the partner's key; returns its release, or null when another request holds it. */
  take(partnerId: number, key: string): (() => void) | null {
    const slot = `${partnerId}\n${key}`;
    if (this.holders.has(slot)) return null;
    const holder = Symbol(slot);
    this.holders.set(slot, holder);
    // Only the holder releases: a late call must not free a slot a later request has taken.
    return () => {
      if (this.holders.get(slot) === holder) this.holders.delete(slot);
    };
  }
}
