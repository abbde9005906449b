import type { Database } from 'better-sqlite3';
import type { ScryptCost } from './auth/passwords.ts';
import { WriteGate } from './db/write_gate.ts';
import type { Clock } from './domain/clock.ts';
import { DeliveryBoyRepository } from './repositories/delivery_boy_repository.ts';
import { IdempotencyKeyRepository } from './repositories/idempotency_key_repository.ts';
import { OrderRepository } from './repositories/order_repository.ts';
import { TokenRepository } from './repositories/token_repository.ts';
import { UserRepository } from './repositories/user_repository.ts';

/** What the route modules, the simulator and the seed share. */
export interface AppContext {
  db: Database;
  clock: Clock;
  /** What every write of the running server goes through, so that a held lock stalls nothing. */
  writes: WriteGate;
  users: UserRepository;
  tokens: TokenRepository;
  orders: OrderRepository;
  deliveryBoys: DeliveryBoyRepository;
  idempotencyKeys: IdempotencyKeyRepository;
  tokenTtlMs: number;
  /** How long an order creation's Idempotency-Key and answer are kept. */
  idempotencyTtlMs: number;
  /** scrypt cost of new password hashes; weaker stored ones are re-hashed at sign-in. */
  passwordCost: ScryptCost;
}

export function createContext(
  db: Database,
  clock: Clock,
  { tokenTtlMs, idempotencyTtlMs, passwordCost }: { tokenTtlMs: number; idempotencyTtlMs: number; passwordCost: ScryptCost },
): AppContext {
  return {
    db,
    clock,
    writes: new WriteGate(db, clock),
    users: new UserRepository(db),
    tokens: new TokenRepository(db),
    orders: new OrderRepository(db),
    deliveryBoys: new DeliveryBoyRepository(db),
    idempotencyKeys: new IdempotencyKeyRepository(db),
    tokenTtlMs,
    idempotencyTtlMs,
    passwordCost,
  };
}
