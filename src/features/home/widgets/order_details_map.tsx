import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { i18n, ltrRun } from '../../../core/i18n/i18n';
import { useAppTheme } from '../../../core/theme/theme_context';
import { jsonTextForm } from '../../../core/utils/json_text';
import type { NearbyDeliveryBoyModel } from '../../../data/models/nearby_delivery_boy';
import { isPendingStatus, type OrderModel } from '../../../data/models/order';
import { AppMapView } from '../../../platform/map_view';
import type { LatLng, MapController, MapMarker, MapPolyline } from '../../../platform/types';
import { nearbyDriversViewModelProvider } from '../../../presentation/providers/app_providers';
import { useContainer } from '../../../presentation/providers/provider_scope';
import type { JsonObject } from '../../../presentation/viewmodels/orders_view_model';
import { boundsOf, isUnplaced, normalizeLatLng } from '../../shared/map_positions';
import { MapLegend, type MapLegendEntry } from './map_legend';
import { MapZoomButtons } from './map_zoom_buttons';
import { withOpacity } from './paint';

const pickupHue = 120;
const dropoffHue = 0;
const driverHue = 210;
/** Pickup and drop-off stand above every partner's pin: a partner waiting at the pickup must not hide it. */
const placeZIndex = 1;
export const orderMapZoom = 13;
/** Margin around the fitted box, in logical pixels. */
export const orderMapFitPaddingPx = 60;
/** The map settles its size before the one fit; fitting at once can size the box to a blank view. */
export const orderMapFitDelayMs = 300;

const latitudeKeys = ['lat', 'latitude', 'driver_lat', 'driver_latitude'] as const;
const longitudeKeys = ['lng', 'longitude', 'driver_lng', 'driver_longitude'] as const;

// A plain decimal, blanks around allowed, exponent allowed; nothing else (no hex, no "Infinity").
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function firstPresent(tracking: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = tracking[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function degreesOf(raw: unknown): number | null {
  const text = jsonTextForm(raw);
  if (!decimalNumber.test(text)) return null;
  const value = Number(text);
  // "1e999" reads as a decimal but is no position.
  return Number.isFinite(value) ? value : null;
}

/**
 * The delivery partner's position in a tracking object, from the first present key of each
 * coordinate at the top level (numbers or decimal texts); null when either is missing or unreadable.
 */
export function _extractDriverLocation(tracking: JsonObject | null): LatLng | null {
  if (tracking === null) return null;
  const rawLatitude = firstPresent(tracking, latitudeKeys);
  const rawLongitude = firstPresent(tracking, longitudeKeys);
  if (rawLatitude === undefined || rawLongitude === undefined) return null;
  const latitude = degreesOf(rawLatitude);
  const longitude = degreesOf(rawLongitude);
  if (latitude === null || longitude === null) return null;
  return normalizeLatLng(latitude, longitude);
}

/**
 * Moves the camera to show pickup, drop-off, the partner (when placed) and the placed nearby
 * partners, 60 logical pixels in from every side. Does nothing before the map is ready.
 */
export function _fitMapBounds(
  controller: MapController | null,
  pickup: LatLng,
  dropoff: LatLng,
  driver: LatLng | null,
  nearby: readonly LatLng[],
): void {
  if (controller === null) return;
  const points: LatLng[] = [pickup, dropoff];
  if (driver !== null && !isUnplaced(driver)) points.push(driver);
  for (const position of nearby) if (!isUnplaced(position)) points.push(position);
  const box = boundsOf(points);
  if (box !== null) controller.fitBounds(box.southWest, box.northEast, orderMapFitPaddingPx);
}

export interface OrderMapPoints {
  pickup: LatLng;
  dropoff: LatLng;
  driver: LatLng | null;
}

export function orderMapPoints(order: OrderModel, trackingData: JsonObject | null): OrderMapPoints {
  return {
    pickup: normalizeLatLng(order.pickupLat, order.pickupLng),
    dropoff: normalizeLatLng(order.dropLat, order.dropLng),
    driver: _extractDriverLocation(trackingData),
  };
}

const nearbyPositionOf = (partner: NearbyDeliveryBoyModel): LatLng => normalizeLatLng(partner.latitude, partner.longitude);

/**
 * Pickup and drop-off (even unplaced), the placed partner (its info text telling how old the
 * position is, when known), and for a pending order the placed nearby partners. Titles are in the
 * app's language at the time; names come as the backend sent them.
 */
export function orderMapMarkers(
  order: OrderModel,
  points: OrderMapPoints,
  nearbyDrivers: readonly NearbyDeliveryBoyModel[],
  positionAge: string | null = null,
): MapMarker[] {
  const markers: MapMarker[] = [
    { id: 'pickup', position: points.pickup, hue: pickupHue, title: i18n.t('details:map.pickup'), zIndex: placeZIndex },
    { id: 'dropoff', position: points.dropoff, hue: dropoffHue, title: i18n.t('details:map.dropoff'), zIndex: placeZIndex },
  ];
  if (points.driver !== null && !isUnplaced(points.driver)) {
    markers.push({
      id: 'driver',
      position: points.driver,
      hue: driverHue,
      title: order.deliveryBoy === null ? i18n.t('details:map.driver') : order.deliveryBoy.name,
      ...(positionAge === null ? {} : { snippet: positionAge }),
    });
  }
  if (isPendingStatus(order.status)) {
    for (const partner of nearbyDrivers) {
      const position = nearbyPositionOf(partner);
      if (isUnplaced(position)) continue;
      markers.push({
        id: `nearby_driver_${partner.id}`,
        position,
        hue: driverHue,
        title: partner.name,
        snippet: i18n.t('details:map.nearbyDriver', { phone: ltrRun(partner.phone) }),
      });
    }
  }
  return markers;
}

interface OrderDetailsMapProps {
  order: OrderModel;
  trackingData: JsonObject | null;
  nearbyDrivers: readonly NearbyDeliveryBoyModel[];
  /** How old the partner's position is ("Updated 12 s ago"); null when unknown. */
  positionAge?: string | null;
}

/**
 * The route map of one order: pickup, drop-off, the dashed line between them, the partner's
 * live position and, while pending, the partners nearby. The camera is fitted once, when the map
 * is ready; after that it stays where the partner leaves it.
 */
export function OrderDetailsMap({ order, trackingData, nearbyDrivers, positionAge = null }: OrderDetailsMapProps) {
  const theme = useAppTheme();
  // Also draws the pins' titles again when the language changes.
  const { t } = useTranslation('details');
  const container = useContainer();
  const mapController = useRef<MapController | null>(null);
  const fitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const points = orderMapPoints(order, trackingData);
  const markers = orderMapMarkers(order, points, nearbyDrivers, positionAge);
  const route: MapPolyline = {
    id: 'route',
    points: [points.pickup, points.dropoff],
    color: withOpacity(theme.colors.primary, 0.6),
    width: 4,
    dashPattern: [10, 10],
  };

  // What the map was first drawn with; the one fit uses the drawing current when it becomes ready.
  const current = useRef({ points, pending: isPendingStatus(order.status) });
  useEffect(() => {
    current.current = { points, pending: isPendingStatus(order.status) };
  });

  // The camera handle and the pending fit go with the card.
  useEffect(
    () => () => {
      if (fitTimer.current !== null) clearTimeout(fitTimer.current);
      fitTimer.current = null;
      mapController.current = null;
    },
    [],
  );

  const onMapReady = (controller: MapController) => {
    mapController.current = controller;
    const { points: ready, pending } = current.current;
    fitTimer.current = setTimeout(() => {
      fitTimer.current = null;
      // Read once, not watched: a list arriving later does not refit.
      const nearby = pending
        ? container.read(nearbyDriversViewModelProvider).state.drivers.map(nearbyPositionOf)
        : [];
      _fitMapBounds(mapController.current, ready.pickup, ready.dropoff, ready.driver, nearby);
    }, orderMapFitDelayMs);
  };

  const zoomIn = () => mapController.current?.zoomIn();
  const zoomOut = () => mapController.current?.zoomOut();
  return (
    <View
      style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.app.card.background }]}
      testID="order_details.map_card"
    >
      <View style={styles.map}>
        <AppMapView
          initialCamera={{ center: points.pickup, zoom: orderMapZoom }}
          markers={markers}
          polylines={[route]}
          onMapReady={onMapReady}
          testID="order_details.map"
          accessibilityLabel={t('map.label')}
        />
        <MapZoomButtons testIDPrefix="order_details" onZoomIn={zoomIn} onZoomOut={zoomOut} style={styles.zoomCard} />
      </View>
      <MapLegend entries={orderMapLegend(markers)} testID="order_details.map_legend" />
    </View>
  );
}

/**
 * The kinds of pin on this map: pickup and drop-off always, a delivery partner only while one is
 * drawn (the tracked partner, or nearby ones, who share its azure).
 */
export function orderMapLegend(markers: readonly MapMarker[]): MapLegendEntry[] {
  const entries: MapLegendEntry[] = [
    { label: i18n.t('details:legend.pickup'), hue: pickupHue },
    { label: i18n.t('details:legend.dropoff'), hue: dropoffHue },
  ];
  if (markers.some((marker) => marker.id !== 'pickup' && marker.id !== 'dropoff')) {
    entries.push({ label: i18n.t('details:legend.partner'), hue: driverHue });
  }
  return entries;
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  card: {
    height: 280,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth * 2,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  // On the end side: the lower right in English, the lower left in Arabic. The map itself never mirrors.
  zoomCard: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    borderRadius: 12,
    alignItems: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});

/** The map card's frame alone, where the map is about to be drawn: what is below it stays where it will be. */
export function OrderDetailsMapFrame() {
  const theme = useAppTheme();
  return <View style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.app.card.background }]} />;
}

// The part's own name; the component is named as the hooks linter expects.
export { OrderDetailsMap as _OrderDetailsMap };
