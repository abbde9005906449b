import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { currentLanguage, i18n } from '../../../core/i18n/i18n';
import { useAppTheme } from '../../../core/theme/theme_context';
import { withOpacity } from './paint';

const statusColors: Record<string, string> = {
  pending: '#FF9800',
  assigned: '#2196F3',
  accepted: '#2196F3',
  picked_up: '#2196F3',
  delivered: '#4CAF50',
  cancelled: '#F44336',
};

const unknownStatusColor = '#9E9E9E';

/** The colour of an order status (compared in lower case); grey for a status outside the vocabulary. */
export function statusColor(status: string): string {
  return Object.hasOwn(statusColors, status.toLowerCase()) ? statusColors[status.toLowerCase()] : unknownStatusColor;
}

// The status colours are too light for small text on their own tint (2:1 to 3:1 on white), so
// badge texts take a tone of the same hue that reads at 4.5:1: darker on light cards, and on
// dark cards the status colour itself where it reads, else a lighter tone.
const lightInk: Record<string, string> = { '#FF9800': '#985900', '#2196F3': '#0069B0', '#4CAF50': '#00761F', '#F44336': '#C31D18', '#9E9E9E': '#676868' };
const darkInk: Record<string, string> = { '#FF9800': '#FF9800', '#2196F3': '#42A5F5', '#4CAF50': '#4CAF50', '#F44336': '#FF5545', '#9E9E9E': '#9E9E9E' };

/** The readable text colour of a status on its tinted badge, in the light or the dark theme. */
export function statusTextColor(status: string, isDark: boolean): string {
  return (isDark ? darkInk : lightInk)[statusColor(status)];
}

const knownStatuses = ['pending', 'assigned', 'accepted', 'picked_up', 'delivered', 'cancelled'] as const;
type KnownStatus = (typeof knownStatuses)[number];

const isKnownStatus = (status: string): status is KnownStatus => (knownStatuses as readonly string[]).includes(status);

/**
 * The badge text, in the language on screen. In English the status in capitals, otherwise
 * unchanged (picked_up reads PICKED_UP, on_hold ON_HOLD). In Arabic a known status (compared in
 * lower case) by its Arabic name; any other is shown as the backend sent it.
 */
export function statusLabel(status: string): string {
  const key = status.toLowerCase();
  if (isKnownStatus(key)) return i18n.t(`status:labels.${key}`);
  return currentLanguage() === 'en' ? status.toUpperCase() : status;
}

/** What a screen reader hears for a status badge: "Status PENDING". */
export function statusAccessibilityLabel(status: string): string {
  return i18n.t('status:badgeLabel', { status: statusLabel(status) });
}

/** Badge styles per tint and text colour, made once: long lists draw a badge on every row. */
const badgeLooks = new Map<string, { badge: ViewStyle; label: TextStyle }>();

function badgeLookOf(color: string, textColor: string): { badge: ViewStyle; label: TextStyle } {
  const key = `${color}/${textColor}`;
  let look = badgeLooks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({
      badge: { ...styles.badge, backgroundColor: withOpacity(color, 0.12) },
      label: { ...styles.label, color: textColor },
    });
    badgeLooks.set(key, look);
  }
  return look;
}

/** The badge's box and label styles for a status, in the light or the dark theme; made once each. */
export function statusBadgeLook(status: string, isDark: boolean): { badge: ViewStyle; label: TextStyle } {
  return badgeLookOf(statusColor(status), statusTextColor(status, isDark));
}

/** The status in a readable tone of its colour on a 12 % tint of the colour. */
export function StatusBadge({ status, testID }: { status: string; testID?: string }) {
  const theme = useAppTheme();
  // Drawn again in the new language when it changes.
  const { i18n: shown } = useTranslation('status');
  const look = statusBadgeLook(status, theme.dark);
  return (
    <View style={look.badge} testID={testID}>
      <Text style={[look.label, shown.language === 'ar' ? joinedLetters : null]} accessibilityLabel={statusAccessibilityLabel(status)}>
        {statusLabel(status)}
      </Text>
    </View>
  );
}

/**
 * Arabic letters join: spaced apart they break into their isolated forms, so Arabic badges take
 * no letter spacing.
 */
export const joinedLetters: TextStyle = { letterSpacing: 0 };

const styles = StyleSheet.create({
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});

// Every badge look made now, with the module: in the browser a style made while a list draws adds
// rules to the page's style sheet, which the browser must take in again before it draws the frame.
for (const color of new Set([...Object.values(statusColors), unknownStatusColor])) {
  for (const isDark of [false, true]) badgeLookOf(color, (isDark ? darkInk : lightInk)[color]);
}
