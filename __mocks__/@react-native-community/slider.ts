/**
 * The slider is a native view that Jest cannot draw. This stand-in is an adjustable element with
 * the slider's value range, moved the way a screen reader moves one: the increment and decrement
 * actions step it by `step` within its bounds. `fireEvent(slider, 'valueChange', 35)` sets a value
 * as a drag would. Its spoken value text and its `inverted` flag are kept on the element, for
 * tests to read.
 */
import type { SliderProps } from '@react-native-community/slider';
import { createElement } from 'react';
import { View, type AccessibilityActionEvent, type ViewProps } from 'react-native';

export default function Slider({
  value = 0,
  minimumValue = 0,
  maximumValue = 1,
  step = 0,
  disabled = false,
  inverted = false,
  onValueChange,
  onSlidingStart,
  onSlidingComplete,
  testID,
  accessibilityLabel,
  style,
  'aria-valuetext': valueText,
}: SliderProps) {
  const stepBy = (direction: 1 | -1) => {
    const increment = step > 0 ? step : (maximumValue - minimumValue) / 10;
    const next = Math.min(maximumValue, Math.max(minimumValue, value + direction * increment));
    onSlidingStart?.(value);
    onValueChange?.(next);
    onSlidingComplete?.(next);
  };
  const props: ViewProps & { inverted: boolean } = {
    testID,
    style,
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel,
    accessibilityState: { disabled },
    accessibilityValue: { min: minimumValue, max: maximumValue, now: value },
    'aria-valuetext': valueText,
    inverted,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (disabled) return;
      if (event.nativeEvent.actionName === 'increment') stepBy(1);
      if (event.nativeEvent.actionName === 'decrement') stepBy(-1);
    },
  };
  return createElement(View, props);
}
