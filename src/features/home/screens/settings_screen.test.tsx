/*
 * Checks the theme tiles, the app details and the back button of the settings screen, with
 * AsyncStorage holding the theme mode. A stored mode is written before rendering, and taps are
 * checked both on the tiles and in the storage. The last group computes the contrast of an
 * unselected tile's icon from the light theme's colours.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor, within } from '@testing-library/react-native';
import { AppTheme } from '../../../core/theme/app_theme';
import { contrastRatio, over } from '../../../test/contrast';
import { renderScreen } from '../../../test/render';


/**
 * These names match the theme tiles alone: the language tile that also shows "System Default" is
 * announced as "Language: System Default".
 */
const tiles = ['Light Mode', 'Dark Mode', 'System Default'];

/** The one tile marked as selected, once exactly one is. */
async function selectedTile(): Promise<string> {
  let selected: string[] = [];
  await waitFor(() => {
    selected = tiles.filter((name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked);
    expect(selected).toHaveLength(1);
  });
  return selected[0];
}

describe('SettingsScreen', () => {
  // Null stands for an empty storage, and "sepia" for a stored value that names no mode; both end
  // at the system tile.
  it.each([
    [null, 'System Default'],
    ['light', 'Light Mode'],
    ['dark', 'Dark Mode'],
    ['sepia', 'System Default'],
  ])('with %j stored, the selected tile is %j', async (stored, tile) => {
    if (stored !== null) await AsyncStorage.setItem('app_theme_mode', stored);
    renderScreen('/settings');
    // Waits for the expected tile by name, because selectedTile alone could return the tile shown
    // before the stored mode has been read.
    await waitFor(() => expect(screen.getByRole('radio', { name: tile, checked: true })).toBeOnTheScreen());
    expect(await selectedTile()).toBe(tile);
  });

  it.each([
    ['Dark Mode', 'dark'],
    ['Light Mode', 'light'],
  ])('tapping %j marks it and stores %j', async (tile, stored) => {
    const { user } = renderScreen('/settings');
    await selectedTile();
    await user.press(screen.getByRole('radio', { name: tile }));
    expect(await selectedTile()).toBe(tile);
    // The tile may be marked before the write has finished, so the storage is polled rather than
    // read once.
    await waitFor(async () => expect(await AsyncStorage.getItem('app_theme_mode')).toBe(stored));
  });

  it('tapping the tile already selected stores nothing', async () => {
    const { user } = renderScreen('/settings');
    expect(await selectedTile()).toBe('System Default');
    await user.press(screen.getByRole('radio', { name: 'System Default' }));
    expect(await selectedTile()).toBe('System Default');
    // Null also shows that opening the screen does not write the default by itself.
    expect(await AsyncStorage.getItem('app_theme_mode')).toBeNull();
  });

  it('shows the app version and name, and the back button closes the screen', async () => {
    const { user, stack } = renderScreen('/settings', { stackBelow: ['/home'] });
    expect(screen.getByText('Appearance')).toBeOnTheScreen();
    expect(screen.getByText('About')).toBeOnTheScreen();
    expect(screen.getByLabelText('App Version: 1.0.0')).toBeOnTheScreen();
    expect(screen.getByLabelText('App Name: Velmora Partner')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stack()).toEqual(['/home']));
  });

  it.each([
    ['settings.theme_tile.light_mode', 'white-balance-sunny'],
    ['settings.theme_tile.dark_mode', 'weather-night'],
  ])('the unselected tile %s draws its icon at 3:1 on its tile', async (testID, name) => {
    renderScreen('/settings');
    expect(await selectedTile()).toBe('System Default');
    const [icon] = within(screen.getByTestId(testID)).UNSAFE_getAllByProps({ name });
    const light = AppTheme.light();
    // Rebuilds the idle icon box of ThemeTile, the primary colour at 0.07 over the card; the two
    // numbers must be changed together.
    const tile = over(light.colors.primary, 0.07, light.app.card.background);
    // A colour with an alpha part (#RRGGBBAA) shows blended with the tile.
    const color = String(icon.props.color);
    // Nine characters mean an alpha pair at the end: in #11223380 the 80 is 128, so the colour is
    // blended at 128 / 255, about 0.5. A seven-character colour is used as it is.
    const shown = color.length === 9 ? over(color.slice(0, 7), parseInt(color.slice(7), 16) / 255, tile) : color;
    expect(contrastRatio(shown, tile)).toBeGreaterThanOrEqual(3);
  });
});
