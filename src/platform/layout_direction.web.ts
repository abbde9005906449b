import { I18nManager } from 'react-native';
import type { LayoutDirectionApi } from './types';

/**
 * The browser's languages, most preferred first: what expo-localization's web build reads as
 * well, read here without its module (and its calendars and number formats) in the first download.
 */
export const deviceLanguageTags = (() => {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}) satisfies LayoutDirectionApi['deviceLanguageTags'];

let rightToLeft = false;

type WritableI18nManager = { getConstants(): { isRTL: boolean; doLeftAndRightSwapInRTL: boolean }; isRTL?: boolean };

/**
 * react-native-web's I18nManager always answers left to right, and Paper asks it when it draws
 * (the back arrow, a text field's label and its icons, a snackbar's action, a text's writing
 * direction). It answers the page's direction instead, set before the new direction is drawn.
 * left/right stay as written in the browser (only start/end follow the page), unlike Android.
 */
const manager = I18nManager as unknown as WritableI18nManager;
manager.getConstants = () => ({ isRTL: rightToLeft, doLeftAndRightSwapInRTL: false });
// Some of Paper reads the property rather than the constants.
Object.defineProperty(manager, 'isRTL', { configurable: true, enumerable: true, get: () => rightToLeft });

/** The page states its direction and language; the browser mirrors rows and start/end at once. */
export const applyDirection = (async (rtl, language) => {
  rightToLeft = rtl;
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
  }
  return 'applied';
}) satisfies LayoutDirectionApi['applyDirection'];
