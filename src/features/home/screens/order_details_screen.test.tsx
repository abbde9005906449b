/*
 * Checks the order details screen through what it draws, requests and asks of the map, with the
 * backend, map, dialer and app activity replaced by fakes. A test sets the backend's answers
 * first, opens the screen, lets the requests settle and then looks at texts, markers or the
 * recorded requests. Answers can be changed while the screen is open, because a handler added
 * later is matched before the earlier ones. The groups about polling and freshness run on a fake
 * clock that leaves real I/O alone, so there time and answers are moved on separately.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import type { RouteParams } from '../../../core/constants/routes';
import type { LatLng } from '../../../platform/types';
import { AppTheme } from '../../../core/theme/app_theme';
import { watchClientRequests } from '../../../test/client_requests';
import { deferred } from '../../../test/deferred';
import { fakeAppActivity } from '../../../test/fake_app_activity';
import { fakeDialer } from '../../../test/fake_dialer';
import { fakeMap } from '../../../test/fake_map_view';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { dashboardJson, deliveryBoyJson, envelope, nearbyDriverJson, orderJson, type JsonRecord } from '../../../test/fixtures/orders';
import { renderScreen } from '../../../test/render';
import { strayLatinTexts } from '../../../test/arabic_texts';
import { inArabic } from '../../../test/language';
import { apiClientProvider, createAppContainer } from '../../../presentation/providers/app_providers';
import { _formatDate } from '../widgets/order_date';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name. Both lead to the same object, which is why the test can read in
// fakeDialer.opened what the screen dialled.
jest.mock('../../../platform/dialer', () => jest.requireActual('../../../test/fake_dialer').fakeDialer);
// Counted: each call is a part of the screen drawn again from the order's times.
jest.mock('../widgets/order_date', () => {
  // The real formatter still runs inside the mock, so the dates on screen are genuine and only the
  // calls are recorded.
  const actual = jest.requireActual<typeof import('../widgets/order_date')>('../widgets/order_date');
  return { ...actual, _formatDate: jest.fn(actual._formatDate) };
});

/**
 * A function rather than a response: each request needs a fresh one, as a body can be read only
 * once, and a reply may wait for a promise before it answers.
 */
type Reply = () => MswResponse<JsonRecord> | Promise<MswResponse<JsonRecord>>;

const ok = (order: JsonRecord): Reply => () => MswResponse.json(envelope(order));
/**
 * The message travels in the body beside the HTTP status; the error tests expect that very text on
 * screen.
 */
const failure = (status: number, message: string): Reply => () => MswResponse.json({ success: false, message }, { status });

/** Answers GET /orders/<id> with each reply in turn (the last one repeats). */
function serveOrder(id: number, ...replies: Reply[]): void {
  // Counts per call of serveOrder, so serving the order again in mid-test starts from the first of
  // the new replies.
  let served = 0;
  server.use(
    http.get(`${apiBase}/orders/${id}`, () => {
      // With three replies the requests get numbers 0, 1, 2, 2 and so on. At least one reply must
      // be given, or there is nothing to call.
      const reply = replies[Math.min(served, replies.length - 1)];
      // Counted before the reply runs, so a second request made while the first is held back
      // already gets the next reply.
      served += 1;
      return reply();
    }),
  );
}

/**
 * Gives the same position to each request until it is called again with another. Tests pass an
 * empty object where the partner's position does not matter.
 */
function serveTracking(id: number, tracking: JsonRecord): void {
  server.use(http.get(`${apiBase}/partner/tracking/order/${id}`, () => MswResponse.json(envelope(tracking))));
}

/**
 * With a gate the answer is held until the test resolves it; without one the await passes at once.
 * While the gate is closed, requests.settle() must not be awaited.
 */
function serveNearby(drivers: JsonRecord[], gate?: Promise<void>): void {
  server.use(
    http.get(`${apiBase}/partner/delivery-boys/nearby`, async () => {
      await gate;
      return MswResponse.json(envelope(drivers));
    }),
  );
}

/** Every request the screen makes, as "METHOD /path" below the API base. */
function recordRequests(): string[] {
  // The array is live: it goes on growing after it is returned, so a test can keep it and count
  // again later. Requests are noted when they start, so held or failed ones count too.
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    // Only the path is kept, without any query: /api/orders/42 is noted as "GET /orders/42".
    seen.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`);
  };
  server.events.on('request:start', listener);
  afterTestCleanups.push(() => server.events.removeListener('request:start', listener));
  return seen;
}
const afterTestCleanups: (() => void)[] = [];
// splice(0) empties the list while handing its entries over, so each listener is removed once and
// no recording reaches into the next test.
afterEach(() => {
  for (const cleanup of afterTestCleanups.splice(0)) cleanup();
});

/**
 * A closing dialog stops taking touches at once and leaves the tree when its fade ends (which
 * the test renderer may never report), so both count as closed.
 */
function isCancelDialogOpen(): boolean {
  const dialog = screen.queryByTestId('order_details.cancel_dialog');
  return dialog !== null && dialog.props.pointerEvents !== 'none';
}

/** The status pill, not the history entries that may carry the same word. */
async function findStatus(label: string) {
  return within(await screen.findByTestId('order_details.status_pill')).findByText(label);
}

/**
 * Compares the whole line, so the order list at /orders and the tracking request for the same
 * order are not counted.
 */
const orderGets = (seen: readonly string[], id: number) => seen.filter((line) => line === `GET /orders/${id}`).length;

/**
 * Functions, not values: each call reads the props the fake map was last drawn with, so they can
 * be retried inside waitFor. Before a map is drawn they give an empty list.
 */
const markers = () => fakeMap.lastProps?.markers ?? [];
const markerIds = () => markers().map((marker) => marker.id);
const markerById = (id: string) => markers().find((marker) => marker.id === id);

/**
 * Puts the home screen below, so the back arrow has somewhere to return to.
 */
function open(params: RouteParams['/order-details']) {
  return renderScreen('/order-details', { params, stackBelow: ['/home'] });
}

const requests = watchClientRequests();

/**
 * Lets every request the screen has sent be answered (real I/O under fake timers) and shown. Not
 * while the test holds an answer back: that one would be waited for.
 */
const settle = () => requests.settle();

/**
 * Moves the fake clock, then waits for what its timers requested. The whole step passes before any
 * answer arrives, since answers come by real I/O. Where one tick must see the result of the tick
 * before, the tests therefore advance 10 s at a time.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * These must equal the default places of orderJson: the marker, camera and route tests compare the
 * drawn positions with them.
 */
const pickup: LatLng = { latitude: 25.2854, longitude: 51.531 };
const dropoff: LatLng = { latitude: 25.3176, longitude: 51.5109 };

// The fakes are shared by the whole file, so without a reset the calls and props of one test would
// count in the next.
beforeEach(() => {
  fakeDialer.reset();
  fakeMap.reset();
});

describe('OrderDetailsScreen', () => {
  startFakeServer();
  // An empty list unless a test says otherwise; its own serveNearby call comes later and wins.
  beforeEach(() => serveNearby([]));

  describe('route argument', () => {
    // None of these is converted to a usable id: not even the text "42" is taken as the number 42.
    it.each([
      ['no argument', undefined],
      ['an empty argument', {}],
      ['the digits as a text', { orderId: '42' }],
      ['a fraction', { orderId: 4.5 }],
      ['null', { orderId: null }],
    ])('%s shows "No Order ID specified" under a back arrow and requests nothing', async (_name, params) => {
      // Recording starts before the screen opens, so a request sent by its first render would be
      // noticed.
      const seen = recordRequests();
      const render = open(params);
      expect(screen.getByText('No Order ID specified')).toBeOnTheScreen();
      expect(screen.queryByText(/^Order #/)).toBeNull();
      // The empty list proves something only after this wait; checked earlier, it could just mean
      // that a request had not started.
      await requests.settle();
      expect(seen).toEqual([]);
      await render.user.press(screen.getByLabelText('Back'));
      expect(await screen.findByText('/home')).toBeOnTheScreen();
      expect(render.stack()).toEqual(['/home']);
    });

    it('without a screen below, the back arrow opens the dashboard in its place', async () => {
      // With no stackBelow there is nothing to go back to. The stack must end as the home screen
      // alone: had it been pushed, the details route would still lie under it.
      const render = renderScreen('/order-details', { params: { orderId: 'abc' } });
      await render.user.press(screen.getByLabelText('Back'));
      expect(await screen.findByText('/home')).toBeOnTheScreen();
      expect(render.stack()).toEqual(['/home']);
    });
  });

  describe('loading and errors', () => {
    it('shows "Order #42" over a progress indicator, then the id of the order loaded', async () => {
      // The answer is held so that the loading state can be seen. Its id, 4200, differs from the
      // requested 42 on purpose: the title must change from the route's id to the one of the order
      // loaded.
      const answer = deferred<void>();
      serveOrder(42, async () => {
        await answer.promise;
        return MswResponse.json(envelope(orderJson({ id: 4200, status: 'pending', delivery_boy: null })));
      });
      open({ orderId: 42 });
      expect(screen.getByText('Order #42')).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading order')).toBeOnTheScreen();

      await act(async () => answer.resolve());
      expect(await screen.findByText('Order #4200')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading order')).toBeNull();
      expect(await findStatus('PENDING')).toBeOnTheScreen();
    });

    it('shows a failed first load with its message and "Retry", which loads again', async () => {
      // The view model's own first load and the screen's both fail.
      serveOrder(42, failure(500, 'Order service unavailable'), failure(500, 'Order service unavailable'), ok(orderJson({ id: 42 })));
      serveTracking(42, {});
      const render = open({ orderId: 42 });
      const panel = await screen.findByTestId('order_details.error');
      expect(within(panel).getByText('Order service unavailable')).toBeOnTheScreen();
      expect(screen.getByText('Order #42')).toBeOnTheScreen();

      // This press sends the third request and so gets the third reply. With only one failure
      // listed, the screen's own load would already have succeeded and there would be no panel to
      // press.
      await render.user.press(within(panel).getByRole('button', { name: 'Retry' }));
      expect(await findStatus('ASSIGNED')).toBeOnTheScreen();
      expect(screen.queryByText('Order service unavailable')).toBeNull();
    });

    it('keeps the order and shows no error when a refresh fails', async () => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'pending', delivery_boy: null })));
      const render = open({ orderId: 42 });
      await findStatus('PENDING');
      await waitFor(() => expect(screen.getByTestId('order_details.cancel_button')).toBeOnTheScreen());

      // Recording begins after the first loads, so the refresh alone makes the count 1.
      const seen = recordRequests();
      serveOrder(42, failure(500, 'Order service unavailable'));
      await render.user.press(screen.getByLabelText('Refresh order'));
      await waitFor(() => expect(orderGets(seen, 42)).toBe(1));
      // The checks below look for things that must not appear, so the failed answer has to be
      // dealt with first.
      await requests.settle();
      expect(await findStatus('PENDING')).toBeOnTheScreen();
      expect(screen.queryByText('Order service unavailable')).toBeNull();
      expect(screen.queryByTestId('order_details.error')).toBeNull();
      expect(screen.queryByLabelText('Loading order')).toBeNull();
    });

    it('a reload that brings the same order draws neither the map, the status nor the history again', async () => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'pending', delivery_boy: null })));
      const render = open({ orderId: 42 });
      await screen.findByTestId('order_details.timeline');
      await waitFor(() => expect(markerIds()).toContain('dropoff'));
      await requests.settle();
      // Kept by reference. Drawing the map again would give it a new props object, and toBe would
      // fail even if the contents were equal.
      const drawnMap = fakeMap.lastProps;
      // Forgets the calls of the first drawing, so a single call during the reload is enough to
      // fail the test.
      jest.mocked(_formatDate).mockClear();

      const seen = recordRequests();
      await render.user.press(screen.getByLabelText('Refresh order'));
      await waitFor(() => expect(orderGets(seen, 42)).toBe(1));
      await requests.settle();
      expect(fakeMap.lastProps).toBe(drawnMap);
      expect(_formatDate).not.toHaveBeenCalled();
      expect(await findStatus('PENDING')).toBeOnTheScreen();
    });

    it('pull-to-refresh reloads the order and ends its indicator when the load has finished', async () => {
      // The first two replies go to the two loads made on opening, the third to the pull.
      serveOrder(42, ok(orderJson({ id: 42, status: 'pending' })), ok(orderJson({ id: 42, status: 'pending' })), ok(orderJson({ id: 42, status: 'cancelled' })));
      open({ orderId: 42 });
      await findStatus('PENDING');
      await requests.settle();
      const scroll = () => screen.getByTestId('order_details.scroll');
      // The test renderer has no pull gesture, so the refresh control's own callback is called
      // instead.
      await act(async () => (scroll().props.refreshControl.props.onRefresh as () => void)());
      expect(await findStatus('CANCELLED')).toBeOnTheScreen();
      await waitFor(() => expect(scroll().props.refreshControl.props.refreshing).toBe(false));
    });
  });

  describe('content', () => {
    it('shows status, creation time, driver, customer, route points, notes and the history newest first', async () => {
      // The log is sent oldest first, while the screen is expected to list it the other way round.
      serveOrder(
        42,
        ok(
          orderJson({
            id: 42,
            status: 'picked_up',
            notes: '  Leave at the door ',
            status_logs: [
              { status: 'pending', changed_at: '2024-03-05T14:07:00Z' },
              { status: 'assigned', changed_at: '2024-03-05T14:10:00Z' },
              { status: 'picked_up', changed_at: '2024-03-05T14:30:00Z' },
            ],
          }),
        ),
      );
      serveTracking(42, {});
      open({ orderId: 42 });
      expect(await findStatus('PICKED_UP')).toBeOnTheScreen();
      expect(screen.queryByTestId('order_details.cancel_button')).toBeNull();

      const driver = within(screen.getByTestId('order_details.driver_card'));
      expect(driver.getByText('Ravi Kumar')).toBeOnTheScreen();
      expect(driver.getByText('Assigned Driver')).toBeOnTheScreen();
      expect(driver.getByText('R')).toBeOnTheScreen();

      const details = within(screen.getByTestId('order_details.details_card'));
      expect(details.getByText('CUSTOMER NAME')).toBeOnTheScreen();
      expect(details.getByText('Amira Haddad')).toBeOnTheScreen();
      expect(details.getByText('+974 3344 5566')).toBeOnTheScreen();
      expect(details.getByText('Corner Shop, Al Sadd')).toBeOnTheScreen();
      expect(details.getByText('West Bay Tower 3')).toBeOnTheScreen();
      // Shown as stored, blanks and all.
      expect(within(screen.getByTestId('order_details.notes')).getByText('  Leave at the door ')).toBeOnTheScreen();

      const statuses = [0, 1, 2].map((i) => screen.getByTestId(`order_details.timeline.entry.${i}.status`).props.children);
      expect(statuses).toEqual(['PICKED_UP', 'ASSIGNED', 'PENDING']);
      // The style is flattened because it may be a nested array. In the expected colours 4D is 77
      // of 255, about 30 % opacity; the newest dot has no such suffix and is opaque.
      const dotFill = (i: number) => StyleSheet.flatten(screen.getByTestId(`order_details.timeline.entry.${i}.dot`).props.style).backgroundColor;
      // The newest dot filled in its status colour, the older ones at 30 %.
      expect([dotFill(0), dotFill(1), dotFill(2)]).toEqual(['#2196F3', '#2196F34D', '#FF98004D']);
      // Compared with the formatter's own result, not a fixed text, so the test does not depend on
      // the time zone it runs in.
      expect(screen.getByTestId('order_details.created_at')).toHaveTextContent(_formatDate(new Date('2024-03-05T14:07:00Z')));
      // A line joins an entry to the older one below it, so of three entries the one at index 2
      // has none.
      expect(screen.getByTestId('order_details.timeline.entry.1.line')).toBeOnTheScreen();
      expect(screen.queryByTestId('order_details.timeline.entry.2.line')).toBeNull();
    });

    // Text made only of blanks counts as no notes, although the test above shows that blanks
    // around real text are kept.
    it.each([
      ['blank notes', { notes: '   ' }],
      ['no notes', { notes: null }],
    ])('%s show no notes box', async (_name, overrides) => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'delivered', ...overrides })));
      open({ orderId: 42 });
      await findStatus('DELIVERED');
      expect(screen.queryByTestId('order_details.notes')).toBeNull();
      expect(screen.queryByText('NOTES')).toBeNull();
    });

    it('an empty history says so; a partner without name or phone shows "D" and no call button', async () => {
      // The partner exists, so the card is drawn, but both texts are empty: the initial falls back
      // to "D", and no phone means no call button.
      serveOrder(42, ok(orderJson({ id: 42, status: 'delivered', status_logs: [], delivery_boy: deliveryBoyJson({ name: '', phone: '' }) })));
      open({ orderId: 42 });
      expect(await screen.findByText('No status logs recorded yet.')).toBeOnTheScreen();
      const driver = within(screen.getByTestId('order_details.driver_card'));
      expect(driver.getByText('D')).toBeOnTheScreen();
      expect(screen.queryByTestId('order_details.call_button')).toBeNull();
    });

    it('calls the delivery partner through the dialer', async () => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'delivered' })));
      const render = open({ orderId: 42 });
      await render.user.press(await screen.findByLabelText('Call Ravi Kumar'));
      // The plus sign is kept and each blank of the stored number becomes %20.
      expect(fakeDialer.opened).toEqual(['tel:+974%205550%201234']);
    });

    it('without a partner shows "Searching for Driver" and opens the nearby drivers', async () => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'pending', delivery_boy: null })));
      const render = open({ orderId: 42 });
      expect(await screen.findByText('Searching for Driver')).toBeOnTheScreen();
      expect(screen.getByText('Assigning nearby delivery partner...')).toBeOnTheScreen();
      await render.user.press(screen.getByRole('button', { name: 'Find Nearby Drivers' }));
      expect(await screen.findByText('/nearby-drivers')).toBeOnTheScreen();
      // The nearby screen is pushed on top, so the order is still there to come back to.
      expect(render.stack()).toEqual(['/home', '/order-details', '/nearby-drivers']);
    });

    // "Delivered" with a capital gives the same result as "delivered", so the comparison must
    // ignore case.
    it.each([
      ['cancelled', 'This order was cancelled'],
      ['delivered', 'This order was delivered'],
      ['Delivered', 'This order was delivered'],
    ])('a %s order without a partner says so, with no search and no button', async (status, line) => {
      serveOrder(42, ok(orderJson({ id: 42, status, delivery_boy: null })));
      open({ orderId: 42 });
      const driver = within(await screen.findByTestId('order_details.driver_card'));
      expect(driver.getByText('No delivery partner')).toBeOnTheScreen();
      expect(driver.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByText('Searching for Driver')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Find Nearby Drivers' })).toBeNull();
    });

    // Only the finished states end the search. An unknown status and an empty one count as still
    // open; %j puts quotes round the status, so the empty one can be read in the test's name.
    it.each(['on_hold', 'accepted', ''])('an order in status %j without a partner is still searched for', async (status) => {
      serveOrder(42, ok(orderJson({ id: 42, status, delivery_boy: null })));
      serveTracking(42, {});
      open({ orderId: 42 });
      expect(await screen.findByText('Searching for Driver')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Find Nearby Drivers' })).toBeOnTheScreen();
    });
  });

  describe('map', () => {
    // Partner 8 is at 0 / 0, which means no position, so the expected ids go from 7 straight to 9.
    const nearbyThree = [
      nearbyDriverJson({ id: 7, name: 'Ravi Kumar', phone: '+974 5550 1234', lat: 25.3, lng: 51.5 }),
      nearbyDriverJson({ id: 8, name: 'Unplaced', phone: '1', lat: 0, lng: 0 }),
      nearbyDriverJson({ id: 9, name: 'Sami', phone: '+974 5550 9999', lat: 25.29, lng: 51.52 }),
    ];

    // A tracked partner and the nearby ones share the legend entry "Delivery partner", so both
    // cases expect this text.
    const withPartner = 'Map pins: Pickup, Drop-off, Delivery partner';
    const placesOnly = 'Map pins: Pickup, Drop-off';
    // Each row holds a name, the order's changes, the tracking answer (null serves none), the
    // expected pin ids in order, and the legend. One usable coordinate is not enough: the latitude
    // "abc" drops the pin although the longitude is fine.
    it.each([
      ['an accepted order with a tracked partner: no nearby markers', { status: 'accepted' }, { lat: 25.3, lng: 51.5 }, ['pickup', 'dropoff', 'driver'], withPartner],
      ['tracking at 0 / 0 gives no partner marker', { status: 'accepted' }, { lat: 0, lng: 0 }, ['pickup', 'dropoff'], placesOnly],
      ['a tracking object without usable coordinates gives none', { status: 'assigned' }, { lat: 'abc', lng: 51.5 }, ['pickup', 'dropoff'], placesOnly],
      ['a pending order shows the placed nearby partners', { status: 'pending', delivery_boy: null }, null, ['pickup', 'dropoff', 'nearby_driver_7', 'nearby_driver_9'], withPartner],
      ['a delivered order shows no nearby partners', { status: 'delivered' }, null, ['pickup', 'dropoff'], placesOnly],
    ])('%s; the legend names only the pins drawn', async (_name, overrides, tracking, expected, legend) => {
      serveOrder(42, ok(orderJson({ id: 42, ...overrides })));
      if (tracking) serveTracking(42, tracking);
      serveNearby(nearbyThree);
      open({ orderId: 42 });
      await screen.findByTestId('order_details.map');
      // The ids are checked twice: once when the expected pins appear, and again after the last
      // answer is in, so a pin that comes late or vanishes is caught as well.
      await waitFor(() => expect(markerIds()).toEqual(expected));
      await requests.settle();
      expect(markerIds()).toEqual(expected);
      expect(screen.getByTestId('order_details.map_legend').props.accessibilityLabel).toBe(legend);
    });

    it('draws the markers with their positions, hues and info windows, and the dashed route', async () => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'pending', delivery_boy: null })));
      serveNearby(nearbyThree);
      open({ orderId: 42 });
      await waitFor(() => expect(markerIds()).toContain('nearby_driver_9'));
      // Comparing the whole list also fixes its order and rules out extra fields: the two places
      // come first with a zIndex, the nearby partners follow without one.
      expect(markers()).toEqual([
        { id: 'pickup', position: pickup, hue: 120, title: 'Pickup Location', zIndex: 1 },
        { id: 'dropoff', position: dropoff, hue: 0, title: 'Dropoff Location', zIndex: 1 },
        { id: 'nearby_driver_7', position: { latitude: 25.3, longitude: 51.5 }, hue: 210, title: 'Ravi Kumar', snippet: 'Nearby Driver | +974 5550 1234' },
        { id: 'nearby_driver_9', position: { latitude: 25.29, longitude: 51.52 }, hue: 210, title: 'Sami', snippet: 'Nearby Driver | +974 5550 9999' },
      ]);
      expect(within(screen.getByTestId('map.marker.nearby_driver_9')).getByText('Nearby Driver | +974 5550 9999')).toBeOnTheScreen();
      // The camera the map is created with, before any fit: centred on the pickup.
      expect(fakeMap.lastProps?.initialCamera).toEqual({ center: pickup, zoom: 13 });
      // The six digits of the colour are left open, but the ending is not: 99 is 153 of 255, an
      // opacity of 60 %.
      expect(fakeMap.lastProps?.polylines).toEqual([
        { id: 'route', points: [pickup, dropoff], color: expect.stringMatching(/^#[0-9A-F]{6}99$/), width: 4, dashPattern: [10, 10] },
      ]);
    });

    // An empty name stays an empty title; only an order without a partner falls back to "Driver".
    it.each([
      ['the partner\'s name', deliveryBoyJson({ name: 'Ravi Kumar' }), 'Ravi Kumar'],
      ['an empty name', deliveryBoyJson({ name: '' }), ''],
      ['"Driver" without a partner', null, 'Driver'],
    ])('titles the tracked position with %s', async (_name, deliveryBoy, title) => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'accepted', delivery_boy: deliveryBoy })));
      // Both values are out of range, which shows how each is brought back: the latitude stops at
      // 90, while the longitude goes round, 190 - 360 = -170.
      serveTracking(42, { lat: 95, lng: 190 });
      open({ orderId: 42 });
      await waitFor(() =>
        expect(markerById('driver')).toEqual({ id: 'driver', position: { latitude: 90, longitude: -170 }, hue: 210, title, snippet: 'Updated just now' }),
      );
    });

    it('zooms one step with each button once the map is ready', async () => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'delivered' })));
      // Holds back the ready report, so the first press finds no map to act on. That press is
      // dropped, not kept for later: after the map is ready only the two later presses are
      // recorded.
      fakeMap.readyOnMount = false;
      const render = open({ orderId: 42 });
      await render.user.press(await screen.findByLabelText('Zoom In'));
      expect(fakeMap.calls).toEqual([]);

      act(() => fakeMap.becomeReady());
      await render.user.press(screen.getByLabelText('Zoom In'));
      await render.user.press(screen.getByLabelText('Zoom Out'));
      // Becoming ready also starts the delayed fit, which may or may not have run by now on the
      // real clock, so it is left out of the comparison.
      expect(fakeMap.calls.filter((call) => call.method !== 'fitBounds')).toEqual([{ method: 'zoomIn' }, { method: 'zoomOut' }]);
    });
  });

  describe('with fake timers', () => {
    beforeEach(() => {
      // Node's I/O callbacks stay real so the fake backend can answer.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    // The other groups wait on the real clock, so it has to be put back after each test.
    afterEach(() => {
      jest.useRealTimers();
    });

    const fits = () => fakeMap.calls.filter((call) => call.method === 'fitBounds');

    it('fits the camera once, 300 ms after the map is ready, to pickup, drop-off and the tracked partner', async () => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'accepted' })));
      serveTracking(42, { lat: 25.4, lng: 51.6 });
      open({ orderId: 42 });
      // Settling first matters: findBy queries move a fake clock on while they retry. With the map
      // already drawn, the query below succeeds at its first look and the 300 ms are still whole.
      await settle();
      await screen.findByTestId('order_details.map');
      // 299 ms and then 1 ms pin the delay to exactly 300.
      await advance(299);
      expect(fits()).toEqual([]);
      await advance(1);
      // The box takes the smallest and largest of three positions: latitude 25.2854 from the
      // pickup, longitude 51.5109 from the drop-off, and both upper values, 25.4 and 51.6, from
      // the partner.
      expect(fits()).toEqual([
        { method: 'fitBounds', southWest: { latitude: 25.2854, longitude: 51.5109 }, northEast: { latitude: 25.4, longitude: 51.6 }, paddingPx: 60 },
      ]);

      // A tracking reload moves the marker but never refits.
      serveTracking(42, { lat: 25.5, lng: 51.7 });
      await advance(10_000);
      await waitFor(() => expect(markerById('driver')?.position).toEqual({ latitude: 25.5, longitude: 51.7 }));
      // Longer than the 300 ms a fit waits, so a refit started by the moved marker would have
      // shown up.
      await advance(1000);
      expect(fits()).toHaveLength(1);
    });

    it('a map ready before the nearby list fits without it and does not refit when it arrives', async () => {
      const gate = deferred<void>();
      // The pickup at 0 / 0 makes the expected box easy to tell from one that leaves unplaced
      // positions out.
      serveOrder(42, ok(orderJson({ id: 42, status: 'pending', delivery_boy: null, pickup: { lat: 0, lng: 0, place_name: '' } })));
      serveNearby([nearbyDriverJson({ id: 7, lat: 25.6, lng: 51.8 })], gate.promise);
      open({ orderId: 42 });
      // The nearby list is held back: wait for the order's map itself, with the clock standing still.
      while (screen.queryByTestId('order_details.map') === null) {
        // findByTestId would move the fake clock while it retries and use up part of the 300 ms.
        // setImmediate is real here, so each round lets one turn of I/O pass without any time
        // going by.
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      // The clock is moved directly and not with advance(), which would go on to wait for the
      // nearby answer still held back.
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      // The unplaced pickup still counts: the box runs from 0 / 0.
      expect(fits()).toEqual([{ method: 'fitBounds', southWest: { latitude: 0, longitude: 0 }, northEast: dropoff, paddingPx: 60 }]);
      expect(markerById('pickup')?.position).toEqual({ latitude: 0, longitude: 0 });

      gate.resolve();
      await settle();
      await waitFor(() => expect(markerIds()).toContain('nearby_driver_7'));
      await advance(1000);
      expect(fits()).toHaveLength(1);
    });

    it('reloads an order on its way silently every 10 s and stops at the first tick that finds it delivered', async () => {
      // Recording from the start, so the two loads on opening are part of the counts below.
      const seen = recordRequests();
      serveOrder(42, ok(orderJson({ id: 42, status: 'accepted' })));
      serveTracking(42, { lat: 25.3, lng: 51.5 });
      open({ orderId: 42 });
      await settle();
      expect(await findStatus('ACCEPTED')).toBeOnTheScreen();
      // The view model's first load and the screen's own.
      expect(orderGets(seen, 42)).toBe(2);

      await advance(9_999);
      expect(orderGets(seen, 42)).toBe(2);
      await advance(1);
      expect(orderGets(seen, 42)).toBe(3);
      expect(screen.queryByLabelText('Loading order')).toBeNull();

      // The tick at 20 s still knows the order as accepted, so it sends the fourth request, and
      // that one brings "delivered". The tick at 30 s therefore sends nothing.
      serveOrder(42, ok(orderJson({ id: 42, status: 'delivered' })));
      await advance(10_000);
      expect(orderGets(seen, 42)).toBe(4);
      expect(await findStatus('DELIVERED')).toBeOnTheScreen();

      // This tick finds it delivered and ends the poll for good.
      await advance(10_000);
      // The backend now says "accepted" again. Any request after this would be counted, so a total
      // still at 4 shows that the poll did not start up again.
      serveOrder(42, ok(orderJson({ id: 42, status: 'accepted' })));
      await advance(30_000);
      expect(orderGets(seen, 42)).toBe(4);
    });

    it('tells how far the partner is in the driver card, following every poll to the drop-off', async () => {
      const distance = () => screen.getByTestId('order_details.driver_distance');
      serveOrder(42, ok(orderJson({ id: 42, status: 'accepted' })));
      // 0.02° north of the pickup: 2.2 km.
      serveTracking(42, { lat: 25.3054, lng: 51.531 });
      open({ orderId: 42 });
      await settle();
      await waitFor(() => expect(distance()).toHaveTextContent('2.2 km from the pickup'));
      // Read with the partner's name, in one stop of the card, and never announced by itself.
      const summary = screen.getByTestId('order_details.driver_summary');
      expect(summary.props.accessible).toBe(true);
      expect(within(summary).getByText('Ravi Kumar')).toBeOnTheScreen();
      expect(within(summary).getByTestId('order_details.driver_distance')).toBeOnTheScreen();
      expect(distance().props.accessibilityLiveRegion).toBeUndefined();

      // 0.0004° north of the pickup is about 44 m, which falls under the 100 m step and is not
      // given as a number.
      serveTracking(42, { lat: 25.2858, lng: 51.531 });
      await advance(10_000);
      await waitFor(() => expect(distance()).toHaveTextContent('Less than 100 m from the pickup'));

      serveOrder(42, ok(orderJson({ id: 42, status: 'picked_up' })));
      // Once the order is picked up, the distance is measured to the drop-off. The partner is 0.1°
      // east of it: about 11.1 km per tenth at the equator, times 0.90 for this latitude, is 10
      // km, shown without decimals.
      serveTracking(42, { lat: 25.3176, lng: 51.6109 });
      await advance(10_000);
      await waitFor(() => expect(distance()).toHaveTextContent('10 km from the drop-off'));

      // Over: no distance, though the last position stays on the map.
      serveOrder(42, ok(orderJson({ id: 42, status: 'delivered' })));
      await advance(10_000);
      expect(await findStatus('DELIVERED')).toBeOnTheScreen();
      expect(screen.queryByTestId('order_details.driver_distance')).toBeNull();
      // Tracking has ended, but the pin is kept where the partner was last seen.
      expect(markerById('driver')).toBeDefined();
    });

    it('reloads a pending order silently too, picks up its assignment, and ends at the first tick finding it cancelled', async () => {
      const seen = recordRequests();
      serveOrder(42, ok(orderJson({ id: 42, status: 'pending', delivery_boy: null })));
      open({ orderId: 42 });
      await settle();
      expect(await findStatus('PENDING')).toBeOnTheScreen();
      expect(screen.getByText('Searching for Driver')).toBeOnTheScreen();
      expect(screen.getByTestId('order_details.cancel_button')).toBeOnTheScreen();
      // The two loads on opening and this first tick make three requests.
      await advance(10_000);
      expect(orderGets(seen, 42)).toBe(3);

      // Assigned on the backend's side: the screen follows without a tap, and the cancel button goes.
      serveOrder(42, ok(orderJson({ id: 42, status: 'assigned' })));
      // Set before the clock moves: the tick that finds the order assigned can ask for the
      // partner's position straight away.
      serveTracking(42, { lat: 25.3, lng: 51.5 });
      await advance(10_000);
      expect(await findStatus('ASSIGNED')).toBeOnTheScreen();
      expect(screen.queryByTestId('order_details.cancel_button')).toBeNull();
      expect(screen.queryByLabelText('Loading order')).toBeNull();

      serveOrder(42, ok(orderJson({ id: 42, status: 'cancelled' })));
      await advance(10_000);
      expect(await findStatus('CANCELLED')).toBeOnTheScreen();
      // The count is taken once "cancelled" has arrived. The next tick is stepped on its own, as
      // the one that finds the order finished, and the minute after it must add nothing either.
      const gets = orderGets(seen, 42);
      await advance(10_000);
      await advance(60_000);
      expect(orderGets(seen, 42)).toBe(gets);
    });

    it('never polls an order that is delivered at the first tick', async () => {
      const seen = recordRequests();
      serveOrder(42, ok(orderJson({ id: 42, status: 'delivered' })));
      open({ orderId: 42 });
      await settle();
      expect(await findStatus('DELIVERED')).toBeOnTheScreen();
      await advance(60_000);
      // Just the two loads on opening; six ticks' worth of time adds none.
      expect(orderGets(seen, 42)).toBe(2);
    });

    it('stops polling when the screen closes', async () => {
      const seen = recordRequests();
      serveOrder(42, ok(orderJson({ id: 42, status: 'picked_up' })));
      serveTracking(42, {});
      const render = open({ orderId: 42 });
      await settle();
      await findStatus('PICKED_UP');
      await advance(10_000);
      expect(orderGets(seen, 42)).toBe(3);

      await render.user.press(screen.getByLabelText('Back'));
      await settle();
      expect(await screen.findByText('/home')).toBeOnTheScreen();
      // The poll follows the app's activity through this listener. It has to go with the screen,
      // or a return to the foreground could reach a screen that is closed.
      expect(fakeAppActivity.listenerCount).toBe(0);
      await advance(60_000);
      expect(orderGets(seen, 42)).toBe(3);
    });
  });

  describe('freshness and the poll in the background', () => {
    // Built from local parts (month 2 is March), so the expected "2:07 PM" holds in any time zone.
    const openedAt = new Date(2024, 2, 5, 14, 7, 0);
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: openedAt });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    // The line that can be seen. It changes every few seconds, so it is no live region itself; a
    // screen reader would otherwise keep talking.
    const freshness = () => screen.getByTestId('order_details.freshness');
    // The separate text for screen readers. It is empty at first and changes only when the screen
    // goes offline or comes back.
    const announcement = () => screen.getByTestId('order_details.freshness_announcement');
    const colourOf = (element: ReturnType<typeof freshness>) => StyleSheet.flatten(element.props.style).color;

    it('tells how old the order and the position are, goes offline when loads fail, and back on the next success', async () => {
      serveOrder(42, ok(orderJson({ id: 42, status: 'accepted' })));
      serveTracking(42, { lat: 25.3, lng: 51.5 });
      open({ orderId: 42 });
      await settle();
      expect(await findStatus('ACCEPTED')).toBeOnTheScreen();
      expect(freshness()).toHaveTextContent('Updated just now');
      expect(announcement()).toHaveTextContent('');
      // Remembered before the failures, to check later that the line returns to the very same
      // colour.
      const onlineColour = colourOf(freshness());

      // The order's line and the partner's pin must show the same age, so both are checked at 5 s.
      await advance(5_000);
      expect(freshness()).toHaveTextContent('Updated 5 s ago');
      expect(markerById('driver')?.snippet).toBe('Updated 5 s ago');

      // The backend stops answering: the ticks at 10, 20 and 30 s fail.
      serveOrder(42, failure(503, 'Service unavailable'));
      await advance(5_000);
      expect(freshness()).toHaveTextContent('Updated 10 s ago');
      await advance(20_000);
      expect(freshness()).toHaveTextContent('Updated 30 s ago');
      // At 30 s the age is still given in seconds. One second more passes the limit, and the line
      // changes to the time of the last success, which is when the screen was opened.
      await advance(1_000);
      expect(freshness()).toHaveTextContent('Offline · last updated 2:07 PM');
      expect(colourOf(freshness())).toBe(AppTheme.light().colors.error);
      expect(announcement()).toHaveTextContent('Offline · last updated 2:07 PM');
      expect(announcement().props.accessibilityLiveRegion).toBe('polite');
      expect(freshness().props.accessibilityLiveRegion).toBeUndefined();
      // The order stays on screen, without an error view.
      expect(await findStatus('ACCEPTED')).toBeOnTheScreen();
      expect(screen.queryByText('Service unavailable')).toBeNull();

      serveOrder(42, ok(orderJson({ id: 42, status: 'picked_up' })));
      // 31 s have passed, so 9 more reach the tick at 40 s, the first to be answered again.
      await advance(9_000);
      expect(await findStatus('PICKED_UP')).toBeOnTheScreen();
      expect(freshness()).toHaveTextContent('Updated just now');
      expect(colourOf(freshness())).toBe(onlineColour);
      expect(announcement()).toHaveTextContent('Updated just now');
      // The seconds go on without a word to screen readers.
      await advance(7_000);
      expect(freshness()).toHaveTextContent('Updated 7 s ago');
      expect(announcement()).toHaveTextContent('Updated just now');
    });

    it('makes no request in the background, one at once on return, then every 10 s again', async () => {
      const seen = recordRequests();
      serveOrder(42, ok(orderJson({ id: 42, status: 'assigned' })));
      serveTracking(42, {});
      open({ orderId: 42 });
      await settle();
      await findStatus('ASSIGNED');
      expect(orderGets(seen, 42)).toBe(2);

      // In the background both the poll and the clock behind the freshness line rest: after a
      // minute there is no new request and the text still says "just now".
      act(() => fakeAppActivity.setActive(false));
      await advance(60_000);
      expect(orderGets(seen, 42)).toBe(2);
      expect(freshness()).toHaveTextContent('Updated just now');

      // Coming back loads at once, which makes the third request, and starts a new interval: 9,999
      // ms later nothing has been sent, and one more millisecond brings the fourth.
      act(() => fakeAppActivity.setActive(true));
      await settle();
      expect(orderGets(seen, 42)).toBe(3);
      // The clock catches up with the time away at once, then the reload makes it current.
      expect(freshness()).toHaveTextContent('Updated just now');
      await advance(9_999);
      expect(orderGets(seen, 42)).toBe(3);
      await advance(1);
      expect(orderGets(seen, 42)).toBe(4);
    });

    it('a session that expires during the poll leaves no timer and no listener of the screen behind', async () => {
      const seen = recordRequests();
      // The two loads on opening succeed, and the first tick gets the 401.
      serveOrder(42, ok(orderJson({ id: 42, status: 'picked_up' })), ok(orderJson({ id: 42, status: 'picked_up' })), failure(401, 'Unauthenticated'));
      serveTracking(42, {});
      // Signed in: only a 401 to the session's own token ends it.
      const container = createAppContainer();
      container.read(apiClientProvider).setToken('tok-42');
      renderScreen('/order-details', { params: { orderId: 42 }, stackBelow: ['/home'], container });
      await settle();
      await findStatus('PICKED_UP');
      await advance(10_000);
      expect(await screen.findByText('/login')).toBeOnTheScreen();
      // Being sent to the login screen has to clear up as thoroughly as leaving by the back arrow
      // does.
      expect(fakeAppActivity.listenerCount).toBe(0);
      await advance(60_000);
      expect(orderGets(seen, 42)).toBe(3);
    });
  });

  describe('cancellation', () => {
    /** `cancels`: whether the backend has cancelled the order by the time it answers so. */
    function serveCancellable(cancel: Reply, cancels: (answer: Response) => boolean = (answer) => answer.status < 300) {
      const seen = recordRequests();
      // Shared by the two handlers: the DELETE sets it and the GET reads it, so a later load shows
      // what the backend holds and not what the client was told.
      let cancelled = false;
      serveOrder(42, () => MswResponse.json(envelope(orderJson({ id: 42, status: cancelled ? 'cancelled' : 'pending', delivery_boy: null }))));
      // The order list and the dashboard are served as well, so a request for either finds an
      // answer.
      server.use(
        http.delete(`${apiBase}/orders/42`, async () => {
          // The flag changes only after the reply is complete. While a test holds the reply back,
          // the order still loads as pending.
          const response = await cancel();
          if (cancels(response)) cancelled = true;
          return response;
        }),
        http.get(`${apiBase}/orders`, () => MswResponse.json(envelope([]))),
        http.get(`${apiBase}/partner/dashboard`, () => MswResponse.json(envelope(dashboardJson()))),
      );
      return seen;
    }

    it.each([
      ['"Keep Order"', 'order_details.cancel_dialog.keep'],
      ['a tap on the backdrop', 'order_details.cancel_dialog-backdrop'],
    ])('%s closes the dialog and cancels nothing', async (_name, testID) => {
      const seen = serveCancellable(() => MswResponse.json({ success: true }));
      const render = open({ orderId: 42 });
      await render.user.press(await screen.findByTestId('order_details.cancel_button'));
      const dialog = await screen.findByTestId('order_details.cancel_dialog');
      expect(within(dialog).getByText('Are you sure you want to cancel this order? This action cannot be undone.')).toBeOnTheScreen();
      await render.user.press(screen.getByTestId(testID));
      await waitFor(() => expect(isCancelDialogOpen()).toBe(false));
      // Gives a DELETE that was sent after all the time to be recorded before its absence is
      // checked.
      await requests.settle();
      expect(seen).not.toContain('DELETE /orders/42');
      expect(await findStatus('PENDING')).toBeOnTheScreen();
    });

    it('confirmed: shows progress in place of the button, then "Order cancelled successfully" and the new status', async () => {
      // Held back so that the state in between can be seen: progress shown and the button gone,
      // which leaves nothing to press a second time.
      const answer = deferred<void>();
      const seen = serveCancellable(async () => {
        await answer.promise;
        return MswResponse.json({ success: true, message: 'Order cancelled' });
      });
      const render = open({ orderId: 42 });
      await render.user.press(await screen.findByTestId('order_details.cancel_button'));
      await render.user.press(await screen.findByTestId('order_details.cancel_dialog.confirm'));

      expect(await screen.findByTestId('order_details.cancelling')).toBeOnTheScreen();
      expect(screen.queryByTestId('order_details.cancel_button')).toBeNull();
      await act(async () => answer.resolve());

      // The screen's own wording, not the "Order cancelled" the server sent.
      expect(await screen.findByText('Order cancelled successfully')).toBeOnTheScreen();
      expect(await findStatus('CANCELLED')).toBeOnTheScreen();
      expect(screen.queryByTestId('order_details.cancel_button')).toBeNull();
      expect(screen.queryByTestId('order_details.cancelling')).toBeNull();
      // A successful cancellation stays on the order and does not go back.
      expect(render.currentRoute()?.name).toBe('/order-details');
      expect(seen.filter((line) => line === 'DELETE /orders/42')).toHaveLength(1);
    });

    it.each<[string, Reply, string]>([
      ['its answer lost after the backend cancelled it', () => MswResponse.error(), 'No internet connection. Please try again.'],
      [
        'refused as cancelled already (the first answer lost)',
        failure(422, 'Only pending orders can be cancelled; this order is cancelled'),
        'Only pending orders can be cancelled; this order is cancelled',
      ],
    ])('a cancel that failed with %s: the bar says so, then the status and the button show what the backend holds', async (_case, reply, message) => {
      // The backend counts the order as cancelled whatever it answers. The client is told of a
      // failure, so only loading the order again can bring out the real status.
      serveCancellable(reply, () => true);
      const render = open({ orderId: 42 });
      await render.user.press(await screen.findByTestId('order_details.cancel_button'));
      await render.user.press(await screen.findByTestId('order_details.cancel_dialog.confirm'));

      const bar = await screen.findByTestId('message_bar');
      expect(within(bar).getByText(message)).toBeOnTheScreen();
      expect(await findStatus('CANCELLED')).toBeOnTheScreen();
      expect(screen.queryByTestId('order_details.cancel_button')).toBeNull();
      // Reloaded silently: no loading view came back.
      expect(screen.queryByTestId('order_details.loading')).toBeNull();
    });

    it('a failure shows the server\'s message in the bar and leaves the order pending', async () => {
      // A 422 is not below 300, so the default rule leaves the order pending and the reload brings
      // the cancel button back.
      serveCancellable(failure(422, 'Order can no longer be cancelled'));
      const render = open({ orderId: 42 });
      await render.user.press(await screen.findByTestId('order_details.cancel_button'));
      await render.user.press(await screen.findByTestId('order_details.cancel_dialog.confirm'));

      const bar = await screen.findByTestId('message_bar');
      expect(within(bar).getByText('Order can no longer be cancelled')).toBeOnTheScreen();
      expect(await findStatus('PENDING')).toBeOnTheScreen();
      expect(await screen.findByTestId('order_details.cancel_button')).toBeOnTheScreen();
    });
  });

  describe('in Arabic', () => {
    // U+2066 opens a left-to-right isolate and U+2069 closes it. They keep "#42" or a phone number
    // in its own order inside a right-to-left line, and they are part of the text, so the expected
    // strings must contain them.
    const isolated = (text: string) => `\u2066${text}\u2069`;
    // What the fixtures send, shown as received: names, places, notes.
    const fixtureTexts = ['Ravi Kumar', /^R$/, 'Sami', 'Amira Haddad', 'Corner Shop, Al Sadd', 'West Bay Tower 3', 'Ring twice'];
    // The screens the test stack draws below and around this one, as their route names.
    const routeStubs = /\/[a-z-]+/g;
    /** Whether the element or a view around it is turned around (a button draws its style outside its own test id). */
    const isMirrored = (testID: string) => {
      // Climbs from the element to the root and stops at the first style with a scaleX of -1.
      // Looking at the element alone would miss a flip set on a wrapper.
      for (let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID); node !== null; node = node.parent) {
        const transform = StyleSheet.flatten(node.props.style)?.transform;
        if (Array.isArray(transform) && transform.some((step) => 'scaleX' in step && step.scaleX === -1)) return true;
      }
      return false;
    };

    it.each([
      {
        kind: 'a pending order',
        order: { status: 'pending', delivery_boy: null },
        texts: ['جارٍ البحث عن سائق', 'جارٍ تعيين مندوب توصيل قريب...', 'البحث عن سائقين قريبين', 'إلغاء الطلب'],
        markerTitles: ['موقع الاستلام', 'موقع التسليم', 'Sami'],
      },
      {
        kind: 'an order on its way',
        order: { status: 'accepted' },
        texts: ['السائق المعيَّن', 'على بُعد 2.2 كم من نقطة الاستلام'],
        markerTitles: ['موقع الاستلام', 'موقع التسليم', 'Ravi Kumar'],
      },
    ])('$kind shows no text outside the catalog, ids and phones as isolated runs, and mirrors', async ({ order, texts, markerTitles }) => {
      // The language is set before the screen opens; the change with the screen already open has a
      // test of its own.
      await inArabic();
      serveOrder(42, ok(orderJson({ id: 42, ...order })));
      // 0.02° north of the pickup: 2.2 km.
      serveTracking(42, { lat: 25.3054, lng: 51.531 });
      serveNearby([nearbyDriverJson({ id: 9, name: 'Sami', phone: '+974 5550 9999', lat: 25.29, lng: 51.52 })]);
      open({ orderId: 42 });
      await waitFor(() => expect(markers().map((marker) => marker.title)).toEqual(markerTitles));
      await requests.settle();
      for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();

      expect(screen.getByText(`الطلب ${isolated('#42')}`)).toBeOnTheScreen();
      const details = within(screen.getByTestId('order_details.details_card'));
      for (const text of ['تفاصيل الطلب', 'اسم العميل', 'هاتف العميل', 'عنوان الاستلام', 'عنوان التسليم', 'ملاحظات']) {
        expect(details.getByText(text)).toBeOnTheScreen();
      }
      expect(details.getByText(isolated('+974 3344 5566'))).toBeOnTheScreen();
      expect(screen.getByText('سجل الحالات')).toBeOnTheScreen();
      expect(screen.getByLabelText('تكبير')).toBeOnTheScreen();
      expect(screen.getByLabelText('تصغير')).toBeOnTheScreen();
      expect(screen.getByTestId('order_details.map').props.accessibilityLabel).toBe('خريطة مسار الطلب');
      expect(screen.getByTestId('order_details.map_legend').props.accessibilityLabel).toBe('علامات الخريطة: الاستلام، التسليم، مندوب التوصيل');
      const nearby = markerById('nearby_driver_9');
      // Only the pending order shows nearby partners, so for the order on its way there is no such
      // pin to check.
      if (nearby !== undefined) expect(nearby.snippet).toBe(`سائق قريب | ${isolated('+974 5550 9999')}`);

      // The back arrow points right; the zoom buttons sit on the end side, the left in Arabic.
      expect(isMirrored('order_details.back_button')).toBe(true);
      const zoomCard = StyleSheet.flatten(screen.getByTestId('order_details.zoom_card').props.style);
      // Placed by "end", which follows the reading direction. A "right" would keep the card on the
      // same side in both languages.
      expect(zoomCard).toMatchObject({ end: 16 });
      expect(zoomCard.right).toBeUndefined();

      // Fixture values and route names are passed as exceptions. The partner's initial is given as
      // a pattern for a lone R, so it does not excuse other words that contain the letter.
      expect(strayLatinTexts(screen.UNSAFE_root, [...fixtureTexts, routeStubs])).toEqual([]);
    });

    it('turns every part to Arabic when the language changes with the screen open, without loading again', async () => {
      const seen = recordRequests();
      serveOrder(42, ok(orderJson({ id: 42, status: 'accepted' })));
      serveTracking(42, { lat: 25.3054, lng: 51.531 });
      open({ orderId: 42 });
      expect(await screen.findByText('2.2 km from the pickup')).toBeOnTheScreen();
      await waitFor(() => expect(markerById('pickup')?.title).toBe('Pickup Location'));
      await requests.settle();
      // The number of loads is taken once all is quiet, so a reload caused by the change of
      // language would raise it.
      const loads = orderGets(seen, 42);

      // The screen is mounted and redraws at once, so the change has to run inside act.
      await act(() => inArabic());
      // Parts drawn only when what they show changes (the status, the history, the cards) too.
      expect(screen.getByText(`الطلب ${isolated('#42')}`)).toBeOnTheScreen();
      expect(within(screen.getByTestId('order_details.status_pill')).getByText('تم القبول')).toBeOnTheScreen();
      expect(screen.getByText('على بُعد 2.2 كم من نقطة الاستلام')).toBeOnTheScreen();
      expect(screen.getByText('السائق المعيَّن')).toBeOnTheScreen();
      expect(screen.getByText('سجل الحالات')).toBeOnTheScreen();
      expect(markers().map((marker) => marker.title)).toEqual(['موقع الاستلام', 'موقع التسليم', 'Ravi Kumar']);
      // The freshness line and the partner's pin tell the position's age in Arabic before the clock's next second.
      expect(screen.getByTestId('order_details.freshness')).toHaveTextContent('تم التحديث الآن');
      expect(markerById('driver')?.snippet).toBe('تم التحديث الآن');
      expect(strayLatinTexts(screen.UNSAFE_root, [...fixtureTexts, routeStubs])).toEqual([]);
      expect(orderGets(seen, 42)).toBe(loads);
    });

    it('names an order without a partner, and a partner without a name, in Arabic', async () => {
      await inArabic();
      // Only the name is emptied. The phone keeps its default, so the call button is there, and
      // its label is checked with nothing after the words.
      serveOrder(42, ok(orderJson({ id: 42, status: 'accepted', delivery_boy: deliveryBoyJson({ name: '' }), status_logs: [] })));
      serveTracking(42, { lat: 25.3054, lng: 51.531 });
      open({ orderId: 42 });
      expect(await screen.findByText('لم تُسجَّل أي حالة بعد.')).toBeOnTheScreen();
      expect(within(screen.getByTestId('order_details.driver_card')).getByText('س')).toBeOnTheScreen();
      expect(screen.getByLabelText('الاتصال بالسائق ')).toBeOnTheScreen();
    });

    it('asks before cancelling in Arabic, and says it was cancelled', async () => {
      await inArabic();
      let cancelled = false;
      serveOrder(42, () => MswResponse.json(envelope(orderJson({ id: 42, status: cancelled ? 'cancelled' : 'pending', delivery_boy: null }))));
      server.use(
        http.delete(`${apiBase}/orders/42`, () => {
          // Set before the answer goes out, so a load that follows already reads the order as
          // cancelled.
          cancelled = true;
          return MswResponse.json({ success: true, message: 'Order cancelled' });
        }),
        http.get(`${apiBase}/orders`, () => MswResponse.json(envelope([]))),
        http.get(`${apiBase}/partner/dashboard`, () => MswResponse.json(envelope(dashboardJson()))),
      );
      const render = open({ orderId: 42 });
      await render.user.press(await screen.findByLabelText('إلغاء الطلب'));
      const dialog = within(await screen.findByTestId('order_details.cancel_dialog'));
      // The title and the confirming button.
      expect(dialog.getAllByText('إلغاء الطلب')).toHaveLength(2);
      expect(dialog.getByText('هل أنت متأكد من إلغاء هذا الطلب؟ لا يمكن التراجع عن هذا الإجراء.')).toBeOnTheScreen();
      expect(dialog.getByText('الإبقاء على الطلب')).toBeOnTheScreen();
      expect(strayLatinTexts(screen.getByTestId('order_details.cancel_dialog'))).toEqual([]);

      await render.user.press(screen.getByTestId('order_details.cancel_dialog.confirm'));
      // The text comes from the catalog: the server's English "Order cancelled" must not reach the
      // bar.
      expect(within(await screen.findByTestId('message_bar')).getByText('تم إلغاء الطلب بنجاح')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('order_details.cancel_button')).toBeNull());
    });

    it('says so when no order is named', async () => {
      await inArabic();
      open(undefined);
      expect(screen.getByText('لم يُحدَّد رقم الطلب')).toBeOnTheScreen();
      expect(screen.getByLabelText('رجوع')).toBeOnTheScreen();
      // Nothing was loaded, so no fixture text is excused here, only the route names.
      expect(strayLatinTexts(screen.UNSAFE_root, [routeStubs])).toEqual([]);
    });
  });
});
