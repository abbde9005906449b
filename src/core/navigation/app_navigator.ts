import { createNavigationContainerRef } from '@react-navigation/native';
import type { RouteName, RouteParams } from '../constants/routes';

export interface MessageBarRequest {
  message: string;
  /** Material Community icon name shown before the text. */
  icon?: string;
  durationMs?: number;
  /** 'primary' paints the bar in the brand colour, 'error' in the error colour, 'success' in green. */
  tone?: 'default' | 'primary' | 'error' | 'success';
  /**
   * A bar belongs to the screen it was raised on and goes when that screen is left. A message
   * meant for the next screen (a confirmation raised as its screen closes) stays through the
   * first change of screen and goes when that next screen is left.
   */
  forNextScreen?: boolean;
  /** A button at the end of the bar; pressing it runs `onPress` and closes the bar. */
  action?: { label: string; onPress: () => void };
}

/** What the shell exposes to code that is not a screen once it is on screen. */
export interface AppNavigatorContext {
  showMessageBar(request: MessageBarRequest): void;
}

type AppNavigatorKey = ReturnType<typeof createNavigationContainerRef<RouteParams>> & {
  /** Set by the shell while it is mounted; null before that. */
  currentContext: AppNavigatorContext | null;
};

/** The one process-wide handle to the root navigation stack. */
export const appNavigatorKey: AppNavigatorKey = Object.assign(createNavigationContainerRef<RouteParams>(), {
  currentContext: null as AppNavigatorContext | null,
});

/** True once the shell's stack has been built and shown. */
export function hasNavigatorState(): boolean {
  return appNavigatorKey.isReady();
}

/** Replaces the whole stack by one route. Does nothing before the shell exists. */
export function replaceStackWith(route: RouteName): boolean {
  if (!appNavigatorKey.isReady()) return false;
  appNavigatorKey.reset({ index: 0, routes: [{ name: route }] });
  return true;
}

/**
 * Leaves the sign-in screen as the only one on the stack, so Back cannot lead into a signed-out
 * app. A sign-in screen already alone is kept as it is, with what the partner has typed.
 */
export function resetToSignIn(): boolean {
  if (!appNavigatorKey.isReady()) return false;
  const routes = appNavigatorKey.getRootState()?.routes ?? [];
  if (routes.length === 1 && routes[0]?.name === '/login') return true;
  appNavigatorKey.reset({ index: 0, routes: [{ name: '/login' }] });
  return true;
}

/** The dashboard as the only screen, with the order's details on top when an order is named. */
export function resetToHome(orderId: number | null): boolean {
  if (!appNavigatorKey.isReady()) return false;
  appNavigatorKey.reset({
    index: orderId === null ? 0 : 1,
    routes:
      orderId === null ? [{ name: '/home' }] : [{ name: '/home' }, { name: '/order-details', params: { orderId } }],
  });
  return true;
}

let orderAfterSignIn: number | null = null;

/** Remembers the order a notification opened while nobody was signed in, for after the next sign-in. */
export function setOrderAfterSignIn(orderId: number | null): void {
  orderAfterSignIn = orderId;
}

/** The order to open after this sign-in, if a notification asked for one; asked once. */
export function takeOrderAfterSignIn(): number | null {
  const orderId = orderAfterSignIn;
  orderAfterSignIn = null;
  return orderId;
}

/** Shows a message bar after the next frame, so it lands on the screen just navigated to. */
export function showMessageBarAfterFrame(request: MessageBarRequest): void {
  const show = (): void => appNavigatorKey.currentContext?.showMessageBar(request);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(show);
  else setTimeout(show, 0);
}
