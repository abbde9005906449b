export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371.0088;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(a: Point, b: Point): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Moves `from` up to `stepKm` towards `to` and says whether it arrived.
 * Straight-line interpolation in degrees is plenty over a city's distances.
 */
export function stepTowards(from: Point, to: Point, stepKm: number): { position: Point; arrived: boolean } {
  const remaining = haversineKm(from, to);
  if (remaining <= stepKm) {
    return { position: { lat: to.lat, lng: to.lng }, arrived: true };
  }
  const fraction = stepKm / remaining;
  return {
    position: {
      lat: from.lat + (to.lat - from.lat) * fraction,
      lng: from.lng + (to.lng - from.lng) * fraction,
    },
    arrived: false,
  };
}

/** Devices that never got a fix report 0/0; such a position means "unknown". */
export const isUnplaced = (point: Point): boolean => point.lat === 0 && point.lng === 0;
