// Hermes has no Intl.PluralRules: the counted texts then come from the polyfill, loaded only there.
type I18nModule = typeof import('./i18n');
type LoadingModule = typeof import('./language_loading');

const enginePluralRules = Intl.PluralRules;
const intl = Intl as { PluralRules?: typeof Intl.PluralRules };
const withoutPluralRules = () => {
  delete intl.PluralRules;
};

// Each Arabic form once, and the count where the form shows it.
const arabicCounts = {
  ago_zero: 'zero {{count}}',
  ago_one: 'one',
  ago_two: 'two',
  ago_few: 'few {{count}}',
  ago_many: 'many {{count}}',
  ago_other: 'other {{count}}',
};

// A registry of its own for each case: the i18next instance, the loader and the polyfill's module
// (which installs the rules when it runs) are made anew.
const fresh = <T extends object>(path: string): T => jest.requireActual<T>(path);
beforeEach(() => jest.resetModules());

afterEach(() => {
  intl.PluralRules = enginePluralRules;
});

describe('plural rules where the engine has none', () => {
  it('Arabic counts take their six forms through i18next once the texts are loaded', async () => {
    withoutPluralRules();
    const { i18n, loadLanguageTexts } = fresh<I18nModule>('./i18n');
    i18n.addResourceBundle('ar', 'counting', arabicCounts);
    await loadLanguageTexts('ar');
    expect((Intl.PluralRules as unknown as { polyfill?: boolean }).polyfill).toBe(true);
    expect([0, 1, 2, 3, 11, 100].map((count) => i18n.t('counting:ago' as never, { count }))).toEqual([
      'zero 0',
      'one',
      'two',
      'few 3',
      'many 11',
      'other 100',
    ]);
    await loadLanguageTexts('en');
    expect(i18n.t('common:retry')).toBe('Retry');
  });

  it('installs the polyfill only where the rules are missing', async () => {
    const { ensurePluralRules } = fresh<LoadingModule>('./language_loading');
    await ensurePluralRules();
    expect(Intl.PluralRules).toBe(enginePluralRules);
    withoutPluralRules();
    await ensurePluralRules();
    expect(new Intl.PluralRules('ar').select(3)).toBe('few');
    expect(Intl.PluralRules).not.toBe(enginePluralRules);
  });
});
