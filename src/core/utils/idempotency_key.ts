import { randomUUID } from 'expo-crypto';

/** A new key for one creation: a random UUID (version 4), from the platform's secure generator. */
export function newIdempotencyKey(): string {
  return randomUUID();
}
