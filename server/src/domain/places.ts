/*
 * Holds a fixed table of named coordinates and turns a point into a readable label by finding the
 * closest one. describePoint measures the point against the shop and each landmark with
 * haversineKm, and the smallest distance decides between a bare name, a "Near" label and plain
 * coordinates.
 */
import { haversineKm, type Point } from './geo.ts';

export interface Place extends Point {
  name: string;
}

/** The demo shop; delivery partners are seeded around it. */
export const SHOP: Place = { name: 'Velmora Store, Souq Waqif', lat: 25.286106, lng: 51.534817 };

/** Landmarks used to name the ends of seeded routes and to label typed coordinates. */
export const DOHA_PLACES: readonly Place[] = [
  { name: 'Msheireb Downtown Doha', lat: 25.2865, lng: 51.5262 },
  { name: 'Museum of Islamic Art, Corniche', lat: 25.2948, lng: 51.539 },
  { name: 'Doha Corniche, Al Bidda Park', lat: 25.2996, lng: 51.5208 },
  { name: 'City Center Doha, West Bay', lat: 25.326, lng: 51.5297 },
  { name: 'Katara Cultural Village', lat: 25.3601, lng: 51.5251 },
  { name: 'Porto Arabia, The Pearl-Qatar', lat: 25.3712, lng: 51.5509 },
  { name: 'Lusail Marina Promenade', lat: 25.4175, lng: 51.4956 },
  { name: 'Landmark Mall, Al Markhiya', lat: 25.3405, lng: 51.4805 },
  { name: 'Hamad General Hospital, Al Rumaila', lat: 25.2933, lng: 51.504 },
  { name: 'Al Sadd Street, Al Sadd', lat: 25.2853, lng: 51.5047 },
  { name: 'Al Mansoura, C Ring Road', lat: 25.2745, lng: 51.528 },
  { name: 'Najma Street, Najma', lat: 25.2707, lng: 51.544 },
  { name: 'Old Airport Road, Al Matar Al Qadeem', lat: 25.259, lng: 51.553 },
  { name: 'Hamad International Airport, Arrivals', lat: 25.2731, lng: 51.6081 },
  { name: 'Villaggio Mall, Aspire Zone', lat: 25.2604, lng: 51.4434 },
  { name: 'Education City, Al Rayyan', lat: 25.3142, lng: 51.4396 },
  { name: 'Souq Al Wakrah', lat: 25.1716, lng: 51.606 },
];

const NEAR_KM = 1.0;

/** The nearest known landmark's name, or the coordinates themselves when none is close. */
export function describePoint(point: Point): string {
  let best: Place | undefined;
  let bestKm = Infinity;
  // Stopping at the first place within range would be wrong, since ranges overlap: the shop and
  // Msheireb Downtown are about 0.87 km apart. The strict < lets the earlier entry, the shop
  // first, win a tie.
  for (const place of [SHOP, ...DOHA_PLACES]) {
    const km = haversineKm(point, place);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  // Exactly 1 km still counts as near, and below 50 m the prefix is dropped. A point 0.001° of
  // latitude from a landmark is about 0.11 km away, so it gets "Near".
  if (best && bestKm <= NEAR_KM) return bestKm < 0.05 ? best.name : `Near ${best.name}`;
  return `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`;
}
