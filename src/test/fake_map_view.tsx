/**
 * Stands in for the map adapter in Jest, where no map can be drawn; the Jest setup installs it
 * for every test.
 *
 * Markers, polylines and circles are plain Views (`map.marker.<id>`, `map.polyline.<id>`,
 * `map.circle.<id>`) whose accessible label is the marker's title, with the title and snippet as
 * text. `fakeMap` keeps the last props and every controller call, and can play camera events;
 * call `fakeMap.reset()` in the test file's `beforeEach` (the fake may load in the middle of a
 * test, where it cannot register hooks itself).
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppMapViewProps, LatLng, MapCamera, MapController } from '../platform/types';

export type FakeMapCall =
  | { method: 'animateTo'; center: LatLng; zoom?: number }
  | { method: 'fitBounds'; southWest: LatLng; northEast: LatLng; paddingPx: number }
  | { method: 'zoomIn' }
  | { method: 'zoomOut' };

interface FakeMap {
  /** Whether a map reports ready as soon as it mounts; set false to call `becomeReady()` yourself. */
  readyOnMount: boolean;
  /** The props of the last drawing of the last mounted map, or null before any. */
  lastProps: AppMapViewProps | null;
  /** The controller calls of every map since the last reset, oldest first. */
  calls: FakeMapCall[];
  /** How many maps are mounted now. */
  mounted: number;
  /** Reports the last mounted map ready (when `readyOnMount` is false). Wrap it in `act`. */
  becomeReady(): void;
  /** Plays a camera movement of the last mounted map: moves, then idles. Wrap it in `act`. */
  moveCamera(camera: MapCamera): void;
  reset(): void;
}

interface LiveMap {
  props: AppMapViewProps;
  controller: MapController;
  ready: boolean;
}

let live: LiveMap | null = null;

export const fakeMap: FakeMap = {
  readyOnMount: true,
  lastProps: null,
  calls: [],
  mounted: 0,
  becomeReady() {
    if (!live) throw new Error('No map is mounted');
    if (live.ready) return;
    live.ready = true;
    live.props.onMapReady?.(live.controller);
  },
  moveCamera(camera) {
    if (!live) throw new Error('No map is mounted');
    live.props.onCameraMove?.(camera);
    live.props.onCameraIdle?.(camera);
  },
  reset() {
    fakeMap.readyOnMount = true;
    fakeMap.lastProps = null;
    fakeMap.calls = [];
  },
};

export function AppMapView(props: AppMapViewProps) {
  const { markers = [], polylines = [], circles = [], testID = 'map', accessibilityLabel } = props;
  const liveRef = useRef<LiveMap | null>(null);

  const controller = useMemo<MapController>(
    () => ({
      animateTo: (center, zoom) => {
        fakeMap.calls.push(zoom === undefined ? { method: 'animateTo', center } : { method: 'animateTo', center, zoom });
      },
      fitBounds: (southWest, northEast, paddingPx) => {
        fakeMap.calls.push({ method: 'fitBounds', southWest, northEast, paddingPx });
      },
      zoomIn: () => {
        fakeMap.calls.push({ method: 'zoomIn' });
      },
      zoomOut: () => {
        fakeMap.calls.push({ method: 'zoomOut' });
      },
    }),
    [],
  );

  useEffect(() => {
    fakeMap.lastProps = props;
    if (liveRef.current) liveRef.current.props = props;
  });

  useEffect(() => {
    const entry: LiveMap = { props, controller, ready: false };
    liveRef.current = entry;
    live = entry;
    fakeMap.mounted += 1;
    if (fakeMap.readyOnMount) fakeMap.becomeReady();
    return () => {
      fakeMap.mounted -= 1;
      if (live === entry) live = null;
    };
    // One map, one ready report: later props reach it through the effect above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel} style={StyleSheet.absoluteFill}>
      {markers.map((m) => (
        <View
          key={m.id}
          testID={`map.marker.${m.id}`}
          accessibilityLabel={m.title ?? ''}
        >
          <Text>{m.title ?? ''}</Text>
          {m.snippet !== undefined ? <Text>{m.snippet}</Text> : null}
        </View>
      ))}
      {polylines.map((p) => (
        <View key={p.id} testID={`map.polyline.${p.id}`} />
      ))}
      {circles.map((c) => (
        <View key={c.id} testID={`map.circle.${c.id}`} />
      ))}
    </View>
  );
}
