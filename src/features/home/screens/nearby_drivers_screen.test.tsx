/*
 * Runs the nearby drivers screen against a scripted backend, a fake map and a fake dialer, and
 * checks what it shows, which requests it sends and how it moves the camera. serveNearby decides
 * the answers and records the query strings, openScreen brings the screen to a known state, and
 * the assertions then read fakeMap, fakeDialer and the recorded queries. Those fakes are shared by
 * the whole file, so they are reset before each test. Camera timing is tested on a fake clock
 * while the backend answers over real I/O, which is why some tests turn the event loop by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { Button, IconButton, PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../../core/theme/app_theme';
import { AppMapView } from '../../../platform/map_view';
import { watchClientRequests } from '../../../test/client_requests';
import { deferred, flushPromises, type Deferred } from '../../../test/deferred';
import { fakeDialer } from '../../../test/fake_dialer';
import { fakeMap } from '../../../test/fake_map_view';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { envelope, nearbyDriverJson, type JsonRecord } from '../../../test/fixtures/orders';
import { strayLatinTexts } from '../../../test/arabic_texts';
import { inArabic } from '../../../test/language';
import { physicalSideStyles } from '../../../test/rtl_styles';
import { renderScreen } from '../../../test/render';
import { zoomForRadius } from '../widgets/nearby_map';
import { RadiusPanel } from '../widgets/nearby_radius_panel';

// The factory loads the fake itself because jest lifts this call above the imports, where
// fakeDialer does not exist yet. It hands out the same object that the tests import, so a call
// made by the screen shows up in fakeDialer.opened.
jest.mock('../../../platform/dialer', () => jest.requireActual('../../../test/fake_dialer').fakeDialer);

const primary = AppTheme.light().colors.primary;
const shop = { latitude: 25.286106, longitude: 51.534817 };
/**
 * The position goes out under two pairs of names and the radius with one decimal, so a slider at
 * 35 is expected as "35.0". The whole string is compared, so the order of the parameters counts
 * too.
 */
const radiusSearch = (km: string) => `?latitude=25.286106&lat=25.286106&longitude=51.534817&lng=51.534817&radius=${km}`;

/**
 * Ravi lies north and west of the shop, Sara south and east. Together they stretch a camera box on
 * all four sides, so a wrong corner shows up in the expected bounds.
 */
const ravi = nearbyDriverJson({ id: 7, name: 'Ravi Kumar', phone: '+974 5550 1234', lat: 25.3, lng: 51.5 });
const sara = nearbyDriverJson({ id: 8, name: 'Sara', phone: '+974 5550 9999', lat: 25.25, lng: 51.6, status: 'offline' });
/**
 * Has 0/0 for a position, no phone and no distance: the partner who is listed but gets no marker,
 * no call button and no distance text.
 */
const unplaced = nearbyDriverJson({ id: 9, name: 'Omar', phone: '', lat: 0, lng: 0, distance: undefined });

interface NearbyBackend {
  /** The query string of every request, oldest first ("" for none). */
  queries: string[];
  /** Lists served in turn, the last one repeating; a Deferred holds its answer until resolved. */
  lists: (JsonRecord[] | Deferred<JsonRecord[]> | 'fail' | 'drop')[];
}

/**
 * Scripts the answers of one test. At least one list must be given; an empty list of partners
 * counts as one.
 */
function serveNearby(...lists: NearbyBackend['lists']): NearbyBackend {
  const backend: NearbyBackend = { queries: [], lists };
  server.use(
    http.get(`${apiBase}/partner/delivery-boys/nearby`, async ({ request }) => {
      // The index is the number of requests recorded so far, held at the last entry. With two
      // lists, requests 1, 2 and 3 get entries 0, 1 and 1. It has to be read before the push
      // below, or the first entry would be skipped.
      const next = backend.lists[Math.min(backend.queries.length, backend.lists.length - 1)];
      // Recorded before any waiting, so a test can see that a request has arrived while its answer
      // is still held back.
      backend.queries.push(new URL(request.url).search);
      // An error status with a message of its own, as opposed to "drop", which gives the client no
      // response at all.
      if (next === 'fail') return MswResponse.json({ success: false, message: 'Nearby unavailable' }, { status: 500 });
      if (next === 'drop') return MswResponse.error();
      const list = Array.isArray(next) ? next : await next.promise;
      return MswResponse.json(envelope(list));
    }),
  );
  return backend;
}

// Node's I/O callbacks stay real so the fake backend can answer.
const fakeTimerOptions: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };

/**
 * Opens the screen once its list is shown. With `mapReady`, the map then reports ready and its
 * first camera fit is played out, so a test sees only the camera moves of its own actions.
 */
async function openScreen({ mapReady = true } = {}) {
  // Keeps the map from reporting ready by itself, so the test chooses the moment. With mapReady
  // false it stays unready until becomeReady is called.
  fakeMap.readyOnMount = false;
  const render = renderScreen('/nearby-drivers', { stackBelow: ['/home'] });
  // Waited for on the real clock; the fake one is put in only after the list is there.
  await screen.findByTestId('nearby_drivers.list');
  if (mapReady) {
    // Must come before becomeReady: the fit's delay has to be started on the fake clock for the
    // 350 ms step to reach it.
    jest.useFakeTimers(fakeTimerOptions);
    act(() => fakeMap.becomeReady());
    act(() => jest.advanceTimersByTime(350));
    jest.useRealTimers();
    // Drops the first fit from the record, so that an expectation of no calls means none since the
    // screen was opened.
    fakeMap.calls = [];
  }
  return render;
}

type Opened = Awaited<ReturnType<typeof openScreen>>;

/**
 * One watcher serves the whole file, so a test that needs a count reads it before and after its
 * own step instead of expecting a fixed number.
 */
const requests = watchClientRequests();

/** Lets the screen's pending requests complete and their results render. */
const settle = () => requests.settle();

/**
 * Reads the props the map was last drawn with. Before a map has been drawn the list is empty, so
 * the helper can be called at any time.
 */
const markerIds = () => (fakeMap.lastProps?.markers ?? []).map((marker) => marker.id);
const circles = () => fakeMap.lastProps?.circles ?? [];
const card = (id: number) => within(screen.getByTestId(`nearby_drivers.driver_card.${id}`));

/** The icon an Appbar action draws (the last one: while it cross-fades, the old one is drawn first). */
function iconOf(testID: string): { name: string; color: string } {
  const icon = within(screen.getByTestId(testID))
    .UNSAFE_getAllByProps({ allowFontScaling: false })
    .filter((element) => typeof element.props.name === 'string')
    .at(-1)!;
  return { name: icon.props.name, color: icon.props.color };
}

beforeEach(() => {
  fakeMap.reset();
  fakeDialer.reset();
});

describe('NearbyDriversScreen', () => {
  startFakeServer();

  describe('first visit', () => {
    it('shows only a progress indicator, then every partner in the list and the placed ones on the map', async () => {
      // Holding the answer keeps the screen in its loading state for as long as the checks need;
      // no timing is involved.
      const answer = deferred<JsonRecord[]>();
      serveNearby(answer);
      renderScreen('/nearby-drivers', { stackBelow: ['/home'] });
      expect(await screen.findByLabelText('Loading nearby drivers')).toBeOnTheScreen();
      expect(screen.queryByTestId('nearby_drivers.radius_panel')).toBeNull();
      expect(screen.queryByTestId('nearby_drivers.map')).toBeNull();

      await act(async () => answer.resolve([ravi, unplaced, sara]));
      expect(await screen.findByText('ACTIVE DRIVERS (3)')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading nearby drivers')).toBeNull();
      // The cards keep the backend's order, 7, 9, 8, and are not sorted by id or by whether they
      // can be placed. The pattern ends after the digits, so parts inside a card, such as its
      // badge, are not counted.
      expect(screen.getAllByTestId(/^nearby_drivers\.driver_card\.\d+$/).map((c) => c.props.testID)).toEqual([
        'nearby_drivers.driver_card.7',
        'nearby_drivers.driver_card.9',
        'nearby_drivers.driver_card.8',
      ]);
      // The partner at 0.0/0.0 is listed but has no marker.
      expect(markerIds()).toEqual(['merchant_store', 'driver_7', 'driver_8']);
      expect(fakeMap.lastProps?.markers).toEqual([
        { id: 'merchant_store', position: shop, hue: 120, title: 'My Store', snippet: 'Pickup Point', zIndex: 1 },
        { id: 'driver_7', position: { latitude: 25.3, longitude: 51.5 }, hue: 210, title: 'Ravi Kumar', snippet: 'Driver | +974 5550 1234' },
        { id: 'driver_8', position: { latitude: 25.25, longitude: 51.6 }, hue: 210, title: 'Sara', snippet: 'Driver | +974 5550 9999' },
      ]);
      expect(fakeMap.lastProps?.initialCamera).toEqual({ center: shop, zoom: 13.5 });
      // No radius is in force before a search.
      expect(circles()).toEqual([]);
    });

    // The latitude is clamped, 95 to 90, and the longitude is wrapped, 190 - 360 = -170. Marker 0
    // is the shop, so the partner is marker 1.
    it('normalises a partner position for its marker; an empty phone leaves the snippet bare', async () => {
      serveNearby([nearbyDriverJson({ id: 3, name: 'Far', phone: '', lat: 95, lng: 190 })]);
      await openScreen();
      expect(fakeMap.lastProps?.markers?.[1]).toEqual({
        id: 'driver_3',
        position: { latitude: 90, longitude: -170 },
        hue: 210,
        title: 'Far',
        snippet: 'Driver | ',
      });
    });

    // The first render is unmounted but its container lives on and is passed to the second, so the
    // list has to come from state held there.
    it('shows the list already loaded on an earlier visit without loading again', async () => {
      const backend = serveNearby([ravi]);
      const first = await openScreen();
      await first.user.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('/home');
      first.unmount();
      const sentBefore = requests.started;
      const again = renderScreen('/nearby-drivers', { container: first.providerContainer, stackBelow: ['/home'] });
      expect(await again.findByText('ACTIVE DRIVERS (1)')).toBeOnTheScreen();
      // Gives a load started by the second visit the chance to be counted; comparing at once could
      // miss it.
      await act(flushPromises);
      expect(requests.started).toBe(sentBefore);
      await settle();
      expect(backend.queries).toEqual(['']);
    });
  });

  describe('camera fit once the map is ready', () => {
    // Puts the real clock back even when a test fails halfway, so the next one does not wait on a
    // clock that stands still.
    afterEach(() => jest.useRealTimers());

    // Opens the list on the real clock, then swaps in the fake one just before the map reports
    // ready. The tests that use it therefore start at 0 ms of the fit's delay.
    async function openWithMapHeldBack() {
      await openScreen({ mapReady: false });
      jest.useFakeTimers(fakeTimerOptions);
      act(() => fakeMap.becomeReady());
    }

    it('on a first visit fits the list that the map appeared with, 350 ms after it reports ready', async () => {
      // The clock is fake from the start here, because the map appears and reports ready within
      // the test itself.
      jest.useFakeTimers(fakeTimerOptions);
      serveNearby([ravi, sara]);
      renderScreen('/nearby-drivers', { stackBelow: ['/home'] });
      // Lets the fake backend answer without moving the clock.
      for (let i = 0; i < 50 && screen.queryByTestId('nearby_drivers.map') === null; i++) {
        await act(() => new Promise((resolve) => setImmediate(resolve)));
      }
      expect(markerIds()).toEqual(['merchant_store', 'driver_7', 'driver_8']);
      // One millisecond short of the delay nothing may have moved; the next one triggers the fit.
      // The two steps together pin the delay to exactly 350 ms.
      act(() => jest.advanceTimersByTime(349));
      expect(fakeMap.calls).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(fakeMap.calls).toEqual([
        {
          method: 'fitBounds',
          southWest: { latitude: 25.25, longitude: 51.5 },
          northEast: { latitude: 25.3, longitude: 51.6 },
          paddingPx: 80,
        },
      ]);
    });

    it('waits 350 ms, then shows the shop and every placed partner with an 80 px margin', async () => {
      serveNearby([ravi, unplaced, sara]);
      await openWithMapHeldBack();
      // The same edge as on a first visit, now with an unplaced partner in the list. Were 0/0
      // counted, the south-west corner would drop to 0/0 and the map would show a good part of the
      // globe.
      act(() => jest.advanceTimersByTime(349));
      expect(fakeMap.calls).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      // The box starts at the shop, and the partner at 0.0/0.0 does not stretch it.
      expect(fakeMap.calls).toEqual([
        {
          method: 'fitBounds',
          southWest: { latitude: 25.25, longitude: 51.5 },
          northEast: { latitude: 25.3, longitude: 51.6 },
          paddingPx: 80,
        },
      ]);
    });

    it('keeps the shop in view beside a single partner', async () => {
      serveNearby([nearbyDriverJson({ id: 1, lat: 25.4, lng: 51.6 })]);
      await openWithMapHeldBack();
      act(() => jest.advanceTimersByTime(350));
      // The partner lies north-east of the shop, so the shop itself is the south-west corner. A
      // box around the partner alone would be a single point.
      expect(fakeMap.calls).toEqual([
        { method: 'fitBounds', southWest: shop, northEast: { latitude: 25.4, longitude: 51.6 }, paddingPx: 80 },
      ]);
    });

    // With no placed partner there is no box to fit, since the shop alone is one point, so the
    // camera is centred at a fixed zoom instead.
    it('centres on the shop at zoom 13.5 when no partner is placed', async () => {
      serveNearby([unplaced]);
      await openWithMapHeldBack();
      act(() => jest.advanceTimersByTime(350));
      expect(fakeMap.calls).toEqual([{ method: 'animateTo', center: shop, zoom: 13.5 }]);
    });

    it('a search that comes back before the first fit is due wins: the camera is not moved back', async () => {
      serveNearby([ravi, sara], [sara]);
      await openWithMapHeldBack();
      // fireEvent does its work without touching the clock, so the first fit is still 350 ms away
      // when the search goes out.
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      // The fake backend answers over real I/O while the clock stands still.
      for (let i = 0; i < 50 && fakeMap.calls.length === 0; i++) {
        await act(() => new Promise((resolve) => setImmediate(resolve)));
      }
      // Goes well past 350 ms. A first fit that was still pending would add a second entry to the
      // calls; one entry alone shows that the search replaced it.
      act(() => jest.advanceTimersByTime(1000));
      expect(fakeMap.calls).toEqual([
        {
          method: 'fitBounds',
          southWest: { latitude: 25.25, longitude: 51.534817 },
          northEast: { latitude: 25.286106, longitude: 51.6 },
          paddingPx: 80,
        },
      ]);
    });

    it('does not fit a map that has gone with the screen', async () => {
      serveNearby([ravi]);
      await openWithMapHeldBack();
      // Leaves while the delay is running. The timer would come due within the next 1000 ms, when
      // there is no map left to move.
      screen.unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(fakeMap.calls).toEqual([]);
    });
  });

  describe('the requests each control sends', () => {
    // Calls the list's refresh handler directly, in place of a pull gesture, and then waits for
    // the load it starts.
    async function pullToRefresh(): Promise<void> {
      const { onRefresh } = screen.getByTestId('nearby_drivers.list').props.refreshControl.props;
      await act(async () => onRefresh());
      await settle();
    }

    // Before any search the panel already shows 20 km, yet the radius is not in force: Search
    // alone sends it, and the other three controls ask for everything. The first entry of the
    // expected queries is the load made on opening.
    it.each([
      ['Search', (r: Opened) => r.user.press(screen.getByRole('button', { name: 'Search' })), radiusSearch('20.0')],
      ['the refresh icon', (r: Opened) => r.user.press(screen.getByRole('button', { name: 'Refresh Nearby Drivers' })), ''],
      ['the clear button', (r: Opened) => r.user.press(screen.getByRole('button', { name: 'Clear search radius' })), ''],
      ['pull-to-refresh', () => pullToRefresh(), ''],
    ])('%s, before any search, sends the query %j', async (_control, trigger, query) => {
      const backend = serveNearby([ravi]);
      const render = await openScreen();
      await trigger(render);
      await settle();
      expect(backend.queries).toEqual(['', query]);
    });

    it('with the filter applied: refresh repeats the radius search, pull-to-refresh loads everything', async () => {
      const backend = serveNearby([ravi]);
      const render = await openScreen();
      // Moving the slider before the search only changes the value; the queries below hold no
      // entry for it, and the search then sends 35.0.
      fireEvent(screen.getByTestId('nearby_drivers.radius_slider'), 'valueChange', 35);
      expect(screen.getByTestId('nearby_drivers.radius_value')).toHaveTextContent('35 km');
      await render.user.press(screen.getByRole('button', { name: 'Search' }));
      await settle();
      await render.user.press(screen.getByRole('button', { name: 'Refresh Nearby Drivers' }));
      await settle();
      await pullToRefresh();
      expect(backend.queries).toEqual(['', radiusSearch('35.0'), radiusSearch('35.0'), '']);
      // The pull does not take the filter out of force.
      expect(circles().map((c) => c.radiusMeters)).toEqual([35_000]);
    });

    it('keeps the pull-to-refresh indicator until the load has finished, without moving the camera', async () => {
      const answer = deferred<JsonRecord[]>();
      const backend = serveNearby([ravi], answer);
      await openScreen();
      const refreshControl = () => screen.getByTestId('nearby_drivers.list').props.refreshControl.props;
      // The braces matter: the handler's result is not returned to act. If it were the promise of
      // the load, act would wait for an answer that this test gives only further down.
      await act(async () => {
        refreshControl().onRefresh();
      });
      expect(refreshControl().refreshing).toBe(true);
      // The reload has reached the backend, which holds its answer.
      await waitFor(() => expect(backend.queries).toHaveLength(2));
      // Lets pending promise work run, so that an indicator switched off too early would be caught
      // by the check that follows.
      await act(flushPromises);
      expect(refreshControl().refreshing).toBe(true);
      await act(async () => answer.resolve([sara]));
      await settle();
      expect(refreshControl().refreshing).toBe(false);
      expect(card(8).getByText('Sara')).toBeOnTheScreen();
      expect(fakeMap.calls).toEqual([]);
    });
  });

  describe('radius search', () => {
    it('draws the 20 km circle at once and fits the camera to the results when they arrive', async () => {
      const answer = deferred<JsonRecord[]>();
      serveNearby([ravi], answer);
      const render = await openScreen();
      await render.user.press(screen.getByRole('button', { name: 'Search' }));
      // Checked while the answer is still held: the circle follows the press, whereas the camera
      // waits for the results.
      expect(circles()).toEqual([
        expect.objectContaining({ id: 'search_radius', center: shop, radiusMeters: 20_000 }),
      ]);
      expect(fakeMap.calls).toEqual([]);
      await act(async () => answer.resolve([sara]));
      await settle();
      // The new box is made of the shop and Sara only. Its west edge is the shop's 51.534817; with
      // Ravi from the earlier list still counted it would be 51.5.
      expect(fakeMap.calls).toEqual([
        {
          method: 'fitBounds',
          southWest: { latitude: 25.25, longitude: 51.534817 },
          northEast: { latitude: 25.286106, longitude: 51.6 },
          paddingPx: 80,
        },
      ]);
    });

    it('centres on the shop at the radius zoom when no result is placed', async () => {
      serveNearby([ravi], [unplaced]);
      const render = await openScreen();
      await render.user.press(screen.getByRole('button', { name: 'Search' }));
      await settle();
      // Zoom 11 comes from the 20 km radius through zoomForRadius, unlike the fixed 13.5 used for
      // the first fit when no partner is placed.
      expect(fakeMap.calls).toEqual([{ method: 'animateTo', center: shop, zoom: 11 }]);
    });

    // Once a search is in force the circle is drawn from the slider's current value, in metres: 35
    // gives 35,000 and 1 gives 1,000. The list stays that of the last search until another load is
    // made.
    it('resizes the circle as the slider moves without loading', async () => {
      const backend = serveNearby([ravi], [sara]);
      const render = await openScreen();
      await render.user.press(screen.getByRole('button', { name: 'Search' }));
      await settle();
      fireEvent(screen.getByTestId('nearby_drivers.radius_slider'), 'valueChange', 35);
      expect(circles().map((c) => c.radiusMeters)).toEqual([35_000]);
      fireEvent(screen.getByTestId('nearby_drivers.radius_slider'), 'valueChange', 1);
      expect(circles().map((c) => c.radiusMeters)).toEqual([1_000]);
      await settle();
      expect(backend.queries).toEqual(['', radiusSearch('20.0')]);
      expect(card(8).getByText('Sara')).toBeOnTheScreen();
    });

    it('the slider runs over whole kilometres from 1 to 50, starting at 20', async () => {
      serveNearby([ravi]);
      await openScreen();
      const slider = screen.getByRole('adjustable', { name: 'Search Radius' });
      expect(slider.props.accessibilityValue).toEqual({ min: 1, max: 50, now: 20 });
      // Rounds to the nearest kilometre: 19.6 becomes 20, where cutting off the fraction would
      // give 19. The increment action then adds one whole kilometre.
      fireEvent(slider, 'valueChange', 19.6);
      expect(screen.getByTestId('nearby_drivers.radius_value')).toHaveTextContent('20 km');
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      expect(screen.getByTestId('nearby_drivers.radius_value')).toHaveTextContent('21 km');
    });

    // The values sit on both sides of each step: 5 and 6, 10 and 11, 20 and 21, 35 and 36. A
    // step's upper value still belongs to the closer zoom, so 20 km gives 11 and 21 km gives 10. A
    // changed limit fails one of these rows.
    it.each([
      [1, 15],
      [2, 13],
      [5, 13],
      [6, 12],
      [10, 12],
      [11, 11],
      [20, 11],
      [21, 10],
      [35, 10],
      [36, 9],
      [50, 9],
    ])('a radius of %d km centres the shop at zoom %d', (radiusKm, zoom) => {
      expect(zoomForRadius(radiusKm)).toBe(zoom);
    });
  });

  describe('the panel and its filter', () => {
    // Three lists are served so that each load can be told apart: opening gives Ravi, the search
    // gives Sara, and clearing gives both.
    it('clear reloads everything, closes the panel and leaves the filter icon outlined and plain', async () => {
      const backend = serveNearby([ravi], [sara], [ravi, sara]);
      const render = await openScreen();
      await render.user.press(screen.getByRole('button', { name: 'Search' }));
      await settle();
      expect(iconOf('nearby_drivers.filter_button')).toEqual({ name: 'filter', color: primary });

      await render.user.press(screen.getByRole('button', { name: 'Clear search radius' }));
      expect(screen.queryByTestId('nearby_drivers.radius_panel')).toBeNull();
      // Checked before the reload is waited for: the circle and the panel go with the press, not
      // with the answer.
      expect(circles()).toEqual([]);
      await settle();
      expect(backend.queries).toEqual(['', radiusSearch('20.0'), '']);
      expect(screen.getByText('ACTIVE DRIVERS (2)')).toBeOnTheScreen();
      const icon = iconOf('nearby_drivers.filter_button');
      expect(icon.name).toBe('filter-outline');
      expect(icon.color).not.toBe(primary);
    });

    // Follows the filter through a closing and a reopening. The two refreshes probe it: the one
    // made while the panel is closed sends no radius, the one after reopening sends 20.0 again.
    // Four queries in all, for the opening, the search and the two refreshes, show that the toggle
    // itself loads nothing.
    it('closing the panel takes the filter out of force without loading; reopening puts it back', async () => {
      const backend = serveNearby([ravi]);
      const render = await openScreen();
      await render.user.press(screen.getByRole('button', { name: 'Search' }));
      await settle();
      const toggle = screen.getByRole('button', { name: 'Toggle Search Radius' });

      await render.user.press(toggle);
      expect(screen.queryByTestId('nearby_drivers.radius_panel')).toBeNull();
      expect(circles()).toEqual([]);
      await render.user.press(screen.getByRole('button', { name: 'Refresh Nearby Drivers' }));
      await settle();

      await render.user.press(toggle);
      expect(screen.getByTestId('nearby_drivers.radius_panel')).toBeOnTheScreen();
      expect(circles().map((c) => c.radiusMeters)).toEqual([20_000]);
      await render.user.press(screen.getByRole('button', { name: 'Refresh Nearby Drivers' }));
      await settle();
      expect(backend.queries).toEqual(['', radiusSearch('20.0'), '', radiusSearch('20.0')]);
    });

    it('shows the shop, the radius and the scale', async () => {
      serveNearby([ravi]);
      await openScreen();
      const panel = within(screen.getByTestId('nearby_drivers.radius_panel'));
      // The shop's position is shown with four decimals: 25.286106 reads 25.2861 and 51.534817
      // reads 51.5348.
      for (const text of ['Search Radius', 'Shop: 25.2861, 51.5348', 'Doha, Qatar']) {
        expect(panel.getByText(text)).toBeOnTheScreen();
      }
      expect(screen.getByTestId('nearby_drivers.radius_value')).toHaveTextContent('20 km');
      const scale = within(screen.getByTestId('nearby_drivers.radius_scale'));
      expect(scale.getAllByText(/km$/).map((label) => label.props.children)).toEqual([
        '1 km',
        '10 km',
        '20 km',
        '30 km',
        '40 km',
        '50 km',
      ]);
    });
  });

  describe('driver cards', () => {
    it('marks a partner available exactly when its trimmed, lower-cased status is online, available or active', async () => {
      // The whole word has to match after trimming and lower-casing. "inactive" contains "active"
      // and "on line" has its space inside, so neither counts as available.
      const statuses = [
        [' AVAILABLE ', 'Available'],
        ['online', 'Available'],
        ['Active', 'Available'],
        ['\tOnLine\n', 'Available'],
        ['offline', 'Unavailable'],
        ['busy', 'Unavailable'],
        ['on line', 'Unavailable'],
        ['inactive', 'Unavailable'],
      ];
      serveNearby(statuses.map(([status], i) => nearbyDriverJson({ id: i + 1, status })));
      await openScreen();
      const badgeOf = (id: number) => {
        const badge = within(card(id).getByTestId(`nearby_drivers.driver_card.${id}.badge`));
        // getByText throws when the badge holds neither word, so a missing label fails the test
        // instead of passing as unavailable.
        return badge.queryByText('Available') !== null ? 'Available' : badge.getByText('Unavailable').props.children;
      };
      expect(statuses.map(([status], i) => [status, badgeOf(i + 1)])).toEqual(statuses);
      // The avatar dot follows the same rule as the badge.
      const dotColor = (id: number) =>
        StyleSheet.flatten(card(id).getByTestId(`nearby_drivers.driver_card.${id}.dot`).props.style).backgroundColor;
      // Ids are the position in the table plus one, so 1 is the " AVAILABLE " row and 5 is
      // "offline".
      expect([dotColor(1), dotColor(5)]).toEqual(['#4CAF50', '#9E9E9E']);
    });

    // The letter is the name's first one in upper case, or D when the name is empty. A distance of
    // 0 is a real distance and reads "0.0 km away"; only a missing one leaves the text out. One
    // decimal is kept, so 2.345 reads 2.3.
    it.each([
      ['a name', { name: 'ravi', distance: 2.345 }, 'R', '2.3 km away'],
      ['an empty name', { name: '', distance: 0 }, 'D', '0.0 km away'],
      ['no distance', { name: 'Zed', distance: undefined }, 'Z', null],
    ])('with %s shows its letter and distance', async (_case, overrides, letter, distance) => {
      serveNearby([nearbyDriverJson({ id: 4, ...overrides })]);
      await openScreen();
      expect(card(4).getByTestId('nearby_drivers.driver_card.4.letter')).toHaveTextContent(letter);
      if (distance === null) expect(card(4).queryByTestId('nearby_drivers.driver_card.4.distance')).toBeNull();
      else expect(card(4).getByTestId('nearby_drivers.driver_card.4.distance')).toHaveTextContent(distance);
    });

    it('calls the partner through the dialer, and offers no call without a phone', async () => {
      serveNearby([ravi, unplaced]);
      const render = await openScreen();
      // Looks for any label starting with "Call", so a button under some other name for the
      // partner would be caught as well.
      expect(card(9).queryByRole('button', { name: /^Call / })).toBeNull();
      await render.user.press(card(7).getByRole('button', { name: 'Call Ravi Kumar' }));
      await settle();
      // The spaces of the phone number are percent-encoded for the tel: address, while the leading
      // plus stays as it is.
      expect(fakeDialer.opened).toEqual(['tel:+974%205550%201234']);
    });

    // The button is still offered in this case; the press just ends without opening anything.
    it('does nothing on call when no dialer can take the number', async () => {
      fakeDialer.installed = false;
      serveNearby([ravi]);
      const render = await openScreen();
      await render.user.press(card(7).getByRole('button', { name: 'Call Ravi Kumar' }));
      await settle();
      expect(fakeDialer.opened).toEqual([]);
    });

    it('locates a partner at zoom 15; zoom buttons and Show All drive the map', async () => {
      serveNearby([ravi, unplaced]);
      const render = await openScreen();
      await render.user.press(card(7).getByRole('button', { name: 'Locate Ravi Kumar on map' }));
      await render.user.press(screen.getByRole('button', { name: 'Zoom In' }));
      await render.user.press(screen.getByRole('button', { name: 'Zoom Out' }));
      await render.user.press(screen.getByRole('button', { name: 'Show All' }));
      // The calls are compared as one ordered list, so each press has to cause exactly one move.
      // The corners of the last one are mixed: the shop gives the south latitude and the east
      // longitude, Ravi the north and the west.
      expect(fakeMap.calls).toEqual([
        { method: 'animateTo', center: { latitude: 25.3, longitude: 51.5 }, zoom: 15 },
        { method: 'zoomIn' },
        { method: 'zoomOut' },
        {
          method: 'fitBounds',
          southWest: { latitude: 25.286106, longitude: 51.5 },
          northEast: { latitude: 25.3, longitude: 51.534817 },
          paddingPx: 80,
        },
      ]);
    });

    // The entry for delivery partners depends on markers being drawn, not on the list being
    // filled: a list with just an unplaced partner has the same legend as an empty one.
    it.each([
      ['placed partners', [ravi, unplaced], 'Map pins: Shop, Delivery partner'],
      ['only unplaced partners', [unplaced], 'Map pins: Shop'],
      ['no partners', [], 'Map pins: Shop'],
    ])('with %s the legend names only the pins drawn', async (_name, list, legend) => {
      serveNearby(list);
      await openScreen();
      expect(screen.getByTestId('nearby_drivers.map_legend').props.accessibilityLabel).toBe(legend);
    });

    it('says an unplaced partner has no location and leaves the camera where it is', async () => {
      serveNearby([ravi, unplaced]);
      const render = await openScreen();
      // Makes sure no message is up beforehand, so the one found afterwards was caused by the
      // press.
      expect(screen.queryByTestId('message_bar')).toBeNull();
      await render.user.press(card(9).getByRole('button', { name: 'Locate Omar on map' }));
      expect(within(await screen.findByTestId('message_bar')).getByText("This delivery partner's location is not available")).toBeOnTheScreen();
      expect(fakeMap.calls).toEqual([]);
    });

    // The map has been mounted but has not reported ready, so none of the three presses may reach
    // it.
    it('ignores camera buttons before the map is ready', async () => {
      serveNearby([ravi]);
      const render = await openScreen({ mapReady: false });
      await render.user.press(card(7).getByRole('button', { name: 'Locate Ravi Kumar on map' }));
      await render.user.press(screen.getByRole('button', { name: 'Zoom In' }));
      await render.user.press(screen.getByRole('button', { name: 'Show All' }));
      expect(fakeMap.calls).toEqual([]);
    });
  });

  describe('empty and failed loads', () => {
    it('shows the empty state, which pull-to-refresh reloads', async () => {
      const backend = serveNearby([], [sara]);
      await openScreen();
      const empty = within(screen.getByTestId('nearby_drivers.empty'));
      expect(empty.getByText('No delivery partners nearby')).toBeOnTheScreen();
      expect(empty.getByText('There are currently no active drivers in your service radius.')).toBeOnTheScreen();
      expect(screen.getByText('ACTIVE DRIVERS (0)')).toBeOnTheScreen();
      // Without partners the button that fits them all on the map is not offered.
      expect(screen.queryByRole('button', { name: 'Show All' })).toBeNull();

      // The empty state sits in the same refreshable list, so its refresh handler is reached in
      // the same way as that of a filled one.
      const { onRefresh } = screen.getByTestId('nearby_drivers.list').props.refreshControl.props;
      await act(async () => onRefresh());
      await settle();
      expect(backend.queries).toEqual(['', '']);
      expect(screen.queryByTestId('nearby_drivers.empty')).toBeNull();
      expect(card(8).getByText('Sara')).toBeOnTheScreen();
    });

    // A server error shows the backend's own message; a lost connection has none, so the app's
    // text appears instead. Marking the table as const keeps "fail" and "drop" as literal types,
    // which serveNearby requires.
    it.each([
      ['a server error', 'fail', 'Nearby unavailable'],
      ['a lost connection', 'drop', 'No internet connection. Please try again.'],
    ] as const)('a first load failing with %s shows the error view, whose "Retry" loads again', async (_case, fault, message) => {
      const backend = serveNearby(fault, [ravi]);
      const render = renderScreen('/nearby-drivers', { stackBelow: ['/home'] });

      const error = within(await screen.findByTestId('nearby_drivers.error'));
      expect(error.getByText(message)).toBeOnTheScreen();
      // A failed load must not pass for an answer with no partners in it.
      expect(screen.queryByText('No delivery partners nearby')).toBeNull();
      expect(screen.queryByTestId('nearby_drivers.list')).toBeNull();

      await render.user.press(error.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByTestId('nearby_drivers.list')).toBeOnTheScreen();
      expect(card(7).getByText('Ravi Kumar')).toBeOnTheScreen();
      expect(screen.queryByTestId('nearby_drivers.error')).toBeNull();
      expect(backend.queries).toEqual(['', '']);
    });

    // With nothing on screen worth keeping, a failed reload takes over the view. The next test has
    // the other case: a list with partners in it stays when the reload fails.
    it('a failed reload of an empty list shows the error view, not "No delivery partners nearby"', async () => {
      serveNearby([], 'fail');
      const render = await openScreen();
      expect(screen.getByText('No delivery partners nearby')).toBeOnTheScreen();
      await render.user.press(screen.getByRole('button', { name: 'Refresh Nearby Drivers' }));
      expect(within(await screen.findByTestId('nearby_drivers.error')).getByText('Nearby unavailable')).toBeOnTheScreen();
      expect(screen.queryByText('No delivery partners nearby')).toBeNull();
    });

    // The failure leaves no trace in the list: count, card and all stay as the last good load left
    // them.
    it('keeps the previous list, without any error text, when a reload fails', async () => {
      serveNearby([ravi], 'fail');
      const render = await openScreen();
      await render.user.press(screen.getByRole('button', { name: 'Refresh Nearby Drivers' }));
      await settle();
      expect(screen.getByText('ACTIVE DRIVERS (1)')).toBeOnTheScreen();
      expect(card(7).getByText('Ravi Kumar')).toBeOnTheScreen();
      expect(screen.queryByText('Nearby unavailable')).toBeNull();
    });

    // The search is still unanswered when Back closes the screen. Its result then arrives with no
    // screen to use it, and the fit that would normally follow must not happen.
    it('does not move the camera after a load that ends once the screen is closed', async () => {
      const answer = deferred<JsonRecord[]>();
      serveNearby([ravi], answer);
      const render = await openScreen();
      await render.user.press(screen.getByRole('button', { name: 'Search' }));
      await render.user.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen.queryByTestId('nearby_drivers.screen')).toBeNull();
      await act(async () => answer.resolve([sara]));
      await settle();
      expect(fakeMap.calls).toEqual([]);
    });
  });
});

describe('NearbyDriversScreen radius panel layout', () => {
  startFakeServer();
  const initialWindow = Dimensions.get('window');
  // Puts back the size read before the tests changed it. It runs inside act because a screen that
  // is still mounted draws itself again when the window changes.
  afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

  // The two widths are neighbours: 720 is still a column, and the row begins at 721.
  it.each([
    [721, 'nearby_drivers.radius_panel.row'],
    [720, 'nearby_drivers.radius_panel.column'],
  ])('on a screen %d wide lays the panel out as %s', async (width, layout) => {
    act(() => Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } }));
    serveNearby([ravi]);
    // The layout does not depend on the camera, so the map is left unready and the first fit is
    // never played out.
    await openScreen({ mapReady: false });
    expect(screen.getByTestId(layout)).toBeOnTheScreen();
  });
});

describe('NearbyDriversScreen in Arabic', () => {
  startFakeServer();
  // Puts back the platform a test pretends to run on.
  afterEach(() => jest.restoreAllMocks());

  // Wraps the text in the Unicode marks for a left-to-right isolate. Inside a right-to-left
  // sentence they keep the groups of a phone number in order and the plus sign in front.
  const isolate = (text: string) => `\u2066${text}\u2069`;
  // No name, but a phone, a position and a distance of 0. The partner brings out the fallback
  // letter and button labels in Arabic while still having a pin on the map.
  const nameless = nearbyDriverJson({ id: 5, name: '', phone: '+974 5550 7777', lat: 25.29, lng: 51.52, distance: 0 });
  // The fixtures' names and their avatar letters, the backend's message, the stubs' route names.
  const fixtureTexts = ['Ravi Kumar', 'Sara', 'Omar', /^[RSO]$/, 'Nearby unavailable', /^\/[a-z-]+$/];

  it.each([
    [
      'partners shown',
      [ravi, sara, unplaced, nameless] as const,
      ['مندوبو التوصيل القريبون', 'المندوبون المتاحون بالقرب من متجرك', '4 سائقين نشطين', 'عرض الكل', 'نطاق البحث', 'الدوحة، قطر', 'بحث'],
    ],
    ['empty', [] as const, ['لا سائقين نشطين', 'لا يوجد مندوبو توصيل بالقرب منك', 'لا يوجد حاليًا سائقون نشطون ضمن نطاق خدمتك.']],
    ['failed', 'fail' as const, ['مندوبو التوصيل القريبون', 'Nearby unavailable', 'إعادة المحاولة']],
  ])('with %s shows the Arabic texts and no stray Latin', async (_case, list, texts) => {
    await inArabic();
    // The table's lists are read-only, so a copy is passed where serveNearby takes a plain array.
    serveNearby(list === 'fail' ? 'fail' : [...list]);
    renderScreen('/nearby-drivers', { stackBelow: ['/home'] });
    // A failed load shows the error view and never the list, so the element to wait for depends on
    // the case.
    await screen.findByTestId(list === 'fail' ? 'nearby_drivers.error' : 'nearby_drivers.list');
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(strayLatinTexts(screen.UNSAFE_root, fixtureTexts)).toEqual([]);
    // Sides are start and end, so that the rows and the map's buttons turn with the layout
    // (Paper's buttons and the map, which never turns, lay themselves out).
    expect(physicalSideStyles(screen.getByTestId('nearby_drivers.screen'), [Button, IconButton, AppMapView])).toEqual([]);
  });

  it('gives the cards, the panel and the pins Arabic words around left-to-right phone numbers and coordinates', async () => {
    await inArabic();
    serveNearby([ravi, sara, unplaced, nameless]);
    const render = await openScreen();
    expect(card(7).getByText(isolate('+974 5550 1234'))).toBeOnTheScreen();
    expect(card(7).getByText('متاح')).toBeOnTheScreen();
    expect(card(8).getByText('غير متاح')).toBeOnTheScreen();
    expect(card(7).getByTestId('nearby_drivers.driver_card.7.distance')).toHaveTextContent('على بُعد 2.3 كم');
    expect(card(5).getByTestId('nearby_drivers.driver_card.5.distance')).toHaveTextContent('على بُعد 0.0 كم');
    // The counterpart of the English D for a partner without a name.
    expect(card(5).getByTestId('nearby_drivers.driver_card.5.letter')).toHaveTextContent('س');
    expect(card(7).getByRole('button', { name: 'الاتصال بـRavi Kumar' })).toBeOnTheScreen();
    expect(card(7).getByRole('button', { name: 'تحديد موقع Ravi Kumar على الخريطة' })).toBeOnTheScreen();
    expect(card(5).getByRole('button', { name: 'الاتصال بالسائق' })).toBeOnTheScreen();
    expect(card(5).getByRole('button', { name: 'تحديد موقع السائق على الخريطة' })).toBeOnTheScreen();

    const panel = within(screen.getByTestId('nearby_drivers.radius_panel'));
    // The isolate spans both numbers and the comma, so latitude stays before longitude. A no-break
    // space joins them, which keeps the pair on one line.
    expect(panel.getByText(`المتجر: ${isolate('25.2861,\u00A051.5348')}`)).toBeOnTheScreen();
    expect(screen.getByTestId('nearby_drivers.radius_value')).toHaveTextContent('20 كم');
    expect(
      within(screen.getByTestId('nearby_drivers.radius_scale'))
        .getAllByText(/كم$/)
        .map((label) => label.props.children),
    ).toEqual(['1 كم', '10 كم', '20 كم', '30 كم', '40 كم', '50 كم']);
    expect(screen.getByTestId('nearby_drivers.radius_slider').props['aria-valuetext']).toBe('20 كم');

    // Omar is left out for want of a position. The partner without a name still has a pin, with an
    // empty title, although the card's buttons use a general word in place of the name.
    expect(fakeMap.lastProps?.markers?.map(({ id, title, snippet }) => ({ id, title, snippet }))).toEqual([
      { id: 'merchant_store', title: 'متجري', snippet: 'نقطة الاستلام' },
      { id: 'driver_7', title: 'Ravi Kumar', snippet: `السائق | ${isolate('+974 5550 1234')}` },
      { id: 'driver_8', title: 'Sara', snippet: `السائق | ${isolate('+974 5550 9999')}` },
      { id: 'driver_5', title: '', snippet: `السائق | ${isolate('+974 5550 7777')}` },
    ]);
    expect(screen.getByLabelText('خريطة المتجر ومندوبي التوصيل القريبين')).toBeOnTheScreen();
    const legend = within(screen.getByTestId('nearby_drivers.map_legend'));
    // The lookups do the checking: getByText throws when a label is missing or appears twice.
    expect(['المتجر', 'مندوب توصيل'].map((label) => legend.getByText(label))).toHaveLength(2);

    await render.user.press(card(9).getByRole('button', { name: 'تحديد موقع Omar على الخريطة' }));
    expect(within(await screen.findByTestId('message_bar')).getByText('موقع مندوب التوصيل هذا غير متاح')).toBeOnTheScreen();
  });

  // The markers are data handed to the map, not text drawn by the screen, so they have to be built
  // again in the new language. The single recorded query shows that this happens without a load.
  it('titles the pins again when the language changes with the screen open, without loading', async () => {
    const backend = serveNearby([ravi]);
    await openScreen();
    expect(fakeMap.lastProps?.markers?.map((marker) => marker.snippet)).toEqual(['Pickup Point', 'Driver | +974 5550 1234']);
    await act(() => inArabic());
    expect(fakeMap.lastProps?.markers?.map((marker) => marker.snippet)).toEqual(['نقطة الاستلام', `السائق | ${isolate('+974 5550 1234')}`]);
    expect(screen.getByTestId('nearby_drivers.count')).toHaveTextContent('سائق نشط واحد', { exact: true });
    expect(backend.queries).toEqual(['']);
  });

  // One count for each Arabic plural form: zero, one, two, few, many and other. The first three
  // are written without a digit, and the noun changes its form at 3, 11 and 100.
  it.each([
    [0, 'ACTIVE DRIVERS (0)', 'لا سائقين نشطين'],
    [1, 'ACTIVE DRIVERS (1)', 'سائق نشط واحد'],
    [2, 'ACTIVE DRIVERS (2)', 'سائقان نشطان'],
    [3, 'ACTIVE DRIVERS (3)', '3 سائقين نشطين'],
    [11, 'ACTIVE DRIVERS (11)', '11 سائقًا نشطًا'],
    [100, 'ACTIVE DRIVERS (100)', '100 سائق نشط'],
  ])('counts %d partners in English and in Arabic', async (count, english, arabic) => {
    serveNearby(Array.from({ length: count }, (_, i) => nearbyDriverJson({ id: i + 1 })));
    const first = await openScreen({ mapReady: false });
    // Exact, so that a longer text that merely contains the expected words is refused.
    expect(screen.getByTestId('nearby_drivers.count')).toHaveTextContent(english, { exact: true });
    first.unmount();
    await inArabic();
    // Uses the container of the first render, so the Arabic screen counts the list already loaded
    // for the English one.
    renderScreen('/nearby-drivers', { container: first.providerContainer, stackBelow: ['/home'] });
    expect(await screen.findByTestId('nearby_drivers.count')).toHaveTextContent(arabic, { exact: true });
  });

  // Of the four combinations only Arabic on the web expects the slider to be inverted; Android in
  // Arabic must leave it alone.
  it.each([
    ['android', 'en', false],
    ['android', 'ar', false],
    ['web', 'en', false],
    ['web', 'ar', true],
  ] as const)('on %s in %s turns the slider around: %s', async (os, language, turned) => {
    if (language === 'ar') await inArabic();
    jest.replaceProperty(Platform, 'OS', os);
    // The panel is drawn by itself, without screen, backend or map, since just one prop of the
    // slider is at stake. The provider supplies the Paper theme.
    render(
      <PaperProvider theme={AppTheme.light()}>
        <RadiusPanel radiusKm={20} onRadiusChange={jest.fn()} onSearch={jest.fn()} onClear={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('nearby_drivers.radius_slider').props.inverted).toBe(turned);
  });

  it('turns the back arrow to point right, and only in Arabic', async () => {
    // The turn is on the round button around the pressable part: the nearest one up the tree.
    const transformOf = () => {
      for (let node = screen.getByRole('button', { name: /^(Back|رجوع)$/ }).parent; node !== null; node = node.parent) {
        const transform = StyleSheet.flatten(node.props.style)?.transform;
        if (transform !== undefined) return transform;
        // The walk ends at the screen's own element, so a transform applied further out cannot be
        // taken for the arrow's.
        if (node.props.testID === 'nearby_drivers.screen') return undefined;
      }
      return undefined;
    };
    serveNearby([ravi]);
    const first = await openScreen({ mapReady: false });
    expect(transformOf()).toBeUndefined();
    first.unmount();
    await inArabic();
    renderScreen('/nearby-drivers', { container: first.providerContainer, stackBelow: ['/home'] });
    await screen.findByTestId('nearby_drivers.list');
    // A scaleX of -1 mirrors the button left to right, so the arrow drawn pointing left points
    // right.
    expect(transformOf()).toEqual([{ scaleX: -1 }]);
  });
});
