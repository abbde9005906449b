import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen that is not built yet: shows its route name. */
export function RoutePlaceholder({ route }: { route: string }) {
  return (
    <View style={styles.center} accessibilityLabel={route}>
      <Text variant="titleMedium">{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
