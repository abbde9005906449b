import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PartialState,
  type StackNavigationState,
} from '@react-navigation/native';
import { Linking } from 'react-native';
import { Routes, type RouteName, type RouteParams } from '../constants/routes';
import { takeRouteToReopen } from './reopen_route';

// Every route but the splash has an address: in the browser's address bar, and on Android behind
// the app's scheme (velmora://orders). The splash stays the first screen whatever the address;
// once it has restored the session it opens the address the app was started with.

export const appScheme = 'velmora';

const paths: Readonly<Record<Exclude<RouteName, '/splash'>, string>> = {
  '/login': 'login',
  '/home': 'home',
  '/orders': 'orders',
  '/order-details': 'order-details',
  '/create-order': 'create-order',
  '/nearby-drivers': 'nearby-drivers',
  '/profile': 'profile',
  '/settings': 'settings',
};

const knownRoutes = new Set<string>(Object.keys(paths));

/** An order id in an address is decimal digits; anything else stays text, which the details screen refuses. */
function parseOrderId(text: string): number | string {
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : text;
}

const config: NonNullable<LinkingOptions<RouteParams>['config']> = {
  screens: {
    ...paths,
    '/order-details': { path: paths['/order-details'], parse: { orderId: parseOrderId }, stringify: { orderId: String } },
  },
};

export type RootState = PartialState<StackNavigationState<RouteParams>>;

/**
 * The stack an address opens: the dashboard, with the addressed screen on top of it so the app's
 * back arrow leads home. The sign-in address opens sign-in alone; an unknown one, the dashboard.
 */
export function stateForPath(path: string): RootState {
  const parsed = defaultStateFromPath(path, config);
  const route = parsed?.routes[parsed.routes.length - 1];
  if (!route || !knownRoutes.has(route.name) || route.name === Routes.home) {
    return { routes: [{ name: Routes.home }] };
  }
  if (route.name === Routes.login) return { routes: [{ name: Routes.login }] };
  const name = route.name as RouteName;
  return { index: 1, routes: [{ name: Routes.home }, { name, params: route.params } as RootState['routes'][number]] };
}

/** The path part (with the query) of a web address or of an address behind the app's scheme. */
export function pathOfUrl(url: string): string | null {
  const match = /^(?:https?:\/\/[^/?#]*|velmora:\/\/)([^#]*)/i.exec(url);
  if (!match) return null;
  const rest = match[1] ?? '';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** The browser's address as the page was loaded; null outside a browser. Read at once, before any navigation. */
const pageAddress: string | null = (() => {
  const location = typeof window !== 'undefined' ? (window.location as Location | undefined) : undefined;
  return typeof location?.pathname === 'string' ? location.pathname + location.search : null;
})();

let launchAddressTaken = false;

async function takeLaunchPath(): Promise<string | null> {
  if (launchAddressTaken) return null;
  launchAddressTaken = true;
  if (pageAddress !== null) return pageAddress;
  // A start the app made itself (a new layout direction) goes back to the screen it left.
  const reopen = await takeRouteToReopen();
  if (reopen !== null) return reopen;
  try {
    // Android: the intent that started the app, when it carried a velmora:// address.
    const url = await Linking.getInitialURL();
    return url ? pathOfUrl(url) : null;
  } catch {
    return null;
  }
}

/**
 * The stack to show once the session restore has answered: the screens of the address the app
 * was started with when signed in (the dashboard for none), sign-in otherwise. The address is
 * used once; a later start of the splash leads to the dashboard or sign-in only.
 */
export async function stateAfterRestore(signedIn: boolean): Promise<RootState> {
  const path = await takeLaunchPath();
  if (!signedIn) return { routes: [{ name: Routes.login }] };
  const state = path === null ? null : stateForPath(path);
  // A signed-in partner who opened the sign-in address lands on the dashboard instead.
  if (state === null || state.routes[0]?.name === Routes.login) return { routes: [{ name: Routes.home }] };
  return state;
}

export const appLinking: LinkingOptions<RouteParams> = {
  prefixes: [`${appScheme}://`],
  config,
  // Followed only while signed in (partner_app.tsx): an entry showing the sign-in address (Forward
  // into the ended session's history) opens the dashboard, as after a restore.
  getStateFromPath(path) {
    const state = stateForPath(path);
    return (state.routes[0]?.name === Routes.login ? { routes: [{ name: Routes.home }] } : state) as ReturnType<
      typeof defaultStateFromPath
    >;
  },
  getPathFromState(state, options) {
    // While the splash is up the address stays the one the app was opened with, so a reload
    // during the restore still arrives there.
    const focused = state.routes[state.index ?? state.routes.length - 1];
    if (!focused || focused.name === Routes.splash) return (launchAddressTaken ? null : pageAddress) ?? '/';
    return defaultPathFromState(state, options);
  },
};
