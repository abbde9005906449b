import { reloadAppAsync } from 'expo';
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import type { LayoutDirectionApi } from './types';

export const deviceLanguageTags = (() => getLocales().map((locale) => locale.languageTag)) satisfies LayoutDirectionApi['deviceLanguageTags'];

/**
 * Android lays out right to left only from the app's next start. Allowing right to left only with
 * Arabic keeps an Arabic device in English left to right; the choice is kept by the platform.
 */
export const applyDirection = (async (rtl) => {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (I18nManager.getConstants().isRTL === rtl) return 'applied';
  await reloadAppAsync('layout direction changed');
  return 'reloading';
}) satisfies LayoutDirectionApi['applyDirection'];
