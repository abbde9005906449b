/*
 * Checks the stacking and list order of the pins nearbyMarkers builds from partners parsed out of
 * JSON, with one partner exactly on the shop and one just south of it.
 */
import { NearbyDeliveryBoyModel } from '../../../data/models/nearby_delivery_boy';
import type { MapMarker } from '../../../platform/types';
import { nearbyDriverJson } from '../../../test/fixtures/orders';
import { nearbyMarkers, shopLocation, shopMarkerId } from './nearby_map';

describe('nearbyMarkers', () => {
  it('draws the shop above every partner, also one standing on it', () => {
    const drivers = [
      NearbyDeliveryBoyModel.fromJson(nearbyDriverJson({ id: 7, lat: shopLocation.latitude, lng: shopLocation.longitude })),
      // South of the shop: a map stacking pins by height alone would put this one in front.
      NearbyDeliveryBoyModel.fromJson(nearbyDriverJson({ id: 8, lat: shopLocation.latitude - 0.001, lng: shopLocation.longitude })),
    ];
    const markers = nearbyMarkers(drivers);
    // Partner pins carry no zIndex, so they count as layer 0 against the shop's 1.
    const layer = (marker: MapMarker) => marker.zIndex ?? 0;
    // Relies on the shop being pushed before the partners.
    const [shop, ...partners] = markers;
    expect(shop.id).toBe(shopMarkerId);
    expect(partners.map((marker) => marker.id)).toEqual(['driver_7', 'driver_8']);
    for (const partner of partners) expect(layer(shop)).toBeGreaterThan(layer(partner));
  });
});
