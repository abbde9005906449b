/** The named routes of the app and their arguments. */
export type RouteParams = {
  '/splash': undefined;
  '/login': undefined;
  '/home': undefined;
  '/profile': undefined;
  '/settings': undefined;
  '/create-order': undefined;
  '/orders': undefined;
  '/order-details': { orderId?: unknown } | undefined;
  '/nearby-drivers': undefined;
};

/**
 * Derived from the keys of RouteParams, so a new route is declared there first.
 */
export type RouteName = keyof RouteParams;

/**
 * The const assertion keeps each path as its literal type, while satisfies makes a path that is
 * not a RouteParams key a compile error.
 */
export const Routes = {
  splash: '/splash',
  login: '/login',
  home: '/home',
  profile: '/profile',
  settings: '/settings',
  createOrder: '/create-order',
  orders: '/orders',
  orderDetails: '/order-details',
  nearbyDrivers: '/nearby-drivers',
} as const satisfies Record<string, RouteName>;
