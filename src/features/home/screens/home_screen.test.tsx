/*
 * Renders the home screen at '/home' against a fake backend and checks what a user sees: loading
 * and error states, counters, order cards, reloads and navigation. A test first queues its
 * dashboard replies with serveDashboard, then renders, then waits for the answer to reach the
 * screen, because queries made earlier would find only the progress indicator. The request watcher
 * tells the tests how many requests were started and lets them wait for running ones. Driver calls
 * end up in a shared fake dialer and foreground changes come from a fake activity source. The last
 * block needs no rendering: it checks the icon colours by their contrast.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { homeViewModelProvider } from '../../../presentation/providers/app_providers';
import { http, HttpResponse as MswResponse } from 'msw';
import { deferred } from '../../../test/deferred';
import { fakeAppActivity } from '../../../test/fake_app_activity';
import { fakeDialer } from '../../../test/fake_dialer';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { dashboardJson, deliveryBoyJson, envelope, orderJson, statsJson, type JsonRecord } from '../../../test/fixtures/orders';
import { renderScreen } from '../../../test/render';
import { watchClientRequests } from '../../../test/client_requests';
import { AppTheme } from '../../../core/theme/app_theme';
import { contrastRatio, over } from '../../../test/contrast';
import { statCards, statIconColor } from './home_screen';

// Jest hoists this call above the imports, so the factory cannot use the imported fakeDialer and
// has to load the module itself. Both routes give the same object, which is how the tests see the
// numbers the screen dials.
jest.mock('../../../platform/dialer', () => jest.requireActual('../../../test/fake_dialer').fakeDialer);

/**
 * A function rather than a ready response, because a response body can be read only once and the
 * last reply may be served many times.
 */
type Reply = () => MswResponse<JsonRecord> | Promise<MswResponse<JsonRecord>>;

/** Answers the dashboard with each reply in turn (the last one repeats). */
function serveDashboard(...replies: Reply[]): void {
  // Lives in the closure, so each call of serveDashboard starts again at its first reply.
  let served = 0;
  // Handlers added with use() take precedence over those registered before, so this one answers
  // the dashboard request.
  server.use(
    http.get(`${apiBase}/partner/dashboard`, () => {
      // With two replies the index runs 0, 1, 1, and so on. At least one reply is needed: with
      // none the index would be -1 and there would be nothing to call.
      const reply = replies[Math.min(served, replies.length - 1)];
      // Counted before the reply runs, so a request that arrives while an earlier one is still
      // held open gets the next reply, not the same one.
      served += 1;
      return reply();
    }),
  );
}

const ok = (dashboard: JsonRecord = dashboardJson()): Reply => () => MswResponse.json(envelope(dashboard));
const serverError: Reply = () => MswResponse.json({ success: false, message: 'Dashboard unavailable' }, { status: 500 });

/**
 * Reads the raw children prop, so it relies on the count being rendered as a single child. The
 * cast converts nothing: expectations such as '42' pass only when the screen itself renders a
 * string.
 */
function counterOf(testID: string): string {
  return within(screen.getByTestId(testID)).getByTestId(`${testID}.count`).props.children as string;
}

/**
 * Limits queries to one order's card. It throws when the card is not there yet, so tests wait for
 * the card with findByTestId first.
 */
function card(id: number) {
  return within(screen.getByTestId(`home.order_card.${id}`));
}

// The dialer is shared by the whole module and one test sets installed to false, so its state must
// not carry over into the next test.
beforeEach(() => fakeDialer.reset());

describe('HomeScreen', () => {
  startFakeServer();
  const requests = watchClientRequests();

  describe('HomeScreen body', () => {
    it('shows only the progress indicator while the first load runs', async () => {
      // Holds the answer back until the test resolves it, which keeps the first load running long
      // enough to look at.
      const answer = deferred<void>();
      serveDashboard(async () => {
        await answer.promise;
        return MswResponse.json(envelope(dashboardJson()));
      });
      renderScreen('/home');
      expect(screen.getByLabelText('Loading dashboard')).toBeOnTheScreen();
      expect(screen.queryByText('STATISTICS')).toBeNull();
      expect(screen.queryByText('Total Orders')).toBeNull();
      await act(async () => answer.resolve());
      expect(await screen.findByText('STATISTICS')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading dashboard')).toBeNull();
    });

    it('shows a failed first load as the message with "Retry", which loads again', async () => {
      // The first load takes the failure and the press on "Retry" takes the success, so the 42
      // below can only come from a second request.
      serveDashboard(serverError, ok());
      const render = renderScreen('/home');
      const panel = await screen.findByTestId('home.error');
      expect(within(panel).getByText('Dashboard unavailable')).toBeOnTheScreen();
      expect(screen.queryByText('STATISTICS')).toBeNull();

      await render.user.press(within(panel).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('STATISTICS')).toBeOnTheScreen();
      expect(counterOf('home.stat.total')).toBe('42');
    });

    it('retries from the error panel on pull-to-refresh', async () => {
      serveDashboard(serverError, ok());
      renderScreen('/home');
      await screen.findByTestId('home.error');
      // The test renderer has no pull gesture, so the handler is taken from the refreshControl
      // element and called directly.
      const refresh = screen.getByTestId('home.scroll').props.refreshControl.props.onRefresh as () => void;
      await act(async () => refresh());
      expect(await screen.findByText('STATISTICS')).toBeOnTheScreen();
    });

    it('shows the five counters as sent and the recent orders in the order sent', async () => {
      // The five values differ, so two swapped counters would show. The ids 7, 99, 8 are in
      // neither rising nor falling order, so sorting the list in the app would fail the test as
      // well.
      serveDashboard(
        ok(
          dashboardJson({
            stats: statsJson({ total_orders: 120, pending_orders: 9, active_orders: 11, delivered_orders: 95, cancelled_orders: 5 }),
            recentOrders: [orderJson({ id: 7 }), orderJson({ id: 99 }), orderJson({ id: 8 })],
          }),
        ),
      );
      renderScreen('/home');
      await screen.findByText('STATISTICS');
      expect(
        ['total', 'pending', 'active', 'delivered', 'cancelled'].map((key) => counterOf(`home.stat.${key}`)),
      ).toEqual(['120', '9', '11', '95', '5']);
      for (const label of ['Total Orders', 'Pending', 'Active', 'Delivered', 'Cancelled']) {
        expect(screen.getByText(label)).toBeOnTheScreen();
      }
      // Each card is a button named by all it shows, its title first.
      expect(screen.getAllByRole('button', { name: /^Order #/ }).map((element) => element.props.testID)).toEqual([
        'home.order_card.7.open',
        'home.order_card.99.open',
        'home.order_card.8.open',
      ]);
    });

    it('shows five zero counters and "No recent orders found." for an empty dashboard', async () => {
      // The explicit empty object replaces the default fixture, leaving the answer without
      // counters or recent orders.
      serveDashboard(ok({}));
      renderScreen('/home');
      expect(await screen.findByText('No recent orders found.')).toBeOnTheScreen();
      expect(['total', 'pending', 'active', 'delivered', 'cancelled'].map((key) => counterOf(`home.stat.${key}`))).toEqual([
        '0',
        '0',
        '0',
        '0',
        '0',
      ]);
    });

    it('keeps the dashboard on screen, without a message, when a reload fails', async () => {
      serveDashboard(ok(), serverError);
      const render = renderScreen('/home');
      await screen.findByText('STATISTICS');
      await render.user.press(screen.getByRole('button', { name: 'Refresh' }));
      // Waits for the failing reload to finish; otherwise the checks below could pass simply
      // because the failure had not arrived yet.
      await requests.settle();
      expect(screen.getByText('STATISTICS')).toBeOnTheScreen();
      expect(counterOf('home.stat.total')).toBe('42');
      expect(screen.queryByText('Dashboard unavailable')).toBeNull();
    });
  });

  describe('coming back to the foreground', () => {
    // Gives Date.now its real implementation back, so the frozen clock does not leak into later
    // tests.
    afterEach(() => jest.restoreAllMocks());

    // The two cases sit one millisecond apart on either side of the limit: 60,000 ms away must not
    // reload, 60,001 ms must.
    it.each([
      ['a minute exactly', 60_000, false],
      ['just over a minute', 60_001, true],
    ])('after %s away reloads the dashboard only when away longer than a minute', async (_, awayMs, reloads) => {
      serveDashboard(ok(), ok(dashboardJson({ stats: statsJson({ total_orders: 43 }) })));
      const render = renderScreen('/home');
      await screen.findByText('STATISTICS');
      const leftAt = Date.now();
      // The clock stands still from here, so the time away is exactly awayMs. With the real clock,
      // a few extra milliseconds would push the exact minute over the limit.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(leftAt);
      act(() => fakeAppActivity.setActive(false));
      clock.mockReturnValue(leftAt + awayMs);
      act(() => fakeAppActivity.setActive(true));
      // Read straight after the return, before the fake backend can answer, so a reload that was
      // started is still in its loading state.
      expect(render.providerContainer.read(homeViewModelProvider).state.isLoading).toBe(reloads);
      // Quietly: the counters stay on screen while the reload runs.
      expect(screen.queryByLabelText('Loading dashboard')).toBeNull();
      if (reloads) await waitFor(() => expect(counterOf('home.stat.total')).toBe('43'));
    });
  });

  describe('silent refresh', () => {
    // Installed before the screen is rendered, so the refresh timer it creates belongs to the fake
    // clock and can be advanced by hand.
    beforeEach(() => {
      // Node's I/O callbacks stay real so the fake backend can answer.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => jest.useRealTimers());

    // Moves the fake clock, then waits for the requests this set off, so callers can check the
    // counters right after it.
    async function advance(ms: number): Promise<void> {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      await requests.settle();
    }

    it('reloads the shown dashboard every 30 s without a loading state; a failed reload shows nothing', async () => {
      // The replies are 42, then 43, then a failure that repeats for the fourth request.
      serveDashboard(ok(), ok(dashboardJson({ stats: statsJson({ total_orders: 43 }) })), serverError);
      renderScreen('/home');
      await requests.settle();
      expect(counterOf('home.stat.total')).toBe('42');
      // Stops 1 ms short of the period, and the next step of 1 ms completes the 30,000, which pins
      // the interval from both sides.
      await advance(29_999);
      expect(requests.started).toBe(1);
      await advance(1);
      expect(requests.started).toBe(2);
      expect(counterOf('home.stat.total')).toBe('43');
      await advance(30_000);
      expect(requests.started).toBe(3);
      // The third request failed, so the 43 from the second one has to stay.
      expect(counterOf('home.stat.total')).toBe('43');
      expect(screen.queryByTestId('home.error')).toBeNull();
      expect(screen.queryByLabelText('Loading dashboard')).toBeNull();
      expect(screen.queryByTestId('message_bar')).toBeNull();
      // A failed reload must not end the cycle: one more period brings a fourth request.
      await advance(30_000);
      expect(requests.started).toBe(4);
    });

    it('does not reload during the first load or while the error panel is shown', async () => {
      const answer = deferred<void>();
      serveDashboard(async () => {
        await answer.promise;
        return serverError();
      });
      renderScreen('/home');
      // Moves the clock directly instead of through advance, which would go on to await
      // requests.settle() while this request is still held open.
      await act(async () => {
        jest.advanceTimersByTime(90_000);
      });
      expect(requests.started).toBe(1);
      await act(async () => answer.resolve());
      await requests.settle();
      expect(screen.getByTestId('home.error')).toBeOnTheScreen();
      // Three full periods pass with the error panel on screen, and the count stays at the one
      // request of the first load.
      await advance(90_000);
      expect(requests.started).toBe(1);
    });

    it('pauses while the app is in the background or another screen covers the dashboard', async () => {
      serveDashboard(ok());
      const render = renderScreen('/home');
      await requests.settle();
      act(() => fakeAppActivity.setActive(false));
      await advance(5 * 30_000);
      expect(requests.started).toBe(1);
      // The five periods spent in the background are not made up: one period after the return the
      // count is 2, not 7.
      act(() => fakeAppActivity.setActive(true));
      await advance(30_000);
      expect(requests.started).toBe(2);

      await render.user.press(screen.getByRole('button', { name: 'Create Order' }));
      // The new screen has to be on top before the clock moves, or the dashboard could still count
      // as shown when a period ends.
      await waitFor(() => expect(render.currentRoute()?.name).toBe('/create-order'));
      await advance(5 * 30_000);
      expect(requests.started).toBe(2);
    });
  });

  describe('_OrderCard', () => {
    // The badge text is the status in capitals with its underscores kept, and the colour lookup
    // ignores case: 'Delivered' gets the green tone.
    it.each([
      // Readable tones of #4CAF50, #2196F3, #FF9800 and #9E9E9E on their badge tint.
      ['Delivered', 'DELIVERED', '#00761F'],
      ['picked_up', 'PICKED_UP', '#0069B0'],
      ['pending', 'PENDING', '#985900'],
      ['on_hold', 'ON_HOLD', '#676868'],
    ])('shows the status %j as a %s badge in %s', async (status, label, color) => {
      serveDashboard(ok(dashboardJson({ recentOrders: [orderJson({ id: 42, status })] })));
      renderScreen('/home');
      await screen.findByTestId('home.order_card.42');
      expect(card(42).getByText('Order #42')).toBeOnTheScreen();
      expect(card(42).getByText(label)).toHaveStyle({ color });
    });

    // Only delivered and cancelled, in either spelling, end the search. An empty status or one
    // such as on_hold still counts as waiting.
    it.each([
      ['pending', true],
      ['assigned', true],
      ['on_hold', true],
      ['', true],
      ['delivered', false],
      ['cancelled', false],
      ['Delivered', false],
      ['CANCELLED', false],
    ])('a %j order without a driver shows "Searching for driver...": %s', async (status, searching) => {
      // The null is needed because the order fixture comes with a driver by default, as the next
      // test relies on.
      serveDashboard(ok(dashboardJson({ recentOrders: [orderJson({ id: 42, status, delivery_boy: null })] })));
      renderScreen('/home');
      await screen.findByTestId('home.order_card.42');
      // An order that is over is not waiting for a partner; every other one still is.
      expect(card(42).queryByText('Searching for driver...') !== null).toBe(searching);
      expect(card(42).queryByText('Assigned Driver')).toBeNull();
      expect(card(42).getByText('Order #42')).toBeOnTheScreen();
    });

    it.each(['delivered', 'cancelled'])('a %s order with a driver still shows the driver', async (status) => {
      serveDashboard(ok(dashboardJson({ recentOrders: [orderJson({ id: 42, status })] })));
      renderScreen('/home');
      await screen.findByTestId('home.order_card.42');
      expect(card(42).getByText('Assigned Driver')).toBeOnTheScreen();
      expect(card(42).queryByText('Searching for driver...')).toBeNull();
    });

    // The letter is the first one of the name in capitals, so 'ravi Kumar' gives R, and D stands
    // in when there is no name. An empty driver object still counts as an assigned driver; the
    // call button depends on the phone alone.
    it.each([
      ['a named driver with a phone', 'R', deliveryBoyJson({ name: 'ravi Kumar', phone: '+974 5550 1234' }), true],
      ['a driver without a phone', 'R', deliveryBoyJson({ name: 'Ravi Kumar', phone: '' }), false],
      ['a driver with an empty name', 'D', deliveryBoyJson({ name: '', phone: '5550' }), true],
      ['an empty driver object', 'D', {}, false],
    ])('shows %s with the letter %s', async (_case, letter, driver, callable) => {
      serveDashboard(ok(dashboardJson({ recentOrders: [orderJson({ id: 42, delivery_boy: driver })] })));
      renderScreen('/home');
      await screen.findByTestId('home.order_card.42');
      expect(card(42).getByText('Assigned Driver')).toBeOnTheScreen();
      expect(card(42).getByTestId('home.order_card.42.driver_letter')).toHaveTextContent(letter);
      expect(card(42).queryByTestId('home.order_card.42.call_button') !== null).toBe(callable);
    });

    it.each([
      ['notes with text, shown as stored', '  Ring twice ', true],
      ['notes of blanks only', '   ', false],
      ['no notes', null, false],
    ])('with %s', async (_case, notes, shown) => {
      serveDashboard(ok(dashboardJson({ recentOrders: [orderJson({ id: 42, notes })] })));
      renderScreen('/home');
      await screen.findByTestId('home.order_card.42');
      const box = card(42).queryByTestId('home.order_card.42.notes');
      expect(box !== null).toBe(shown);
      // The default normalizer trims and collapses blanks, which would hide a trimmed note.
      // Returning the text unchanged makes the outer blanks of '  Ring twice ' part of the match.
      if (shown) expect(within(box!).getByText(notes as string, { normalizer: (text) => text })).toBeOnTheScreen();
    });

    it('shows the route and the local creation time', async () => {
      // The stored time has no zone and is shown unshifted: 14:07 becomes 2:07 PM, and 5 March is
      // written day first as 5/3/2024.
      serveDashboard(ok(dashboardJson({ recentOrders: [orderJson({ id: 42, created_at: '2024-03-05 14:07:00' })] })));
      renderScreen('/home');
      await screen.findByTestId('home.order_card.42');
      expect(card(42).getByText('5/3/2024 2:07 PM')).toBeOnTheScreen();
      expect(card(42).getByText('PICKUP')).toBeOnTheScreen();
      expect(card(42).getByText('Corner Shop, Al Sadd')).toBeOnTheScreen();
      expect(card(42).getByText('DROPOFF')).toBeOnTheScreen();
      expect(card(42).getByText('West Bay Tower 3')).toBeOnTheScreen();
    });

    it('opens the order details with the id when tapped, and calls the driver from the call button without opening them', async () => {
      serveDashboard(ok(dashboardJson({ recentOrders: [orderJson({ id: 42 })] })));
      const render = renderScreen('/home');
      await screen.findByTestId('home.order_card.42');

      await render.user.press(screen.getByTestId('home.order_card.42.call_button'));
      // Blanks in the number are escaped as %20 while the leading plus is kept. The route check
      // after it proves that the press did not also open the card.
      expect(fakeDialer.opened).toEqual(['tel:+974%205550%201234']);
      expect(render.currentRoute()?.name).toBe('/home');

      // The button's name continues after the title, so only its start is matched, and the word
      // boundary keeps an order such as #420 from matching.
      await render.user.press(screen.getByRole('button', { name: /^Order #42\b/ }));
      expect(await screen.findByText('/order-details')).toBeOnTheScreen();
      expect(render.currentRoute()?.params).toEqual({ orderId: 42 });
      expect(render.stack()).toEqual(['/home', '/order-details']);
    });

    it('does nothing visible when no dialer is installed', async () => {
      // Makes the fake dialer behave like a device without a phone app; the press must then record
      // no call and raise no message.
      fakeDialer.installed = false;
      serveDashboard(ok(dashboardJson({ recentOrders: [orderJson({ id: 42 })] })));
      const render = renderScreen('/home');
      await screen.findByTestId('home.order_card.42');
      await render.user.press(screen.getByTestId('home.order_card.42.call_button'));
      expect(fakeDialer.opened).toEqual([]);
      expect(screen.queryByTestId('message_bar')).toBeNull();
    });
  });

  describe('HomeScreen navigation', () => {
    it.each([
      ['Create Order', '/create-order'],
      ['Find Nearby Drivers', '/nearby-drivers'],
      ['View All', '/orders'],
    ])('"%s" pushes %s on top of the dashboard', async (name, route) => {
      serveDashboard(ok());
      const render = renderScreen('/home');
      await screen.findByText('STATISTICS');
      await render.user.press(screen.getByRole('button', { name }));
      expect(await screen.findByText(route)).toBeOnTheScreen();
      // The dashboard stays underneath, which shows that the screen was pushed and not put in its
      // place.
      expect(render.stack()).toEqual(['/home', route]);
    });
  });
});

describe('statIconColor', () => {
  const light = AppTheme.light();
  const dark = AppTheme.dark();
  // The cases are built from the screen's own statCards, so a card added there is checked without
  // a change here.
  it.each(statCards.map((stat) => [stat.label, stat.color] as const))(
    '%s (%s): the icon reaches 3:1 on its tint over the light card, and over the dark card and page',
    (_label, color) => {
      // 3:1 is the usual accessibility minimum for icons. The background is the card's own colour
      // laid at 12% over the ground, so the icon is measured against its tint, not the bare card.
      expect(contrastRatio(statIconColor(color, false), over(color, 0.12, light.app.card.background))).toBeGreaterThanOrEqual(3);
      for (const ground of [dark.app.card.background, dark.colors.background]) {
        expect(contrastRatio(statIconColor(color, true), over(color, 0.12, ground))).toBeGreaterThanOrEqual(3);
      }
    },
  );

  // Together with the next test this shows that the adjustment depends on the theme: purple
  // changes only in the dark one, orange only in the light one, and a colour that needs no change
  // comes back as it was.
  it('keeps the purple of Total Orders in the light theme and lightens it in the dark one', () => {
    expect(statIconColor('#9C27B0', false)).toBe('#9C27B0');
    expect(statIconColor('#9C27B0', true)).toBe('#BA68C8');
  });

  it('darkens the orange of Pending in the light theme and keeps it in the dark one', () => {
    expect(statIconColor('#FF9800', false)).toBe('#C66900');
    expect(statIconColor('#FF9800', true)).toBe('#FF9800');
  });
});
