/*
 * Pins down the line that tells how far the partner is from the next stop. The wording and
 * rounding are checked first with plain kilometres, in English and Arabic. Then whole orders go
 * through OrderModel.fromJson together with tracking data, which exercises the choice of stop, the
 * reading of the position and the cases that give null.
 */
import { OrderModel } from '../../../data/models/order';
import { orderJson, type JsonRecord } from '../../../test/fixtures/orders';
import { inArabic } from '../../../test/language';
import { distanceText, driverDistanceText } from './driver_distance';

describe('distanceText', () => {
  // The pairs sit on both sides of the two thresholds. The 100 m check uses the unrounded km; the
  // 10 km check uses the rounded tenths, so 9.94 becomes 9.9 and keeps its decimal, while 9.96
  // becomes 10 and is written whole.
  it.each([
    [0, 'Less than 100 m from the pickup'],
    [0.0999, 'Less than 100 m from the pickup'],
    // Rounds to 0.1 but is under 100 m.
    [0.09996, 'Less than 100 m from the pickup'],
    [0.1, '0.1 km from the pickup'],
    [0.14, '0.1 km from the pickup'],
    [2.35, '2.4 km from the pickup'],
    [9.94, '9.9 km from the pickup'],
    // One decimal would read "10.0": from there on whole kilometres.
    [9.96, '10 km from the pickup'],
    [10, '10 km from the pickup'],
    [10.49, '10 km from the pickup'],
    [10.5, '11 km from the pickup'],
    [123.456, '123 km from the pickup'],
  ])('%p km: %j', (km, text) => {
    expect(distanceText(km, 'pickup')).toBe(text);
  });

  it('names the drop-off', () => {
    expect(distanceText(0.05, 'drop-off')).toBe('Less than 100 m from the drop-off');
    expect(distanceText(3.21, 'drop-off')).toBe('3.2 km from the drop-off');
  });
});

describe('distanceText in both languages', () => {
  // Western digits and a point in both; the unit in the reader's script.
  it.each([
    [0.05, 'pickup', 'Less than 100 m from the pickup', 'على بُعد أقل من 100 م من نقطة الاستلام'],
    [0.05, 'drop-off', 'Less than 100 m from the drop-off', 'على بُعد أقل من 100 م من نقطة التسليم'],
    [2.35, 'pickup', '2.4 km from the pickup', 'على بُعد 2.4 كم من نقطة الاستلام'],
    [9.96, 'drop-off', '10 km from the drop-off', 'على بُعد 10 كم من نقطة التسليم'],
    [123.456, 'pickup', '123 km from the pickup', 'على بُعد 123 كم من نقطة الاستلام'],
  ] as const)('%p km to the %s: %j, in Arabic %j', async (km, leg, english, arabic) => {
    expect(distanceText(km, leg)).toBe(english);
    // The English text is checked before the switch, since distanceText looks up its words at the
    // moment it is called.
    await inArabic();
    expect(distanceText(km, leg)).toBe(arabic);
  });
});

describe('driverDistanceText', () => {
  const pickup = { lat: 25.2854, lng: 51.531, place_name: 'Corner Shop, Al Sadd' };
  const drop = { lat: 25.3176, lng: 51.5109, place_name: 'West Bay Tower 3' };
  // Overrides are spread last, so a case can replace the pickup, the drop-off or the partner as
  // well as the status.
  const order = (overrides: JsonRecord) => OrderModel.fromJson(orderJson({ pickup, drop, ...overrides }));
  // 0.0009° of latitude is 100.08 m on the mean sphere: 0.00089° is just under 100 m, 0.00091° just over.
  const north = (point: { lat: number; lng: number }, degrees: number) => ({ lat: point.lat + degrees, lng: point.lng });

  it.each([
    ['assigned', north(pickup, 0.00089), 'Less than 100 m from the pickup'],
    ['accepted', north(pickup, 0.00091), '0.1 km from the pickup'],
    ['ACCEPTED', north(pickup, 0.01), '1.1 km from the pickup'],
    // The pickup is 4.1 km from the drop-off: once picked up, the drop-off counts.
    ['assigned', drop, '4.1 km from the pickup'],
    ['picked_up', pickup, '4.1 km from the drop-off'],
    ['picked_up', north(drop, -0.00089), 'Less than 100 m from the drop-off'],
    ['picked_up', north(drop, 0.1), '11 km from the drop-off'],
  ])('a %s order, partner at %p: %j', (status, position, text) => {
    expect(driverDistanceText(order({ status }), position)).toBe(text);
  });

  // The two keys are spelled differently and the latitude is a string. The position equals the
  // pickup, so the distance is 0 and the shortest text is due.
  it('reads the position from any of the tracking keys, as the map does', () => {
    expect(driverDistanceText(order({ status: 'assigned' }), { latitude: '25.2854', driver_lng: 51.531 })).toBe(
      'Less than 100 m from the pickup',
    );
  });

  // The cases follow the guards of driverDistanceText: no leg for the status, no partner, no
  // usable position, then an unplaced target. For the last two, the status makes the unplaced
  // point the one being headed for; an unplaced drop-off would not matter before pickup.
  it.each([
    ['a pending order', { status: 'pending' }, north(pickup, 0.01)],
    ['a delivered order', { status: 'delivered' }, north(pickup, 0.01)],
    ['a cancelled order', { status: 'cancelled' }, north(pickup, 0.01)],
    ['no delivery partner', { status: 'assigned', delivery_boy: null }, north(pickup, 0.01)],
    ['no tracking object', { status: 'assigned' }, null],
    ['no position in it', { status: 'assigned' }, { order_id: 1042 }],
    ['an unplaced partner', { status: 'accepted' }, { lat: 0, lng: 0 }],
    ['an unplaced pickup', { status: 'accepted', pickup: { lat: 0, lng: 0, place_name: null } }, north(pickup, 0.01)],
    ['an unplaced drop-off', { status: 'picked_up', drop: { lat: 0, lng: 0, place_name: null } }, north(pickup, 0.01)],
  ])('%s: no line', (_case, overrides, tracking) => {
    expect(driverDistanceText(order(overrides), tracking)).toBeNull();
  });
});
