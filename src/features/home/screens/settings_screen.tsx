/*
 * Lets the user choose the theme and the language, and shows the app's version and name. Both
 * kinds of choice are drawn by ThemeTile, whose mark follows the current mode or language choice
 * read through hooks, so a tap changes the controller and the tile follows from there. A theme tap
 * goes straight to the theme controller. A language tap goes through chooseLanguage, which may
 * have to keep this route for a restart, and a failure comes back as false and is shown in the
 * message bar. The palette is picked once in SettingsScreen and handed down to the parts.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appConfig } from '../../../config';
import { Routes } from '../../../core/constants/routes';
import { errorTextForm } from '../../../core/errors/app_exception';
import { isRtlLanguage, type AppLanguage } from '../../../core/i18n/i18n';
import { languageController, type LanguageChoice } from '../../../core/i18n/language_controller';
import { useLanguageChoice, useMirroredStyle } from '../../../core/i18n/language_hooks';
import { debugLog } from '../../../core/logging/debug_log';
import { useMessageBar } from '../../../core/navigation/message_bar';
import { forgetRouteToReopen, keepRouteToReopen } from '../../../core/navigation/reopen_route';
import { useAppTheme, useThemeController, useThemeMode } from '../../../core/theme/theme_context';
import type { ThemeMode } from '../../../core/theme/theme_controller';
import { withOpacity } from '../widgets/paint';
import { useStillShown } from '../../shared/use_still_shown';

const SELECTION_ANIMATION_MS = 200;
const PRODUCT_NAME = 'Velmora Partner';

/**
 * The label is a translation key (themes.light and so on), not the text shown. The testIDs stay
 * the same in each language, so tests can find a tile without its text.
 */
const themeChoices: readonly { label: ThemeMode; icon: string; mode: ThemeMode; testID: string }[] = [
  { label: 'light', icon: 'white-balance-sunny', mode: 'light', testID: 'settings.theme_tile.light_mode' },
  { label: 'dark', icon: 'weather-night', mode: 'dark', testID: 'settings.theme_tile.dark_mode' },
  { label: 'system', icon: 'brightness-auto', mode: 'system', testID: 'settings.theme_tile.system_default' },
];

/** Each language under its own name, whatever language the app is in. */
export const languageNames: Readonly<Record<AppLanguage, string>> = { en: 'English', ar: 'العربية' };

// A language tile shows its language's first letter where a theme tile has its icon.
const languageChoices: readonly { choice: LanguageChoice; glyph: { icon: string } | { letter: string } }[] = [
  { choice: 'system', glyph: { icon: 'web' } },
  { choice: 'en', glyph: { letter: 'En' } },
  { choice: 'ar', glyph: { letter: 'ع' } },
];

/**
 * Chooses the app's language. On Android a new layout direction starts the app again; the
 * settings screen is kept as the one to come back to, and forgotten if the change fails.
 * Resolves false when the language could not be changed (the previous choice stays).
 */
async function chooseLanguage(choice: LanguageChoice): Promise<boolean> {
  const controller = languageController();
  // Compares choices, not languages: going from "system" to "en" on an English device carries on
  // and is stored, although the texts stay the same.
  if (choice === controller.choice) return true;
  // Compares directions, so English to Arabic on Android gives true !== false and counts as a
  // restart, while Arabic to the default of an Arabic device gives true !== true and does not. It
  // has to be worked out before setChoice, which may change the controller's direction.
  const restarts = Platform.OS === 'android' && isRtlLanguage(controller.languageFor(choice)) !== controller.rtl;
  try {
    // Kept and awaited before the change, because the app may start again during setChoice and
    // nothing after it could be relied on to run. If keeping the route fails, the language is not
    // changed either.
    if (restarts) await keepRouteToReopen(Routes.settings);
    await controller.setChoice(choice);
    return true;
  } catch (error) {
    debugLog(() => `[SettingsScreen] changing the language failed: ${errorTextForm(error)}`);
    // Without this a later start could open the settings screen for a change that never happened.
    // A failure to forget is swallowed, so the caller still gets false rather than a rejection.
    if (restarts) await forgetRouteToReopen().catch(() => undefined);
    return false;
  }
}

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

/**
 * The app bar stands outside the scroll view, so the back button and the title stay in place while
 * the cards scroll.
 */
export function SettingsScreen() {
  const navigation = useNavigation();
  const controller = useThemeController();
  const mode = useThemeMode();
  const languageChoice = useLanguageChoice();
  const { t } = useTranslation('settings');
  const mirrored = useMirroredStyle();
  const showMessageBar = useMessageBar();
  const isShown = useStillShown();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Decided here and passed down as a prop, so the labels, cards, dividers and tiles cannot
  // disagree on which set is in force.
  const palette = theme.dark ? darkPalette : lightPalette;

  // Success needs no message, since the newly marked tile shows it. On failure isShown is asked
  // after the await, because the user may have left the screen meanwhile. The t used here belongs
  // to the render in which the tile was tapped, and it still fits: a failed change keeps the
  // previous language.
  const onLanguage = async (choice: LanguageChoice): Promise<void> => {
    if (await chooseLanguage(choice)) return;
    if (isShown()) showMessageBar({ message: t('languageFailed'), tone: 'error', icon: 'alert-circle-outline' });
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="settings.screen">
      <View style={[styles.appBar, { paddingTop: insets.top + 8, backgroundColor: palette.background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={() => navigation.goBack()}
          style={[styles.backButton, { backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}
        >
          <View style={mirrored}>
            <Icon source="chevron-left" size={24} color={theme.dark ? palette.text : theme.app.ink.primary} />
          </View>
        </Pressable>
        <Text variant="titleLarge" accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {t('title')}
        </Text>
      </View>
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <SectionLabel text={t('appearance')} palette={palette} />
        <SettingsCard palette={palette}>
          {themeChoices.map((choice, index) => (
            <View key={choice.mode}>
              {index > 0 ? <SettingsDivider palette={palette} /> : null}
              <ThemeTile
                label={t(`themes.${choice.label}`)}
                glyph={{ icon: choice.icon }}
                selected={choice.mode === mode}
                palette={palette}
                onPress={() => void controller.setMode(choice.mode)}
                testID={choice.testID}
              />
            </View>
          ))}
        </SettingsCard>

        <SectionLabel text={t('language')} palette={palette} />
        <SettingsCard palette={palette}>
          {languageChoices.map(({ choice, glyph }, index) => {
            // The system choice is translated, while a language keeps its own name. As the theme
            // card also has a tile for the system default, the spoken label puts the tile in
            // context: "Language: System Default".
            const label = choice === 'system' ? t('languageSystem') : languageNames[choice];
            return (
              <View key={choice}>
                {index > 0 ? <SettingsDivider palette={palette} /> : null}
                <ThemeTile
                  label={label}
                  spokenLabel={t('languageTile', { name: label })}
                  glyph={glyph}
                  selected={choice === languageChoice}
                  palette={palette}
                  onPress={() => void onLanguage(choice)}
                  testID={`settings.language_tile.${choice}`}
                />
              </View>
            );
          })}
        </SettingsCard>

        <SectionLabel text={t('about')} palette={palette} />
        <SettingsCard palette={palette}>
          <InfoTile label={t('appVersion')} icon="information-outline" value={appConfig().appVersion} palette={palette} />
          <SettingsDivider palette={palette} />
          <InfoTile label={t('appName')} icon="office-building" value={PRODUCT_NAME} palette={palette} />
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

/**
 * The clipping in the card style keeps the tiles inside the rounded corners.
 */
function SettingsCard({ children, palette }: { children: ReactNode; palette: SettingsPalette }) {
  return <View style={[styles.card, { backgroundColor: palette.card }]}>{children}</View>;
}

/**
 * Placed before each tile but the first, so a card of three choices gets two lines and none at its
 * edges.
 */
function SettingsDivider({ palette }: { palette: SettingsPalette }) {
  return <View style={[styles.divider, { backgroundColor: palette.divider }]} />;
}

/** One choice of a settings card (a theme mode, a language), selected or not. */
function ThemeTile({
  label,
  spokenLabel,
  glyph,
  selected,
  palette,
  onPress,
  testID,
}: {
  /**
   * The text drawn on the tile, and also the spoken name when spokenLabel is left out.
   */
  label: string;
  /** What screen readers say, where the label alone would not tell the tile apart. */
  spokenLabel?: string;
  /** A Material Community icon, or a letter drawn in its place. */
  glyph: { icon: string } | { letter: string };
  /**
   * Comes from the parent's current choice; the tile does not mark itself when pressed, so the
   * mark moves once the controller's choice has changed.
   */
  selected: boolean;
  palette: SettingsPalette;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const secondary = theme.colors.secondary;
  // Starts at the tile's own end of the range, so the selected tile is drawn selected at once and
  // does not fade in when the screen opens.
  const progress = useSharedValue(selected ? 1 : 0);
  // The shared value keeps its identity between renders, so in practice this runs when selected
  // changes. The old and the new tile each run their own animation, over the same 200 ms.
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: SELECTION_ANIMATION_MS });
  }, [progress, selected]);

  // Worked out during the render, so the animated style captures two finished colours and
  // withOpacity is not called from the animation. Halfway through, at progress 0.5, the box has an
  // opacity of 0.11.
  const idleBox = withOpacity(primary, 0.07);
  const selectedBox = withOpacity(primary, 0.15);
  const iconBoxStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [idleBox, selectedBox]),
  }));

  // Shared by the two layouts below. The box colour is animated, while the icon colour, the
  // label's weight and the marker switch at once. The marker keeps its size of 22 in both states,
  // so the label's width does not jump.
  const content = (
    <>
      <Animated.View style={[styles.iconBox, iconBoxStyle]}>
        {/* Unselected, the icon is muted but still readable on its tile (3:1, as any meaningful graphic). */}
        {'icon' in glyph ? (
          <Icon source={glyph.icon} size={22} color={selected ? theme.app.ink.primary : secondary} />
        ) : (
          <Text style={[styles.glyphLetter, { color: selected ? theme.app.ink.primary : secondary }]}>{glyph.letter}</Text>
        )}
      </Animated.View>
      <Text style={[styles.tileLabel, { color: palette.text, fontWeight: selected ? '700' : '400' }]}>{label}</Text>
      {selected ? (
        <View style={[styles.marker, { backgroundColor: primary, borderColor: primary }]}>
          <Icon source="check" size={14} color="#FFFFFF" />
        </View>
      ) : (
        <View style={[styles.marker, { borderColor: withOpacity(secondary, 0.35) }]} />
      )}
    </>
  );
  // One set of props for both layouts, so the role, the checked state and the testID sit on the
  // element that takes the press in either case. The const assertion keeps "radio" as a literal
  // type, which the role prop requires.
  const radio = {
    accessibilityRole: 'radio',
    accessibilityLabel: spokenLabel ?? label,
    accessibilityState: { checked: selected },
    // react-native-web reads the ARIA form.
    'aria-checked': selected,
    testID,
    onPress,
  } as const;

  // Theme tiles take this path: the pressable wraps the drawn content, so a query by testID also
  // reaches the icon inside it. For a language tile the pressable is an empty overlay.
  if (spokenLabel === undefined) {
    return (
      <Pressable {...radio} style={styles.tile}>
        {content}
      </Pressable>
    );
  }
  // A tile spoken by another name than it shows: the drawn tile is hidden from screen readers and
  // the radio lies over it, so only that name is heard (and the shown one is not read twice).
  return (
    <View>
      <View style={styles.tile} aria-hidden importantForAccessibility="no-hide-descendants">
        {content}
      </View>
      <Pressable {...radio} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * Looks like a choice tile but cannot be pressed. It is one accessible element, so the version is
 * read as "App Version: 1.0.0" and not as two separate texts.
 */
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

/**
 * Shared between the tile and divider styles so that they stay in line: 16 + 40 + 14 = 70 is where
 * a tile's label begins, and the divider starts there too. The 14 is written out in both tileLabel
 * and divider and must be changed in both.
 */
const ICON_BOX = 40;
const TILE_PADDING = 16;

/**
 * Margins are given as start, so they change sides with the layout direction. The app bar's zIndex
 * keeps it above the scrolling content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, zIndex: 1 },
  backButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { marginStart: 12, fontWeight: '700', flexShrink: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16 },
  sectionLabel: { textTransform: 'uppercase', letterSpacing: 1.2, marginTop: 20, marginBottom: 8, marginStart: 4 },
  card: { borderRadius: 20, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: TILE_PADDING + ICON_BOX + 14 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: TILE_PADDING, paddingVertical: 14 },
  iconBox: { width: ICON_BOX, height: ICON_BOX, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1, marginStart: 14, fontSize: 16 },
  // Large text (19 bold), readable at 3:1 as the icons beside it are.
  glyphLetter: { fontSize: 19, lineHeight: 26, fontWeight: '700', includeFontPadding: false },
  marker: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
