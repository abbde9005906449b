/*
 * Draws the delivery partners near the shop on a map and in a list, both fed by the one list the
 * shared view model holds. Search, clear, retry and the refresh button share one path: change the
 * flags if needed, await the load, then fit the camera to the list held by then. Pull-to-refresh
 * loads without that fit. The flags live in a ref and in state, so callbacks that finish late read
 * current values while drawing follows the state. The map hands over its controller when ready and
 * gives it up when released; without one, camera calls do nothing.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Button, Icon, Text, Tooltip } from 'react-native-paper';
import { Routes, type RouteParams } from '../../../core/constants/routes';
import { i18n } from '../../../core/i18n/i18n';
import { useMirroredStyle } from '../../../core/i18n/language_hooks';
import { useMessageBar } from '../../../core/navigation/message_bar';
import { touchTarget } from '../../shared/touch_target';
import { useAppTheme } from '../../../core/theme/theme_context';
import type { NearbyDeliveryBoyModel } from '../../../data/models/nearby_delivery_boy';
import { nearbyDriversViewModelProvider } from '../../../presentation/providers/app_providers';
import { useProvider, useWatch } from '../../../presentation/providers/provider_scope';
import type { NearbySearch } from '../../../presentation/viewmodels/nearby_drivers_view_model';
import type { LatLng, MapController } from '../../../platform/types';
import { isUnplaced, normalizeLatLng } from '../../shared/map_positions';
import { DriverCard } from '../widgets/nearby_driver_card';
import { NearbyMapCard, fitAllMarkers, locateZoom, nearbyMarkers, shopLocation } from '../widgets/nearby_map';
import { RadiusPanel } from '../widgets/nearby_radius_panel';
import { withOpacity } from '../widgets/paint';
import { _makePhoneCall } from '../widgets/phone_call';

/** After the map reports ready, the first fit waits for its tiles and layout to settle. */
export const initialFitDelayMs = 350;
/**
 * In kilometres. It only fills the panel at first: while filterApplied is false no circle is drawn
 * from it and a refresh sends no radius.
 */
const initialRadiusKm = 20;

type Navigation = NativeStackNavigationProp<RouteParams, '/nearby-drivers'>;

/** What the fits that follow a load must read as it is then, not as it was when the load began. */
interface ScreenFlags {
  /**
   * The radius chosen in the panel. A change alone loads nothing: once a search has been applied
   * the circle follows it, while the list waits for the next search or refresh.
   */
  radiusKm: number;
  showRadiusPanel: boolean;
  /**
   * Set by a search and reset by clearing; hiding the panel leaves it as it is.
   */
  filterApplied: boolean;
}

/**
 * A radius counts only while a search has been applied and the panel is open. After a search at 20
 * km it gives 20; hide the panel and it gives null, so the circle goes and the next refresh loads
 * without a radius. Reopen the panel and 20 is back, since filterApplied was kept.
 */
const radiusInForce = (flags: ScreenFlags): number | null =>
  flags.filterApplied && flags.showRadiusPanel ? flags.radiusKm : null;

/** The delivery partners near the shop, on a map and in a list, with a radius search. */
export function NearbyDriversScreen() {
  const navigation = useNavigation<Navigation>();
  const theme = useAppTheme();
  const { t, i18n: texts } = useTranslation(['nearby', 'common']);
  const mirrored = useMirroredStyle();
  const viewModel = useProvider(nearbyDriversViewModelProvider);
  // What this render draws. Code that runs after an await reads viewModel.state instead, because
  // this value belongs to the render that created the callback.
  const state = useWatch(nearbyDriversViewModelProvider);

  const [flags, setFlagsState] = useState<ScreenFlags>({
    radiusKm: initialRadiusKm,
    showRadiusPanel: true,
    filterApplied: false,
  });
  const flagsRef = useRef(flags);
  // Writes the ref before the state, so the rest of the same handler already sees the change
  // without waiting for a render. Each change is merged onto the ref, so two changes made before
  // one render both survive. Setting the state directly would leave the ref behind, and later fits
  // and refreshes would use the old radius.
  const setFlags = useCallback((change: Partial<ScreenFlags>) => {
    flagsRef.current = { ...flagsRef.current, ...change };
    setFlagsState(flagsRef.current);
  }, []);
  // Kept apart from state.isLoading, so the pull indicator shows only for a pull and not for loads
  // started by a button.
  const [refreshing, setRefreshing] = useState(false);

  // Null until the map reports ready, and again once it is released or the screen is gone.
  const mapController = useRef<MapController | null>(null);
  // The first fit still waiting, or null when none is.
  const readyFitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // The list on screen, for the fit that follows the map becoming ready. A layout effect, so it
  // is current before the map, mounted in the same commit, can report ready from its own effect.
  const shownDrivers = useRef(state.drivers);
  useLayoutEffect(() => {
    shownDrivers.current = state.drivers;
  }, [state.drivers]);

  // May be called with nothing waiting. It runs before a new timer is set, before a fit, on
  // release and on unmount, so at most one first fit is pending.
  const cancelReadyFit = useCallback(() => {
    if (readyFitTimer.current !== null) clearTimeout(readyFitTimer.current);
    readyFitTimer.current = null;
  }, []);

  useEffect(() => {
    // Set here as well as in useRef: React's Strict Mode runs this effect, its cleanup and the
    // effect again on the same refs, and mounted would otherwise stay false and block the fits
    // after a load.
    mounted.current = true;
    return () => {
      mounted.current = false;
      mapController.current = null;
      cancelReadyFit();
    };
  }, [cancelReadyFit]);

  // The caller chooses the list, while the radius is read from the ref at the moment of the fit.
  // Without a controller it returns before cancelling anything.
  const _fitAllMarkers = useCallback(
    (drivers: readonly NearbyDeliveryBoyModel[]) => {
      const controller = mapController.current;
      if (controller === null) return;
      // A newer fit (a search that came back, Show All) wins over the first one still waiting:
      // that one would move the camera back to the list the map appeared with.
      cancelReadyFit();
      fitAllMarkers(controller, drivers, radiusInForce(flagsRef.current));
    },
    [cancelReadyFit],
  );

  // Takes the list as it is at ready and fits it 350 ms later. If a search comes back at 200 ms,
  // its own fit runs then and cancels this timer, so nothing more happens at 350.
  const onMapReady = useCallback(
    (controller: MapController) => {
      mapController.current = controller;
      const drivers = shownDrivers.current;
      // A map that reports ready again restarts the wait instead of adding a second timer.
      cancelReadyFit();
      readyFitTimer.current = setTimeout(() => {
        readyFitTimer.current = null;
        _fitAllMarkers(drivers);
      }, initialFitDelayMs);
    },
    [_fitAllMarkers, cancelReadyFit],
  );

  // The map goes while the progress indicator stands alone; its handle must not outlive it.
  const onMapReleased = useCallback(() => {
    mapController.current = null;
    cancelReadyFit();
  }, [cancelReadyFit]);

  // The common path of search, clear and refresh. When the list was empty the progress indicator
  // has replaced the map, so there may be no controller yet after the await; the fit then does
  // nothing and the one started by onMapReady takes its place.
  const loadThenFit = useCallback(
    async (search: NearbySearch) => {
      await viewModel.loadNearbyDrivers(search);
      // The shared list as it is now: another load may have finished in between.
      if (mounted.current) _fitAllMarkers(viewModel.state.drivers);
    },
    [viewModel, _fitAllMarkers],
  );

  // The flag is set before the load, so the circle shows at once and the fit afterwards counts the
  // radius in.
  const _performSearch = useCallback(() => {
    setFlags({ filterApplied: true });
    void loadThenFit({ ...shopLocation, radius: flagsRef.current.radiusKm });
  }, [loadThenFit, setFlags]);

  // Hides the panel too, but keeps radiusKm, so reopening it shows the radius last chosen. The
  // empty search carries neither the shop's position nor a radius.
  const _clearFilter = useCallback(() => {
    setFlags({ filterApplied: false, showRadiusPanel: false });
    void loadThenFit({});
  }, [loadThenFit, setFlags]);

  // Serves both the refresh button and Retry. It repeats the search only while its radius is in
  // force; with the panel hidden it loads without one.
  const onRefreshPressed = useCallback(() => {
    const radius = radiusInForce(flagsRef.current);
    void loadThenFit(radius === null ? {} : { ...shopLocation, radius });
  }, [loadThenFit]);

  // Calls the view model directly, so no fit follows the load. The finally block ends the
  // indicator even when the load throws, unless the screen has gone meanwhile.
  const onPullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await viewModel.loadNearbyDrivers();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [viewModel]);

  // Reads the ref, so two quick presses before a render go true, false, true rather than setting
  // the same value twice. Toggling loads nothing by itself.
  const onTogglePanel = useCallback(
    () => setFlags({ showRadiusPanel: !flagsRef.current.showRadiusPanel }),
    [setFlags],
  );
  const onRadiusChange = useCallback((radiusKm: number) => setFlags({ radiusKm }), [setFlags]);

  const showMessageBar = useMessageBar();
  const _centerOnLocation = useCallback(
    (position: LatLng) => {
      // 0.0 / 0.0 is the backend's "no position": the camera stays rather than fly to the open sea.
      if (isUnplaced(position)) {
        showMessageBar({ message: i18n.t('nearby:locationUnavailable') });
        return;
      }
      // Without a ready map the press is simply dropped.
      mapController.current?.animateTo(normalizeLatLng(position.latitude, position.longitude), locateZoom);
    },
    [showMessageBar],
  );
  const onZoomIn = useCallback(() => mapController.current?.zoomIn(), []);
  const onZoomOut = useCallback(() => mapController.current?.zoomOut(), []);
  const onCall = useCallback((phone: string) => void _makePhoneCall(phone), []);

  // With nothing below in the stack the home screen replaces this one, so going back from there
  // does not lead here again.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.home);
  }, [navigation]);

  // Rebuilt only when a load brings a new list, or the pins' titles change language.
  const language = texts.language;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the titles are read from the catalog of the language
  const markers = useMemo(() => nearbyMarkers(state.drivers), [state.drivers, language]);

  const renderItem = useCallback<ListRenderItem<NearbyDeliveryBoyModel>>(
    ({ item }) => (
      <DriverCard driver={item} onCall={onCall} onLocate={_centerOnLocation} theme={theme} colorScheme={theme.colors} />
    ),
    [onCall, _centerOnLocation, theme],
  );

  const drivers = state.drivers;
  // Taken from the state, not the ref, so the circle agrees with the panel drawn in the same
  // render.
  const circleRadiusKm = radiusInForce(flags);

  let body;
  // The progress and error views appear only with an empty list: with five partners on screen, a
  // running or failed load leaves the map and list in place. Loading is tested first, so a retry
  // shows progress even while the last error is still held.
  if (state.isLoading && drivers.length === 0) {
    body = (
      <View style={styles.center} testID="nearby_drivers.loading">
        <ActivityIndicator size="large" color={theme.app.ink.primary} accessibilityLabel={t('loading')} />
      </View>
    );
  } else if (state.errorMessage !== null && drivers.length === 0) {
    // A failure with nobody shown is told as one, not as "No delivery partners nearby".
    body = (
      <View style={styles.error} testID="nearby_drivers.error">
        <Icon source="alert-circle-outline" size={64} color={theme.colors.error} />
        <Text variant="bodyLarge" style={[styles.errorText, { color: theme.colors.error }]}>
          {state.errorMessage}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRefreshPressed}
          contentStyle={touchTarget.content}
          accessibilityLabel={t('common:retry')}
          testID="nearby_drivers.retry_button"
        >
          {t('common:retry')}
        </Button>
      </View>
    );
  } else {
    // Also the view of an empty result that is neither loading nor failed: the map stays, the list
    // shows EmptyState and Show All is left out.
    body = (
      <View style={styles.body}>
        {flags.showRadiusPanel ? (
          <RadiusPanel
            radiusKm={flags.radiusKm}
            onRadiusChange={onRadiusChange}
            onSearch={_performSearch}
            onClear={_clearFilter}
          />
        ) : null}
        <View style={styles.mapArea}>
          <NearbyMapCard
            markers={markers}
            radiusKm={circleRadiusKm}
            onMapReady={onMapReady}
            onMapReleased={onMapReleased}
            onZoomIn={onZoomIn}
            onZoomOut={onZoomOut}
          />
        </View>
        <View style={styles.listHeader}>
          <Icon source="run" size={20} color={theme.app.ink.primary} />
          <Text style={[styles.listTitle, { color: theme.colors.onSurface }]} testID="nearby_drivers.count">
            {t('activeDrivers', { count: drivers.length })}
          </Text>
          {drivers.length > 0 ? (
            <Button
              mode="text"
              compact
              onPress={() => _fitAllMarkers(viewModel.state.drivers)}
              textColor={theme.app.ink.primary}
              contentStyle={touchTarget.content}
              testID="nearby_drivers.show_all_button"
            >
              {t('showAll')}
            </Button>
          ) : null}
        </View>
        <FlatList
          style={styles.listArea}
          data={drivers}
          keyExtractor={driverKey}
          renderItem={renderItem}
          contentContainerStyle={drivers.length === 0 ? styles.emptyContent : styles.listContent}
          ListEmptyComponent={<EmptyState />}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onPullToRefresh()}
              colors={[theme.colors.primary]}
            />
          }
          testID="nearby_drivers.list"
        />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="nearby_drivers.screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.background }}>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t('back')}
          onPress={onBack}
          color={theme.app.ink.primary}
          style={[touchTarget.icon, mirrored]}
        />
        <Appbar.Content
          title={
            <View>
              <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
                {t('title')}
              </Text>
              <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
                {t('subtitle')}
              </Text>
            </View>
          }
        />
        {/* In a View of their own: the app bar would hand the tooltips its default colour, which they
            pass on to the icons over the colours set here. */}
        <View style={styles.actions}>
          <Tooltip title={t('toggleRadius')}>
            <Appbar.Action
              icon={flags.showRadiusPanel ? 'filter' : 'filter-outline'}
              color={flags.filterApplied ? theme.app.ink.primary : theme.colors.onSurface}
              onPress={onTogglePanel}
              style={touchTarget.icon}
              accessibilityLabel={t('toggleRadius')}
              accessibilityState={{ expanded: flags.showRadiusPanel }}
              testID="nearby_drivers.filter_button"
            />
          </Tooltip>
          <Tooltip title={t('refresh')}>
            <Appbar.Action
              icon="refresh"
              color={theme.colors.onSurface}
              onPress={onRefreshPressed}
              style={touchTarget.icon}
              accessibilityLabel={t('refresh')}
              testID="nearby_drivers.refresh_button"
            />
          </Tooltip>
        </View>
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The index keeps keys distinct when an id occurs twice: 7 and 7 give "7:0" and "7:1".
 */
const driverKey = (driver: NearbyDeliveryBoyModel, index: number): string => `${driver.id}:${index}`;

/**
 * Fills the list area because emptyContent lets the content grow to the full height; it stays
 * inside the list, so pull-to-refresh works with nobody shown.
 */
function EmptyState() {
  const theme = useAppTheme();
  const { t } = useTranslation('nearby');
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.empty} testID="nearby_drivers.empty">
      <View style={[styles.emptyIcon, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        <Icon source="account-search" size={40} color={theme.app.ink.primary} />
      </View>
      <Text style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>{t('empty.title')}</Text>
      <Text style={[styles.emptyText, { color: muted }]}>{t('empty.text')}</Text>
    </View>
  );
}

/**
 * The map (9) and the list (11) share the height left by the panel, the header row and the
 * margins: of 400 points the map gets 180 and the list 220.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { flexDirection: 'row' },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  errorText: { textAlign: 'center' },
  body: { flex: 1 },
  mapArea: { flex: 9, marginHorizontal: 16, marginTop: 12 },
  listHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12, minHeight: 48 },
  listTitle: { flex: 1, fontSize: 13, fontWeight: '700', letterSpacing: 0.8 },
  // Spelled out: on the web a list with pull-to-refresh overrides the shorthand's grow factor.
  listArea: { flexGrow: 11, flexShrink: 1, flexBasis: 0 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  emptyIcon: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { marginTop: 14, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  emptyText: { marginTop: 6, fontSize: 13, textAlign: 'center' },
});
