/*
 * Renders the real phone map over a fake react-native-maps and checks what it passes down. The
 * fake records camera moves and marker props in two variables shared by the tests, and offers the
 * map's ready callback under onLayout so that a test can fire it by hand. Firing it is what yields
 * the controller.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { MapController } from './types';

jest.unmock('./map_view');

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock", so these prefixes must stay.
 */
const mockAnimateCamera = jest.fn();
const mockMarkerProps: Record<string, unknown>[] = [];

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const FakeGoogleMap = forwardRef(function FakeGoogleMap(
    props: { onMapReady?: () => void; children?: ReactNode },
    ref: unknown,
  ) {
    useImperativeHandle(ref, () => ({ animateCamera: mockAnimateCamera, getCamera: () => Promise.resolve({ zoom: 13 }) }));
    // The component's own onLayout is not forwarded, so its recorded size stays zero in these
    // tests.
    return <View testID="google_map" onLayout={props.onMapReady}>{props.children}</View>;
  });
  const Nothing = () => null;
  const Marker = (props: Record<string, unknown>) => {
    mockMarkerProps.push(props);
    return null;
  };
  return { __esModule: true, default: FakeGoogleMap, Marker, Polyline: Nothing, Circle: Nothing, PROVIDER_GOOGLE: 'google' };
});

// Loaded after the mocks above are in place.
const { AppMapView } = jest.requireActual<typeof import('./map_view')>('./map_view');

describe('AppMapView on the phone', () => {
  beforeEach(() => mockAnimateCamera.mockClear());

  it.each([
    ['with a zoom', 15, { center: { latitude: 25.3, longitude: 51.5 }, zoom: 15, heading: 0, pitch: 0 }],
    ['without a zoom', undefined, { center: { latitude: 25.3, longitude: 51.5 }, heading: 0, pitch: 0 }],
  ])('animateTo %s turns the camera back to north and flat', async (_case, zoom, expected) => {
    let controller: MapController | null = null;
    const view = render(
      <AppMapView initialCamera={{ center: { latitude: 0, longitude: 0 }, zoom: 13 }} onMapReady={(c) => (controller = c)} />,
    );
    await act(async () => {
      view.getByTestId('google_map').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    });
    expect(controller).not.toBeNull();
    controller!.animateTo({ latitude: 25.3, longitude: 51.5 }, zoom);
    expect(mockAnimateCamera).toHaveBeenCalledWith(expected);
  });

  it('hands each marker its layer, so Google Maps draws the higher one in front', () => {
    // Emptied in place, because the fake Marker keeps pushing to this same array.
    mockMarkerProps.length = 0;
    render(
      <AppMapView
        initialCamera={{ center: { latitude: 0, longitude: 0 }, zoom: 13 }}
        markers={[
          { id: 'pickup', position: { latitude: 25.3, longitude: 51.5 }, hue: 120, zIndex: 1 },
          { id: 'driver', position: { latitude: 25.3, longitude: 51.5 }, hue: 210 },
        ]}
      />,
    );
    // Keyed by identifier, so a marker drawn more than once still counts once, with its latest
    // layer. The driver gives no zIndex and must come out as 0.
    const layers = Object.fromEntries(mockMarkerProps.map((props) => [props.identifier, props.zIndex]));
    expect(layers).toEqual({ pickup: 1, driver: 0 });
  });
});
