import { Platform, type TextStyle } from 'react-native';
import { useIsRtl } from '../../core/i18n/language_hooks';

// Paper's Text sets its text left-aligned and left to right by the platform's layout direction,
// which the browser never turns (the page's dir does the mirroring there). Android mirrors both
// by itself under a right-to-left layout: its "left" is the start side there.
const webRightToLeft: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };

/**
 * The style that makes a text read and align from the right in a right-to-left screen in the
 * browser; null elsewhere. Put it after Paper's and before a text's own style, so that a
 * centred text stays centred.
 */
export function useRtlTextStyle(): TextStyle | null {
  return useIsRtl() && Platform.OS === 'web' ? webRightToLeft : null;
}

/** The alignment and direction Paper's Text gives a text, put right for a right-to-left screen in the browser. */
export function textDirectionStyle(rtl: boolean): TextStyle {
  if (rtl && Platform.OS === 'web') return webRightToLeft;
  return { textAlign: 'left', writingDirection: rtl ? 'rtl' : 'ltr' };
}
