/*
 * Draws a two-button zoom control and passes each press straight to the caller's callbacks. It
 * keeps no zoom level and no map reference, so any limit on zooming has to be applied by the
 * caller.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { touchTarget } from '../../shared/touch_target';
import { withOpacity } from './paint';

/**
 * The small card of "Zoom In" over "Zoom Out" that floats over a map; `style` places it. Test ids
 * are `<testIDPrefix>.zoom_card`, `.zoom_in` and `.zoom_out`.
 */
export function MapZoomButtons({
  testIDPrefix,
  onZoomIn,
  onZoomOut,
  style,
}: {
  testIDPrefix: string;
  onZoomIn: () => void;
  onZoomOut: () => void;
  style: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation('details');
  // Array order is screen order: index 0 is drawn without a divider, index 1 gets one above it.
  // Each label serves as both tooltip and accessibility label.
  const buttons = [
    { key: 'in', label: t('map.zoomIn'), icon: 'plus', onPress: onZoomIn, testID: `${testIDPrefix}.zoom_in` },
    { key: 'out', label: t('map.zoomOut'), icon: 'minus', onPress: onZoomOut, testID: `${testIDPrefix}.zoom_out` },
  ];
  // `style` comes first, so the theme's card colour wins over a background colour passed in it.
  return (
    <View style={[style, { backgroundColor: theme.app.card.background }]} testID={`${testIDPrefix}.zoom_card`}>
      {buttons.map((button, index) => (
        <View key={button.key}>
          {index > 0 ? (
            <View style={[styles.divider, { backgroundColor: withOpacity(theme.colors.onSurfaceVariant, 0.2) }]} />
          ) : null}
          <Tooltip title={button.label}>
            <IconButton
              icon={button.icon}
              size={20}
              iconColor={theme.app.ink.primary}
              style={touchTarget.icon}
              onPress={button.onPress}
              accessibilityLabel={button.label}
              testID={button.testID}
            />
          </Tooltip>
        </View>
      ))}
    </View>
  );
}

/**
 * The divider follows pixel density: on a 3x screen a hairline is a third of a unit, so this gives
 * two thirds.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: 8 },
});
