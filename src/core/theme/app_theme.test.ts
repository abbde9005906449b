/*
 * Pins down the light and dark themes: the fixed brand colours and component roles, the roles left
 * to the seed scheme, and the contrast of text colours. Each theme is built anew by a call, and
 * the expected hex values are written out here, so changing a brand colour or radius means
 * changing both places.
 */
import { contrastRatio } from '../../test/contrast';
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  // Eight-digit colours end in the opacity byte: 0.4 of 255 is 102, hex 66, and 0.5 rounds up to
  // 128, hex 80.
  it.each([
    ['light', AppTheme.light(), { surface: '#F7F2F4', card: '#FFFFFF', field: '#F7F2F4', outlineText: '#6B2434', outline: '#6B243466' }],
    ['dark', AppTheme.dark(), { surface: '#1B1417', card: '#1B1F24', field: '#2A2024', outlineText: '#A36A7A', outline: '#A36A7A80' }],
  ])('%s sets the brand roles explicitly', (_name, theme, expected) => {
    expect(theme.colors.primary).toBe('#6B2434');
    expect(theme.colors.secondary).toBe('#A36A7A');
    expect(theme.colors.surface).toBe(expected.surface);
    expect(theme.colors.background).toBe(expected.surface);
    expect(theme.app.card).toEqual({ background: expected.card, elevation: 4, radius: 20 });
    expect(theme.app.filledButton).toEqual({ background: '#6B2434', text: '#FFFFFF', radius: 18 });
    expect(theme.app.outlinedButton).toEqual({ text: expected.outlineText, outline: expected.outline, radius: 18 });
    expect(theme.app.textField).toEqual({ fill: expected.field, radius: 16 });
  });

  it('derives the remaining roles from the seed: a red-hued scheme that differs between light and dark', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
    // The theme does not override primaryContainer, so this value comes straight from the seed
    // scheme.
    expect(light.colors.primaryContainer).not.toBe(dark.colors.primaryContainer);
    // The seed's hue carries into the containers: red clearly dominates blue.
    const [r, , b] = [1, 3, 5].map((i) => parseInt(light.colors.primaryContainer.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(b!);
  });

  it('returns a new complete theme on every call', () => {
    // toBe compares identity and toEqual compares content, so the pair demands separate objects
    // with equal values.
    expect(AppTheme.light()).not.toBe(AppTheme.light());
    expect(AppTheme.light()).toEqual(AppTheme.light());
  });

  it.each([
    ['light', AppTheme.light(), '#6B2434'],
    // Tone 80 of the seed's primary palette.
    ['dark', AppTheme.dark(), '#FFB2BD'],
  ])('%s: the readable inks reach 4.5:1 on the page and on cards; text on the brand colour is white', (_name, theme, primaryInk) => {
    expect(theme.app.ink.primary).toBe(primaryInk);
    for (const ink of Object.values(theme.app.ink)) {
      // Three inks on two grounds make six pairs per theme. A new ink is covered without any
      // change here.
      for (const ground of [theme.colors.background, theme.app.card.background]) {
        expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(4.5);
      }
    }
    expect(theme.colors.onPrimary).toBe('#FFFFFF');
    expect(contrastRatio(theme.colors.onPrimary, theme.colors.primary)).toBeGreaterThanOrEqual(4.5);
  });
});
