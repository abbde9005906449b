/*
 * Pins down how addresses become navigation stacks and back again. The first group calls the pure
 * conversions directly: path to stack, stack to path, and full URL to path. The second covers the
 * start of the app, where the stack also depends on whether the session was restored and on a
 * launch address that can be taken only once per loaded module.
 */
import { Linking } from 'react-native';
import { appLinking, pathOfUrl, stateForPath } from './app_linking';

/**
 * Reduces a stack to name and params pairs, bottom screen first, so the tables can compare order
 * as well as content.
 */
const routesOf = (path: string) => stateForPath(path).routes.map((route) => [route.name, route.params]);

describe('addresses', () => {
  // An addressed screen sits on top of the dashboard, while sign-in stands alone. The root, an
  // unknown path and the splash, which has no address, all fall back to the dashboard.
  it.each([
    ['/home', [['/home', undefined]]],
    ['/orders', [['/home', undefined], ['/orders', undefined]]],
    ['/order-details?orderId=42', [['/home', undefined], ['/order-details', { orderId: 42 }]]],
    ['/create-order', [['/home', undefined], ['/create-order', undefined]]],
    ['/nearby-drivers', [['/home', undefined], ['/nearby-drivers', undefined]]],
    ['/profile', [['/home', undefined], ['/profile', undefined]]],
    ['/settings', [['/home', undefined], ['/settings', undefined]]],
    ['/login', [['/login', undefined]]],
    ['/', [['/home', undefined]]],
    ['/no-such-screen/at/all', [['/home', undefined]]],
    ['/splash', [['/home', undefined]]],
  ])('%s opens %j', (path, expected) => {
    expect(routesOf(path)).toEqual(expected);
  });

  // The details screen takes an integer number only; anything else shows "No Order ID specified".
  it.each(['abc', '4.2', '', '1e3', '0x2A', '99999999999999999999'])('an order id of %j reaches the details screen as text', (id) => {
    // Index 0 is the dashboard, so the details screen is at 1. Number() would accept '1e3' as 1000
    // and '0x2A' as 42, but the digits-only pattern refuses both; the twenty-digit id passes the
    // pattern and fails the safe integer check.
    const details = stateForPath(`/order-details?orderId=${id}`).routes[1];
    expect(details?.name).toBe('/order-details');
    expect(details?.params).toEqual({ orderId: id });
  });

  // The navigator follows the history only while signed in: the sign-in address then opens the dashboard.
  it.each([
    ['/login', [['/home', undefined]]],
    ['/profile', [['/home', undefined], ['/profile', undefined]]],
  ])('followed while signed in, %s opens %j', (path, expected) => {
    // Goes through the linking object, not stateForPath, because the swap of sign-in for the
    // dashboard happens only there.
    const state = appLinking.getStateFromPath!(path, appLinking.config);
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual(expected);
  });

  it('writes the details address with the order id as a query parameter', () => {
    const state = { index: 1, routes: [{ name: '/home' }, { name: '/order-details', params: { orderId: 42 } }] };
    expect(appLinking.getPathFromState!(state, appLinking.config)).toBe('/order-details?orderId=42');
    // Without an index the last route counts as the focused one.
    expect(appLinking.getPathFromState!({ routes: [{ name: '/orders' }] }, appLinking.config)).toBe('/orders');
  });

  it.each([
    ['velmora://order-details?orderId=7', '/order-details?orderId=7'],
    ['velmora:///orders', '/orders'],
    ['velmora://', '/'],
    ['http://127.0.0.1:8080/orders#top', '/orders'],
    ['https://portal.example/', '/'],
    ['mailto:someone@example.com', null],
  ])('the path of %s is %j', (url, expected) => {
    expect(pathOfUrl(url)).toBe(expected);
  });
});

describe('stateAfterRestore', () => {
  // The module reads the launch address once; each case gets a fresh copy.
  const load = () => {
    let module!: typeof import('./app_linking');
    // The flag that marks the launch address as taken lives at module level, so with a shared copy
    // only the first case would see its address.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('./app_linking');
    });
    return module;
  };

  it.each([
    ['signed in, opened on an order', 'velmora://order-details?orderId=5', true, ['/home', '/order-details']],
    ['signed in, opened on sign-in', 'velmora://login', true, ['/home']],
    ['signed in, opened without an address', null, true, ['/home']],
    ['signed out, opened on an order', 'velmora://order-details?orderId=5', false, ['/login']],
  ])('%s', async (_name, url, signedIn, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    const { stateAfterRestore } = load();
    // The signed-out row expects sign-in alone even though an order was addressed: the session is
    // checked before the path is used.
    expect((await stateAfterRestore(signedIn)).routes.map((route) => route.name)).toEqual(expected);
  });

  it('uses the launch address once', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velmora://orders');
    const { stateAfterRestore } = load();
    expect((await stateAfterRestore(true)).routes.map((route) => route.name)).toEqual(['/home', '/orders']);
    // The first call used up the address, so this one gets no path and opens the dashboard,
    // although the mock would still return the orders URL.
    expect((await stateAfterRestore(true)).routes.map((route) => route.name)).toEqual(['/home']);
  });
});
