/*
 * Renders one row of the nearby list from a driver model and reports presses through two
 * callbacks, keeping no state of its own. The free-form status is reduced to one boolean, which
 * then picks the dot colour, the badge tint, the badge text and its ink. Gaps in the data change
 * the row instead of failing: a null distance drops the distance piece, an empty phone drops the
 * call button, and a blank name switches the buttons to unnamed accessibility labels.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { i18n, ltrRun } from '../../../core/i18n/i18n';
import type { AppThemeData } from '../../../core/theme/app_theme';
import type { NearbyDeliveryBoyModel } from '../../../data/models/nearby_delivery_boy';
import type { LatLng } from '../../../platform/types';
import { withOpacity } from './paint';
import { initialLetter } from '../../shared/initial_letter';
import { touchTarget } from '../../shared/touch_target';

/**
 * Fills the avatar dot and the badge dot, and at 12% opacity the badge background; the badge text
 * takes its colour from the ink pairs below instead.
 */
const availableColor = '#4CAF50';
const unavailableColor = '#9E9E9E';
// Badge texts in a tone of the dot's colour that reads at 4.5:1 on the badge's tint.
const availableInk = { light: '#00761F', dark: '#4CAF50' };
/**
 * In both pairs the dark-theme ink equals the dot colour; only the light theme needs a darker
 * shade.
 */
const unavailableInk = { light: '#676868', dark: '#9E9E9E' };
// Dark enough for the white phone icon.
const callGreen = '#2E7D32';

/**
 * Entries must be lower case and unpadded, because the lookup normalises the status before
 * comparing. A status not listed here counts as unavailable.
 */
const availableStatuses = new Set(['online', 'available', 'active']);

/** The backend writes availability in its own letters and case, sometimes padded. */
export function isDriverAvailable(status: string): boolean {
  // The whole word must match: " Online " becomes "online" and passes, while "online now" or an
  // empty status gives false.
  return availableStatuses.has(status.trim().toLowerCase());
}

/** "2.3 km away": one decimal, whatever the backend's precision, in Western digits in both languages. */
export function distanceText(distanceKm: number): string {
  // `toFixed` rounds and keeps the decimal, so 2.34 reads 2.3 and 3 reads 3.0. Outside a component
  // there is no hook, hence the shared `i18n` with the `nearby:` namespace spelled out.
  return i18n.t('nearby:card.distance', { distance: distanceKm.toFixed(1) });
}

export interface DriverCardProps {
  driver: NearbyDeliveryBoyModel;
  /**
   * Receives the phone exactly as the model holds it, without the `ltrRun` wrapping used for
   * display. It is never called with an empty string, since the button is then not rendered.
   */
  onCall: (phone: string) => void;
  onLocate: (position: LatLng) => void;
  theme: AppThemeData;
  /**
   * Supplies the text colours and avatar tint, while card background, radius and the dark flag
   * come from `theme`. Pass the colours of that same theme, or the row mixes two palettes.
   */
  colorScheme: AppThemeData['colors'];
}

/** One partner of the nearby list: who, whether available, how far, and the locate and call buttons. */
export function DriverCard({ driver, onCall, onLocate, theme, colorScheme }: DriverCardProps) {
  const available = isDriverAvailable(driver.status);
  const tone = available ? availableColor : unavailableColor;
  // The status picks the pair, then the theme picks the shade: an available driver in the light
  // theme gets #00761F, an unavailable one in the dark theme #9E9E9E.
  const toneInk = (available ? availableInk : unavailableInk)[theme.dark ? 'dark' : 'light'];
  const { t } = useTranslation('nearby');
  // A name of only spaces counts as unnamed too. This affects just the accessibility labels of the
  // two buttons, which would otherwise announce a blank name.
  const unnamed = driver.name.trim() === '';
  const muted = colorScheme.onSurfaceVariant;
  // Prefix for the ids of the row's parts, so driver 7 has
  // `nearby_drivers.driver_card.7.call_button`. Ids stay distinct only while driver ids are unique
  // in the list.
  const testID = `nearby_drivers.driver_card.${driver.id}`;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.app.card.background, borderRadius: theme.app.card.radius }]}
      testID={testID}
    >
      <View style={[styles.avatar, { backgroundColor: withOpacity(colorScheme.primary, 0.12) }]}>
        <Text style={[styles.avatarLetter, { color: theme.app.ink.primary }]} testID={`${testID}.letter`}>
          {initialLetter(driver.name, t('card.letter'))}
        </Text>
        <View
          style={[styles.avatarDot, { backgroundColor: tone, borderColor: theme.app.card.background }]}
          testID={`${testID}.dot`}
        />
      </View>

      <View style={styles.details}>
        <View style={styles.nameRow}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.name, { color: colorScheme.onSurface }]}
            testID={`${testID}.name`}
          >
            {driver.name}
          </Text>
          <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.12) }]} testID={`${testID}.badge`}>
            <View style={[styles.badgeDot, { backgroundColor: tone }]} />
            <Text style={[styles.badgeText, { color: toneInk }]}>{available ? t('card.available') : t('card.unavailable')}</Text>
          </View>
        </View>
        <View style={styles.contactRow}>
          <Icon source="phone" size={14} color={muted} />
          <Text style={[styles.contact, { color: muted }]}>
            {ltrRun(driver.phone)}
          </Text>
          {driver.distanceKm !== null ? (
            // One piece, so a narrow card wraps the dot and the distance together.
            <View style={styles.distance}>
              <View style={[styles.separator, { backgroundColor: muted }]} />
              <Text style={[styles.contact, { color: muted }]} testID={`${testID}.distance`}>
                {distanceText(driver.distanceKm)}
              </Text>
            </View>
          ) : null}
        </View>
      </View>

      <Tooltip title={t('card.locate')}>
        <IconButton
          icon="crosshairs-gps"
          iconColor={theme.app.ink.primary}
          size={20}
          style={touchTarget.icon}
          onPress={() => onLocate({ latitude: driver.latitude, longitude: driver.longitude })}
          accessibilityLabel={unnamed ? t('card.locateUnnamed') : t('card.locateNamed', { name: driver.name })}
          testID={`${testID}.locate_button`}
        />
      </Tooltip>
      {driver.phone !== '' ? (
        <Tooltip title={t('card.call')}>
          <IconButton
            icon="phone"
            mode="contained"
            containerColor={callGreen}
            iconColor="#FFFFFF"
            size={18}
            style={touchTarget.icon}
            onPress={() => onCall(driver.phone)}
            accessibilityLabel={unnamed ? t('card.callUnnamed') : t('card.callNamed', { name: driver.name })}
            testID={`${testID}.call_button`}
          />
        </Tooltip>
      ) : null}
    </View>
  );
}

/** The part's name for the card. */
export const _DriverCard = DriverCard;

/**
 * `details` takes the width left between the avatar and the buttons, and its rows wrap, so long
 * names grow the card downwards. Sides are given as start and end so that the row mirrors in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingStart: 14,
    paddingEnd: 6,
    gap: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  avatar: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontSize: 18, fontWeight: '700' },
  avatarDot: { position: 'absolute', end: 0, bottom: 0, width: 13, height: 13, borderRadius: 7, borderWidth: 2 },
  details: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeDot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  contact: { fontSize: 12 },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  separator: { width: 3, height: 3, borderRadius: 2, marginHorizontal: 4 },
});
