/*
 * Checks the distance function in two ways: loosely against real city distances, where the Earth's
 * flattening matters, and tightly against cases whose answer on a sphere follows from geometry.
 */
import { greatCircleKm, meanEarthRadiusKm } from './great_circle';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('greatCircleKm', () => {
  // Geodesic distances on the WGS-84 ellipsoid between city centres; a sphere is within 0.5 % of them.
  it.each([
    ['London to Paris', at(51.5074, -0.1278), at(48.8566, 2.3522), 343.9],
    ['New York to London', at(40.7128, -74.006), at(51.5074, -0.1278), 5585.2],
    ['New York to Los Angeles', at(40.7128, -74.006), at(34.0522, -118.2437), 3944.4],
    ['Sydney to Melbourne', at(-33.8688, 151.2093), at(-37.8136, 144.9631), 713.8],
  ])('%s: %p to %p is %p km within 0.5 %%', (_pair, from, to, km) => {
    // The error is relative, so 343.9 km allows about 1.7 km and 5585.2 km about 28 km.
    expect(Math.abs(greatCircleKm(from, to) - km) / km).toBeLessThan(0.005);
    // The same either way round.
    expect(greatCircleKm(to, from)).toBeCloseTo(greatCircleKm(from, to), 9);
  });

  // The circumference divided by 360, about 111.195 km.
  const degreeKm = (2 * Math.PI * meanEarthRadiusKm) / 360;

  it.each([
    ['one degree along the equator over the antimeridian', at(0, 179.5), at(0, -179.5), degreeKm],
    ['one degree of latitude across the equator', at(-0.5, 10), at(0.5, 10), degreeKm],
    ['pole to pole', at(90, 0), at(-90, 0), Math.PI * meanEarthRadiusKm],
    ['the equator to a pole', at(0, 45), at(90, 0), (Math.PI * meanEarthRadiusKm) / 2],
    ['two longitudes at the same pole', at(90, 0), at(90, 123), 0],
    ['antipodes on the equator', at(0, 0), at(0, 180), Math.PI * meanEarthRadiusKm],
    ['one point', at(25.2854, 51.531), at(25.2854, 51.531), 0],
  ])('%s', (_case, from, to, km) => {
    expect(greatCircleKm(from, to)).toBeCloseTo(km, 6);
  });

  // The longitudes differ by -359.8°, yet the squared sine of half of that equals the one for
  // 0.2°. That leaves about 22.2 km north to south and 21.3 km east to west, together 30.77 km.
  it('takes the short way over the antimeridian, not round the world', () => {
    // Fiji's Taveuni, on both sides of 180°: about 31 km apart, not 40,000.
    expect(greatCircleKm(at(-16.9, 179.9), at(-17.1, -179.9))).toBeCloseTo(30.77, 2);
  });
});
