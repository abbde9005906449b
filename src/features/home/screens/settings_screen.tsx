import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appConfig } from '../../../config';
import { useAppTheme, useThemeController, useThemeMode } from '../../../core/theme/theme_context';
import type { ThemeMode } from '../../../core/theme/theme_controller';
import { withOpacity } from '../widgets/paint';

const SELECTION_ANIMATION_MS = 200;
const PRODUCT_NAME = 'Velmora Partner';

const themeChoices: readonly { label: string; icon: string; mode: ThemeMode }[] = [
  { label: 'Light Mode', icon: 'white-balance-sunny', mode: 'light' },
  { label: 'Dark Mode', icon: 'weather-night', mode: 'dark' },
  { label: 'System Default', icon: 'brightness-auto', mode: 'system' },
];

/** The screen's own colours; which set applies follows the brightness of the theme in force. */
interface SettingsPalette {
  background: string;
  card: string;
  divider: string;
  text: string;
  muted: string;
}

const lightPalette: SettingsPalette = {
  background: '#F7F2F4',
  card: '#FFFFFF',
  divider: 'rgba(0, 0, 0, 0.08)',
  text: '#1F1A1C',
  muted: '#6F6367',
};

const darkPalette: SettingsPalette = {
  background: '#1B1417',
  card: '#1B1F24',
  divider: 'rgba(255, 255, 255, 0.09)',
  text: '#F3ECEE',
  muted: '#A99CA1',
};

export function SettingsScreen() {
  const navigation = useNavigation();
  const controller = useThemeController();
  const mode = useThemeMode();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const palette = theme.dark ? darkPalette : lightPalette;

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="settings.screen">
      <View style={[styles.appBar, { paddingTop: insets.top + 8, backgroundColor: palette.background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={[styles.backButton, { backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}
        >
          <Icon source="chevron-left" size={24} color={theme.dark ? palette.text : theme.app.ink.primary} />
        </Pressable>
        <Text variant="titleLarge" accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          Settings
        </Text>
      </View>
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <SectionLabel text="Appearance" palette={palette} />
        <SettingsCard palette={palette}>
          {themeChoices.map((choice, index) => (
            <View key={choice.mode}>
              {index > 0 ? <SettingsDivider palette={palette} /> : null}
              <ThemeTile
                label={choice.label}
                icon={choice.icon}
                selected={choice.mode === mode}
                palette={palette}
                onPress={() => void controller.setMode(choice.mode)}
              />
            </View>
          ))}
        </SettingsCard>

        <SectionLabel text="About" palette={palette} />
        <SettingsCard palette={palette}>
          <InfoTile label="App Version" icon="information-outline" value={appConfig().appVersion} palette={palette} />
          <SettingsDivider palette={palette} />
          <InfoTile label="App Name" icon="office-building" value={PRODUCT_NAME} palette={palette} />
        </SettingsCard>
      </ScrollView>
    </View>
  );
}

function SectionLabel({ text, palette }: { text: string; palette: SettingsPalette }) {
  return (
    <Text variant="labelMedium" accessibilityRole="header" style={[styles.sectionLabel, { color: palette.muted }]}>
      {text}
    </Text>
  );
}

function SettingsCard({ children, palette }: { children: ReactNode; palette: SettingsPalette }) {
  return <View style={[styles.card, { backgroundColor: palette.card }]}>{children}</View>;
}

function SettingsDivider({ palette }: { palette: SettingsPalette }) {
  return <View style={[styles.divider, { backgroundColor: palette.divider }]} />;
}

function ThemeTile({
  label,
  icon,
  selected,
  palette,
  onPress,
}: {
  label: string;
  icon: string;
  selected: boolean;
  palette: SettingsPalette;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const secondary = theme.colors.secondary;
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: SELECTION_ANIMATION_MS });
  }, [progress, selected]);

  const idleBox = withOpacity(primary, 0.07);
  const selectedBox = withOpacity(primary, 0.15);
  const iconBoxStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [idleBox, selectedBox]),
  }));

  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // react-native-web reads the ARIA form.
      aria-checked={selected}
      testID={`settings.theme_tile.${label.toLowerCase().replace(/\s+/g, '_')}`}
      onPress={onPress}
      style={styles.tile}
    >
      <Animated.View style={[styles.iconBox, iconBoxStyle]}>
        {/* Unselected, the icon is muted but still readable on its tile (3:1, as any meaningful graphic). */}
        <Icon source={icon} size={22} color={selected ? theme.app.ink.primary : secondary} />
      </Animated.View>
      <Text style={[styles.tileLabel, { color: palette.text, fontWeight: selected ? '700' : '400' }]}>{label}</Text>
      {selected ? (
        <View style={[styles.marker, { backgroundColor: primary, borderColor: primary }]}>
          <Icon source="check" size={14} color="#FFFFFF" />
        </View>
      ) : (
        <View style={[styles.marker, { borderColor: withOpacity(secondary, 0.35) }]} />
      )}
    </Pressable>
  );
}

function InfoTile({ label, icon, value, palette }: { label: string; icon: string; value: string; palette: SettingsPalette }) {
  const theme = useAppTheme();
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(theme.colors.primary, 0.07) }]}>
        <Icon source={icon} size={22} color={theme.dark ? theme.colors.secondary : theme.app.ink.primary} />
      </View>
      <Text style={[styles.tileLabel, { color: palette.text }]}>{label}</Text>
      <Text style={{ color: palette.muted }}>{value}</Text>
    </View>
  );
}

const ICON_BOX = 40;
const TILE_PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, zIndex: 1 },
  backButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 12, fontWeight: '700' },
  content: { flexGrow: 1, paddingHorizontal: 16 },
  sectionLabel: { textTransform: 'uppercase', letterSpacing: 1.2, marginTop: 20, marginBottom: 8, marginLeft: 4 },
  card: { borderRadius: 20, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: TILE_PADDING + ICON_BOX + 14 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: TILE_PADDING, paddingVertical: 14 },
  iconBox: { width: ICON_BOX, height: ICON_BOX, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1, marginLeft: 14, fontSize: 16 },
  marker: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
