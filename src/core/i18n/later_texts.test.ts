/*
 * Guards the split of the English texts: the two parts must not overlap and together must name the
 * same namespaces as the Arabic catalog. It then replays the web start, where the later part is
 * missing until it is registered.
 */
import { laterEnglish } from './locales/en/later';
import { startEnglish } from './locales/en/start';

type I18nModule = typeof import('./i18n');
type LaterTextsModule = typeof import('./later_texts');

describe('English texts in two parts', () => {
  it('the first screens’ and the later screens’ namespaces are every namespace, each once', () => {
    const { ar } = jest.requireActual<typeof import('./locales/ar')>('./locales/ar');
    const start = Object.keys(startEnglish);
    const later = Object.keys(laterEnglish);
    expect(start.filter((namespace) => later.includes(namespace))).toEqual([]);
    expect([...start, ...later].sort()).toEqual(Object.keys(ar).sort());
  });

  it('as in the web build: the later screens’ texts are there once their chunk has set them up', () => {
    // `doMock` affects only modules loaded after it, so the registry is emptied first and `i18n`
    // is built again without the later texts.
    jest.resetModules();
    // The web build's twin: the first download holds only the first screens' English.
    jest.doMock('./later_english', () => ({ laterEnglish: null }));
    const { i18n } = jest.requireActual<I18nModule>('./i18n');
    // Required from the same registry as `i18n` above, so it adds the texts to that very instance.
    const { registerLaterTexts } = jest.requireActual<LaterTextsModule>('./later_texts');
    expect({ retry: i18n.t('common:retry'), orders: i18n.exists('orders:loading') }).toEqual({ retry: 'Retry', orders: false });
    registerLaterTexts();
    expect([i18n.t('orders:loading'), i18n.t('dashboard:loading')]).toEqual([laterEnglish.orders.loading, laterEnglish.dashboard.loading]);
    jest.dontMock('./later_english');
  });
});
