import { StyleSheet } from 'react-native';

/** Android's smallest comfortable touch target, in dp. */
export const minTouchTarget = 48;

export const touchTarget = StyleSheet.create({
  /** For an icon button: the icon keeps its size, the round button around it grows to the target. */
  icon: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2, margin: 0 },
  /** For a text button's content: at least the target's height. */
  content: { minHeight: minTouchTarget },
});
