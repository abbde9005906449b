/*
 * Lets the user pick a search radius and start or clear a search, but keeps no radius of its own.
 * A slider move goes up through the change callback as whole kilometres, and the slider and its
 * readout follow once the owner passes the new value back in. The buttons only call their
 * callbacks. The three sections are built first as elements, then placed in a row or a column
 * depending on the window width.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { touchTarget } from '../../shared/touch_target';
import { withOpacity } from './paint';

/**
 * Slider steps count from this minimum, so a start of 1 with a step of 1 lands on whole
 * kilometres.
 */
export const minRadiusKm = 1;
export const maxRadiusKm = 50;
/** Wider than this, the panel's three sections sit in one row. */
export const wideLayoutMinWidth = 720;

/**
 * Spread evenly under the track, so the marks are approximate: 10 km lies at 9/49, about 18 %, of
 * the slider's range while its label is the second of six. The texts are fixed and do not follow
 * the two limits, and each one is also its React key, so they must stay distinct.
 */
const scaleLabels = ['1 km', '10 km', '20 km', '30 km', '40 km', '50 km'];

export interface RadiusPanelProps {
  radiusKm: number;
  /**
   * Called repeatedly while the thumb is dragged, not just on release, so the handler should stay
   * cheap.
   */
  onRadiusChange: (radiusKm: number) => void;
  /**
   * Carries no radius: the owner searches with the value it last stored from onRadiusChange.
   */
  onSearch: () => void;
  /**
   * The panel resets nothing itself; the slider moves back only if the owner changes radiusKm.
   */
  onClear: () => void;
}

/** The search radius slider, the shop it is centred on, and the Search and clear buttons. */
export function RadiusPanel({ radiusKm, onRadiusChange, onSearch, onClear }: RadiusPanelProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Measures the window, not the panel, and is strict: at exactly 720 the column is still used.
  // The hook renders again on rotation or resize, so the layout follows.
  const wide = width > wideLayoutMinWidth;
  const muted = theme.colors.onSurfaceVariant;
  const primary = theme.colors.primary;

  const sliderSection = (
    <View style={wide ? styles.sliderWide : null}>
      <View style={styles.sliderHeader}>
        <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>Search Radius</Text>
        <Text style={[styles.radiusValue, { color: theme.app.ink.primary }]} testID="nearby_drivers.radius_value">
          {`${Math.round(radiusKm)} km`}
        </Text>
      </View>
      <Slider
        value={radiusKm}
        minimumValue={minRadiusKm}
        maximumValue={maxRadiusKm}
        step={1}
        // The native slider may report 19.999…; the radius is whole kilometres.
        onValueChange={(value) => onRadiusChange(Math.round(value))}
        minimumTrackTintColor={primary}
        maximumTrackTintColor={withOpacity(primary, 0.25)}
        thumbTintColor={primary}
        accessibilityLabel="Search Radius"
        aria-valuemin={minRadiusKm}
        aria-valuemax={maxRadiusKm}
        aria-valuenow={radiusKm}
        aria-valuetext={`${radiusKm} km`}
        testID="nearby_drivers.radius_slider"
        style={styles.slider}
      />
      <View style={styles.scale} testID="nearby_drivers.radius_scale">
        {scaleLabels.map((label) => (
          <Text key={label} style={[styles.scaleLabel, { color: muted }]}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );

  // The coordinates are fixed text, shopLocation rounded to four decimals, so moving the shop
  // means editing both. In the column layout this section may shrink, which leaves the buttons
  // their full width.
  const shopSection = (
    <View style={[styles.shop, wide ? styles.shopWide : null]}>
      <Icon source="store" size={22} color={theme.app.ink.primary} />
      <View style={styles.shopText}>
        <Text style={[styles.shopTitle, { color: theme.colors.onSurface }]}>Shop: 25.2861, 51.5348</Text>
        <Text style={[styles.shopPlace, { color: muted }]}>Doha, Qatar</Text>
      </View>
    </View>
  );

  const actionSection = (
    <View style={styles.actions}>
      <Button
        mode="contained"
        icon="magnify"
        onPress={onSearch}
        buttonColor={theme.app.filledButton.background}
        textColor={theme.app.filledButton.text}
        style={{ borderRadius: theme.app.filledButton.radius }}
        contentStyle={touchTarget.content}
        accessibilityLabel="Search"
        testID="nearby_drivers.search_button"
      >
        Search
      </Button>
      <IconButton
        icon="close"
        iconColor={muted}
        style={touchTarget.icon}
        onPress={onClear}
        accessibilityLabel="Clear search radius"
        testID="nearby_drivers.clear_button"
      />
    </View>
  );

  // The slider section is the first child of a View in both layouts, so React keeps the slider
  // mounted when the width crosses the limit.
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.app.card.background, borderRadius: theme.app.card.radius }]}
      testID="nearby_drivers.radius_panel"
    >
      {wide ? (
        <View style={styles.row} testID="nearby_drivers.radius_panel.row">
          {sliderSection}
          {shopSection}
          {actionSection}
        </View>
      ) : (
        <View testID="nearby_drivers.radius_panel.column">
          {sliderSection}
          <View style={styles.footer}>
            {shopSection}
            {actionSection}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * In the row, slider and shop share what the buttons and gaps leave in the ratio 5 to 3: with 520
 * left over, they get 325 and 195.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  sliderWide: { flex: 5 },
  sliderHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sectionTitle: { fontSize: 14, fontWeight: '600' },
  radiusValue: { fontSize: 14, fontWeight: '700' },
  slider: { height: 48, marginHorizontal: -8 },
  scale: { flexDirection: 'row', justifyContent: 'space-between' },
  scaleLabel: { fontSize: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, gap: 8 },
  shop: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  shopWide: { flex: 3 },
  shopText: { flexShrink: 1 },
  shopTitle: { fontSize: 13, fontWeight: '600' },
  shopPlace: { fontSize: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
