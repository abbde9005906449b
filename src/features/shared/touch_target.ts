import { StyleSheet } from 'react-native';

/** Android's smallest comfortable touch target, in dp. */
export const minTouchTarget = 48;

export const touchTarget = StyleSheet.create({
  /** For an icon button: the icon keeps its size, the round button around it grows to the target. */
  icon: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2, margin: 0 },
  /**
   * For a text button's content: at least the target's height, and its width too (a dialog's
   * compact buttons shrink to their label, and a short Arabic label such as "إلغاء" is narrower).
   */
  content: { minHeight: minTouchTarget, minWidth: minTouchTarget },
});
