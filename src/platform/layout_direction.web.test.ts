/*
 * Runs the browser's language list and direction switch against replaced globals. The language
 * cases swap the global navigator for a plain object, while the direction cases read back what
 * importing the module patched into I18nManager. Both change state that outlives a case, so each
 * block undoes it afterwards.
 */
import { I18nManager } from 'react-native';
import { applyDirection, deviceLanguageTags } from './layout_direction.web';

describe('deviceLanguageTags (web)', () => {
  const languages = (value: Partial<Navigator> | undefined) => {
    // Configurable, so that the next case can define it again and the cleanup can delete it.
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  };
  // Read before any case runs; undefined where the environment has no navigator, and then the
  // cleanup deletes the fake.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['the browser\'s list, most preferred first', { languages: ['ar-QA', 'en-US'], language: 'ar-QA' }, ['ar-QA', 'en-US']],
    ['its one language when it lists none', { languages: [], language: 'ar' }, ['ar']],
    ['nothing without a language', { languages: [], language: '' }, []],
  ])('%s', (_case, navigatorLike, tags) => {
    languages(navigatorLike as Partial<Navigator>);
    expect(deviceLanguageTags()).toEqual(tags);
  });
});

describe('applyDirection (web)', () => {
  afterEach(() => applyDirection(false, 'en'));

  it.each([
    [true, 'ar', 'rtl'],
    [false, 'en', 'ltr'],
  ])('right to left %s: the page and I18nManager (which Paper asks) answer the same at once', async (rtl, language, dir) => {
    await expect(applyDirection(rtl, language)).resolves.toBe('applied');
    const manager = I18nManager as unknown as { isRTL: boolean };
    // The module overrides the method and the property separately, so one could go stale without
    // the other.
    expect({ constants: I18nManager.getConstants().isRTL, property: manager.isRTL }).toEqual({ constants: rtl, property: rtl });
  });
});
