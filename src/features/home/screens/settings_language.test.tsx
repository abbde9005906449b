/*
 * Drives the settings screen's language tiles by tapping them, then checks the marked tile, the
 * stored choice, the texts on screen and the route kept for reopening. Each test calls
 * startInLanguage before renderScreen, so the screen is first drawn in a known language. The
 * choice is read back from the store that startInLanguage returns, the route from AsyncStorage.
 * The order of the groups matters, because the first one needs the Arabic texts not to be loaded
 * yet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { i18n } from '../../../core/i18n/i18n';
import * as languageLoading from '../../../core/i18n/language_loading';
import type { LanguageChoice } from '../../../core/i18n/language_controller';
import { startInLanguage } from '../../../test/language';
import { renderScreen } from '../../../test/render';

const choices: LanguageChoice[] = ['system', 'en', 'ar'];

/** The language tile marked as selected, once exactly one is. */
async function selectedLanguage(): Promise<LanguageChoice> {
  // Retried until exactly one tile is checked, so a moment with none or two is not taken as an
  // answer. It can still return the previous tile if the change has not been drawn, which is why
  // tests that expect a change wait for another sign of it first, such as the new title or the
  // error message.
  let selected: LanguageChoice[] = [];
  await waitFor(() => {
    selected = choices.filter((choice) => screen.getByTestId(`settings.language_tile.${choice}`).props.accessibilityState?.checked);
    expect(selected).toHaveLength(1);
  });
  return selected[0];
}

// First in the file: the Arabic texts have not been loaded yet, so their load is the one that fails.
describe('the Language section when the Arabic texts cannot be loaded', () => {
  it('says so, keeps the previous choice and the English texts, and keeps no screen to reopen', async () => {
    // Checks the starting condition, so that a reordering which loads Arabic earlier fails here
    // and not in a puzzling way further down.
    expect(i18n.hasResourceBundle('ar', 'settings')).toBe(false);
    const { store } = await startInLanguage('en');
    // The rejection covers a single call; later calls go to the real loader, so the tests that
    // follow can still switch to Arabic.
    jest.spyOn(languageLoading, 'loadArabicCatalog').mockRejectedValueOnce(new Error('the bundle did not load'));
    const { user } = renderScreen('/settings', { stackBelow: ['/home'] });
    await user.press(screen.getByTestId('settings.language_tile.ar'));

    expect(await screen.findByText('The language could not be changed. Please try again.')).toBeOnTheScreen();
    expect(await selectedLanguage()).toBe('en');
    expect(store.entries.get('app_language')).toBe('en');
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    // Where a new direction restarts the app, the route is kept before the change is tried; it
    // would still be found here if the failure path did not forget it.
    expect(await AsyncStorage.getItem('reopen_route')).toBeNull();
  });
});

describe('the Language section', () => {
  it('lists the device default and each language under its own name, below the theme tiles', async () => {
    await startInLanguage('system');
    renderScreen('/settings');
    expect(await selectedLanguage()).toBe('system');
    expect(screen.getByRole('radio', { name: 'Language: System Default' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Language: English' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Language: العربية' })).toBeOnTheScreen();
    // Collects the host text nodes that hold one plain string, in tree order, which is the order
    // they appear in on the screen.
    const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string');
    // "System Default" is listed twice on purpose: first as a theme tile, then as a language tile.
    const order = ['Appearance', 'System Default', 'Language', 'System Default', 'English', 'العربية', 'About'];
    let at = -1;
    for (const wanted of order) {
      // Each search starts after the previous match, so the second "System Default" cannot be
      // satisfied by the first. A miss gives -1, and the comparison below then fails with the
      // wanted text in its message.
      at = texts.findIndex((node, index) => index > at && node.props.children === wanted);
      expect({ wanted, found: at >= 0 }).toEqual({ wanted, found: true });
    }
  });

  // The system rows show that the stored value is the choice and not the language it leads to: on
  // a device listing ar-QA before en-GB, "system" is stored while the title turns Arabic.
  it.each([
    // from, on a device speaking, tap, then stored, selected title
    ['system', ['en-US'], 'ar', 'ar', 'الإعدادات'],
    ['ar', ['en-US'], 'en', 'en', 'Settings'],
    ['en', ['ar-QA', 'en-GB'], 'system', 'system', 'الإعدادات'],
    ['ar', ['en-US'], 'system', 'system', 'Settings'],
    ['system', ['fr-FR', 'ar-QA'], 'en', 'en', 'Settings'],
  ] as const)('from %j on a %j device, choosing %j stores "app_language" %j and redraws at once as %j', async (from, deviceTags, tap, stored, title) => {
    const { store } = await startInLanguage(from, { deviceTags: [...deviceTags] });
    const { user } = renderScreen('/settings', { stackBelow: ['/home'] });
    expect(await selectedLanguage()).toBe(from);
    await user.press(screen.getByTestId(`settings.language_tile.${tap}`));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(await selectedLanguage()).toBe(tap);
    expect(store.entries.get('app_language')).toBe(stored);
    // The language's own name reads the same in both languages.
    expect(screen.getAllByText('English', { includeHiddenElements: true })).toHaveLength(1);
    // The drawn label of a language tile is hidden from screen readers, so the query has to ask
    // for hidden elements to find it.
    expect(screen.getAllByText('العربية', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('choosing the language already chosen stores nothing', async () => {
    const { store } = await startInLanguage('en');
    // Removes the entry so that a write would show; storing "en" over "en" could not be told from
    // storing nothing.
    store.entries.delete('app_language');
    const { user } = renderScreen('/settings');
    await user.press(screen.getByTestId('settings.language_tile.en'));
    expect(await selectedLanguage()).toBe('en');
    expect(store.entries.has('app_language')).toBe(false);
  });
});

describe('the Language section on Android, where a new direction starts the app again', () => {
  // The route is kept when the direction changes, not whenever the choice does: going from English
  // to the default of an English device stays left-to-right, so null is expected.
  it.each([
    ['English to Arabic', '/settings', 'en', ['en-US'], 'ar'],
    ['Arabic to the default of an English device', '/settings', 'ar', ['en-US'], 'system'],
    ['English to the default of an English device', null, 'en', ['en-US'], 'system'],
    ['Arabic to the default of an Arabic device', null, 'ar', ['ar-QA'], 'system'],
  ] as const)('%s keeps %j as the screen to reopen', async (_case, kept, from, deviceTags, tap) => {
    const { direction } = await startInLanguage(from, { deviceTags: [...deviceTags] });
    // Set after the start, so it applies to the change made by the tap.
    direction.outcome = 'reloading';
    const { user } = renderScreen('/settings', { stackBelow: ['/home'] });
    await user.press(screen.getByTestId(`settings.language_tile.${tap}`));
    // keepRouteToReopen is awaited before setChoice is called, so once the tap's direction call is
    // seen, the route has been written and can be read.
    await waitFor(() => expect(direction.calls.length).toBe(2));
    expect(await AsyncStorage.getItem('reopen_route')).toBe(kept);
  });
});
