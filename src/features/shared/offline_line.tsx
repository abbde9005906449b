import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useAppTheme } from '../../core/theme/theme_context';
import { offlineSinceText } from '../../presentation/viewmodels/order_tracking';

/**
 * "Offline · last updated 2:07 PM" while what a screen shows is what was kept from the last
 * time, in the order details' freshness line's text and colour; nothing once a load has answered.
 */
export function OfflineLine({ keptAt, testID }: { keptAt: Date | null; testID: string }) {
  const theme = useAppTheme();
  // Drawn again in the new language when it changes.
  useTranslation('status');
  if (keptAt === null) return null;
  return (
    <Text variant="bodySmall" style={[styles.line, { color: theme.colors.error }]} accessibilityLiveRegion="polite" testID={testID}>
      {offlineSinceText(keptAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 4 },
});
