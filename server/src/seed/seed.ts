import type { AppContext } from '../app_context.ts';
import { hashPasswordAsync } from '../auth/passwords.ts';
import { isoAt } from '../domain/clock.ts';
import { stepTowards, type Point } from '../domain/geo.ts';
import { ACTIVE_STATUSES, type OrderStatus } from '../domain/order_status.ts';
import { DOHA_PLACES, SHOP, type Place } from '../domain/places.ts';
import type { DeliveryBoyRow } from '../repositories/delivery_boy_repository.ts';
import { CUSTOMER_NAMES, DELIVERY_BOYS, ORDER_NOTES } from './seed_data.ts';

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  /** How many orders the demo partner gets. */
  orderCount: number;
}

export const SECOND_PARTNER_EMAIL = 'second.partner@velmora.test';
export const OPERATOR_EMAIL = 'operator@velmora.test';
const SECOND_PARTNER_ORDERS = 3;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// The newest orders come first in this cycle so the dashboard's recent list
// shows every status; the rest of the history is mostly completed work.
const STATUS_CYCLE: readonly OrderStatus[] = [
  'pending', 'assigned', 'accepted', 'picked_up', 'delivered', 'cancelled',
  'delivered', 'pending', 'delivered', 'delivered', 'cancelled', 'pending', 'delivered',
];

const DELIVERY_PATH: readonly OrderStatus[] = ['pending', 'assigned', 'accepted', 'picked_up', 'delivered'];
const CANCELLED_PATH: readonly OrderStatus[] = ['pending', 'cancelled'];

/** Small deterministic generator so every fresh database looks the same. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fills an empty database with demo data; a database that has accounts is left alone. */
export async function seedIfEmpty(ctx: AppContext, options: SeedOptions): Promise<boolean> {
  if (ctx.users.count() > 0) return false;
  // Hashing is the slow part: done before the write transaction starts, in parallel, and one
  // hash per account, each with its own salt, even where the passwords are the same.
  const hash = () => hashPasswordAsync(options.demoPassword, ctx.passwordCost);
  const [demoHash, secondHash, operatorHash] = await Promise.all([hash(), hash(), hash()]);
  const rand = random(20240305);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
  const between = (min: number, max: number): number => min + rand() * (max - min);
  const now = ctx.clock();

  // Immediate, and checked again inside: another process may have seeded the same file while
  // the hashes were being made.
  return ctx.db.transaction(() => {
    if (ctx.users.count() > 0) return false;
    ctx.users.ensureRole('partner', 'Partner');
    ctx.users.ensureRole('operator', 'Operator');
    const joined = isoAt(now - 90 * 24 * HOUR);
    const demoId = ctx.users.insert({
      roleName: 'partner', name: 'Velmora Boutique', email: options.demoEmail,
      phone: '+974 4412 7788', passwordHash: demoHash, createdAt: joined,
    });
    const secondId = ctx.users.insert({
      roleName: 'partner', name: 'Al Rayyan Florist', email: SECOND_PARTNER_EMAIL,
      phone: '+974 4490 1122', passwordHash: secondHash, createdAt: joined,
    });
    ctx.users.insert({
      roleName: 'operator', name: 'Dispatch Desk', email: OPERATOR_EMAIL,
      phone: '+974 4400 0000', passwordHash: operatorHash, createdAt: joined,
    });

    const seededAt = isoAt(now);
    for (const boy of DELIVERY_BOYS) ctx.deliveryBoys.insert({ ...boy, location_updated_at: seededAt });
    // Active seeded orders each hold their own rider, and at most half the
    // free riders, so orders placed in the demo still find somebody.
    const riders = ctx.deliveryBoys.listFree();
    const maxActive = Math.floor(riders.length / 2);
    const allRiders = ctx.deliveryBoys.listAll().filter((boy) => boy.lat !== 0 || boy.lng !== 0);

    const destinations = DOHA_PLACES.filter((place) => place.name !== SHOP.name);
    const spacing = Math.min(8 * HOUR, Math.max(MINUTE, (30 * 24 * HOUR) / Math.max(1, options.orderCount)));

    let activeCount = 0;
    const seedOrders = (partnerId: number, count: number, origin: Place) => {
      for (let i = 0; i < count; i += 1) {
        let status = STATUS_CYCLE[i % STATUS_CYCLE.length] as OrderStatus;
        const isActive = ACTIVE_STATUSES.includes(status);
        if (isActive && activeCount >= maxActive) status = 'delivered';
        const drop = pick(destinations);
        const createdMs = now - 20 * MINUTE - i * spacing - Math.floor(rand() * 10 * MINUTE);
        const rider: DeliveryBoyRow | undefined =
          status === 'pending' || status === 'cancelled'
            ? undefined
            : ACTIVE_STATUSES.includes(status)
              ? riders[activeCount++]
              : pick(allRiders);
        const pickup: Point = origin;
        const orderId = ctx.orders.insertRow({
          partnerId, deliveryBoyId: rider?.id ?? null, status,
          pickupLat: pickup.lat, pickupLng: pickup.lng, pickupPlaceName: origin.name,
          dropLat: drop.lat, dropLng: drop.lng, dropPlaceName: drop.name,
          notes: pick(ORDER_NOTES), customerName: pick(CUSTOMER_NAMES),
          customerPhone: `+974 ${5500 + Math.floor(rand() * 499)} ${1000 + Math.floor(rand() * 8999)}`,
          externalOrderId: rand() < 0.7 ? `VLM-${String(10_000 + count - i).padStart(5, '0')}` : null,
          autoAdvance: false, createdAt: isoAt(createdMs),
        });
        // The history up to the current status, a few minutes between steps.
        const path = status === 'cancelled' ? CANCELLED_PATH : DELIVERY_PATH.slice(0, DELIVERY_PATH.indexOf(status) + 1);
        let at = createdMs;
        for (const step of path) {
          ctx.orders.appendLog(orderId, step, isoAt(Math.min(at, now - MINUTE)));
          at += Math.floor(between(2, 5) * MINUTE);
        }
        // Put each busy rider somewhere plausible on their way.
        if (rider && ACTIVE_STATUSES.includes(status)) {
          const position =
            status === 'picked_up'
              ? stepTowards(pickup, drop, 1.2).position
              : status === 'accepted'
                ? stepTowards(rider, pickup, 0.4).position
                : rider;
          ctx.deliveryBoys.updatePosition(rider.id, position.lat, position.lng, seededAt);
        }
      }
    };

    seedOrders(demoId, options.orderCount, SHOP);
    seedOrders(secondId, SECOND_PARTNER_ORDERS, { ...DOHA_PLACES[9]!, name: 'Al Rayyan Florist, Al Sadd' });
    return true;
  }).immediate();
}
