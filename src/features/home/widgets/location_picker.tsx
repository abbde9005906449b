import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { touchTarget } from '../../shared/touch_target';
import { ltrRun } from '../../../core/i18n/i18n';
import { useMirroredStyle } from '../../../core/i18n/language_hooks';
import { useAppTheme } from '../../../core/theme/theme_context';
import { pushBackStep } from '../../../platform/back_step';
import { AppMapView } from '../../../platform/map_view';
import type { LatLng, MapCamera, MapController } from '../../../platform/types';
import { placeRepositoryProvider } from '../../../presentation/providers/place_providers';
import { useContainer } from '../../../presentation/providers/provider_scope';
import { PlaceSearchViewModel } from '../../../presentation/viewmodels/place_search_view_model';
import { normalizeLatLng } from '../../shared/map_positions';
import { withOpacity } from './paint';
import { PlaceSearchPanel } from './place_search_panel';

/** Coordinates in text fields and readouts: always six decimals (12.9 reads 12.900000). */
export function formatCoordinate(degrees: number): string {
  return degrees.toFixed(6);
}

/** What "Confirm Location" hands back: the position under the pin, and its place's name when one is known. */
export interface PickedLocation extends LatLng {
  placeName?: string;
}

export interface LocationPickerScreenProps {
  title: string;
  /** Where the camera starts, already normalised. */
  initialPosition: LatLng;
  /** Called with the position under the pin on confirm, or null when the partner backs out. */
  onClose: (result: PickedLocation | null) => void;
}

const pickerZoom = 15;
/** Where a chosen search result is shown: close enough to see its street. */
const resultZoom = 17;

/** A map moved under a fixed pin; the point under the pin is the answer. */
export function LocationPickerScreen({ title, initialPosition, onClose }: LocationPickerScreenProps) {
  const { t } = useTranslation('picker');
  const mirrored = useMirroredStyle();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [_selectedPos, setSelectedPos] = useState(initialPosition);
  // The camera is placed once; afterwards the partner moves it and the map reports where it is.
  const [initialCamera] = useState<MapCamera>(() => ({ center: initialPosition, zoom: pickerZoom }));
  // Kept for the page's lifetime only; the picker drives the camera only to a chosen search result.
  const _mapController = useRef<MapController | null>(null);
  // The page's own search and naming; none in a build without a geocoder.
  const container = useContainer();
  const [places] = useState(() => {
    const repository = container.read(placeRepositoryProvider);
    return repository === null ? null : new PlaceSearchViewModel(repository);
  });
  useEffect(() => {
    places?.cameraMoved(initialPosition);
    return () => {
      _mapController.current = null;
      places?.dispose();
    };
    // The start position only: later positions come from the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [places]);

  const onCameraMove = useCallback(
    (camera: MapCamera) => {
      // A map dragged across the 180° meridian may report longitudes past it; the fields accept -180..180.
      const position = normalizeLatLng(camera.center.latitude, camera.center.longitude);
      setSelectedPos(position);
      places?.cameraMoved(position);
    },
    [places],
  );
  const showPlace = useCallback((position: LatLng) => _mapController.current?.animateTo(position, resultZoom), []);
  const confirm = (): void => {
    const placeName = places?.state.placeName ?? null;
    onClose(placeName === null ? _selectedPos : { ..._selectedPos, placeName });
  };
  const onMapReady = useCallback((controller: MapController) => {
    _mapController.current = controller;
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="location_picker.screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t('back')}
          onPress={() => onClose(null)}
          color={theme.app.ink.primary}
          style={[touchTarget.icon, mirrored]}
          testID="location_picker.back_button"
        />
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.map}>
          <AppMapView
            initialCamera={initialCamera}
            onMapReady={onMapReady}
            onCameraMove={onCameraMove}
            // The resting position too, should an engine skip move events for a short animation.
            onCameraIdle={onCameraMove}
            testID="location_picker.map"
            accessibilityLabel={t('map')}
          />
        </View>
        <View style={styles.pinLayer} pointerEvents="none">
          {/* The space under the pin puts its tip, not its middle, on the map centre. */}
          <Icon source="map-marker" size={48} color={theme.colors.primary} />
          <View style={styles.pinSpacer} />
        </View>
        {places === null ? null : <PlaceSearchPanel viewModel={places} onChoose={showPlace} />}
        <View
          style={[
            styles.card,
            { bottom: 24 + insets.bottom, backgroundColor: theme.app.card.background, shadowColor: '#000000' },
          ]}
          testID="location_picker.card"
        >
          <View style={styles.hintRow}>
            <Icon source="gesture-tap" size={20} color={theme.colors.onSurface} />
            <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurface }]}>
              {t('dragHint')}
            </Text>
          </View>
          <View style={[styles.readout, { backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}>
            <Text
              variant="bodyMedium"
              style={[styles.readoutText, { color: theme.colors.onSurface }]}
              accessibilityLiveRegion="polite"
              testID="location_picker.readout"
            >
              {t('readout', {
                latitude: ltrRun(formatCoordinate(_selectedPos.latitude)),
                longitude: ltrRun(formatCoordinate(_selectedPos.longitude)),
              })}
            </Text>
          </View>
          {places === null ? null : <PlaceName viewModel={places} />}
          <Button
            mode="contained"
            onPress={confirm}
            buttonColor={theme.colors.primary}
            textColor="#FFFFFF"
            style={styles.confirm}
            contentStyle={styles.confirmContent}
            labelStyle={styles.confirmLabel}
            accessibilityLabel={t('confirm')}
            testID="location_picker.confirm_button"
          >
            {t('confirm')}
          </Button>
        </View>
      </View>
    </View>
  );
}

/** The name of the place under the pin, under the readout; nothing while it is unknown. */
function PlaceName({ viewModel }: { viewModel: PlaceSearchViewModel }) {
  const { t } = useTranslation('picker');
  const theme = useAppTheme();
  const placeName = useStore(viewModel.store, (state) => state.placeName);
  const isNaming = useStore(viewModel.store, (state) => state.isNaming);
  const text = placeName ?? (isNaming ? t('findingPlace') : null);
  if (text === null) return null;
  return (
    <Text
      variant="bodyMedium"
      numberOfLines={2}
      style={[styles.placeName, { color: placeName === null ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}
      accessibilityLiveRegion="polite"
      testID="location_picker.place_name"
    >
      {text}
    </Text>
  );
}

export interface LocationPickerRequest {
  title: string;
  initialPosition: LatLng;
}

export interface LocationPicker {
  /** Shows the picker over the calling screen; resolves with the confirmed position (and place name) or null. */
  openLocationPicker(request: LocationPickerRequest): Promise<PickedLocation | null>;
  /** The picker page while it is open, null otherwise; the calling screen renders it. */
  page: ReactElement | null;
}

/**
 * The picker as a page owned by the calling screen rather than a named route: a full-screen modal
 * over the screen, closed by the back arrow, the system back action or "Confirm Location". The
 * caller awaits the result; a picker still open when the screen goes away answers null.
 */
export function useLocationPicker(): LocationPicker {
  const [open, setOpen] = useState<(LocationPickerRequest & { key: number }) | null>(null);
  const pending = useRef<((result: PickedLocation | null) => void) | null>(null);
  const opened = useRef(0);
  // In the browser the picker has a step of the history of its own: Back closes the picker only.
  const releaseBackStep = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      releaseBackStep.current?.();
      releaseBackStep.current = null;
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const close = useCallback((result: PickedLocation | null) => {
    const resolve = pending.current;
    // A second tap before the page has gone is ignored: the first answer stands.
    if (resolve === null) return;
    pending.current = null;
    releaseBackStep.current?.();
    releaseBackStep.current = null;
    setOpen(null);
    resolve(result);
  }, []);

  const openLocationPicker = useCallback(
    (request: LocationPickerRequest) =>
      new Promise<PickedLocation | null>((resolve) => {
        // Only one picker at a time: a second opening answers the first with nothing, keeping its step.
        pending.current?.(null);
        pending.current = resolve;
        releaseBackStep.current ??= pushBackStep(() => {
          releaseBackStep.current = null;
          close(null);
        });
        opened.current += 1;
        setOpen({ ...request, key: opened.current });
      }),
    [close],
  );

  const page =
    open === null ? null : (
      <Modal
        visible
        animationType="slide"
        onRequestClose={() => close(null)}
        statusBarTranslucent
        navigationBarTranslucent
        testID="location_picker.page"
        // On the web the page is a dialog, which screen readers announce by this name.
        aria-label={open.title}
      >
        <LocationPickerScreen
          key={open.key}
          title={open.title}
          initialPosition={open.initialPosition}
          onClose={close}
        />
      </Modal>
    );

  return { openLocationPicker, page };
}

// The whole body, by start and end as every side here.
const fill = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontWeight: '700' },
  body: { flex: 1 },
  map: fill,
  pinLayer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  pinSpacer: { height: 36 },
  card: {
    position: 'absolute',
    start: 24,
    end: 24,
    borderRadius: 20,
    padding: 16,
    gap: 12,
    elevation: 8,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
  },
  hintRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  hint: { fontWeight: '700' },
  readout: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12, alignItems: 'center' },
  readoutText: { fontVariant: ['tabular-nums'] },
  placeName: { textAlign: 'center', fontWeight: '600' },
  confirm: { borderRadius: 14 },
  confirmContent: { height: 50 },
  confirmLabel: { fontWeight: '700', color: '#FFFFFF' },
});
