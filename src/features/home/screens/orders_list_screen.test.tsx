/*
 * Drives the orders list screen as a user would, against a fake HTTP backend, and checks what it
 * draws, what its view model holds and what it exports. A test first sets the answer for GET
 * /orders, then renders the route and waits for rows, since the pill counts, search and export
 * depend on a loaded list. Most checks compare the drawn ids with an expected order. The later
 * suites repeat this on a fake clock for the timed reloads, with a file export double for the CSV,
 * and in Arabic, where the language must be set before rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ordersListViewModelProvider } from '../../../presentation/providers/app_providers';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { deliveryBoyJson, orderJson, type JsonRecord } from '../../../test/fixtures/orders';
import { deferred } from '../../../test/deferred';
import { fakeAppActivity } from '../../../test/fake_app_activity';
import { renderScreen } from '../../../test/render';
import { fakeFileExport } from '../../../test/fake_file_export';
import { readRfc4180 } from '../../../test/rfc4180';
import { localIsoTime } from '../../../core/utils/local_iso_time';
import { strayLatinTexts } from '../../../test/arabic_texts';
import { inArabic } from '../../../test/language';

// Jest lifts this call above the imports, so the factory cannot use the imported `fakeFileExport`
// and loads the module itself. Both ways lead to the same object, which is why a test can set
// `failAt` or `handOverGate` on its import and the screen's export follows it.
jest.mock('../../../platform/file_export', () => jest.requireActual('../../../test/fake_file_export').fakeFileExport);


// Six orders, one per status group plus one outside the vocabulary, created in a known order.
const fixture: JsonRecord[] = [
  orderJson({ id: 12, status: 'pending', created_at: '2024-03-05T09:00:00Z', notes: null, delivery_boy: null }),
  orderJson({
    id: 112,
    status: 'assigned',
    created_at: '2024-03-05T10:00:00Z',
    notes: 'Ring twice',
    delivery_boy: deliveryBoyJson({ name: 'AHMED' }),
  }),
  orderJson({ id: 1203, status: 'PICKED_UP', created_at: '2024-03-05T11:00:00Z', notes: null }),
  orderJson({
    id: 45,
    status: 'delivered',
    created_at: '2024-03-05T08:00:00Z',
    pickup: { lat: 25.3, lng: 51.5, place_name: 'Block 12 Market' },
    notes: 'Leave at the gate',
    delivery_boy: null,
  }),
  orderJson({ id: 77, status: 'cancelled', created_at: '2024-03-05T12:00:00Z', notes: '   ', delivery_boy: null }),
  orderJson({ id: 80, status: 'on_hold', created_at: '2024-03-05T07:00:00Z', notes: null, delivery_boy: null }),
];

/**
 * The handler added last wins, so a second call changes what the next load gets without touching
 * what the screen already shows. Tests that reload rely on this: open with one list, serve
 * another, then refresh.
 */
function serveOrders(orders: JsonRecord[]) {
  server.use(http.get(`${apiBase}/orders`, () => MswResponse.json({ data: orders })));
}

/**
 * Returns once rows are drawn. An empty list draws no row to wait for, so there the function
 * returns while the load may still be running, and the caller has to wait for the empty state's
 * title itself.
 */
async function openList(orders: JsonRecord[] = fixture, options: Parameters<typeof renderScreen<'/orders'>>[1] = {}) {
  serveOrders(orders);
  const view = renderScreen('/orders', options);
  if (orders.length > 0) await screen.findAllByTestId('orders_list.item');
  return view;
}

/** The order ids as the list shows them, top to bottom. */
function listedIds(): number[] {
  // The title's children are an array of pieces, such as 'Order #' and 77, so they are joined
  // before the digits are cut out. Without rows the result is an empty array. The pattern is
  // English, so the Arabic tests look their rows up in another way. Only drawn rows are seen,
  // which can be fewer than the view model holds.
  return screen
    .queryAllByTestId('orders_list.item')
    .map((item) => Number(/^Order #(\d+)$/.exec(within(item).getByText(/^Order #\d+$/).props.children.join(''))?.[1]));
}

/**
 * The counts go in pill order: All, Pending, Active, Delivered, Cancelled. For the fixture that is
 * [6, 1, 2, 1, 1]; the last four add up to 5 because order 80, 'on_hold', belongs to no group and
 * is counted under All alone.
 */
const pillNames = (counts: [number, number, number, number, number]) =>
  ['All', 'Pending', 'Active', 'Delivered', 'Cancelled'].map((label, i) => `${label} ${counts[i]}`);

describe('OrdersListScreen', () => {
  startFakeServer();

  // The fixture is served as 12, 112, 1203, 45, 77, 80, so the expected order can only come from
  // sorting by `created_at`: 77 at 12:00 comes first and 80 at 07:00 last.
  it('lists every order newest first, with pills counting all loaded orders', async () => {
    await openList();
    expect(listedIds()).toEqual([77, 1203, 112, 12, 45, 80]);
    for (const name of pillNames([6, 1, 2, 1, 1])) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All 6' })).toBeSelected();
  });

  // '12' finds 1203, 112 and 12 by id, and 45 through its pickup place 'Block 12 Market'. 'ahmed'
  // shows that case is ignored, '  1203 ' that outer blanks are dropped, and 'gate' that the notes
  // are searched too. The pills keep counting all loaded orders, not the matches.
  it.each([
    ['12', [1203, 112, 12, 45]],
    ['ahmed', [112]],
    ['  1203 ', [1203]],
    ['gate', [45]],
  ])('typing %j lists %j and leaves the pill counts alone', async (text, ids) => {
    const { user } = await openList();
    await user.type(screen.getByTestId('orders_list.search_input'), text);
    await waitFor(() => expect(listedIds()).toEqual(ids));
    for (const name of pillNames([6, 1, 2, 1, 1])) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  // Active takes in both 'assigned' and 'PICKED_UP', so statuses are grouped regardless of case.
  // Order 80 turns up under All only.
  it.each([
    ['Pending 1', [12]],
    ['Active 2', [1203, 112]],
    ['Delivered 1', [45]],
    ['Cancelled 1', [77]],
    ['All 6', [77, 1203, 112, 12, 45, 80]],
  ])('the pill %j narrows the list to %j and is the selected one', async (name, ids) => {
    const { user } = await openList();
    await user.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(listedIds()).toEqual(ids));
    expect(screen.getByRole('button', { name })).toBeSelected();
    // Selection is exclusive: the pill selected before, All at the start, has to give it up.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  // The search '12' alone would also list 12 and 45; the pill drops them because one is pending
  // and the other delivered.
  it('applies a search and a pill together', async () => {
    const { user } = await openList();
    await user.press(screen.getByRole('button', { name: 'Active 2' }));
    await user.type(screen.getByTestId('orders_list.search_input'), '12');
    await waitFor(() => expect(listedIds()).toEqual([1203, 112]));
  });

  // With an empty search field the title follows the pill; as soon as the field holds text, the
  // search wording wins, whichever pill is selected. The pill names carry a 0 because the list has
  // loaded and its group is empty.
  it.each([
    { orders: [], pill: null, search: '', title: 'No orders', text: "We couldn't find any orders in this category." },
    {
      orders: fixture.filter((o) => o.status !== 'delivered'),
      pill: 'Delivered 0',
      search: '',
      title: 'No delivered orders',
      text: "We couldn't find any orders in this category.",
    },
    {
      orders: fixture,
      pill: null,
      search: 'zzz',
      title: 'No matching orders',
      text: 'Try checking spelling or searching another order ID/address.',
    },
    {
      // Blanks filter nothing, but the field holds text, so the empty state speaks of the search.
      orders: fixture.filter((o) => o.status !== 'cancelled'),
      pill: 'Cancelled 0',
      search: '   ',
      title: 'No matching orders',
      text: 'Try checking spelling or searching another order ID/address.',
    },
  ])('empty state: $title', async ({ orders, pill, search, title, text }) => {
    const { user } = await openList(orders);
    // `openList` did not wait for an empty list, so this makes sure the load has ended before
    // anything is pressed or typed.
    if (orders.length === 0) await screen.findByText(title);
    if (pill !== null) await user.press(screen.getByRole('button', { name: pill }));
    if (search !== '') await user.type(screen.getByTestId('orders_list.search_input'), search);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(listedIds()).toEqual([]);
  });

  // The icon follows the text in the field, while the list follows the trimmed query. Two blanks
  // therefore bring up the icon and still leave all six rows.
  it('a search of blanks shows the clear icon; clearing empties the field and the search', async () => {
    const { user, providerContainer: container } = await openList();
    const field = screen.getByTestId('orders_list.search_input');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(field, '  ');
    expect(listedIds()).toHaveLength(6);
    // Typing adds to what the field holds, so the field now reads '  ahmed' and the leading blanks
    // must not spoil the match.
    await user.type(field, 'ahmed');
    await waitFor(() => expect(listedIds()).toEqual([112]));
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveDisplayValue('');
    await waitFor(() => expect(listedIds()).toHaveLength(6));
    // The view model is checked as well as the field: its query outlives the screen, so a leftover
    // there would narrow the list the next time the screen opens.
    expect(container.read(ordersListViewModelProvider).state.searchQuery).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('shows the error state after a failed first load; Retry loads again', async () => {
    let calls = 0;
    server.use(
      http.get(`${apiBase}/orders`, () => {
        // The handler counts its own calls: the first gets a 500, each later one the fixture. The
        // failing body has no message, so the screen falls back to its own server error text.
        calls += 1;
        return calls === 1 ? MswResponse.json({}, { status: 500 }) : MswResponse.json({ data: fixture });
      }),
    );
    const { user } = renderScreen('/orders');
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Server error. Please try again later.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(listedIds()).toHaveLength(6));
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  // The answer is held behind a gate so the loading state stays put while it is checked. A pill
  // must not say 0 before a list has arrived, since 0 would mean an empty group and not an unknown
  // one.
  it('while the first list loads the pills show their labels alone; the counts come with the list', async () => {
    const gate = deferred<void>();
    server.use(
      http.get(`${apiBase}/orders`, async () => {
        await gate.promise;
        return MswResponse.json({ data: fixture });
      }),
    );
    renderScreen('/orders');
    expect(await screen.findByLabelText('Loading orders')).toBeOnTheScreen();
    for (const label of ['All', 'Pending', 'Active', 'Delivered', 'Cancelled']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryAllByTestId(/^orders_list\.filter\.\w+\.count$/)).toHaveLength(0);

    // Resolving inside `act` lets the updates that follow from the answer be applied before the
    // test goes on.
    await act(async () => gate.resolve());
    await screen.findAllByTestId('orders_list.item');
    for (const name of pillNames([6, 1, 2, 1, 1])) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('body, pills and rows change together: an empty list followed by a full one never leaves "No orders" or a 0 behind', async () => {
    const { user } = await openList([]);
    expect(await screen.findByText('No orders')).toBeOnTheScreen();
    // An empty list that has loaded is counted, so the pill reads 'All 0' here, unlike during the
    // first load, when it is plain 'All'.
    expect(screen.getByRole('button', { name: 'All 0' })).toBeSelected();

    serveOrders(fixture);
    await user.press(screen.getByRole('button', { name: 'Refresh orders' }));
    // The only wait is for the first row. The checks after it run at once on purpose: if the pills
    // or the empty state lagged one drawing behind the rows, a `waitFor` around them would hide
    // it.
    await screen.findAllByTestId('orders_list.item');
    expect(screen.queryByText('No orders')).toBeNull();
    expect(screen.getByRole('button', { name: 'All 6' })).toBeSelected();
    expect(listedIds()).toEqual([77, 1203, 112, 12, 45, 80]);

    await user.press(screen.getByRole('button', { name: 'Cancelled 1' }));
    await waitFor(() => expect(listedIds()).toEqual([77]));
    expect(screen.getByRole('button', { name: 'Cancelled 1' })).toBeSelected();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  it('after a failed first load, tapping a pill clears the message and shows the empty state', async () => {
    // The body has a message this time, and the screen shows that text in place of its general
    // server error sentence.
    server.use(http.get(`${apiBase}/orders`, () => MswResponse.json({ message: 'Maintenance' }, { status: 503 })));
    const { user } = renderScreen('/orders');
    expect(await screen.findByText('Maintenance')).toBeOnTheScreen();
    // No list has arrived: the pills carry their labels alone.
    await user.press(screen.getByRole('button', { name: 'Pending' }));
    expect(await screen.findByText('No pending orders')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // Still no list to count: no pill claims 0 orders.
    expect(screen.getByRole('button', { name: 'Pending' })).toBeSelected();
    for (const label of ['All', 'Active', 'Delivered', 'Cancelled']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryAllByTestId(/^orders_list\.filter\.\w+\.count$/)).toHaveLength(0);
  });

  it('keeps the list without a message when a reload fails', async () => {
    const { user, providerContainer: container } = await openList();
    server.use(http.get(`${apiBase}/orders`, () => MswResponse.json({}, { status: 500 })));
    await user.press(screen.getByRole('button', { name: 'Refresh orders' }));
    // The failed reload leaves no trace on the screen to wait for, so the test watches the view
    // model, which does record the error. Only then does it mean something that the rows are still
    // there and the message is not.
    await waitFor(() => expect(container.read(ordersListViewModelProvider).state.errorMessage).not.toBeNull());
    expect(listedIds()).toHaveLength(6);
    expect(screen.queryByText('Server error. Please try again later.')).toBeNull();
  });

  // Order 77 has notes made of blanks, which count as none. Order 45 has no partner but is
  // delivered, so nobody is searched for. Order 1203 takes its partner, Ravi Kumar, from the
  // fixture builder's default.
  it.each([
    [112, ['Notes', 'AHMED'], ['Searching driver...']],
    [45, ['Notes'], ['Searching driver...']],
    [1203, ['Ravi Kumar'], ['Notes', 'Searching driver...']],
    [77, [], ['Notes', 'Searching driver...']],
  ])('order %d shows %j in its footer and not %j', async (id, shown, hidden) => {
    await openList();
    const item = screen.getByRole('button', { name: `Order #${id}` });
    expect(within(item).getByText(`Order #${id}`)).toBeOnTheScreen();
    for (const text of shown) expect(within(item).getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(within(item).queryByText(text)).toBeNull();
  });

  // The search goes on for every status tried here except the finished ones, so an unknown one
  // such as 'on_hold' still shows it. 'Delivered' with a capital counts as finished like
  // 'delivered'.
  it.each([
    ['pending', true],
    ['assigned', true],
    ['on_hold', true],
    ['cancelled', false],
    ['delivered', false],
    ['Delivered', false],
  ])('an order in status %j without a partner says whether a partner is still searched for', async (status, searching) => {
    await openList([orderJson({ id: 9, status, notes: 'Fragile', delivery_boy: null })]);
    const item = screen.getByRole('button', { name: 'Order #9' });
    expect(within(item).getByText('Notes')).toBeOnTheScreen();
    expect(within(item).queryByText('Searching driver...') !== null).toBe(searching);
  });

  // The limit is strict: 60 000 ms away does not reload, 60 001 ms does.
  it.each([
    ['a minute exactly', 60_000, false],
    ['just over a minute', 60_001, true],
  ])('after %s in the background reloads the list only when away longer than a minute', async (_, awayMs, reloads) => {
    const { providerContainer: container } = await openList();
    // Served before the app leaves, so a reload would show itself at once: order 500 is dated a
    // day later than the rest and would take the first place from 77.
    serveOrders([...fixture, orderJson({ id: 500, created_at: '2024-03-06T09:00:00Z' })]);
    const leftAt = Date.now();
    // `Date.now` is pinned when the app leaves and moved by `awayMs` when it returns, so the time
    // away is exact to the millisecond. The `finally` puts the real clock back even if a step
    // throws; otherwise the frozen time would leak into the waits below and into other tests.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(leftAt);
    try {
      act(() => fakeAppActivity.setActive(false));
      clock.mockReturnValue(leftAt + awayMs);
      act(() => fakeAppActivity.setActive(true));
    } finally {
      clock.mockRestore();
    }
    // Read straight after the return, with no wait: a reload has to be marked as started by then,
    // and without one the flag must stay false.
    expect(container.read(ordersListViewModelProvider).state.isLoading).toBe(reloads);
    if (reloads) await waitFor(() => expect(listedIds()[0]).toBe(500));
    // The list draws its first screenful of rows; the view model holds the whole list.
    expect(container.read(ordersListViewModelProvider).state.orders).toHaveLength(reloads ? 7 : 6);
    expect(listedIds()[0]).toBe(reloads ? 500 : 77);
  });

  it('tapping an order opens its details with the id', async () => {
    const { user, currentRoute } = await openList();
    await user.press(screen.getByRole('button', { name: 'Order #1203' }));
    expect(await screen.findByText('/order-details')).toBeOnTheScreen();
    expect(currentRoute()).toEqual({ name: '/order-details', params: { orderId: 1203 } });
  });

  // With nothing below, the arrow has no screen to go back to and leads to '/home' instead; with
  // '/home' below, it goes back there without adding a second one. Both cases end with a single
  // entry.
  it.each([
    [[] as const, ['/home']],
    [['/home'] as const, ['/home']],
  ])('with %j below, the back arrow leaves the stack as %j', async (below, stackAfter) => {
    const { user, stack } = await openList(fixture, { stackBelow: [...below] });
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stack()).toEqual(stackAfter));
  });

  // The query lives in the provider container and not in the screen. Handing the same container to
  // the second render therefore brings back the narrowed list, and the field has to start from
  // that text, or the user would see a short list with no reason for it.
  it('on reopening, the field shows the search text the list is still narrowed by', async () => {
    const first = await openList();
    await first.user.type(screen.getByTestId('orders_list.search_input'), 'ahmed');
    await waitFor(() => expect(listedIds()).toEqual([112]));
    const container = first.providerContainer;
    first.unmount();

    renderScreen('/orders', { container });
    expect(screen.getByTestId('orders_list.search_input')).toHaveDisplayValue('ahmed');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
    // The list follows the field a frame later, already narrowed.
    await waitFor(() => expect(listedIds()).toEqual([112]));
  });

  it('pull-to-refresh loads again, showing its indicator until the load has finished', async () => {
    await openList(fixture.slice(0, 2));
    serveOrders(fixture);
    // Looked up anew at each use, because every drawing may bring a new element and a kept one
    // would go on showing its old `refreshing` value.
    const refreshControl = () => screen.getByTestId('orders_list.list').props.refreshControl;
    // The handler is called directly, as there is no pull gesture to make here. `act` waits for
    // what it returns, so a promise from `onRefresh` has settled before the rows are checked.
    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(listedIds()).toHaveLength(6));
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('OrdersListScreen silent refresh', () => {
  startFakeServer();
  beforeEach(() => {
    // Node's I/O callbacks stay real so the fake backend can answer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Fake timers reach beyond one test, so the real ones come back each time; the other suites here
  // wait in real time.
  afterEach(() => jest.useRealTimers());

  /** Answers GET /orders with each reply in turn (the last one repeats); counts the requests. */
  function serveInTurn(...replies: (JsonRecord[] | 'fail' | Promise<JsonRecord[] | 'fail'>)[]) {
    const backend = { requests: 0 };
    server.use(
      http.get(`${apiBase}/orders`, async () => {
        // The count so far picks the reply, held at the last index: with three replies, requests
        // 0, 1 and 2 get one each and all later ones get the third. The count goes up only once
        // the reply is ready, so a request still held by a promise does not show in `requests`
        // yet.
        const reply = await replies[Math.min(backend.requests, replies.length - 1)];
        backend.requests += 1;
        if (reply === 'fail') return MswResponse.json({ success: false, message: 'Orders unavailable' }, { status: 500 });
        return MswResponse.json({ data: reply });
      }),
    );
    return backend;
  }

  /** Runs the clock on (the list draws itself in steps on timers), then lets every answer land. */
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    // An answer needs several turns to reach the screen: real `setImmediate` turns let the
    // backend's I/O through, and the 50 ms steps run the timers that draw the list. This adds 150
    // ms to the clock on top of `ms`, even for `advance(0)`, so tests near a time limit have to
    // leave room for it.
    for (let i = 0; i < 3; i++) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
    }
  }

  // Dated a day after the fixture, so it heads the list as soon as a reload has brought it in.
  const newer = orderJson({ id: 500, status: 'pending', created_at: '2024-03-06T09:00:00Z', delivery_boy: null });

  it('reloads the shown list every 60 s without a loading state; a failed reload shows nothing', async () => {
    const backend = serveInTurn(fixture, [...fixture, newer], 'fail');
    renderScreen('/orders');
    await advance(0);
    expect(listedIds()[0]).toBe(77);
    // With the extra 150 ms of each `advance`, the clock stands at 59 300 ms here, still short of
    // a minute after the load. The next call takes it past 60 000 ms, which sets off exactly one
    // reload.
    await advance(59_000);
    expect(backend.requests).toBe(1);
    await advance(1_000);
    expect(backend.requests).toBe(2);
    await waitFor(() => expect(listedIds()[0]).toBe(500));
    // The third reply is a failure. Order 500 has to stay on top, as a failed silent reload
    // neither replaces the list nor shows an error.
    await advance(60_000);
    expect(backend.requests).toBe(3);
    expect(listedIds()[0]).toBe(500);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
  });

  // An empty list counts as loaded, so the timer runs for it too. The replies are an empty list, a
  // failure and then one order, which shows that a failure does not stop later reloads.
  it('reloads an empty list too, and its failed reload does not bring up the error view', async () => {
    const backend = serveInTurn([], 'fail', [newer]);
    renderScreen('/orders');
    await advance(0);
    expect(screen.getByText('No orders')).toBeOnTheScreen();
    await advance(60_000);
    expect(backend.requests).toBe(2);
    expect(screen.getByText('No orders')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    await advance(60_000);
    await waitFor(() => expect(listedIds()).toEqual([500]));
  });

  it('does not reload during the first load or while the error view is shown', async () => {
    const answer = deferred<'fail'>();
    const backend = serveInTurn(answer.promise);
    renderScreen('/orders');
    await advance(180_000);
    // The first request is still held by `answer`, so nothing has been counted after three
    // minutes. Had reloads been sent meanwhile, they would all be counted once the answer is
    // released, and the final check for 1 would fail.
    expect(backend.requests).toBe(0);
    answer.resolve('fail');
    await advance(0);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // Three more periods pass with the error view up. From there only the user loads again.
    await advance(180_000);
    expect(backend.requests).toBe(1);
  });

  it('pauses while the app is in the background or another screen covers the list', async () => {
    const backend = serveInTurn(fixture);
    const render = renderScreen('/orders');
    await advance(0);
    act(() => fakeAppActivity.setActive(false));
    // Five periods go by without a request. They are not made up for later either: a minute after
    // the return there is just one request more.
    await advance(5 * 60_000);
    expect(backend.requests).toBe(1);
    act(() => fakeAppActivity.setActive(true));
    await advance(60_000);
    expect(backend.requests).toBe(2);

    await render.user.press(screen.getByRole('button', { name: 'Order #1203' }));
    await waitFor(() => expect(render.currentRoute()?.name).toBe('/order-details'));
    // The list is still mounted below the details, but while it is covered its timer must not load
    // anything.
    await advance(5 * 60_000);
    expect(backend.requests).toBe(2);
  });
});

describe('OrdersListScreen export', () => {
  startFakeServer();
  // The export double is one object shared by all tests of the file, so files, failures and gates
  // set by one test would otherwise carry over into the next.
  beforeEach(() => fakeFileExport.reset());

  // A function and not a value, so each check looks at the button as it is drawn at that moment.
  const exportButton = () => screen.getByTestId('orders_list.export_button');
  /** The ids of the file's rows, top to bottom. */
  const exportedIds = (text: string) =>
    readRfc4180(text.slice(1))
      .slice(1)
      .map((record) => Number(record[0]));

  it('exports exactly the orders the list shows, search and pill applied, in its order', async () => {
    const { user } = await openList();
    await user.press(screen.getByRole('button', { name: 'Active 2' }));
    await user.type(screen.getByTestId('orders_list.search_input'), '12');
    await waitFor(() => expect(listedIds()).toEqual([1203, 112]));
    await user.press(screen.getByRole('button', { name: 'Export orders as CSV' }));
    await waitFor(() => expect(fakeFileExport.exported).toHaveLength(1));
    const [file] = fakeFileExport.exported;
    expect(file.fileName).toMatch(/^velmora-orders-\d{4}-\d\d-\d\d\.csv$/);
    // The first ten characters of the local time are its date, as in '2024-03-05', so the name
    // carries the user's own day.
    expect(file.fileName).toBe(`velmora-orders-${localIsoTime(new Date()).slice(0, 10)}.csv`);
    expect(file.mimeType).toBe('text/csv');
    // `exportedIds` leaves out the text's first character and the header record, then reads the
    // first column. Comparing it with the drawn rows ties the file to the screen in both content
    // and order: 1203, then 112.
    expect(exportedIds(file.text)).toEqual(listedIds());
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });

  it('is disabled while the list loads or is empty, and while an export runs', async () => {
    const gate = deferred<void>();
    server.use(
      http.get(`${apiBase}/orders`, async () => {
        await gate.promise;
        return MswResponse.json({ data: fixture });
      }),
    );
    const { user } = renderScreen('/orders');
    await screen.findByLabelText('Loading orders');
    expect(exportButton()).toBeDisabled();
    gate.resolve();
    await screen.findAllByTestId('orders_list.item');
    await waitFor(() => expect(exportButton()).toBeEnabled());

    await user.type(screen.getByTestId('orders_list.search_input'), 'zzz');
    await screen.findByText('No matching orders');
    // The button depends on the rows shown and not on the orders loaded: six are loaded here, but
    // the search leaves none to export.
    await waitFor(() => expect(exportButton()).toBeDisabled());
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(exportButton()).toBeEnabled());

    const handOver = deferred<void>();
    // Holds the export at its hand-over step, since otherwise it could finish before the disabled
    // button is seen.
    fakeFileExport.handOverGate = handOver.promise;
    await user.press(exportButton());
    await waitFor(() => expect(exportButton()).toBeDisabled());
    handOver.resolve();
    await waitFor(() => expect(exportButton()).toBeEnabled());
    expect(fakeFileExport.exported).toHaveLength(1);
  });

  // The disabled state cannot stop the second tap, because it takes a redraw to reach the button.
  // Something that changes at once, within the first call, has to turn the second one away.
  it('two taps before the screen redraws start one export', async () => {
    await openList();
    const handOver = deferred<void>();
    fakeFileExport.handOverGate = handOver.promise;
    // The press handler itself, twice in one go: no drawing in between.
    const { onClick } = exportButton().props;
    await act(async () => {
      onClick();
      onClick();
    });
    handOver.resolve();
    await waitFor(() => expect(exportButton()).toBeEnabled());
    expect(fakeFileExport.exported).toHaveLength(1);
  });

  // Both steps must end alike: the message is shown, no file counts as exported, `open` is back at
  // 0 and the button works again.
  it.each(['write', 'handOver'] as const)('a failure at %s shows "Could not export the orders" and leaves no file', async (step) => {
    const { user } = await openList();
    fakeFileExport.failAt = step;
    await user.press(exportButton());
    expect(within(await screen.findByTestId('message_bar')).getByText('Could not export the orders')).toBeOnTheScreen();
    expect(fakeFileExport.exported).toEqual([]);
    expect(fakeFileExport.open).toBe(0);
    // And the partner can try again.
    await waitFor(() => expect(exportButton()).toBeEnabled());
  });
});

describe('OrdersListScreen in Arabic', () => {
  startFakeServer();
  beforeEach(() => fakeFileExport.reset());

  // What comes from the backend as it came: names, places, and a status outside the known ones.
  const fromBackend = ['AHMED', 'Ravi Kumar', 'Corner Shop, Al Sadd', 'West Bay Tower 3', 'Block 12 Market', 'on_hold', 'Maintenance'];
  // The test stack names the route of the screen under test.
  const allowed = [...fromBackend, '/orders'];
  // Wraps the text in the Unicode marks for a left-to-right isolate and its end. They keep a run
  // like '#112' in reading order inside an Arabic sentence, and they are part of the string, so an
  // exact text match has to include them.
  const isolated = (text: string) => `\u2066${text}\u2069`;
  // Day, month, 2024 and a 12-hour time with the Arabic sign for morning or afternoon. `\d`
  // matches the digits 0 to 9 alone, so dates in Arabic-Indic digits would fail.
  const arabicDate = /^\d{1,2}\/\d{1,2}\/2024 \d{1,2}:\d{2} [صم]$/;

  it('shows every text in Arabic: bar, search, pills with their counts, rows with their statuses, dates and footers', async () => {
    await inArabic();
    // And a pending order with notes and no partner yet, the oldest.
    await openList([...fixture, orderJson({ id: 9, status: 'pending', created_at: '2024-03-04T09:00:00Z', notes: 'Fragile', delivery_boy: null })]);
    // Whatever is left in Latin letters, apart from backend data and the route name, is a text
    // that was not translated.
    expect(strayLatinTexts(screen.UNSAFE_root, allowed)).toEqual([]);

    expect(screen.getByText('الطلبات')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تحديث الطلبات' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تصدير الطلبات كملف جدول بيانات' })).toHaveTextContent(/تصدير/);
    expect(screen.getByPlaceholderText('ابحث برقم الطلب أو العنوان أو السائق...')).toHaveAccessibleName('البحث في الطلبات');
    // Order 9 raises All to 7 and Pending to 2. The count is joined to the label with an Arabic
    // comma, where English has a space.
    const pills = ['الكل، 7', 'قيد الانتظار، 2', 'نشطة، 2', 'تم التوصيل، 1', 'ملغاة، 1'];
    for (const name of pills) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'الكل، 7' })).toBeSelected();

    const rows = screen.getAllByTestId('orders_list.item');
    // Each id a left-to-right run after the Arabic words.
    expect(rows.map((row) => within(row).getByText(/^الطلب \u2066#/))).toHaveLength(7);
    // `listedIds` reads English titles, so rows are found here by their whole Arabic title. A
    // whole match keeps '#12' from finding order 112.
    const row = (id: number) => rows.find((item) => within(item).queryByText(`الطلب ${isolated(`#${id}`)}`) !== null)!;
    for (const [id, status, footer] of [
      [77, 'ملغى', []],
      [1203, 'تم الاستلام', ['Ravi Kumar']],
      [112, 'تم التعيين', ['ملاحظات', 'AHMED']],
      [12, 'قيد الانتظار', []],
      [45, 'تم التوصيل', ['ملاحظات']],
      [80, 'on_hold', []],
      [9, 'قيد الانتظار', ['ملاحظات', 'جارٍ البحث عن سائق...']],
    ] as const) {
      const item = row(id);
      // The label drawn is the bare status, while its accessible name says first that it is a
      // status. An unknown one like 'on_hold' is shown as it was sent.
      expect(within(item).getByText(status)).toHaveAccessibleName(`الحالة: ${status}`);
      for (const text of footer) expect(within(item).getByText(text)).toBeOnTheScreen();
      expect(within(item).getByText(arabicDate)).toBeOnTheScreen();
    }
  });

  it.each([
    { orders: [] as JsonRecord[], pill: null, search: '', title: 'لا توجد طلبات', text: 'لم نعثر على أي طلبات في هذه الفئة.' },
    {
      orders: fixture.filter((o) => o.status !== 'delivered'),
      pill: 'تم التوصيل، 0',
      search: '',
      title: 'لا توجد طلبات تم توصيلها',
      text: 'لم نعثر على أي طلبات في هذه الفئة.',
    },
    {
      orders: fixture.filter((o) => o.status !== 'pending'),
      pill: 'قيد الانتظار، 0',
      search: '',
      title: 'لا توجد طلبات قيد الانتظار',
      text: 'لم نعثر على أي طلبات في هذه الفئة.',
    },
    { orders: fixture, pill: null, search: 'zzz', title: 'لا توجد طلبات مطابقة', text: 'تحقّق من الإملاء أو ابحث برقم طلب أو عنوان آخر.' },
  ])('empty state in Arabic: $title', async ({ orders, pill, search, title, text }) => {
    await inArabic();
    // `openList` waits by test id and not by text, so it works in either language.
    const { user } = await openList(orders);
    if (orders.length === 0) await screen.findByText(title);
    if (pill !== null) await user.press(screen.getByRole('button', { name: pill }));
    if (search !== '') await user.type(screen.getByTestId('orders_list.search_input'), search);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(strayLatinTexts(screen.UNSAFE_root, allowed)).toEqual([]);
  });

  // The title and the Retry button belong to the app and are translated, while 'Maintenance' comes
  // from the backend and is on the allowed list for that reason. As in English, the pills carry no
  // counts before a list has arrived.
  it('the error state and the loading indicator speak Arabic; the backend\'s message is shown as it came', async () => {
    await inArabic();
    const gate = deferred<void>();
    server.use(
      http.get(`${apiBase}/orders`, async () => {
        await gate.promise;
        return MswResponse.json({ message: 'Maintenance' }, { status: 503 });
      }),
    );
    renderScreen('/orders');
    expect(await screen.findByLabelText('جارٍ تحميل الطلبات')).toBeOnTheScreen();
    for (const label of ['الكل', 'قيد الانتظار', 'نشطة', 'تم التوصيل', 'ملغاة']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    gate.resolve();
    expect(await screen.findByText('حدث خطأ ما')).toBeOnTheScreen();
    expect(screen.getByText('Maintenance')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeOnTheScreen();
    expect(strayLatinTexts(screen.UNSAFE_root, allowed)).toEqual([]);
  });

  it('a failed export says so in Arabic', async () => {
    await inArabic();
    const { user } = await openList();
    fakeFileExport.failAt = 'write';
    await user.press(screen.getByTestId('orders_list.export_button'));
    expect(within(await screen.findByTestId('message_bar')).getByText('تعذّر تصدير الطلبات')).toBeOnTheScreen();
  });

  it.each([
    ['English', false],
    ['Arabic', true],
  ])('in %s the back arrow and the rows\' chevrons are turned around: %s', async (_, turned) => {
    if (turned) await inArabic();
    await openList(fixture.slice(0, 1));
    // The mirrored form is a horizontal scale of -1. In English no transform at all is expected,
    // not a scale of 1.
    const turn = turned ? [{ scaleX: -1 }] : undefined;
    /** The turn of the element or of the nearest box around it that has one. */
    const turnOf = (node: ReactTestInstance | null): unknown => {
      // Walks from the element up to the root and stops at the first style with a transform. It
      // never looks at children, so it has to start at or below the box that is turned.
      for (let at = node; at !== null; at = at.parent) {
        const { transform } = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>) ?? {};
        if (transform !== undefined) return transform;
      }
      return undefined;
    };
    expect(turnOf(screen.getByRole('button', { name: turned ? 'رجوع' : 'Back' }))).toEqual(turn);
    // Several nested elements can carry the same `name` prop, the icon and what it renders, so the
    // first one is taken. A single order is served so that only one row can match the test id.
    const chevron = within(screen.getByTestId('orders_list.item')).UNSAFE_getAllByProps({ name: 'chevron-right' })[0];
    expect(turnOf(chevron)).toEqual(turn);
  });
});
