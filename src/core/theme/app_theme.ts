import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { brandColor, brandSecondary } from './brand_colors';
import { seedScheme } from './seed_scheme';

export { brandColor, brandSecondary };

/** Component roles Paper has no slot for; the app's own wrappers read them. */
export interface AppRoles {
  card: { background: string; elevation: number; radius: number };
  filledButton: { background: string; text: string; radius: number };
  outlinedButton: { text: string; outline: string; radius: number };
  textField: { fill: string; radius: number };
  appBar: { background: string; elevation: number };
  /**
   * Colours for text and icons drawn on the page or a card, each at least 4.5:1 against them.
   * `primary` is the brand colour in the light theme and tone 80 of its tonal palette in the
   * dark one (the brand itself is near-invisible on dark surfaces); `secondary` likewise takes
   * a darker or lighter tone of the secondary's hue; `danger` is the red of warnings and
   * sign-out (tone 40 of the error palette in the light theme).
   */
  ink: { primary: string; secondary: string; danger: string };
}

export type AppThemeData = MD3Theme & { app: AppRoles };

function alpha(hex: string, opacity: number): string {
  const value = Math.round(opacity * 255).toString(16).padStart(2, '0');
  return `${hex}${value}`.toUpperCase();
}

/** Tone 80 of the seed's primary palette: the brand colour readable on dark surfaces. */
export const brandColorOnDark = seedScheme.brandColorOnDark;

/** The standard Material 3 tonal-palette scheme of the seed colour, worked out when the app is built. */
function seededColors(isDark: boolean): MD3Theme['colors'] {
  const { surfaceContainerLow, surfaceContainer, surfaceContainerHigh, surfaceContainerHighest, ...roles } =
    seedScheme[isDark ? 'dark' : 'light'];
  const base = isDark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  return {
    ...base,
    ...roles,
    surfaceDisabled: alpha(roles.onSurface, 0.12),
    onSurfaceDisabled: alpha(roles.onSurface, 0.38),
    elevation: {
      level0: 'transparent',
      level1: surfaceContainerLow,
      level2: surfaceContainer,
      level3: surfaceContainerHigh,
      level4: surfaceContainerHigh,
      level5: surfaceContainerHighest,
    },
  };
}

function build(isDark: boolean): AppThemeData {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const surface = isDark ? '#1B1417' : '#F7F2F4';
  const colors = {
    ...seededColors(isDark),
    // The brand roles are fixed, whatever the generated scheme proposes.
    primary: brandColor,
    // Text on the brand colour is white in both themes (the dark scheme proposes a dark maroon).
    onPrimary: '#FFFFFF',
    secondary: brandSecondary,
    surface,
    background: surface,
  };
  return {
    ...base,
    dark: isDark,
    colors,
    app: {
      card: { background: isDark ? '#1B1F24' : '#FFFFFF', elevation: 4, radius: 20 },
      filledButton: { background: brandColor, text: '#FFFFFF', radius: 18 },
      outlinedButton: isDark
        ? { text: brandSecondary, outline: alpha(brandSecondary, 0.5), radius: 18 }
        : { text: brandColor, outline: alpha(brandColor, 0.4), radius: 18 },
      textField: { fill: isDark ? '#2A2024' : '#F7F2F4', radius: 16 },
      appBar: { background: 'transparent', elevation: 0 },
      ink: isDark
        ? { primary: brandColorOnDark, secondary: '#D99AAB', danger: '#E57373' }
        : { primary: brandColor, secondary: '#844F5E', danger: '#BA1A1A' },
    },
  };
}

/** The app's two themes, both built on the brand colour. */
export const AppTheme = {
  light: (): AppThemeData => build(false),
  dark: (): AppThemeData => build(true),
};
