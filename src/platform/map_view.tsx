/*
 * Draws the app's markers, lines and circles on a native Google map and translates between the
 * app's camera and the library's. Commands go down through a controller, handed to the parent once
 * when the map is ready; camera changes come back up through the two camera callbacks. Both
 * directions share refs for the map and its laid-out size, so they read current values without a
 * new render.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import MapView, { Circle, Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';
import { cameraForBounds, hueToHex } from './map_geometry';
import type { AppMapViewProps, LatLng, MapCamera, MapController } from './types';

/** Google Maps' zoom for a region of this longitude span shown across `width` logical pixels. */
function zoomOfRegion(region: Region, width: number): number {
  // A 512 pixel wide view spanning 90 degrees gives log2(360 * 2 / 90) = 3. The lower limit on the
  // span prevents a division by zero.
  return Math.log2((360 * (width / 256)) / Math.max(region.longitudeDelta, 1e-9));
}

/** The map of the Android app: Google Maps through react-native-maps. */
export function AppMapView({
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
  const mapRef = useRef<MapView>(null);
  // Zero until the first layout. Kept in a ref because the controller is built once and would
  // otherwise hold on to the size of the first render.
  const size = useRef({ width: 0, height: 0 });
  const reported = useRef(false);

  // Built once, so the parent can keep the object it was given. Anything that changes later has to
  // be read through a ref; initialCamera here stays the one from the first render.
  const controller = useMemo<MapController>(() => {
    const zoomBy = (step: number) => {
      // Does nothing once the map is gone. The step is added to the zoom the map reports at that
      // moment, so it follows the partner's own gestures, and a failed camera request is dropped
      // silently.
      const map = mapRef.current;
      if (!map) return;
      map
        .getCamera()
        .then((camera) => map.animateCamera({ zoom: (camera.zoom ?? initialCamera.zoom) + step }))
        .catch(() => undefined);
    };
    return {
      animateTo(center: LatLng, zoom?: number) {
        // Facing north and seen from straight above, whatever the partner's gestures left.
        const upright = { center, heading: 0, pitch: 0 };
        // Leaving the zoom out, rather than passing undefined, keeps the map's present zoom.
        mapRef.current?.animateCamera(zoom === undefined ? upright : { ...upright, zoom });
      },
      fitBounds(southWest: LatLng, northEast: LatLng, paddingPx: number) {
        const map = mapRef.current;
        if (!map) return;
        // From -100 to 100 the width is 200, so the camera is computed here. From 170 to -170 it
        // is -340, which goes to the library and its shorter way across the 180° meridian.
        if (northEast.longitude - southWest.longitude > 180) {
          // Google's bounds take the shorter way round the globe; a box wider than half of it
          // is meant literally, so its camera is worked out here.
          const camera = cameraForBounds(southWest, northEast, size.current, paddingPx);
          // Heading and pitch are left out, so this move does not turn the map upright as
          // animateTo does.
          map.animateCamera({ center: camera.center, zoom: camera.zoom });
          return;
        }
        const edgePadding = { top: paddingPx, right: paddingPx, bottom: paddingPx, left: paddingPx };
        map.fitToCoordinates([southWest, northEast], { edgePadding, animated: true });
      },
      zoomIn: () => zoomBy(1),
      zoomOut: () => zoomBy(-1),
    };
    // The controller lives as long as the map; the initial zoom only matters as a fallback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cameraOf = (region: Region): MapCamera => ({
    center: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomOfRegion(region, size.current.width),
  });

  return (
    <MapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: initialCamera.center, zoom: initialCamera.zoom, heading: 0, pitch: 0 }}
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      showsCompass
      toolbarEnabled
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        size.current = { width, height };
      }}
      onMapReady={() => {
        // Guards against a repeated ready event, so the parent's set-up runs once per mounted map.
        if (reported.current) return;
        reported.current = true;
        onMapReady?.(controller);
      }}
      onRegionChange={onCameraMove ? (region) => onCameraMove(cameraOf(region)) : undefined}
      onRegionChangeComplete={
        onCameraIdle
          ? (region) => {
              // Worked out before the asynchronous camera request, so the centre belongs to this
              // event even if the map moves meanwhile. It also serves whole when the request
              // fails.
              const fallback = cameraOf(region);
              // Google reports the exact zoom; the region only gives it approximately.
              mapRef.current
                ?.getCamera()
                .then((camera) => onCameraIdle({ center: fallback.center, zoom: camera.zoom ?? fallback.zoom }))
                .catch(() => onCameraIdle(fallback));
            }
          : undefined
      }
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          pinColor={hueToHex(marker.hue)}
          title={marker.title}
          description={marker.snippet}
          anchor={{ x: 0.5, y: 1 }}
          zIndex={marker.zIndex ?? 0}
        />
      ))}
      {polylines.map((line) => (
        <Polyline
          key={line.id}
          coordinates={line.points}
          strokeColor={line.color}
          strokeWidth={line.width}
          lineDashPattern={line.dashPattern ? [...line.dashPattern] : undefined}
          lineCap="butt"
          geodesic={false}
          tappable={false}
        />
      ))}
      {circles.map((circle) => (
        <Circle
          key={circle.id}
          center={circle.center}
          radius={circle.radiusMeters}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
          fillColor={circle.fillColor}
        />
      ))}
    </MapView>
  );
}
