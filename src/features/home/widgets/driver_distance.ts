import { i18n } from '../../../core/i18n/i18n';
import { normalizeStatus, type OrderModel } from '../../../data/models/order';
import type { LatLng } from '../../../platform/types';
import { greatCircleKm } from '../../shared/great_circle';
import { isUnplaced } from '../../shared/map_positions';
import { orderMapPoints } from './order_details_map';
import type { JsonObject } from '../../../presentation/viewmodels/orders_view_model';

/** Where the partner is heading next: the pickup until the parcel is picked up, then the drop-off. */
type Leg = 'pickup' | 'drop-off';

function legOf(status: string): Leg | null {
  switch (normalizeStatus(status)) {
    case 'assigned':
    case 'accepted':
      return 'pickup';
    case 'picked_up':
      return 'drop-off';
    default:
      return null;
  }
}

/**
 * "2.4 km from the pickup": one decimal under 10 km, whole kilometres from there (9.96 km reads
 * "10 km", not "10.0 km"), and no figure at all under 100 m, where a position's own error is larger.
 * The figure has Western digits and a point in every language.
 */
export function distanceText(km: number, leg: Leg): string {
  if (km < 0.1) return i18n.t(leg === 'pickup' ? 'details:distance.nearPickup' : 'details:distance.nearDropoff');
  const tenths = Math.round(km * 10) / 10;
  const figure = tenths < 10 ? tenths.toFixed(1) : String(Math.round(km));
  return i18n.t(leg === 'pickup' ? 'details:distance.fromPickup' : 'details:distance.fromDropoff', { km: figure });
}

/**
 * How far the delivery partner is from where they are heading, for an order on its way whose
 * partner has a placed position; null otherwise. A straight line over the Earth: we know no route,
 * so no arrival time is guessed. An unplaced pickup or drop-off (0.0 / 0.0) gives no line either:
 * the distance to the Gulf of Guinea would be untrue.
 */
export function driverDistanceText(order: OrderModel, trackingData: JsonObject | null): string | null {
  const leg = legOf(order.status);
  if (leg === null || order.deliveryBoy === null) return null;
  const { pickup, dropoff, driver } = orderMapPoints(order, trackingData);
  const target: LatLng = leg === 'pickup' ? pickup : dropoff;
  if (driver === null || isUnplaced(driver) || isUnplaced(target)) return null;
  return distanceText(greatCircleKm(driver, target), leg);
}
