import { getLocales } from 'expo-localization';
import type { LayoutDirectionApi } from './types';

export const deviceLanguageTags = (() => getLocales().map((locale) => locale.languageTag)) satisfies LayoutDirectionApi['deviceLanguageTags'];

/** The page states its direction and language; the browser mirrors rows and start/end at once. */
export const applyDirection = (async (rtl, language) => {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
  }
  return 'applied';
}) satisfies LayoutDirectionApi['applyDirection'];
