import type { LatLng } from '../../platform/types';

/** The Earth's mean radius (IUGG), in kilometres. */
export const meanEarthRadiusKm = 6371.0088;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * The great-circle distance between two positions in kilometres, by the haversine formula on a
 * sphere of the mean radius: within about 0.5 % of the distance on the Earth's ellipsoid.
 */
export function greatCircleKm(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift h a hair above 1 for antipodes; asin is undefined there.
  return 2 * meanEarthRadiusKm * Math.asin(Math.sqrt(Math.min(1, h)));
}
