import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { hueToHex } from '../../../platform/map_geometry';

export interface MapLegendEntry {
  label: string;
  /** The marker hue the map draws this kind of pin in. */
  hue: number;
}

/**
 * A line under a map naming what each pin colour stands for, so colour is never the only clue.
 * It starts on the reading side: at the left in English, at the right in Arabic.
 */
export function MapLegend({ entries, testID }: { entries: readonly MapLegendEntry[]; testID: string }) {
  const theme = useAppTheme();
  const { t } = useTranslation('details');
  const pins = entries.map((entry) => entry.label).join(t('legend.separator'));
  return (
    <View style={styles.legend} testID={testID} accessibilityLabel={t('legend.label', { pins })}>
      {entries.map((entry) => (
        <View key={entry.label} style={styles.entry}>
          <View style={[styles.dot, { backgroundColor: hueToHex(entry.hue) }]} />
          <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{entry.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 14, rowGap: 4, paddingHorizontal: 14, paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1, borderColor: '#00000066' },
  label: { fontSize: 12, fontWeight: '600' },
});
