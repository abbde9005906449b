/*
 * Checks distance, stepping and place naming against fixed figures. Two tables become one named
 * test per row, and the functions under test are pure, so rows can be added or reordered freely.
 * SHOP serves as a real coordinate, so moving it changes the 7.516 km row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { haversineKm, isUnplaced, stepTowards } from './geo.ts';
import { describePoint, SHOP } from './places.ts';

/**
 * The equator row crosses the 180° meridian: the longitudes differ by 359°, yet sin² of half of
 * that equals sin² of 0.5°, giving the distance of one degree.
 */
const cases = [
  { name: 'the same point', a: SHOP, b: SHOP, km: 0 },
  { name: 'one degree of latitude', a: { lat: 0, lng: 0 }, b: { lat: 1, lng: 0 }, km: 111.195 },
  { name: 'one degree of longitude at the equator', a: { lat: 0, lng: 179.5 }, b: { lat: 0, lng: -179.5 }, km: 111.195 },
  { name: 'the shop to Hamad International Airport', a: SHOP, b: { lat: 25.2731, lng: 51.6081 }, km: 7.516 },
  { name: 'pole to pole', a: { lat: 90, lng: 0 }, b: { lat: -90, lng: 0 }, km: 20015.115 },
];
for (const { name, a, b, km } of cases) {
  test(`haversine: ${name}`, () => {
    assert.ok(Math.abs(haversineKm(a, b) - km) < 0.01, `${haversineKm(a, b)} vs ${km}`);
    assert.ok(Math.abs(haversineKm(b, a) - km) < 0.01, 'symmetric');
  });
}

test('stepTowards covers exactly one step and arrives without overshooting', () => {
  const to = { lat: 25.2731, lng: 51.6081 };
  const first = stepTowards(SHOP, to, 1);
  assert.equal(first.arrived, false);
  assert.ok(Math.abs(haversineKm(SHOP, first.position) - 1) < 0.01);
  assert.ok(Math.abs(haversineKm(first.position, to) - (haversineKm(SHOP, to) - 1)) < 0.01);
  // 0.001° of latitude is about 0.11 km, less than the 1 km step, so the result must be the target
  // itself.
  const last = stepTowards({ lat: to.lat + 0.001, lng: to.lng }, to, 1);
  assert.deepEqual(last, { position: to, arrived: true });
});

test('only exactly 0/0 counts as no position', () => {
  assert.equal(isUnplaced({ lat: 0, lng: 0 }), true);
  assert.equal(isUnplaced({ lat: 0, lng: 0.000001 }), false);
  assert.equal(isUnplaced(SHOP), false);
});

// 0 km gives the bare name, 0.0009° of latitude (about 0.1 km) adds "Near", and the last point is
// over 1 km from all places.
for (const [point, expected] of [
  [SHOP, 'Velmora Store, Souq Waqif'],
  [{ lat: 25.2740, lng: 51.6081 }, 'Near Hamad International Airport, Arrivals'],
  [{ lat: 12.971598, lng: 77.594562 }, '12.971598, 77.594562'],
] as const) {
  test(`describePoint names ${point.lat}, ${point.lng} "${expected}"`, () => {
    assert.equal(describePoint(point), expected);
  });
}
