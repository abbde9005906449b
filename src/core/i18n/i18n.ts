import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { ensurePluralRules, loadArabicCatalog } from './language_loading';
import { en } from './locales/en';

/** The languages the app is written in. */
export type AppLanguage = 'en' | 'ar';

export const appLanguages: readonly AppLanguage[] = ['en', 'ar'];

// In the web build the later screens' English namespaces arrive with their chunk (later_texts.ts).
export const namespaces = Object.keys(en) as (keyof typeof en)[];

/** The app's one translation instance: screens read it through react-i18next, other code through `i18n.t`. */
export const i18n = i18next.createInstance();

// English is in the bundle and set up at once, so the first screen never waits for a text.
void i18n.use(initReactI18next).init({
  resources: { en },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: appLanguages,
  ns: namespaces,
  defaultNS: 'common',
  initAsync: false,
  // React escapes what it draws; the texts are never put into markup.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

let arabicLoaded: Promise<void> | null = null;

/** The Arabic catalog arrives on first use; a failed load (a dropped connection) is tried again next time. */
function loadArabic(): Promise<void> {
  arabicLoaded ??= loadArabicCatalog().then(
    (ar) => {
      for (const [ns, texts] of Object.entries(ar)) i18n.addResourceBundle('ar', ns, texts, true, true);
    },
    (error: unknown) => {
      arabicLoaded = null;
      throw error;
    },
  );
  return arabicLoaded;
}

/** Makes `language` the one every text is drawn in, loading what it needs first. */
export async function loadLanguageTexts(language: AppLanguage): Promise<void> {
  await ensurePluralRules();
  if (language === 'ar') await loadArabic();
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

/** The language the texts are drawn in now. */
export function currentLanguage(): AppLanguage {
  return i18n.language === 'ar' ? 'ar' : 'en';
}

export function isRtlLanguage(language: AppLanguage): boolean {
  return language === 'ar';
}

const ltrIsolate = '\u2066';
const popIsolate = '\u2069';

/**
 * A phone number, coordinates, an order id or an e-mail address as one left-to-right run, so
 * that right-to-left text around it never turns it around. English text is left as it is.
 */
export function ltrRun(text: string): string {
  return currentLanguage() === 'ar' && text !== '' ? `${ltrIsolate}${text}${popIsolate}` : text;
}
