import { Platform, type ViewStyle } from 'react-native';
import type { RouteName } from '../../core/constants/routes';

// In a desktop browser window a screen keeps to a centred column instead of stretching every
// field across the window. Phones, and the Android app at any size, are unchanged.
export const desktopMinWidth = 720;
export const columnMaxWidth = 600;
// Maps and the orders list have use for the room.
export const wideColumnMaxWidth = 960;
const wideRoutes: ReadonlySet<RouteName> = new Set(['/orders', '/order-details', '/nearby-drivers']);
// The dashboard spans the window itself and keeps only its content to the column: its drawer
// then opens at the window's edge, as wide as on a phone, and its dimming covers the window.
const windowWideRoutes: ReadonlySet<RouteName> = new Set(['/home']);

function columnFor(route: RouteName, windowWidth: number, platform: string): ViewStyle | null {
  if (platform !== 'web' || windowWidth <= desktopMinWidth) return null;
  const maxWidth = wideRoutes.has(route) ? wideColumnMaxWidth : columnMaxWidth;
  // Clipped, so nothing waiting beside the column (a closed drawer) shows there.
  return { width: '100%', maxWidth, alignSelf: 'center', overflow: 'hidden' };
}

/** The column a screen keeps to in a window of this width, or null for the whole window. */
export function columnStyleFor(route: RouteName, windowWidth: number, platform: string = Platform.OS): ViewStyle | null {
  return windowWideRoutes.has(route) ? null : columnFor(route, windowWidth, platform);
}

/** The column the content of a screen that spans the window keeps to; null for every other screen. */
export function contentColumnStyleFor(route: RouteName, windowWidth: number, platform: string = Platform.OS): ViewStyle | null {
  return windowWideRoutes.has(route) ? columnFor(route, windowWidth, platform) : null;
}
