/*
 * Draws the app's screens in Arabic against a fake backend and checks that no unexpected Latin
 * text is left in them, which would point to a missing translation. Each entry of `screens` brings
 * one screen to a settled state and may return further Latin runs that are right for it alone. The
 * single test at the end switches the language, runs the entry and scans the rendered tree. Names
 * and ids from the fixtures are allowed throughout, so a change to a fixture's text may need a
 * matching change in `received`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import { Routes } from '../core/constants/routes';
import { SessionStorage } from '../data/local/session_storage';
import { authViewModelProvider, createAppContainer, type ProviderContainer } from '../presentation/providers/app_providers';
import { strayLatinTexts } from '../test/arabic_texts';
import { apiBase, fakeServer as server, startFakeServer } from '../test/fake_server';
import { dashboardJson, deliveryBoyJson, envelope, nearbyDriverJson, orderJson } from '../test/fixtures/orders';
import { inArabic } from '../test/language';
import { renderScreen } from '../test/render';

// The factory loads the fake through `jest.requireActual` because Jest hoists this call above the
// imports, where an imported binding could not be used yet.
jest.mock('../platform/dialer', () => jest.requireActual('../test/fake_dialer').fakeDialer);

// What the fixtures' backend sends and the app shows as received: names, places, notes, ids.
const received = [
  'Amira Haddad',
  'Corner Shop, Al Sadd',
  'West Bay Tower 3',
  'Corner Shop',
  'Ravi Kumar',
  'Ring twice',
  'SHOP-1042',
  'Shop Partner',
];
// Besides: the names' initials on the avatars, the order id the form suggests, the other
// screens' stubs (they show their route) and the brand as the sign-in and Settings' About name it.
const allowed = [...received, /(?<![A-Za-z])[ACR](?![A-Za-z])/g, /ORD-\d+/g, ...Object.values(Routes), /Velmora( Partner)?/g];

/**
 * The user stored for signed-in screens. Its name and its role's `display_name` are Latin text,
 * which is why both also stand in `received`.
 */
const partner = {
  id: 5,
  name: 'Corner Shop',
  email: 'shop@example.com',
  phone: '+974 5555 0101',
  status: 'active',
  role: { id: 2, name: 'partner', display_name: 'Shop Partner' },
  created_at: '2024-03-05 14:07:00',
};

/**
 * Prepares a container that already has a session. The session has to be saved before
 * `loadStoredSession` runs, and that call is awaited so the first render does not start signed
 * out.
 */
async function signedIn(): Promise<ProviderContainer> {
  await new SessionStorage().saveSession({ token: 'stored-token', user: partner, isOnline: true });
  const container = createAppContainer();
  await container.read(authViewModelProvider).loadStoredSession();
  return container;
}

/**
 * JSON leaves out keys whose value is undefined, so `status_logs` is not sent with this order.
 */
const activeOrder = orderJson({ id: 1042, status: 'picked_up', status_logs: undefined });
/**
 * One order for each of four statuses, two of them with no driver, so the list draws its different
 * labels. The orders list test compares its row count with this array's length.
 */
const orders = [
  activeOrder,
  orderJson({ id: 1041, status: 'pending', delivery_boy: null, notes: null }),
  orderJson({ id: 1040, status: 'delivered', created_at: '2024-03-04T09:00:00Z' }),
  orderJson({ id: 1039, status: 'cancelled', delivery_boy: null, created_at: '2024-03-03T09:00:00Z' }),
];

/**
 * Registers the answers the screens load from. Order 1042 has a driver and a tracked position, for
 * the details screen; 1041 is pending without a driver, for the cancel dialog. Handlers added
 * later with `server.use` are tried first, so a screen can replace one of these for itself.
 */
function serveBackend(): void {
  server.use(
    http.get(`${apiBase}/partner/dashboard`, () => MswResponse.json(envelope(dashboardJson()))),
    http.get(`${apiBase}/orders`, () => MswResponse.json({ data: orders })),
    http.get(`${apiBase}/orders/1042`, () => MswResponse.json(envelope(orderJson({ id: 1042, status: 'picked_up', delivery_boy: deliveryBoyJson() })))),
    http.get(`${apiBase}/orders/1041`, () => MswResponse.json(envelope(orderJson({ id: 1041, status: 'pending', delivery_boy: null })))),
    http.get(`${apiBase}/partner/tracking/order/1042`, () => MswResponse.json(envelope({ lat: 25.3, lng: 51.52 }))),
    http.get(`${apiBase}/partner/delivery-boys/nearby`, () =>
      MswResponse.json(envelope([nearbyDriverJson(), nearbyDriverJson({ id: 8, name: 'Corner Shop', status: 'offline', is_online: 0, distance: 11 })])),
    ),
  );
}

/**
 * Each screen drawn as far as it goes with the fixtures (its texts, its lists, its messages), and
 * the Latin runs it may show besides the ones every screen may.
 */
const screens: [string, () => Promise<void | (string | RegExp)[]>][] = [
  [
    'splash',
    async () => {
      renderScreen('/splash');
      await screen.findByTestId('splash.screen');
    },
  ],
  [
    'sign-in, with its field errors',
    async () => {
      // Submits twice: once with nothing typed, then with an address that has no dot after the
      // `@`, so the form meets both an empty and a malformed email.
      const { user } = renderScreen('/login');
      await user.press(screen.getByTestId('login.sign_in_button'));
      await user.type(screen.getByTestId('login.email_field'), 'shop@example');
      await user.press(screen.getByTestId('login.sign_in_button'));
    },
  ],
  [
    'dashboard',
    async () => {
      renderScreen('/home', { container: await signedIn() });
      // The card exists only once the dashboard's answer is drawn; without this wait the scan
      // could pass on a loading state.
      await screen.findByTestId('home.order_card.1042');
    },
  ],
  [
    'dashboard, failed to load',
    async () => {
      // Must come before the render, which starts the request. Being newer than the handler from
      // `serveBackend`, this one answers with the 500.
      server.use(
        http.get(`${apiBase}/partner/dashboard`, () => MswResponse.json({ success: false, message: 'Dashboard unavailable' }, { status: 500 })),
      );
      renderScreen('/home', { container: await signedIn() });
      await screen.findByTestId('home.retry_button');
      // The backend's own message is shown as received.
      return ['Dashboard unavailable'];
    },
  ],
  [
    'drawer',
    async () => {
      const { user } = renderScreen('/home', { container: await signedIn() });
      await screen.findByTestId('home.order_card.1042');
      await user.press(screen.getByTestId('home.drawer_button'));
      // Looks inside the drawer only, so a match elsewhere on the dashboard cannot satisfy the
      // wait.
      await within(screen.getByTestId('drawer')).findByTestId('drawer.sign_out_button');
    },
  ],
  [
    'orders list',
    async () => {
      renderScreen('/orders', { stackBelow: ['/home'] });
      // `findAllByTestId` settles as soon as one row matches; the length check then makes sure all
      // four orders are drawn.
      expect(await screen.findAllByTestId('orders_list.item')).toHaveLength(orders.length);
    },
  ],
  [
    'orders list, searched with no match',
    async () => {
      const { user } = renderScreen('/orders', { stackBelow: ['/home'] });
      // Waits for the rows before typing. Otherwise the empty list from before the load would
      // already meet the check below, and the no-match message might never be drawn.
      await screen.findAllByTestId('orders_list.item');
      await user.type(screen.getByTestId('orders_list.search_input'), 'zzz');
      await waitFor(() => expect(screen.queryAllByTestId('orders_list.item')).toEqual([]));
      // What was typed stays as typed.
      return ['zzz'];
    },
  ],
  [
    "an order's details",
    async () => {
      renderScreen('/order-details', { params: { orderId: 1042 }, stackBelow: ['/home'] });
      // The driver card and the timeline are awaited separately, as one being drawn does not prove
      // that the other is.
      await screen.findByTestId('order_details.driver_card');
      await screen.findByTestId('order_details.timeline');
    },
  ],
  [
    'the dialog cancelling an order',
    async () => {
      const { user } = renderScreen('/order-details', { params: { orderId: 1041 }, stackBelow: ['/home'] });
      await user.press(await screen.findByTestId('order_details.cancel_button'));
      await screen.findByTestId('order_details.cancel_dialog');
    },
  ],
  [
    'create order, with its field errors',
    async () => {
      const { user } = renderScreen('/create-order', { stackBelow: ['/home'] });
      // `fireEvent.changeText` replaces the whole value, whereas `user.type` adds to what is
      // there, so a prefilled field can be emptied. The three edits leave an empty name, a
      // latitude that is not a number and an empty longitude.
      fireEvent.changeText(screen.getByTestId('create_order.customer_name_field'), '');
      fireEvent.changeText(screen.getByTestId('create_order.pickup_lat_field'), 'abc');
      fireEvent.changeText(screen.getByTestId('create_order.drop_lng_field'), '');
      await user.press(screen.getByTestId('create_order.submit_button'));
    },
  ],
  [
    'location picker',
    async () => {
      // The picker is reached through the form's drop-off map button, not by a route of its own.
      const { user } = renderScreen('/create-order', { stackBelow: ['/home'] });
      await user.press(screen.getByTestId('create_order.drop_map_button'));
      await screen.findByTestId('location_picker.readout');
    },
  ],
  [
    'nearby partners',
    async () => {
      renderScreen('/nearby-drivers', { stackBelow: ['/home'] });
      // Driver 8 is the offline one of the two served, so both the online and the offline wording
      // should be in the tree when it is scanned.
      await screen.findByTestId('nearby_drivers.driver_card.8');
    },
  ],
  [
    'profile',
    async () => {
      renderScreen('/profile', { container: await signedIn(), stackBelow: ['/home'] });
      await screen.findByTestId('profile.screen');
    },
  ],
  [
    'the dialog signing out',
    async () => {
      const { user } = renderScreen('/profile', { container: await signedIn(), stackBelow: ['/home'] });
      await user.press(await screen.findByTestId('profile.sign_out_button'));
      await screen.findByTestId('sign_out_dialog');
    },
  ],
  [
    'settings',
    async () => {
      renderScreen('/settings', { stackBelow: ['/home'] });
      await screen.findByTestId('settings.screen');
      // English is named in its own words, with its letters on its tile.
      return ['English', /^En$/];
    },
  ],
];

describe('every screen in Arabic', () => {
  startFakeServer();
  beforeEach(serveBackend);

  // Jest spreads each pair into the two arguments, and `%s` takes the first, so a failure names
  // its screen.
  it.each(screens)('%s shows no text in Latin letters but names, numbers and the app name', async (_screen, draw) => {
    // The language is switched before anything is rendered, so texts read only once while drawing
    // are Arabic too.
    await inArabic();
    // Only three entries return extra runs; the others resolve to undefined, which becomes an
    // empty list here.
    const ownRuns = (await draw()) ?? [];
    // Comparing with an empty array, not checking a count, makes a failure print the stray texts
    // themselves.
    expect(strayLatinTexts(screen.UNSAFE_root, [...allowed, ...ownRuns])).toEqual([]);
  });
});
