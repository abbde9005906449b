import type { LatLng } from '../../platform/types';

/**
 * The position as the map service would store it: latitude clamped to -90..90, longitude
 * wrapped into [-180, 180) (180 becomes -180, 190 becomes -170).
 */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  // `+ 0` turns a -0 from the arithmetic into 0, so equal positions compare equal.
  return { latitude: clamped + 0, longitude: wrapped + 0 };
}

/** A backend position of exactly 0.0 / 0.0 means "not known", not the Gulf of Guinea. */
export function isUnplaced(position: LatLng): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

export interface LatLngBounds {
  southWest: LatLng;
  northEast: LatLng;
}

/**
 * The box spanned by the smallest and largest latitude and longitude, in plain degrees: points on
 * both sides of the 180° meridian give a box over the opposite side of the globe. Null for no points.
 */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { southWest: { latitude: south, longitude: west }, northEast: { latitude: north, longitude: east } };
}
