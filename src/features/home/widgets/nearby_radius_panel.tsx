import Slider from '@react-native-community/slider';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';
import { ltrRun } from '../../../core/i18n/i18n';
import { useIsRtl } from '../../../core/i18n/language_hooks';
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

const scaleKm = [1, 10, 20, 30, 40, 50];
const shopCoordinates = '25.2861, 51.5348';
// Right to left, a pair of coordinates broken over two lines reads as two unrelated numbers.
const unbrokenShopCoordinates = shopCoordinates.replace(' ', '\u00A0');

/**
 * Whether the slider must be told to run the other way so that, right to left, it grows toward
 * the start side as the platform's own sliders do. Android lays the native slider out right to
 * left by itself (told again, it would turn back). The web one draws its track in the page's
 * direction but reads a touch from the left edge, so there the touch must be turned too.
 */
function sliderInverted(platform: typeof Platform.OS, rtl: boolean): boolean {
  return rtl && platform === 'web';
}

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
  const { t } = useTranslation('nearby');
  const rtl = useIsRtl();
  const { width } = useWindowDimensions();
  const wide = width > wideLayoutMinWidth;
  const muted = theme.colors.onSurfaceVariant;
  const primary = theme.colors.primary;

  const sliderSection = (
    <View style={wide ? styles.sliderWide : null}>
      <View style={styles.sliderHeader}>
        <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>{t('radius.title')}</Text>
        <Text style={[styles.radiusValue, { color: theme.app.ink.primary }]} testID="nearby_drivers.radius_value">
          {t('radius.km', { km: Math.round(radiusKm) })}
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
        inverted={sliderInverted(Platform.OS, rtl)}
        accessibilityLabel={t('radius.title')}
        aria-valuemin={minRadiusKm}
        aria-valuemax={maxRadiusKm}
        aria-valuenow={radiusKm}
        aria-valuetext={t('radius.km', { km: radiusKm })}
        testID="nearby_drivers.radius_slider"
        style={styles.slider}
      />
      <View style={styles.scale} testID="nearby_drivers.radius_scale">
        {scaleKm.map((km) => (
          <Text key={km} style={[styles.scaleLabel, { color: muted }]}>
            {t('radius.km', { km })}
          </Text>
        ))}
      </View>
    </View>
  );

  const shopSection = (
    <View style={[styles.shop, wide ? styles.shopWide : null]}>
      <Icon source="store" size={22} color={theme.app.ink.primary} />
      <View style={styles.shopText}>
        <Text style={[styles.shopTitle, { color: theme.colors.onSurface }]}>
          {t('radius.shop', { coordinates: rtl ? ltrRun(unbrokenShopCoordinates) : shopCoordinates })}
        </Text>
        <Text style={[styles.shopPlace, { color: muted }]}>{t('radius.place')}</Text>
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
        accessibilityLabel={t('radius.search')}
        testID="nearby_drivers.search_button"
      >
        {t('radius.search')}
      </Button>
      <IconButton
        icon="close"
        iconColor={muted}
        style={touchTarget.icon}
        onPress={onClear}
        accessibilityLabel={t('radius.clear')}
        testID="nearby_drivers.clear_button"
      />
    </View>
  );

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
