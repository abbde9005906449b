import { Platform, type ViewStyle } from 'react-native';

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  const rgb = value.length === 8 ? value.slice(2) : value.slice(0, 6);
  return [0, 2, 4].map((start) => parseInt(rgb.slice(start, start + 2), 16)) as [number, number, number];
}

function toHex(channel: number): string {
  return Math.round(Math.min(255, Math.max(0, channel))).toString(16).padStart(2, '0').toUpperCase();
}

/** An opaque #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `#${toHex(r)}${toHex(g)}${toHex(b)}${toHex(opacity * 255)}`;
}

/** The colour `amount` (0..1) of the way from `from` to `to`. */
export function mix(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a.map((channel, i) => toHex(channel + (b[i] - channel) * amount)).join('')}`;
}

/**
 * A linear gradient as a view style: CSS gradient syntax, which React Native's new architecture
 * and the browser both draw. `angle` is CSS degrees (90 = left to right, 180 = top to bottom).
 */
export function linearGradient(angle: number, stops: readonly (readonly [string, number])[]): ViewStyle {
  const image = `linear-gradient(${angle}deg, ${stops.map(([colour, at]) => `${colour} ${at * 100}%`).join(', ')})`;
  // react-native-web hands styles to the DOM, where the property has its CSS name.
  const style = Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image };
  return { backgroundColor: stops[0]?.[0], ...style } as ViewStyle;
}
