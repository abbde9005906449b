/*
 * Checks how a language is picked from device tags, and how the controller starts, switches, rolls
 * back and settles a choice made during loading. Every case has its own in-memory store and fake
 * direction, but `i18n` is one shared instance whose language carries over from case to case.
 * Cases therefore wait for `loaded` or `setChoice` before they read anything, as that brings the
 * shared instance to the language under test.
 */
import { fakeDirection, memoryStore } from '../../test/language';
import { i18n } from './i18n';
import { LanguageController, languageForDevice } from './language_controller';

describe('languageForDevice', () => {
  // Only the part before `-` or `_` counts, in lower case, and the first match wins: `['fr-FR',
  // 'ar_EG']` skips `fr` and gives `ar`. No match, or no tag at all, gives `en`.
  it.each([
    [['ar-QA', 'en-US'], 'ar'],
    [['en-GB', 'ar-QA'], 'en'],
    [['fr-FR', 'ar_EG'], 'ar'],
    [['fr-FR', 'de-DE'], 'en'],
    [[], 'en'],
    [['AR'], 'ar'],
  ])('%j speaks %s', (tags, language) => {
    expect(languageForDevice(tags)).toBe(language);
  });
});

describe('LanguageController', () => {
  const make = (stored: Record<string, string>, tags = ['en-US']) => {
    const store = memoryStore(stored);
    const direction = fakeDirection(tags);
    return { store, direction, controller: new LanguageController({ store, direction }) };
  };

  it.each([
    ['nothing stored, an Arabic device', {}, ['ar-QA'], 'system', 'ar'],
    ['nothing stored, an English device', {}, ['en-US'], 'system', 'en'],
    ['English stored, an Arabic device', { app_language: 'en' }, ['ar-QA'], 'en', 'en'],
    ['Arabic stored, an English device', { app_language: 'ar' }, ['en-US'], 'ar', 'ar'],
    ['an unknown value stored', { app_language: 'klingon' }, ['ar-QA'], 'system', 'ar'],
  ])('starts from %s', async (_case, stored, tags, choice, language) => {
    const { controller, direction } = make(stored, tags);
    await controller.loaded;
    expect({ choice: controller.choice, language: controller.language, texts: i18n.language }).toEqual({ choice, language, texts: language });
    // Exactly one call, for English too: start-up applies the direction once whatever the language
    // is.
    expect(direction.calls).toEqual([{ rtl: language === 'ar', language }]);
  });

  it('keeps a choice on the device and puts its texts and direction in place before telling listeners', async () => {
    const { controller, store, direction } = make({});
    await controller.loaded;
    const seen: string[] = [];
    controller.subscribe(() => seen.push(`${controller.choice}/${controller.language}/${i18n.language}`));
    await controller.setChoice('ar');
    expect(store.entries.get('app_language')).toBe('ar');
    expect(direction.calls.at(-1)).toEqual({ rtl: true, language: 'ar' });
    expect(i18n.t('common:retry')).toBe('إعادة المحاولة');
    // One `setChoice` notifies twice: as the choice is set, with English still drawn, and again
    // once texts and direction are in place.
    expect(seen).toEqual(['ar/en/en', 'ar/ar/ar']);
    await controller.setChoice('system');
    expect(store.entries.get('app_language')).toBe('system');
    expect(controller.language).toBe('en');
    expect(i18n.t('common:retry')).toBe('Retry');
  });

  it('draws nothing new when the platform starts the app again for the new direction', async () => {
    const { controller, store, direction } = make({});
    await controller.loaded;
    // On this outcome `_apply` returns before it sets the language, so `language` stays `en`.
    direction.outcome = 'reloading';
    await controller.setChoice('ar');
    // Stored before the reload, so that the app starts again in Arabic.
    expect(store.entries.get('app_language')).toBe('ar');
    expect(controller.language).toBe('en');
  });

  it('restores the previous choice when the new one cannot be applied', async () => {
    const { controller, store, direction } = make({ app_language: 'en' });
    await controller.loaded;
    // Replaced only after `loaded`, so start-up succeeds and the failure comes when `ar` is
    // already stored and `en` has to be written back.
    direction.applyDirection = async () => {
      throw new Error('chunk failed to load');
    };
    await expect(controller.setChoice('ar')).rejects.toThrow('chunk failed to load');
    expect({ choice: controller.choice, language: controller.language, stored: store.entries.get('app_language') }).toEqual({
      choice: 'en',
      language: 'en',
      stored: 'en',
    });
  });

  it('a choice made while the stored one is still being read wins', async () => {
    let release: (value: string | null) => void = () => undefined;
    // The constructor calls `getItem` before it returns, so `release` is the real resolver by the
    // time it is called below.
    const store = { ...memoryStore(), getItem: () => new Promise<string | null>((resolve) => (release = resolve)) };
    const controller = new LanguageController({ store, direction: fakeDirection() });
    await controller.setChoice('ar');
    // The stored `en` arrives after the choice; `_load` sees that one was made and leaves `ar`
    // alone.
    release('en');
    await controller.loaded;
    expect({ choice: controller.choice, language: controller.language }).toEqual({ choice: 'ar', language: 'ar' });
  });
});
