/*
 * Checks the clamping and wrapping of positions, the 0/0 mark of an unknown place and the box
 * around a set of points, mostly at the edges of their ranges.
 */
import { boundsOf, isUnplaced, normalizeLatLng } from './map_positions';

describe('normalizeLatLng', () => {
  // For longitude 190, 190 + 180 = 370 leaves 10 after the modulo, and 10 - 180 = -170. For -181
  // the modulo leaves -1, which adding 360 lifts to 359, giving 179.
  it.each([
    [25.3, 51.5, 25.3, 51.5],
    [95, 190, 90, -170],
    [-91, -181, -90, 179],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [10, 540, 10, -180],
    [10, -540, 10, -180],
    [45, 359.5, 45, -0.5],
    [-45, -190, -45, 170],
    [90, 720, 90, 0],
  ])('(%p, %p) -> (%p, %p)', (lat, lng, expectedLat, expectedLng) => {
    const p = normalizeLatLng(lat, lng);
    expect(p.latitude).toBe(expectedLat);
    // The modulo can leave a rounding error in the longitude; the clamped latitude is exact.
    expect(p.longitude).toBeCloseTo(expectedLng, 9);
    expect(p.longitude).toBeGreaterThanOrEqual(-180);
    expect(p.longitude).toBeLessThan(180);
  });

  it('gives 0, not -0, for a wrapped zero so equal positions compare equal', () => {
    expect(Object.is(normalizeLatLng(0, -360).longitude, 0)).toBe(true);
  });
});

describe('isUnplaced', () => {
  it.each([
    [0, 0, true],
    [-0, 0, true],
    [0, 0.000001, false],
    [0.000001, 0, false],
    [25.3, 51.5, false],
  ])('(%p, %p) -> %p', (latitude, longitude, expected) => {
    expect(isUnplaced({ latitude, longitude })).toBe(expected);
  });
});

describe('boundsOf', () => {
  const p = (latitude: number, longitude: number) => ({ latitude, longitude });

  // Longitudes 179 and -179 are 2 degrees apart on the globe, yet their box is 358 degrees wide.
  it.each([
    ['one point gives a box of zero size', [p(25.3, 51.5)], p(25.3, 51.5), p(25.3, 51.5)],
    ['corners come from different points', [p(10, 50), p(20, 40), p(15, 45)], p(10, 40), p(20, 50)],
    ['an unplaced point counts like any other', [p(0, 0), p(25.3, 51.5)], p(0, 0), p(25.3, 51.5)],
    ['the 180° meridian is not crossed the short way', [p(0, 179), p(0, -179)], p(0, -179), p(0, 179)],
    ['southern and western points', [p(-33.9, 151.2), p(-34.1, 150.9)], p(-34.1, 150.9), p(-33.9, 151.2)],
  ])('%s', (_name, points, southWest, northEast) => {
    expect(boundsOf(points)).toEqual({ southWest, northEast });
  });

  it('has no box for no points', () => {
    expect(boundsOf([])).toBeNull();
  });
});
