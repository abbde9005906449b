import L from 'leaflet';
import './leaflet.css';
import './leaflet_links.css';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { AttributionControl, Circle, MapContainer, Marker, Polyline, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { hueToHex } from './map_geometry';
import { nextTask } from './next_task';
import type { AppMapViewProps, LatLng, MapCamera, MapController, MapMarker } from './types';

// The web build (demos, browser tests) draws OpenStreetMap tiles through Leaflet; it must never
// import react-native-maps, which breaks the web bundle. Only map_view.web.tsx imports this file,
// on demand, so Leaflet travels in a chunk of its own that loads when a map is first shown.

const pinSize = { width: 26, height: 38 };
const iconCache = new Map<number, L.DivIcon>();

/** A default-looking pin in the marker's hue, drawn inline so no image assets are needed. */
function pinIcon(hue: number): L.DivIcon {
  let icon = iconCache.get(hue);
  if (!icon) {
    const color = hueToHex(hue);
    icon = L.divIcon({
      className: 'app-map-pin',
      html:
        `<svg width="${pinSize.width}" height="${pinSize.height}" viewBox="0 0 26 38" aria-hidden="true">` +
        `<path d="M13 37C13 37 1 22 1 13a12 12 0 0 1 24 0c0 9-12 24-12 24z" fill="${color}" stroke="#00000066" stroke-width="1.5"/>` +
        '<circle cx="13" cy="13" r="4.5" fill="#00000055"/></svg>',
      iconSize: [pinSize.width, pinSize.height],
      // The tip of the pin stands on the position.
      iconAnchor: [pinSize.width / 2, pinSize.height],
      popupAnchor: [0, -pinSize.height + 4],
    });
    iconCache.set(hue, icon);
  }
  return icon;
}

/**
 * Leaflet stacks pins by their height on the map (the lower one in front); a marker's zIndex
 * moves it a whole layer up, past any height a map this size can give: 2^28 px is the world's
 * height at zoom 20, and seven layers still fit CSS's largest z-index.
 */
const zIndexLayerPx = 2 ** 28;

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

function cameraOf(map: L.Map): MapCamera {
  const center = map.getCenter().wrap();
  return { center: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom() };
}

/** What the pins' info windows take from the app's language: made once per map and language. */
interface PopupLanguage {
  dir: 'ltr' | 'rtl';
  events: L.LeafletEventHandlerFnMap;
}

function popupLanguage(rtl: boolean, closeLabel: string): PopupLanguage {
  return {
    dir: rtl ? 'rtl' : 'ltr',
    events: {
      // Leaflet names its close button in English.
      add: (event) => {
        const popup = (event.target as L.Popup).getElement();
        popup?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', closeLabel);
      },
    },
  };
}

function PinMarker({ marker, language }: { marker: MapMarker; language: PopupLanguage }) {
  const ref = useRef<L.Marker>(null);
  const title = marker.title ?? '';
  // Leaflet makes the pin a focusable button; its accessible name is the info window's title.
  useEffect(() => {
    const element = ref.current?.getElement();
    if (!element) return;
    element.setAttribute('aria-label', title);
    element.setAttribute('title', title);
    element.setAttribute('data-testid', `map.marker.${marker.id}`);
  });
  return (
    <Marker
      ref={ref}
      position={toLeaflet(marker.position)}
      icon={pinIcon(marker.hue)}
      title={title}
      keyboard
      zIndexOffset={(marker.zIndex ?? 0) * zIndexLayerPx}
    >
      <Popup eventHandlers={language.events}>
        {/* The map stays left to right; its info windows read in the app's direction. */}
        <div dir={language.dir}>
          <strong>{title}</strong>
          {marker.snippet ? <div>{marker.snippet}</div> : null}
        </div>
      </Popup>
    </Marker>
  );
}

/** Hands the controller out once the map is ready and forwards camera movements. */
function MapBridge({ onMapReady, onCameraIdle, onCameraMove }: Pick<AppMapViewProps, 'onMapReady' | 'onCameraIdle' | 'onCameraMove'>) {
  const map = useMap();
  const callbacks = useRef({ onMapReady, onCameraIdle, onCameraMove });
  useEffect(() => {
    callbacks.current = { onMapReady, onCameraIdle, onCameraMove };
  });

  // Leaflet drops a zoom change asked for while a zoom animation runs; the last camera move asked
  // for then waits for the animation's end instead of being lost.
  const waitingMove = useRef<(() => void) | null>(null);
  const controller = useMemo<MapController>(() => {
    const move = (apply: () => void) => {
      if (map.getPane('mapPane')?.classList.contains('leaflet-zoom-anim')) waitingMove.current = apply;
      else apply();
    };
    return {
      animateTo(center, zoom) {
        move(() => map.setView(toLeaflet(center), zoom ?? map.getZoom(), { animate: true }));
      },
      fitBounds(southWest, northEast, paddingPx) {
        // Leaflet's bounds are plain degrees, never wrapped the short way round.
        move(() =>
          map.fitBounds(L.latLngBounds(toLeaflet(southWest), toLeaflet(northEast)), {
            padding: [paddingPx, paddingPx],
            animate: true,
          }),
        );
      },
      zoomIn: () => move(() => map.zoomIn(1)),
      zoomOut: () => move(() => map.zoomOut(1)),
    };
  }, [map]);

  // Leaflet follows the window's size by itself, not its container's (a panel that opens or
  // closes above the map); a fit measured against a stale size lands at the wrong zoom.
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize({ debounceMoveend: true }));
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  useEffect(() => {
    let live = true;
    map.whenReady(() => {
      if (live) callbacks.current.onMapReady?.(controller);
    });
    return () => {
      live = false;
    };
  }, [map, controller]);

  useMapEvents({
    move: () => callbacks.current.onCameraMove?.(cameraOf(map)),
    moveend: () => callbacks.current.onCameraIdle?.(cameraOf(map)),
    zoomend: () => {
      const next = waitingMove.current;
      waitingMove.current = null;
      next?.();
    },
  });
  return null;
}

/**
 * Whether the lines, circles and pins are drawn yet: in the task after the one that set the map
 * and its tiles up, so neither task holds the page for long on a slow phone.
 */
function useLayersAfterMap(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void nextTask().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return shown;
}

const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

export default function LeafletMapView({
  initialCamera,
  markers = [],
  polylines = [],
  circles = [],
  onMapReady,
  onCameraIdle,
  onCameraMove,
  testID,
  accessibilityLabel,
}: AppMapViewProps) {
  const layersShown = useLayersAfterMap();
  const { t, i18n } = useTranslation('details');
  const rtl = i18n.dir(i18n.language) === 'rtl';
  const closeLabel = t('map.closePopup');
  const language = useMemo(() => popupLanguage(rtl, closeLabel), [rtl, closeLabel]);
  return (
    // A stacking context of its own: Leaflet's panes (pins at z-index 600) stay under what the
    // screen lays over the map, such as the zoom buttons.
    // The map is the world as it is: never mirrored, and its credit line reads as the tile provider
    // writes it, also on a right-to-left page.
    <div style={{ ...fill, zIndex: 0 }} dir="ltr" data-testid={testID} role="region" aria-label={accessibilityLabel}>
      <MapContainer
        style={fill}
        center={toLeaflet(initialCamera.center)}
        zoom={initialCamera.zoom}
        zoomControl={false}
        attributionControl={false}
        worldCopyJump={false}
      >
        {/* Lower left, where the phone's map keeps its logo: the app's zoom buttons sit at the lower
            right. In Arabic the buttons move to the left, and the credit line to the right. */}
        <AttributionControl position={rtl ? 'bottomright' : 'bottomleft'} />
        <TileLayer
          url="https://tile.openstreetmap.org/{z}/{x}/{y}.png"
          attribution="&copy; OpenStreetMap contributors"
          maxZoom={19}
        />
        {layersShown ? polylines.map((line) => (
          <Polyline
            key={line.id}
            positions={line.points.map(toLeaflet)}
            pathOptions={{
              color: line.color,
              opacity: 1,
              weight: line.width,
              dashArray: line.dashPattern ? line.dashPattern.join(' ') : undefined,
              lineCap: 'butt',
              interactive: false,
            }}
          />
        )) : null}
        {layersShown ? circles.map((circle) => (
          <Circle
            key={circle.id}
            center={toLeaflet(circle.center)}
            radius={circle.radiusMeters}
            pathOptions={{
              color: circle.strokeColor,
              opacity: 1,
              weight: circle.strokeWidth,
              fillColor: circle.fillColor,
              // The colours carry their own opacity.
              fillOpacity: 1,
              interactive: false,
            }}
          />
        )) : null}
        {layersShown ? markers.map((marker) => <PinMarker key={marker.id} marker={marker} language={language} />) : null}
        <MapBridge onMapReady={onMapReady} onCameraIdle={onCameraIdle} onCameraMove={onCameraMove} />
      </MapContainer>
    </div>
  );
}
