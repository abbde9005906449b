/*
 * Compares the shipped scheme with one derived afresh from `brandColor`, so changing the seed
 * without regenerating the stored colours fails here.
 */
import { brandColor } from './brand_colors';
import { seedScheme } from './seed_scheme';
import { primaryToneOf, seedSchemeOf } from './seed_scheme_generator';

describe('the seed scheme the app ships', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('%s matches the scheme the colour library derives from the brand colour (else run scripts/generate_seed_scheme.ts)', (name, isDark) => {
    expect(seedScheme[name]).toEqual(seedSchemeOf(brandColor, isDark));
  });

  // Both sides are compared as exact strings, so the stored value must be upper-case hex.
  it('holds tone 80 of the dark primary palette, the brand colour readable on dark surfaces', () => {
    expect(seedScheme.brandColorOnDark).toBe(primaryToneOf(brandColor, true, 80));
  });
});
