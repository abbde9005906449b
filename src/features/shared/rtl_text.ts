import { Platform, type TextStyle } from 'react-native';
import { useIsRtl } from '../../core/i18n/language_hooks';

// In the browser react-native-web keeps a text's alignment where it is written and reads it left
// to right unless told otherwise; Paper's own texts are turned by the platform layer, but texts
// and fields drawn with react-native's Text and TextInput directly are not. Android turns both
// by itself under a right-to-left layout: its "left" is the start side there.
const webRightToLeft: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };

/**
 * For a react-native Text or TextInput (not Paper's, which turns by itself): the style that makes
 * it read and align from the right in a right-to-left screen in the browser; null elsewhere.
 */
export function useRtlTextStyle(): TextStyle | null {
  return useIsRtl() && Platform.OS === 'web' ? webRightToLeft : null;
}

/**
 * For a react-native Text drawn in place of Paper's: the alignment and direction Paper's Text
 * gives a text, put right for a right-to-left screen in the browser.
 */
export function textDirectionStyle(rtl: boolean): TextStyle {
  if (rtl && Platform.OS === 'web') return webRightToLeft;
  return { textAlign: 'left', writingDirection: rtl ? 'rtl' : 'ltr' };
}
