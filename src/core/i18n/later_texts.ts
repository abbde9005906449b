import { i18n } from './i18n';
import { laterEnglish } from './locales/en/later';

/**
 * Sets up the English texts of the screens past sign-in. The chunk that brings those screens to
 * the browser calls it as it loads, before any of them is drawn; on Android they are in already.
 */
export function registerLaterTexts(): void {
  for (const [namespace, texts] of Object.entries(laterEnglish)) i18n.addResourceBundle('en', namespace, texts, true, false);
}
