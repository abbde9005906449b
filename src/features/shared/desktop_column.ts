import { Platform, type ViewStyle } from 'react-native';
import type { RouteName } from '../../core/constants/routes';

// In a desktop browser window a screen keeps to a centred column instead of stretching every
// field across the window. Phones, and the Android app at any size, are unchanged.
export const desktopMinWidth = 720;
export const columnMaxWidth = 600;
// Maps and the orders list have use for the room.
export const wideColumnMaxWidth = 960;
const wideRoutes: ReadonlySet<RouteName> = new Set(['/orders', '/order-details', '/nearby-drivers']);

/** The column a screen keeps to in a window of this width, or null for the whole window. */
export function columnStyleFor(route: RouteName, windowWidth: number, platform: string = Platform.OS): ViewStyle | null {
  if (platform !== 'web' || windowWidth <= desktopMinWidth) return null;
  const maxWidth = wideRoutes.has(route) ? wideColumnMaxWidth : columnMaxWidth;
  // Clipped, so the closed drawer waiting beside the column stays out of sight.
  return { width: '100%', maxWidth, alignSelf: 'center', overflow: 'hidden' };
}
