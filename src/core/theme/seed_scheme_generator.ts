import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

// Build-time only: scripts/generate_seed_scheme.ts writes the result to seed_scheme.ts, so the
// app ships the colours and not the colour library. Nothing the app bundles may import this file.

const c = MaterialDynamicColors;
const roles = {
  primary: c.primary,
  onPrimary: c.onPrimary,
  primaryContainer: c.primaryContainer,
  onPrimaryContainer: c.onPrimaryContainer,
  secondary: c.secondary,
  onSecondary: c.onSecondary,
  secondaryContainer: c.secondaryContainer,
  onSecondaryContainer: c.onSecondaryContainer,
  tertiary: c.tertiary,
  onTertiary: c.onTertiary,
  tertiaryContainer: c.tertiaryContainer,
  onTertiaryContainer: c.onTertiaryContainer,
  error: c.error,
  onError: c.onError,
  errorContainer: c.errorContainer,
  onErrorContainer: c.onErrorContainer,
  background: c.background,
  onBackground: c.onBackground,
  surface: c.surface,
  onSurface: c.onSurface,
  surfaceVariant: c.surfaceVariant,
  onSurfaceVariant: c.onSurfaceVariant,
  outline: c.outline,
  outlineVariant: c.outlineVariant,
  shadow: c.shadow,
  scrim: c.scrim,
  inverseSurface: c.inverseSurface,
  inverseOnSurface: c.inverseOnSurface,
  inversePrimary: c.inversePrimary,
  surfaceContainerLow: c.surfaceContainerLow,
  surfaceContainer: c.surfaceContainer,
  surfaceContainerHigh: c.surfaceContainerHigh,
  surfaceContainerHighest: c.surfaceContainerHighest,
} satisfies Record<string, DynamicColor>;

export type SeedRole = keyof typeof roles;

/** Tone `tone` of the primary palette of a seed colour's scheme, as upper-case hex. */
export function primaryToneOf(seedHex: string, isDark: boolean, tone: number): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), isDark, 0);
  return hexFromArgb(scheme.primaryPalette.tone(tone)).toUpperCase();
}

/** The standard Material 3 tonal-spot scheme of a seed colour, role by role, as upper-case hex. */
export function seedSchemeOf(seedHex: string, isDark: boolean): Record<SeedRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), isDark, 0);
  const entries = Object.entries(roles).map(([name, color]) => [name, hexFromArgb(color.getArgb(scheme)).toUpperCase()]);
  return Object.fromEntries(entries) as Record<SeedRole, string>;
}
