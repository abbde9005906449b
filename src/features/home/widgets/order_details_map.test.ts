/*
 * Tests the steps that turn an order, its tracking object and the nearby partners into positions,
 * camera bounds and pins. The position cases hand raw objects to the parser, the camera cases hand
 * ready positions to a controller that records its fits, and the marker case passes the result of
 * orderMapPoints on to orderMapMarkers. No map view is rendered.
 */
import { NearbyDeliveryBoyModel } from '../../../data/models/nearby_delivery_boy';
import { OrderModel } from '../../../data/models/order';
import type { LatLng, MapController, MapMarker } from '../../../platform/types';
import { nearbyDriverJson, orderJson } from '../../../test/fixtures/orders';
import { _extractDriverLocation, _fitMapBounds, orderMapMarkers, orderMapPoints } from './order_details_map';


describe('_extractDriverLocation', () => {
  // Each coordinate looks for its own first key that is neither null nor undefined, which is why a
  // pair may mix key styles. Out of range, the two differ: latitude 95 stops at 90, while
  // longitude 190 wraps to 190 - 360 = -170.
  it.each([
    ['numbers under lat / lng', { lat: 25.3, lng: 51.5 }, { latitude: 25.3, longitude: 51.5 }],
    ['a null first key falls through to the next, texts are parsed', { lat: null, latitude: '25.30', driver_lng: '51.52' }, { latitude: 25.3, longitude: 51.52 }],
    ['mixed keys', { latitude: 25.3, driver_lng: 51.5 }, { latitude: 25.3, longitude: 51.5 }],
    ['the driver_ keys', { driver_latitude: '-33.9', driver_longitude: '151.2' }, { latitude: -33.9, longitude: 151.2 }],
    ['blanks around a text and an exponent', { lat: ' 2.53e1 ', lng: '\t51.5\n' }, { latitude: 25.3, longitude: 51.5 }],
    ['the first present key wins over later ones', { lat: 1, latitude: 2, lng: 3, longitude: 4 }, { latitude: 1, longitude: 3 }],
    ['out of range: latitude clamped, longitude wrapped', { lat: 95, lng: 190 }, { latitude: 90, longitude: -170 }],
    ['0 / 0 is returned as it is; callers treat it as unplaced', { lat: 0, lng: 0 }, { latitude: 0, longitude: 0 }],
  ])('%s', (_name, tracking, expected) => {
    expect(_extractDriverLocation(tracking)).toEqual(expected);
  });

  // One unreadable coordinate discards the pair, even when the other is good. '0x19' and
  // 'Infinity' already fail the decimal pattern; '1e999' passes it, becomes Infinity in Number and
  // is refused by the finite check.
  it.each([
    ['no tracking object', null],
    ['nested only', { driver: { lat: 25.3, lng: 51.5 } }],
    ['a text that is not a number', { lat: 'abc', lng: 51.5 }],
    ['a boolean', { lat: true, lng: 51.5 }],
    ['an object', { lat: { value: 25.3 }, lng: 51.5 }],
    ['the longitude missing', { lat: 25.3 }],
    ['every key null', { lat: null, latitude: null, driver_lat: null, driver_latitude: null, lng: 51.5 }],
    ['an empty text', { lat: '', lng: 51.5 }],
    ['a hexadecimal text', { lat: '0x19', lng: 51.5 }],
    ['infinity as text', { lat: 'Infinity', lng: 51.5 }],
    ['a decimal too large to be finite', { lat: '1e999', lng: 51.5 }],
  ])('%s gives no position', (_name, tracking) => {
    expect(_extractDriverLocation(tracking as never)).toBeNull();
  });
});

describe('_fitMapBounds', () => {
  // Called afresh in each case, so no fit recorded by one case shows up in another.
  function recorder() {
    const fits: { southWest: LatLng; northEast: LatLng; paddingPx: number }[] = [];
    const controller: MapController = {
      animateTo: () => undefined,
      fitBounds: (southWest, northEast, paddingPx) => fits.push({ southWest, northEast, paddingPx }),
      zoomIn: () => undefined,
      zoomOut: () => undefined,
    };
    return { controller, fits };
  }
  const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
  const pickup = p(25.28, 51.53);
  const dropoff = p(25.31, 51.51);

  // The corners take the smallest and largest latitude and longitude separately, so they need not
  // be points of the list: pickup (25.28, 51.53) and drop-off (25.31, 51.51) give south-west
  // (25.28, 51.51) and north-east (25.31, 51.53).
  it.each([
    ['pickup and drop-off only', null, [], p(25.28, 51.51), p(25.31, 51.53)],
    ['the driver widens the box', p(25.4, 51.6), [], p(25.28, 51.51), p(25.4, 51.6)],
    ['an unplaced driver is left out', p(0, 0), [], p(25.28, 51.51), p(25.31, 51.53)],
    ['nearby partners widen it, unplaced ones do not', null, [p(25.2, 51.4), p(0, 0)], p(25.2, 51.4), p(25.31, 51.53)],
  ])('%s', (_name, driver, nearby, southWest, northEast) => {
    const { controller, fits } = recorder();
    _fitMapBounds(controller, pickup, dropoff, driver, nearby);
    // Comparing the whole list also proves that exactly one fit was asked for.
    expect(fits).toEqual([{ southWest, northEast, paddingPx: 60 }]);
  });

  it('spans from 0 / 0 when the pickup is unplaced: pickup and drop-off always count', () => {
    const { controller, fits } = recorder();
    _fitMapBounds(controller, p(0, 0), dropoff, null, []);
    expect(fits).toEqual([{ southWest: p(0, 0), northEast: dropoff, paddingPx: 60 }]);
  });

  it('asks for a box of zero size when pickup equals drop-off', () => {
    const { controller, fits } = recorder();
    _fitMapBounds(controller, pickup, pickup, null, []);
    // Equal corners are passed on as they are, with the usual padding; the box is not widened
    // first.
    expect(fits).toEqual([{ southWest: pickup, northEast: pickup, paddingPx: 60 }]);
  });
});

describe('orderMapMarkers', () => {
  // The status has to be pending, since nearby partners get pins only then; otherwise the tracked
  // partner would be the only one compared.
  const pendingAtPickup = OrderModel.fromJson(orderJson({ status: 'pending', delivery_boy: null }));
  // Partners waiting at the pickup and at the drop-off, and the tracked partner on the pickup.
  const nearby = [
    NearbyDeliveryBoyModel.fromJson(nearbyDriverJson({ id: 7, lat: 25.2854, lng: 51.531 })),
    NearbyDeliveryBoyModel.fromJson(nearbyDriverJson({ id: 8, lat: 25.3176, lng: 51.5109 })),
  ];

  it('draws pickup and drop-off above every partner, tracked or nearby, wherever they stand', () => {
    const points = orderMapPoints(pendingAtPickup, { lat: 25.2854, lng: 51.531 });
    const markers = orderMapMarkers(pendingAtPickup, points, nearby);
    const layer = (marker: MapMarker) => marker.zIndex ?? 0;
    const places = markers.filter((marker) => marker.id === 'pickup' || marker.id === 'dropoff');
    const partners = markers.filter((marker) => marker.id === 'driver' || marker.id.startsWith('nearby_driver_'));
    expect(places.map((marker) => marker.id)).toEqual(['pickup', 'dropoff']);
    expect(partners.map((marker) => marker.id)).toEqual(['driver', 'nearby_driver_7', 'nearby_driver_8']);
    // Partner pins have no zIndex and count as 0, while both places carry 1. Beating the highest
    // partner means beating each of them.
    const highestPartner = Math.max(...partners.map(layer));
    for (const place of places) expect(layer(place)).toBeGreaterThan(highestPartner);
  });
});
