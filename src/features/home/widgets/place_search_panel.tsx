/*
 * Draws a search field that floats over a map, with the outcome of the search in a list beneath
 * it. The component keeps no state of its own: typed text goes to the view model through
 * `setQuery`, and the query, status and results come back from its zustand store. The status
 * decides whether a list appears and what it holds. Tapping a row hands the place to the view
 * model and its coordinates to the caller, so the panel itself never touches the map.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { useIsRtl } from '../../../core/i18n/language_hooks';
import { useAppTheme } from '../../../core/theme/theme_context';
import type { PlaceModel } from '../../../data/models/place';
import type { LatLng } from '../../../platform/types';
import type { PlaceSearchViewModel } from '../../../presentation/viewmodels/place_search_view_model';
import { touchTarget } from '../../shared/touch_target';

/** Longest text the field takes; the geocoder refuses longer ones. */
const maxQueryLength = 200;

interface PlaceSearchPanelProps {
  /**
   * Supplies the store the panel subscribes to, as well as `setQuery` and `choose`. Text can
   * therefore also change from outside the field, and the input follows because its value is read
   * back from the store.
   */
  viewModel: PlaceSearchViewModel;
  /** A result was tapped: the camera goes there. */
  onChoose: (position: LatLng) => void;
}

/**
 * The search field over the top of the map, and under it the list of what it found. It watches
 * only the search's own fields, so a keystroke redraws this panel and not the map.
 */
export function PlaceSearchPanel({ viewModel, onChoose }: PlaceSearchPanelProps) {
  const { t } = useTranslation('picker');
  // Needed for the input's text alignment alone; the rest of the layout mirrors through `start`
  // and `end` in the styles.
  const rtl = useIsRtl();
  const theme = useAppTheme();
  // Three selectors that each return one stored value, because zustand compares a selector's
  // result by identity. One selector building an object of the three would return a new object
  // every time and lose that comparison.
  const query = useStore(viewModel.store, (state) => state.query);
  const status = useStore(viewModel.store, (state) => state.status);
  const results = useStore(viewModel.store, (state) => state.results);
  // Shared by the field and the list so that both look like the same card in either theme. The
  // shadow's size and opacity are in the static styles; only the colours are set here.
  const surface = { backgroundColor: theme.app.card.background, shadowColor: '#000000' };

  // The keyboard goes first, so it no longer covers the map when the camera moves. The view model
  // is told before the caller, so whatever `onChoose` reads from it already reflects the choice.
  // The caller gets bare coordinates, not the whole place.
  const choose = (place: PlaceModel): void => {
    Keyboard.dismiss();
    viewModel.choose(place);
    onChoose({ latitude: place.latitude, longitude: place.longitude });
  };

  // `box-none` lets touches in the gap between field and list reach what lies behind, while the
  // children still take theirs. Any status but `done` or `failed` shows the field alone. `failed`
  // is tested before the results, so results still in the store are not listed under a failure.
  // `done` with an empty array shows the no-results message, and the attribution follows for
  // `done` even then.
  return (
    <View style={styles.panel} pointerEvents="box-none">
      <View style={[styles.field, surface]}>
        <Icon source="magnify" size={22} color={theme.colors.onSurfaceVariant} />
        <TextInput
          value={query}
          onChangeText={(text) => viewModel.setQuery(text)}
          placeholder={t('search.placeholder')}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          // Right-aligned in Arabic like the app's other fields; the browser would put an empty field's hint on the left.
          style={[styles.input, { color: theme.colors.onSurface }, rtl ? styles.inputRtl : null]}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          maxLength={maxQueryLength}
          accessibilityLabel={t('search.placeholder')}
          testID="location_picker.search_field"
        />
        {query === '' ? null : (
          <IconButton
            icon="close"
            size={20}
            onPress={() => viewModel.setQuery('')}
            accessibilityLabel={t('search.clear')}
            style={[touchTarget.icon, styles.clear]}
            iconColor={theme.colors.onSurfaceVariant}
          />
        )}
      </View>
      {status === 'done' || status === 'failed' ? (
        <View style={[styles.list, surface]} testID="location_picker.search_results">
          {status === 'failed' ? (
            <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]} accessibilityLiveRegion="polite">
              {t('search.unavailable')}
            </Text>
          ) : results.length === 0 ? (
            <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]} accessibilityLiveRegion="polite">
              {t('search.noResults')}
            </Text>
          ) : (
            results.map((place, index) => <ResultRow key={index} place={place} onPress={choose} />)
          )}
          {status === 'done' ? (
            <Text variant="labelSmall" style={[styles.attribution, { color: theme.colors.onSurfaceVariant }]}>
              {t('search.attribution')}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One result as a single button. It passes its own `place` back through `onPress`, so the parent
 * can give the same handler to every row.
 */
const ResultRow = memo(function ResultRow({ place, onPress }: { place: PlaceModel; onPress: (place: PlaceModel) => void }) {
  const { t } = useTranslation('picker');
  const theme = useAppTheme();
  // Either part may be null. Without an area the second line is left out and the spoken label is
  // the title alone, so no sentence is read with a gap in it; a null title becomes an empty string
  // in the label.
  const { title, area } = place;
  return (
    <Pressable
      onPress={() => onPress(place)}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
      accessibilityRole="button"
      accessibilityLabel={area === null ? (title ?? '') : t('search.resultLabel', { title: title ?? '', area })}
      testID="location_picker.search_result"
    >
      <Icon source="map-marker" size={20} color={theme.colors.primary} />
      <View style={styles.rowText}>
        <Text variant="bodyMedium" numberOfLines={1} style={[styles.rowTitle, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        {area === null ? null : (
          <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {area}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The panel is pinned at the top and both sides but not at the bottom, so its height follows its
 * content and it leaves the rest of the map free. The field and the list carry both `elevation`
 * and the `shadow*` values, since Android draws from the former and iOS from the latter.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 12, start: 16, end: 16, gap: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingStart: 12,
    minHeight: 48,
    gap: 8,
    elevation: 6,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.18,
    shadowRadius: 8,
  },
  // The whole field's height takes a tap (48, as every control).
  input: { flex: 1, alignSelf: 'stretch', minHeight: 48, fontSize: 16, paddingVertical: 10 },
  inputRtl: { textAlign: 'right' },
  clear: { margin: 0 },
  list: {
    borderRadius: 14,
    paddingVertical: 6,
    elevation: 6,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.18,
    shadowRadius: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10, minHeight: 48 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '600' },
  message: { paddingHorizontal: 14, paddingVertical: 12 },
  // At the end of the line in either direction: textAlign has no "end", and Android turns a "right" around in Arabic.
  attribution: { paddingHorizontal: 14, paddingTop: 4, paddingBottom: 4, alignSelf: 'flex-end' },
});
