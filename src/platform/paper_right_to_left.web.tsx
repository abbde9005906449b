// The react-native-web views react-native-paper draws with in the browser (metro.config.js points
// Paper's View, Text, Animated... at paper_right_to_left/): react-native-web's, with them laying left/right styles out as Android does
// right to left. Paper is written for a platform that swaps left and right in a right-to-left
// layout (a text field's label and icons, the bar's title, margins beside a button's icon, a
// text's alignment), and it works out its own offsets and arrows from I18nManager on top of that
// (layout_direction.web.ts makes I18nManager answer the page's direction). react-native-web keeps
// left and right where they are written; only start/end follow the page. Left to right nothing changes.
import { forwardRef, type ComponentType, type ForwardedRef } from 'react';
// Named imports only: the web build turns each into its own react-native-web module, where a
// namespace import would take in all of react-native-web.
import {
  Image as WebImage,
  Pressable as WebPressable,
  ScrollView as WebScrollView,
  Text as WebText,
  TextInput as WebTextInput,
  View as WebView,
  Animated as WebAnimated,
  I18nManager,
  StyleSheet,
} from 'react-native';

type Style = Record<string, unknown>;

const swappedKeys: Readonly<Record<string, string>> = {
  left: 'right',
  right: 'left',
  marginLeft: 'marginRight',
  marginRight: 'marginLeft',
  paddingLeft: 'paddingRight',
  paddingRight: 'paddingLeft',
  borderLeftWidth: 'borderRightWidth',
  borderRightWidth: 'borderLeftWidth',
  borderLeftColor: 'borderRightColor',
  borderRightColor: 'borderLeftColor',
  borderLeftStyle: 'borderRightStyle',
  borderRightStyle: 'borderLeftStyle',
  borderTopLeftRadius: 'borderTopRightRadius',
  borderTopRightRadius: 'borderTopLeftRadius',
  borderBottomLeftRadius: 'borderBottomRightRadius',
  borderBottomRightRadius: 'borderBottomLeftRadius',
};

// Paper aligns its texts 'left' (Android's start side right to left). A text the app itself put
// 'right' for a right-to-left page stays there: turning it too would send it back to the left.
const swappedAlignment: Readonly<Record<string, string>> = { left: 'right' };

/**
 * A style with left and right traded, as Android lays it out right to left. Text alignment turns
 * too for a text (Android's text), not for a text field (Android keeps an input's alignment, and
 * Paper sets it from the direction itself). Null when nothing in the style names a side.
 */
export function mirroredStyle(style: unknown, { text }: { text: boolean }): Style | null {
  const flat = StyleSheet.flatten(style as never) as Style | undefined | null;
  if (flat === undefined || flat === null) return null;
  let changed = false;
  const result: Style = {};
  for (const [key, value] of Object.entries(flat)) {
    const alignment = text && key === 'textAlign' ? swappedAlignment[value as string] : undefined;
    if (alignment !== undefined) result.textAlign = alignment;
    else if (swappedKeys[key] !== undefined) result[swappedKeys[key]] = value;
    else {
      result[key] = value;
      continue;
    }
    changed = true;
  }
  return changed ? result : null;
}

const rightToLeft = () => I18nManager.getConstants().isRTL;

type StyleProps = { style?: unknown };

type Host = ComponentType<StyleProps & { ref?: ForwardedRef<unknown> }>;

function laidOutLikeAndroid<C>(host: C, { text }: { text: boolean }): C {
  const Component = host as unknown as Host;
  const Mirrored = forwardRef<unknown, StyleProps>((props, ref) => {
    const { style } = props;
    if (!rightToLeft() || style === undefined || style === null) return <Component {...props} ref={ref} />;
    const turned =
      typeof style === 'function'
        ? (state: unknown) => mirroredStyle((style as (state: unknown) => unknown)(state), { text }) ?? (style as (state: unknown) => unknown)(state)
        : (mirroredStyle(style, { text }) ?? style);
    return <Component {...props} style={turned} ref={ref} />;
  });
  // Statics (Image.getSize, ScrollView's) stay reachable.
  for (const key of Object.keys(Component)) {
    if (!(key in Mirrored)) (Mirrored as unknown as Style)[key] = (Component as unknown as Style)[key];
  }
  Mirrored.displayName = `LaidOutLikeAndroid(${Component.displayName ?? Component.name ?? 'View'})`;
  return Mirrored as unknown as C;
}

export const View = laidOutLikeAndroid(WebView, { text: false });
export const Text = laidOutLikeAndroid(WebText, { text: true });
export const TextInput = laidOutLikeAndroid(WebTextInput, { text: false });
export const Image = laidOutLikeAndroid(WebImage, { text: false });
export const Pressable = laidOutLikeAndroid(WebPressable, { text: false });
export const ScrollView = laidOutLikeAndroid(WebScrollView, { text: false });

// Built on react-native-web's Animated rather than copied from it: start-up later wraps its
// timing, spring, decay and event (confineNativeDriver), and a copy made as this module loads
// would keep the unwrapped ones, with their console warning on every animation.
export const Animated = Object.create(WebAnimated, {
  View: { value: WebAnimated.createAnimatedComponent(View), enumerable: true },
  Text: { value: WebAnimated.createAnimatedComponent(Text), enumerable: true },
  Image: { value: WebAnimated.createAnimatedComponent(Image), enumerable: true },
  ScrollView: { value: WebAnimated.createAnimatedComponent(ScrollView), enumerable: true },
}) as typeof WebAnimated;
