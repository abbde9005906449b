import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import type { AppThemeData } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { minTouchTarget } from '../../shared/touch_target';
import { statusColor, statusTextColor } from './order_status';
import { withOpacity } from './paint';

export type FilterKey = 'all' | 'pending' | 'active' | 'delivered' | 'cancelled';

export interface FilterPillSpec {
  /** Also names the pill's label in the orders texts. */
  key: FilterKey;
  icon: string;
  /** A status of the group, for the shared status colour; null for the primary colour. */
  colorStatus: string | null;
}

interface FilterPillProps {
  spec: FilterPillSpec;
  /** null while no list has arrived yet. */
  count: number | null;
  selected: boolean;
  onPress: () => void;
}

const PILL_ANIMATION_MS = 200;

function pillColors(spec: FilterPillSpec, theme: AppThemeData) {
  const color = spec.colorStatus === null ? theme.colors.primary : statusColor(spec.colorStatus);
  const muted = theme.colors.onSurfaceVariant;
  return {
    color,
    muted,
    // Texts and icons take the readable tone; the tint and border keep the colour itself.
    ink: spec.colorStatus === null ? theme.app.ink.primary : statusTextColor(spec.colorStatus, theme.dark),
    idleBackground: withOpacity(muted, 0.06),
    selectedBackground: withOpacity(color, 0.12),
    idleBorder: withOpacity(muted, 0.2),
  };
}

type PillColors = ReturnType<typeof pillColors>;

/**
 * The pill's label in the language on screen, and what a screen reader names the pill: the label,
 * and the count once there is one ("Pending 3"). The pill is drawn again when the language changes.
 */
function usePillTexts(spec: FilterPillSpec, count: number | null): { label: string; name: string } {
  const { t } = useTranslation('orders');
  const label = t(`filters.${spec.key}`);
  return { label, name: count === null ? label : t('pillName', { label, number: count }) };
}

/** The icon, label and count inside a pill. */
function PillContent({
  spec,
  label,
  count,
  selected,
  colors,
}: Omit<FilterPillProps, 'onPress'> & { label: string; colors: PillColors }) {
  const theme = useAppTheme();
  const { color, ink, muted } = colors;
  return (
    <>
      <Icon source={spec.icon} size={16} color={selected ? ink : muted} />
      <Text style={[styles.label, { color: selected ? ink : muted, fontWeight: selected ? '700' : '500' }]}>{label}</Text>
      {count === null ? null : (
        <View style={[styles.count, { backgroundColor: withOpacity(selected ? color : muted, selected ? 0.2 : 0.12) }]}>
          <Text testID={`orders_list.filter.${spec.key}.count`} style={[styles.countText, { color: theme.colors.onSurface }]}>
            {count}
          </Text>
        </View>
      )}
    </>
  );
}

/** The phone's pill: announced as selected, its tint and border eased in on the UI thread. */
function NativeFilterPill({ spec, count, selected, onPress }: FilterPillProps) {
  const theme = useAppTheme();
  const { label, name } = usePillTexts(spec, count);
  const colors = pillColors(spec, theme);
  const { idleBackground, selectedBackground, idleBorder, ink } = colors;
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: PILL_ANIMATION_MS });
  }, [progress, selected]);
  const pillStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [idleBackground, selectedBackground]),
    borderColor: interpolateColor(progress.value, [0, 1], [idleBorder, ink]),
  }));
  return (
    <Pressable
      // Named by its label and count as shown.
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      testID={`orders_list.filter.${spec.key}`}
      onPress={onPress}
    >
      <Animated.View style={[styles.pill, pillStyle]}>
        <PillContent spec={spec} label={label} count={count} selected={selected} colors={colors} />
      </Animated.View>
    </Pressable>
  );
}

const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();

const webPressable = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;

/**
 * Eases the pill's tint and border from the old look to the new one. The browser runs the
 * animation itself: no script per frame while the list redraws, and (unlike a CSS transition)
 * no events that the page's event system would handle.
 */
function useWebColorEasing(selected: boolean, colors: PillColors) {
  const box = useRef<View>(null);
  const shown = useRef(selected);
  const { idleBackground, selectedBackground, idleBorder, ink } = colors;
  useLayoutEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const idle = { backgroundColor: idleBackground, borderColor: idleBorder };
    const chosen = { backgroundColor: selectedBackground, borderColor: ink };
    const element = box.current as unknown as HTMLElement | null;
    element?.animate?.(selected ? [idle, chosen] : [chosen, idle], { duration: PILL_ANIMATION_MS, easing: 'ease-in-out' });
  }, [selected, idleBackground, selectedBackground, idleBorder, ink]);
  return box;
}

/**
 * The browser's pill: a pressed toggle (the web has no "selected" for buttons), named by the
 * label and count it shows. A plain button that answers clicks: a press keeps no hover, focus
 * or pressed state, so tapping a pill draws nothing but the change of filter.
 */
function WebFilterPill({ spec, count, selected, onPress }: FilterPillProps) {
  const theme = useAppTheme();
  const { label } = usePillTexts(spec, count);
  const colors = pillColors(spec, theme);
  const box = useWebColorEasing(selected, colors);
  // The page draws a view with the button role as a button element: the browser itself makes it
  // focusable and turns Enter and Space into a click. A tap leaves the focus where it was, as
  // the phone keeps its keyboard up for taps on the pills: the search being typed stays in
  // the field, and the tap costs no change of focus.
  const webProps = { role: 'button', 'aria-pressed': selected, onClick: onPress, onMouseDown: keepFocus } as object;
  return (
    <View
      ref={box}
      {...webProps}
      testID={`orders_list.filter.${spec.key}`}
      style={[
        styles.pill,
        webPressable,
        {
          backgroundColor: selected ? colors.selectedBackground : colors.idleBackground,
          borderColor: selected ? colors.ink : colors.idleBorder,
        },
      ]}
    >
      <PillContent spec={spec} label={label} count={count} selected={selected} colors={colors} />
    </View>
  );
}

/** A status filter pill: its icon, label and (once a list has arrived) its count. */
export const FilterPill = memo(Platform.OS === 'web' ? WebFilterPill : NativeFilterPill);

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.2,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 7,
    gap: 6,
    minHeight: minTouchTarget,
  },
  // The size of the dashboard's buttons: the list opens with no new face and size to set up.
  label: { fontSize: 14 },
  count: { borderRadius: 10, minWidth: 22, paddingHorizontal: 6, paddingVertical: 1, alignItems: 'center' },
  countText: { fontSize: 11, fontWeight: '700' },
});
