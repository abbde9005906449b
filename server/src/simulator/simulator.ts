import type { AppContext } from '../app_context.ts';
import { DatabaseBusyError } from '../db/write_gate.ts';
import { isoAt } from '../domain/clock.ts';
import { haversineKm, stepTowards, type Point } from '../domain/geo.ts';
import type { DeliveryBoyRow } from '../repositories/delivery_boy_repository.ts';
import type { OrderRow } from '../repositories/order_repository.ts';

export interface Simulator {
  /** Moves every live order one step along; what the timer calls, and what tests call directly. */
  tick(): void;
  start(): void;
  stop(): void;
}

export interface SimulatorOptions {
  /** Time between ticks; 0 keeps the timer off (ticks only on demand). */
  intervalMs: number;
  /** How far a delivery partner rides in one tick. */
  stepKm: number;
  /** Only riders at most this far from the pickup are offered an order. */
  dispatchRadiusKm: number;
}

/**
 * Plays the dispatcher and the riders for orders placed through the app:
 * pending -> assigned (the nearest free delivery partner within reach) -> accepted ->
 * picked_up (after riding to the pickup) -> delivered (after riding to the
 * drop). Each tick performs at most one change per order, so the app's poll
 * sees every intermediate state. Seeded orders are left as seeded.
 */
export function createSimulator(ctx: AppContext, options: SimulatorOptions): Simulator {
  let timer: NodeJS.Timeout | null = null;

  const ride = (boy: DeliveryBoyRow, target: Point, at: string): boolean => {
    const { position, arrived } = stepTowards(boy, target, options.stepKm);
    ctx.deliveryBoys.updatePosition(boy.id, position.lat, position.lng, at);
    return arrived;
  };

  const advance = (order: OrderRow, at: string, free: DeliveryBoyRow[]): void => {
    if (order.status === 'pending') {
      const pickup = { lat: order.pickup_lat, lng: order.pickup_lng };
      let nearestIndex = -1;
      let nearestKm = Infinity;
      for (let i = 0; i < free.length; i += 1) {
        const km = haversineKm(pickup, free[i] as DeliveryBoyRow);
        if (km <= options.dispatchRadiusKm && km < nearestKm) {
          nearestIndex = i;
          nearestKm = km;
        }
      }
      // Nobody free within reach: the order waits for a later tick, and a rider far away is not
      // sent across the country for it.
      if (nearestIndex < 0) return;
      const [nearest] = free.splice(nearestIndex, 1) as [DeliveryBoyRow];
      ctx.orders.transition(order.id, 'assigned', nearest.id, at);
      return;
    }
    const boy = order.delivery_boy_id === null ? undefined : ctx.deliveryBoys.findById(order.delivery_boy_id);
    if (!boy) return;
    switch (order.status) {
      case 'assigned':
        ctx.orders.transition(order.id, 'accepted', boy.id, at);
        return;
      case 'accepted':
        if (ride(boy, { lat: order.pickup_lat, lng: order.pickup_lng }, at)) {
          ctx.orders.transition(order.id, 'picked_up', boy.id, at);
        }
        return;
      case 'picked_up':
        if (ride(boy, { lat: order.drop_lat, lng: order.drop_lng }, at)) {
          ctx.orders.transition(order.id, 'delivered', boy.id, at);
        }
        return;
      default:
        return;
    }
  };

  const step = (): void => {
    const at = isoAt(ctx.clock());
    // Taken once per tick: a partner assigned in this tick leaves the list, and
    // one who delivers in this tick is offered again from the next.
    const free = ctx.deliveryBoys.listFree();
    for (const order of ctx.orders.listMoving()) advance(order, at, free);
  };
  const tick = (): void => ctx.db.transaction(step)();

  return {
    tick,
    start() {
      if (timer !== null || options.intervalMs <= 0) return;
      timer = setInterval(() => {
        ctx.writes.run(step).catch((error: unknown) => {
          // Another connection holding the database: this tick is skipped, the next one catches up.
          if (error instanceof DatabaseBusyError) return;
          console.error('[simulator] tick failed:', error);
        });
      }, options.intervalMs);
      // The dev server's lifetime is decided by its listener, not by this timer.
      timer.unref();
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
}
