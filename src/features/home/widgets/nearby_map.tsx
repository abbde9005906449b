import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { i18n, ltrRun } from '../../../core/i18n/i18n';
import { useAppTheme } from '../../../core/theme/theme_context';
import type { NearbyDeliveryBoyModel } from '../../../data/models/nearby_delivery_boy';
import { AppMapView } from '../../../platform/map_view';
import type { LatLng, MapCamera, MapCircle, MapController, MapMarker } from '../../../platform/types';
import { boundsOf, isUnplaced, normalizeLatLng } from '../../shared/map_positions';
import { MapLegend, type MapLegendEntry } from './map_legend';
import { MapZoomButtons } from './map_zoom_buttons';
import { withOpacity } from './paint';

/** This partner's shop, in Doha: every search is centred here and the map opens here. */
export const shopLocation: LatLng = Object.freeze({ latitude: 25.286106, longitude: 51.534817 });

export const shopMarkerId = 'merchant_store';
export const searchRadiusCircleId = 'search_radius';
const shopHue = 120;
const driverHue = 210;
/** The shop stands above every partner's pin, however many gather around it. */
const shopZIndex = 1;

export const defaultNearbyZoom = 13.5;
export const locateZoom = 15;
/** Margin around the fitted box, in logical pixels. */
export const fitPaddingPx = 80;

export const nearbyInitialCamera: MapCamera = Object.freeze({ center: shopLocation, zoom: defaultNearbyZoom });

const positionOf = (driver: NearbyDeliveryBoyModel): LatLng => ({ latitude: driver.latitude, longitude: driver.longitude });

/** Partners with a known position (0.0 / 0.0 means the backend has none). */
export function placedDrivers(drivers: readonly NearbyDeliveryBoyModel[]): NearbyDeliveryBoyModel[] {
  return drivers.filter((driver) => !isUnplaced(positionOf(driver)));
}

/** The shop marker, then one marker per placed partner in list order, titled in the language of the moment. */
export function nearbyMarkers(drivers: readonly NearbyDeliveryBoyModel[]): MapMarker[] {
  const markers: MapMarker[] = [
    {
      id: shopMarkerId,
      position: shopLocation,
      hue: shopHue,
      title: i18n.t('nearby:map.shopTitle'),
      snippet: i18n.t('nearby:map.shopSnippet'),
      zIndex: shopZIndex,
    },
  ];
  for (const driver of placedDrivers(drivers)) {
    markers.push({
      id: `driver_${driver.id}`,
      position: normalizeLatLng(driver.latitude, driver.longitude),
      hue: driverHue,
      title: driver.name,
      snippet: i18n.t('nearby:map.driverSnippet', { phone: ltrRun(driver.phone) }),
    });
  }
  return markers;
}

/** How close to zoom on the shop so that a search radius of this many kilometres fits. */
export function zoomForRadius(radiusKm: number): number {
  if (radiusKm <= 1) return 15;
  if (radiusKm <= 5) return 13;
  if (radiusKm <= 10) return 12;
  if (radiusKm <= 20) return 11;
  if (radiusKm <= 35) return 10;
  return 9;
}

/**
 * Shows the shop and every placed partner; with none placed, centres on the shop at the zoom of
 * the radius in force (or the opening zoom when no radius is).
 */
export function fitAllMarkers(
  controller: MapController,
  drivers: readonly NearbyDeliveryBoyModel[],
  radiusInForceKm: number | null,
): void {
  const placed = placedDrivers(drivers);
  if (placed.length > 0) {
    // The box starts at the shop, so the shop stays in view even beside a single partner.
    const bounds = boundsOf([shopLocation, ...placed.map((driver) => normalizeLatLng(driver.latitude, driver.longitude))]);
    if (bounds !== null) controller.fitBounds(bounds.southWest, bounds.northEast, fitPaddingPx);
    return;
  }
  controller.animateTo(shopLocation, radiusInForceKm === null ? defaultNearbyZoom : zoomForRadius(radiusInForceKm));
}

export interface NearbyMapCardProps {
  markers: readonly MapMarker[];
  /** The search radius drawn around the shop, in kilometres; null draws none. */
  radiusKm: number | null;
  onMapReady: (controller: MapController) => void;
  /** The map view is gone; its controller must not be used any more. */
  onMapReleased: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
}

/** The map of the shop and the partners, with its own zoom buttons at the lower end corner. */
export function NearbyMapCard({ markers, radiusKm, onMapReady, onMapReleased, onZoomIn, onZoomOut }: NearbyMapCardProps) {
  const theme = useAppTheme();
  const { t } = useTranslation('nearby');
  const released = useRef(onMapReleased);
  useEffect(() => {
    released.current = onMapReleased;
  }, [onMapReleased]);
  useEffect(() => () => released.current(), []);
  const primary = theme.colors.primary;
  const circles: MapCircle[] =
    radiusKm === null
      ? []
      : [
          {
            id: searchRadiusCircleId,
            center: shopLocation,
            radiusMeters: radiusKm * 1000,
            strokeColor: primary,
            strokeWidth: 2,
            fillColor: withOpacity(primary, 0.1),
          },
        ];
  return (
    <View style={[styles.card, { borderRadius: theme.app.card.radius, backgroundColor: theme.app.card.background }]}>
      <View style={styles.map}>
      <AppMapView
        initialCamera={nearbyInitialCamera}
        markers={markers}
        circles={circles}
        onMapReady={onMapReady}
        testID="nearby_drivers.map"
        accessibilityLabel={t('map.label')}
      />
      <MapZoomButtons testIDPrefix="nearby_drivers" onZoomIn={onZoomIn} onZoomOut={onZoomOut} style={styles.zoomCard} />
      </View>
      <MapLegend entries={nearbyMapLegend(markers)} testID="nearby_drivers.map_legend" />
    </View>
  );
}

/** The shop always; a delivery partner only while one stands on the map. */
export function nearbyMapLegend(markers: readonly MapMarker[]): MapLegendEntry[] {
  const entries: MapLegendEntry[] = [{ label: i18n.t('nearby:map.legendShop'), hue: shopHue }];
  if (markers.some((marker) => marker.id !== shopMarkerId)) {
    entries.push({ label: i18n.t('nearby:map.legendDriver'), hue: driverHue });
  }
  return entries;
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', elevation: 2 },
  map: { flex: 1 },
  zoomCard: {
    position: 'absolute',
    // The map itself never mirrors; the controls over it follow the reading direction.
    end: 10,
    bottom: 10,
    borderRadius: 12,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
