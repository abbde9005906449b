/*
 * Gives a signed-in partner the dashboard, the tracking view of one order and a search for
 * delivery partners near a point. Tracking reuses ownOrder for the ownership check and then
 * driverPosition to decide which position may be shown. The nearby search validates in two stages,
 * first the form of each number and then the pairing and ranges, before it reads the fleet and
 * does the distance work in memory.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { currentPartner } from '../auth/authenticate.ts';
import { haversineKm, isUnplaced, type Point } from '../domain/geo.ts';
import { isActiveStatus } from '../domain/order_status.ts';
import { parseOrFail, validationFailed } from '../http/errors.ts';
import { queryNumber } from '../http/validation.ts';
import { toNearbyJson } from '../repositories/delivery_boy_repository.ts';
import { toOrderJson, type OrderRow } from '../repositories/order_repository.ts';
import { ownOrder } from './order_routes.ts';

const RECENT_ORDERS = 5;
/**
 * The largest radius accepted, inclusive; it does not limit a search that sends no radius.
 */
const MAX_RADIUS_KM = 500;

// Query values arrive as text; the client sends each coordinate under two names.
const nearbyQuery = z.object({
  latitude: queryNumber('latitude'),
  lat: queryNumber('lat'),
  longitude: queryNumber('longitude'),
  lng: queryNumber('lng'),
  radius: queryNumber('radius'),
});

/** The delivery partner's position as the tracking view shows it, or null when unknown. */
function driverPosition(ctx: AppContext, order: OrderRow): { position: Point | null; updatedAt: string } {
  // Comes before the courier lookup, so a finished order stays at its drop point even when the
  // courier has moved on to other work.
  if (order.status === 'delivered') {
    return { position: { lat: order.drop_lat, lng: order.drop_lng }, updatedAt: order.updated_at };
  }
  // Without a courier or an active status there is no live position, and the order's own update
  // time is returned. The null check also narrows the id for the lookup below.
  if (order.delivery_boy_id === null || !isActiveStatus(order.status)) {
    return { position: null, updatedAt: order.updated_at };
  }
  const boy = ctx.deliveryBoys.findById(order.delivery_boy_id);
  // A courier without a fix counts as unknown; otherwise the stored placeholder coordinates would
  // be shown as a real place.
  if (!boy || isUnplaced(boy)) return { position: null, updatedAt: order.updated_at };
  // Only here does the time come from the courier's last location report, so it tells how fresh
  // the position is.
  return { position: { lat: boy.lat, lng: boy.lng }, updatedAt: boy.location_updated_at };
}

export function registerPartnerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/partner/dashboard', async (request) => {
    const partnerId = currentPartner(request).id;
    const { orders, logs } = ctx.orders.recent(partnerId, RECENT_ORDERS);
    return {
      data: {
        stats: ctx.orders.stats(partnerId),
        recent_orders: orders.map((order) => toOrderJson(order, logs.get(order.id) ?? [])),
      },
    };
  });

  app.get('/partner/tracking/order/:id', async (request) => {
    const order = ownOrder(ctx, request);
    const { position, updatedAt } = driverPosition(ctx, order);
    // Both halves come from the same position, so they are either both numbers or both null.
    const driver = { lat: position?.lat ?? null, lng: position?.lng ?? null };
    return {
      data: {
        order_id: order.id,
        status: order.status,
        lat: driver.lat,
        lng: driver.lng,
        driver_lat: driver.lat,
        driver_lng: driver.lng,
        delivery_boy:
          order.delivery_boy_id === null
            ? null
            : { id: order.delivery_boy_id, name: order.delivery_boy_name, phone: order.delivery_boy_phone },
        pickup: { lat: order.pickup_lat, lng: order.pickup_lng },
        drop: { lat: order.drop_lat, lng: order.drop_lng },
        remaining_km:
          position === null
            ? null
            : Math.round(
                haversineKm(position, order.status === 'picked_up'
                  ? { lat: order.drop_lat, lng: order.drop_lng }
                  : { lat: order.pickup_lat, lng: order.pickup_lng }) * 1000,
              ) / 1000,
        updated_at: updatedAt,
      },
    };
  });

  app.get('/partner/delivery-boys/nearby', async (request) => {
    // Values that cannot be read as numbers are refused here, under the name they were sent with.
    const query = parseOrFail(nearbyQuery, request.query ?? {});
    // The long name wins when both are sent. The nullish operator keeps a coordinate of 0, which a
    // plain "or" would discard.
    const lat = query.latitude ?? query.lat;
    const lng = query.longitude ?? query.lng;
    const radius = query.radius;
    // True when exactly one half is present. With lat=25.2 alone this compares false with true,
    // and longitude is reported as missing.
    if ((lat === undefined) !== (lng === undefined)) {
      const missing = lat === undefined ? 'latitude' : 'longitude';
      throw validationFailed({ [missing]: [`The ${missing} field is required when a position is given.`] });
    }
    // Range errors are collected before throwing, so a bad latitude and a bad radius are reported
    // in one answer.
    const errors: Record<string, string[]> = {};
    if (lat !== undefined && Math.abs(lat) > 90) errors.latitude = ['The latitude field must be between -90 and 90.'];
    if (lng !== undefined && Math.abs(lng) > 180) errors.longitude = ['The longitude field must be between -180 and 180.'];
    // The range is open at 0 and closed at the top: 0 is refused and 500 is accepted.
    if (radius !== undefined && !(radius > 0 && radius <= MAX_RADIUS_KM)) {
      errors.radius = [`The radius field must be greater than 0 and at most ${MAX_RADIUS_KM}.`];
    }
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    const boys = ctx.deliveryBoys.listAll();
    // Without a point there is nothing to measure from: everyone, unsorted, no
    // distance (a radius alone is ignored).
    if (lat === undefined || lng === undefined) {
      return { data: boys.map((boy) => toNearbyJson(boy, null)) };
    }
    const origin = { lat, lng };
    // Unplaced entries go first, before distances are measured from meaningless coordinates. A
    // distance equal to the radius still counts as inside. When two distances are equal their
    // difference is 0, so the id decides and the order stays the same between requests.
    const placed = boys
      .filter((boy) => !isUnplaced(boy))
      .map((boy) => ({ boy, km: haversineKm(origin, boy) }))
      .filter(({ km }) => radius === undefined || km <= radius)
      .sort((a, b) => a.km - b.km || a.boy.id - b.boy.id);
    // A partner with no fix cannot be within any radius, but an open search still lists them, last.
    const unplaced = radius === undefined ? boys.filter((boy) => isUnplaced(boy)) : [];
    // Placed partners carry their distance and unplaced ones null, so a client can tell an unknown
    // distance from a real 0.
    return {
      data: [...placed.map(({ boy, km }) => toNearbyJson(boy, km)), ...unplaced.map((boy) => toNearbyJson(boy, null))],
    };
  });
}
