import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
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

/** The badge text: the status in capitals, otherwise unchanged (picked_up reads PICKED_UP). */
export function statusLabel(status: string): string {
  return status.toUpperCase();
}

/** Badge styles per colour, made once: long lists draw a badge on every row. */
const badgeLooks = new Map<string, { badge: ViewStyle; label: TextStyle }>();

function badgeLookOf(color: string): { badge: ViewStyle; label: TextStyle } {
  let look = badgeLooks.get(color);
  if (look === undefined) {
    look = StyleSheet.create({
      badge: { ...styles.badge, backgroundColor: withOpacity(color, 0.12) },
      label: { ...styles.label, color },
    });
    badgeLooks.set(color, look);
  }
  return look;
}

/** The status in its colour on a 12 % tint of the same colour. */
export function StatusBadge({ status, testID }: { status: string; testID?: string }) {
  const look = badgeLookOf(statusColor(status));
  return (
    <View style={look.badge} testID={testID}>
      <Text style={look.label} accessibilityLabel={`Status ${statusLabel(status)}`}>
        {statusLabel(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});
