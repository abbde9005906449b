/*
 * Exercises two text validators in tables, then drives the create-order screen through its
 * rendered controls against a fake HTTP server and a fake map. Every screen test goes through
 * `open`, which lets the dashboard below load first and then empties the request record. The
 * server handlers fill `requests`, `bodies` and `keys`, so a test can compare what went over the
 * wire with what the user sees. Replies are set before the press that needs them; a held or
 * changed dashboard reply is set only after `open`, which itself waits for a dashboard.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { appNavigatorKey } from '../../../core/navigation/app_navigator';
import { AppTheme } from '../../../core/theme/app_theme';
import type { OrderRepository } from '../../../data/repositories/order_repository';
import {
  apiClientProvider,
  createAppContainer,
  homeViewModelProvider,
  overrideProvider,
  orderRepositoryProvider,
} from '../../../presentation/providers/app_providers';
import { watchClientRequests } from '../../../test/client_requests';
import { deferred } from '../../../test/deferred';
import { fakeMap } from '../../../test/fake_map_view';
import { apiBase, fakeServer as server, geocoderBase, startFakeServer } from '../../../test/fake_server';
import { dashboardJson, envelope, orderJson, statsJson } from '../../../test/fixtures/orders';
import { inArabic } from '../../../test/language';
import { strayLatinTexts } from '../../../test/arabic_texts';
import { renderScreen, type ScreenRender } from '../../../test/render';
import { _validateCoordinate, requiredText } from './create_order_screen';


// The fake map is one imported object shared by all tests here, so what one test's picker left in
// it must not reach the next.
beforeEach(() => fakeMap.reset());

// The cases pin the order of the checks: blank first, then number syntax, then range. "1e400"
// shows the difference between the last two: it is well-formed and overflows to Infinity, so it
// gets the range message, while the word "Infinity" is refused as not a number. Both bounds belong
// to the range: 90 passes and -90.000001 does not.
describe('_validateCoordinate', () => {
  it.each([
    ['', 'Pickup Latitude', -90, 90, 'Pickup Latitude is required'],
    ['   ', 'Pickup Latitude', -90, 90, 'Pickup Latitude is required'],
    ['\t', 'Drop Longitude', -180, 180, 'Drop Longitude is required'],
    ['abc', 'Pickup Latitude', -90, 90, 'Enter a valid number'],
    ['12,5', 'Pickup Latitude', -90, 90, 'Enter a valid number'],
    ['1 2', 'Pickup Latitude', -90, 90, 'Enter a valid number'],
    ['0x10', 'Pickup Latitude', -90, 90, 'Enter a valid number'],
    // Number() takes these; as coordinates they mean nothing, and NaN would slip past the range.
    ['NaN', 'Pickup Latitude', -90, 90, 'Enter a valid number'],
    ['Infinity', 'Pickup Latitude', -90, 90, 'Enter a valid number'],
    ['91', 'Pickup Latitude', -90, 90, 'Must be between -90.0 and 90.0'],
    ['-90.000001', 'Drop Latitude', -90, 90, 'Must be between -90.0 and 90.0'],
    ['180.5', 'Drop Longitude', -180, 180, 'Must be between -180.0 and 180.0'],
    ['1e400', 'Pickup Longitude', -180, 180, 'Must be between -180.0 and 180.0'],
    ['90', 'Pickup Latitude', -90, 90, null],
    ['-90', 'Pickup Latitude', -90, 90, null],
    ['-180', 'Drop Longitude', -180, 180, null],
    ['180', 'Drop Longitude', -180, 180, null],
    ['  12.5  ', 'Pickup Latitude', -90, 90, null],
    ['+1.5e1', 'Pickup Latitude', -90, 90, null],
    ['.5', 'Pickup Latitude', -90, 90, null],
    ['5.', 'Pickup Latitude', -90, 90, null],
  ])('%j as %s in %d..%d gives %j', (text, label, min, max, expected) => {
    // The null cases need exactly null: useFormField counts a field as passed only when its
    // validator returns null, so undefined would block the form without showing any text.
    expect(_validateCoordinate(text, label, min, max)).toBe(expected);
  });
});

// Only blank text fails. " Jane " passes with its outer blanks, because trimming is a matter of
// what is sent, not of what is accepted.
describe('requiredText', () => {
  it.each([
    ['', 'Customer name is required'],
    ['  \t ', 'Customer name is required'],
    ['x', null],
    [' Jane ', null],
    ['+-*/ 123', null],
  ])('%j gives %j', (text, expected) => {
    // The function takes the message first and returns the validator, so a field can be given its
    // own wording once and be checked with the text alone later.
    expect(requiredText('Customer name is required')(text)).toBe(expected);
  });
});

/**
 * The order of the keys matters here as well as the values: the first screen test compares the key
 * list of the sent body with this one.
 */
const sampleBody = {
  pickup_lat: 12.971598,
  pickup_lng: 77.594562,
  drop_lat: 12.934533,
  drop_lng: 77.626579,
  notes: 'Handle with care',
  customer_name: 'Jane Smith',
  customer_phone: '+9876543210',
  external_order_id: 'ORD-001',
};

/**
 * Looks the field up anew on each call. The form leaves the tree while an order is being sent, so
 * a node kept from before the press would no longer be the one on screen.
 */
const field = (name: string) => screen.getByTestId(`create_order.${name}_field`);

// The readout's blanks around the bar are part of it: no whitespace folding.
const exactly = { exact: true, normalizer: (text: string) => text };

describe('CreateOrderScreen', () => {
  startFakeServer();
  const clientRequests = watchClientRequests();

  /** What the backend received, in order: "METHOD /path" lines. */
  let requests: string[];
  /** The raw bodies of the order creations. */
  let bodies: string[];
  /** The "Idempotency-Key" header of each order creation. */
  let keys: (string | null)[];

  // The arrays are replaced, not shared between tests. The handlers and the listener read these
  // variables when a request arrives, so they write to the current test's arrays.
  beforeEach(() => {
    requests = [];
    bodies = [];
    keys = [];
    serveDashboard();
    // The server outlives a single test. Without this, listeners of earlier tests would stay and
    // push into the same `requests` variable, so the third test would record each request three
    // times.
    server.events.removeAllListeners();
    // The event comes when a request starts, not when it is answered, so a request whose reply is
    // still held back by a test is already on the record.
    server.events.on('request:start', ({ request }) => {
      // The picker's place search is not the backend's API.
      if (request.url.startsWith(geocoderBase)) return;
      // Cuts the base path off, so that the expectations do not depend on it: with a base path of
      // /v1, a post to /v1/orders would be recorded as "POST /orders".
      requests.push(`${request.method} ${new URL(request.url).pathname.replace(new URL(apiBase).pathname, '')}`);
    });
  });

  type Reply = () => Response | Promise<Response>;

  // The default reply is declared further down, which works because a default parameter is
  // evaluated at the call, and the calls come from tests that run after the whole block has been
  // set up.
  function serveCreate(reply: Reply = created): void {
    server.use(
      http.post(`${apiBase}/orders`, async ({ request }) => {
        // Kept as raw text because parsing would lose how numbers were written: 90.0 and 90 parse
        // to the same value. Body and key are recorded before the reply is made, so attempts that
        // end in a failure count too.
        bodies.push(await request.text());
        keys.push(request.headers.get('idempotency-key'));
        return reply();
      }),
    );
  }
  // A function and not one shared response, since the body of a response can be read only once and
  // some tests are answered more than once.
  const created = () => MswResponse.json(envelope(orderJson({ id: 77, status: 'pending' })), { status: 201 });

  // Handlers added later are tried first, so a call inside a test takes over from the default
  // reply set before each test.
  function serveDashboard(reply: Reply = () => MswResponse.json(envelope(dashboardJson()))): void {
    server.use(http.get(`${apiBase}/partner/dashboard`, reply));
  }

  /**
   * The screen over the dashboard, as the app opens it: the dashboard's first load has run before,
   * and only what the screen itself sends is recorded.
   */
  async function open(options: { container?: ReturnType<typeof createAppContainer> } = {}): Promise<ScreenRender> {
    // The home route lies below, so that the screen has somewhere to return to: a stack of just
    // /home is how the tests recognise that it has closed.
    const render = renderScreen('/create-order', { stackBelow: ['/home'], ...options });
    const home = render.providerContainer.read(homeViewModelProvider);
    await waitFor(() => expect(home.state.dashboard).not.toBeNull());
    // Must come after the wait above. Emptied earlier, the record would still catch the first
    // dashboard load, and tests that expect no request, or only the creation, would fail.
    requests.length = 0;
    return render;
  }

  // Clears before pasting because pasted text is added to what the field holds. For an empty text
  // the clearing alone does the work.
  async function replaceText(render: ScreenRender, name: string, text: string): Promise<void> {
    await render.user.clear(field(name));
    // Pasted in one go: typing key by key adds nothing here and costs seconds.
    if (text !== '') await render.user.paste(field(name), text);
  }

  // Finds the button by its English name, so it throws while the progress view has replaced the
  // form. A test that sends twice has to wait for the end of the first attempt before it calls
  // this again.
  const submit = (render: ScreenRender) => render.user.press(screen.getByRole('button', { name: 'Create Delivery Order' }));

  // Waits for the bar and limits later queries to it, so the same words elsewhere on the screen
  // cannot satisfy a check.
  async function messageBar() {
    return within(await screen.findByTestId('message_bar'));
  }

  // Looks at the tagged node and at most four of its parents, and takes the first background
  // colour found. If there is none the result is undefined, which fails the colour comparison
  // instead of passing unnoticed.
  function barBackground(): unknown {
    let node = screen.getByTestId('message_bar');
    // The bar's colour sits on the surface that carries the testID or on one of its parents.
    for (let i = 0; i < 5 && node; i++) {
      // A style may be a nested array, and flattening gives the value that wins when several
      // entries set the colour.
      const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (color) return color;
      node = node.parent as typeof node;
    }
    return undefined;
  }

  it('opens with the sample order, and sends exactly it on an immediate press', async () => {
    serveCreate();
    const render = await open();
    expect(field('customer_name')).toHaveDisplayValue('Jane Smith');
    expect(field('customer_phone')).toHaveDisplayValue('+9876543210');
    expect(field('external_order_id')).toHaveDisplayValue('ORD-001');
    expect(field('pickup_lat')).toHaveDisplayValue('12.971598');
    expect(field('pickup_lng')).toHaveDisplayValue('77.594562');
    expect(field('drop_lat')).toHaveDisplayValue('12.934533');
    expect(field('drop_lng')).toHaveDisplayValue('77.626579');
    expect(field('notes')).toHaveDisplayValue('Handle with care');

    await submit(render);
    await waitFor(() => expect(render.stack()).toEqual(['/home']));
    expect(bodies).toHaveLength(1);
    const body = JSON.parse(bodies[0]) as Record<string, unknown>;
    // All eight keys, in the backend's order.
    expect(Object.keys(body)).toEqual(Object.keys(sampleBody));
    // toEqual ignores the order of keys, hence the separate comparison of the key lists. It does
    // tell types apart: a coordinate sent as the string "12.971598" would fail here.
    expect(body).toEqual(sampleBody);
  });

  it('names each coordinate field by its point for screen readers, although the visible labels repeat', async () => {
    await open();
    // CustomTextField falls back to the visible label when no accessibility label is given. With
    // labels that repeat, the query would match two fields and throw, so finding exactly one is
    // part of the check.
    expect(screen.getByLabelText('Pickup Latitude')).toHaveDisplayValue('12.971598');
    expect(screen.getByLabelText('Pickup Longitude')).toHaveDisplayValue('77.594562');
    expect(screen.getByLabelText('Drop Latitude')).toHaveDisplayValue('12.934533');
    expect(screen.getByLabelText('Drop Longitude')).toHaveDisplayValue('77.626579');
  });

  it('sends trimmed texts, null for blank optional texts, and coordinates as doubles', async () => {
    serveCreate();
    const render = await open();
    // Only the outer blanks go: "  Ali Hassan " becomes "Ali Hassan", and the blank inside "+974
    // 5555" stays.
    await replaceText(render, 'customer_name', '  Ali Hassan ');
    await replaceText(render, 'customer_phone', ' +974 5555 ');
    await replaceText(render, 'external_order_id', '');
    await replaceText(render, 'notes', '   ');
    await replaceText(render, 'pickup_lat', ' 12.5 ');
    await replaceText(render, 'pickup_lng', '90');
    await replaceText(render, 'drop_lat', '-0.25');
    await replaceText(render, 'drop_lng', '-180');
    await submit(render);
    await waitFor(() => expect(bodies).toHaveLength(1));

    expect(JSON.parse(bodies[0])).toEqual({
      pickup_lat: 12.5,
      pickup_lng: 90,
      drop_lat: -0.25,
      drop_lng: -180,
      notes: null,
      customer_name: 'Ali Hassan',
      customer_phone: '+974 5555',
      external_order_id: null,
    });
    // Whole degrees still go out as JSON doubles.
    expect(bodies[0]).toContain('"pickup_lng":90.0');
    // Checked on the raw text, because after parsing -180 and -180.0 can no longer be told apart.
    expect(bodies[0]).toContain('"drop_lng":-180.0');
  });

  it('shows every failing field under it, sends nothing, and keeps the texts until the next press', async () => {
    serveCreate();
    const render = await open();
    await replaceText(render, 'customer_name', '   ');
    await replaceText(render, 'customer_phone', '');
    await replaceText(render, 'pickup_lat', 'abc');
    await replaceText(render, 'pickup_lng', '');
    await replaceText(render, 'drop_lat', '91');
    await replaceText(render, 'drop_lng', '180.5');
    // FormHandle.validate does not stop at the first failure, so this one press is expected to
    // bring up all six error texts together.
    await submit(render);

    // CustomTextField adds ".error" to its own test ID and draws that element only while there is
    // an error text. The lookup therefore throws when a field shows none.
    const errorOf = (name: string) => screen.getByTestId(`create_order.${name}_field.error`);
    expect(errorOf('customer_name')).toHaveTextContent('Customer name is required');
    expect(errorOf('customer_phone')).toHaveTextContent('Customer phone is required');
    expect(errorOf('pickup_lat')).toHaveTextContent('Enter a valid number');
    expect(errorOf('pickup_lng')).toHaveTextContent('Pickup Longitude is required');
    expect(errorOf('drop_lat')).toHaveTextContent('Must be between -90.0 and 90.0');
    expect(errorOf('drop_lng')).toHaveTextContent('Must be between -180.0 and 180.0');
    expect(screen.queryByTestId('create_order.external_order_id_field.error')).toBeNull();

    // Fields are checked on the press only: a corrected text keeps its error text until then.
    await replaceText(render, 'customer_name', 'Jane');
    expect(errorOf('customer_name')).toHaveTextContent('Customer name is required');
    // The second press runs every validator again: the name now passes and its text is cleared to
    // null, while the latitude is still 91 and keeps its error.
    await submit(render);
    expect(screen.queryByTestId('create_order.customer_name_field.error')).toBeNull();
    expect(errorOf('drop_lat')).toBeOnTheScreen();

    expect(bodies).toEqual([]);
    // Stricter than the empty body list: a dashboard reload would show up here too.
    expect(requests).toEqual([]);
    expect(render.currentRoute()?.name).toBe('/create-order');
  });

  it('shows the progress view while sending, then the green bar only after the dashboard has reloaded, and leaves', async () => {
    const orderAnswer = deferred<void>();
    const dashboardAnswer = deferred<void>();
    // The reply hangs on a promise the test resolves itself, which holds the screen in its sending
    // state for as long as the checks need.
    serveCreate(async () => {
      await orderAnswer.promise;
      return created();
    });
    const render = await open();
    // Set only after `open`, because `open` waits for a loaded dashboard. With this held reply in
    // place earlier it would wait until it timed out.
    serveDashboard(async () => {
      await dashboardAnswer.promise;
      return MswResponse.json(envelope(dashboardJson({ stats: statsJson({ total_orders: 43 }) })));
    });
    await submit(render);

    expect(await screen.findByText('Creating order...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Create Delivery Order' })).toBeNull();
    // The inputs are really gone during the sending, so the typed texts have to live outside them
    // to come back after a failure.
    expect(screen.queryByTestId('create_order.customer_name_field')).toBeNull();

    await act(async () => orderAnswer.resolve());
    // Both requests have arrived, but the second is still unanswered. That is the moment to prove
    // that the success bar waits for the reloaded dashboard and not just for the created order.
    await waitFor(() => expect(requests).toEqual(['POST /orders', 'GET /partner/dashboard']));
    expect(screen.queryByTestId('message_bar')).toBeNull();
    expect(render.currentRoute()?.name).toBe('/create-order');

    await act(async () => dashboardAnswer.resolve());
    const bar = await messageBar();
    expect(bar.getByText('Order created successfully!')).toBeOnTheScreen();
    // Green dark enough for the white text.
    expect(barBackground()).toBe('#2E7D32');
    await waitFor(() => expect(render.stack()).toEqual(['/home']));
    // The figure 43 occurs only in the reply set after opening, so reading it from the home view
    // model shows that the reload reached the state the home screen uses.
    expect(render.providerContainer.read(homeViewModelProvider).state.dashboard?.stats.totalOrders).toBe(43);
    // The orders list is not asked for again.
    expect(requests.filter((line) => line === 'GET /orders')).toEqual([]);
  });

  // The two cases fail at different levels: the first is a complete HTTP answer with a message of
  // its own, the second a network error with neither status nor body, for which the app supplies
  // the text.
  it.each([
    [
      'a server rejection shows its message',
      () =>
        MswResponse.json({ success: false, message: 'The customer phone format is invalid.' }, { status: 422 }),
      'The customer phone format is invalid.',
    ],
    ['a lost connection shows the connection message', () => MswResponse.error(), 'No internet connection. Please try again.'],
  ])('%s in the primary-coloured bar and brings the form back as left', async (_case, reply, message) => {
    serveCreate(reply);
    const render = await open();
    await replaceText(render, 'customer_name', 'Omar');
    await replaceText(render, 'notes', 'Back door');
    await submit(render);

    const bar = await messageBar();
    expect(bar.getByText(message)).toBeOnTheScreen();
    expect(barBackground()).toBe(AppTheme.light().colors.primary);
    // Waits for the form, since it has to be drawn again after the progress view. One edited
    // field, the edited notes and one untouched coordinate show that it returns with its texts and
    // not with the sample order.
    expect(await screen.findByTestId('create_order.customer_name_field')).toHaveDisplayValue('Omar');
    expect(field('notes')).toHaveDisplayValue('Back door');
    expect(field('pickup_lat')).toHaveDisplayValue('12.971598');
    expect(screen.queryByText('Creating order...')).toBeNull();
    expect(render.currentRoute()?.name).toBe('/create-order');
    // A failed creation changes nothing, so the dashboard is not reloaded.
    expect(requests).toEqual(['POST /orders']);
  });

  // The token decides the outcome of the same 401: with one, the stack is replaced by the sign-in
  // screen; without one, the form stays and no bar appears.
  it.each([
    ['to the session\'s own token: the sign-in screen with only the session-expired bar', 'tok-live', ['/login']],
    ['to a request sent signed out: the form comes back and nothing is said', null, ['/home', '/create-order']],
  ])('a creation answered 401 %s, never a success', async (_case, token, stack) => {
    serveCreate(() => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 }));
    const render = await open();
    // Set after `open`, so the first dashboard load is already over and the creation is what goes
    // out under this token.
    render.providerContainer.read(apiClientProvider).setToken(token);
    await submit(render);

    // In the signed-out case the expected stack is the one the test started with, so this wait can
    // pass before the answer has arrived. The settling that follows is what gives the checks for
    // absent texts their meaning.
    await waitFor(() => expect(render.stack()).toEqual(stack));
    await clientRequests.settle();
    expect(screen.queryByText('Order created successfully!')).toBeNull();
    if (token === null) {
      expect(await screen.findByTestId('create_order.customer_name_field')).toHaveDisplayValue('Jane Smith');
      expect(screen.queryByTestId('message_bar')).toBeNull();
    } else {
      expect((await messageBar()).getByText('Your session has expired. Please log in again.')).toBeOnTheScreen();
    }
    // Nothing was created, so the dashboard is not reloaded for it.
    expect(requests).toEqual(['POST /orders']);
  });

  describe('one order however often it is sent', () => {
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant. Only lower-case digits match.
    const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

    /** Answers the creations in turn: each reply once, the last one for the rest. */
    function serveCreateInTurn(...replies: Reply[]): void {
      // The counter moves with each creation and the index stops at the last reply: with two
      // replies, four creations get numbers 0, 1, 1 and 1.
      let next = 0;
      serveCreate(() => replies[Math.min(next++, replies.length - 1)]());
    }

    // In both cases the sender cannot tell whether the order was stored. The second one even
    // carries status 201, but its body breaks off inside the JSON and cannot be parsed.
    it.each<[string, Reply]>([
      ['the connection dropped', () => MswResponse.error()],
      // What a proxy cutting the answer short leaves.
      ['the answer cut short', () => new Response('{"data":{"id":', { status: 201, headers: { 'Content-Type': 'application/json' } })],
    ])('an answer lost (%s), the retry of the unchanged form sends the same key and gets the success', async (_case, lost) => {
      serveCreateInTurn(lost, created);
      const render = await open();
      await submit(render);
      await screen.findByTestId('message_bar');
      await submit(render);

      await waitFor(() => expect(render.stack()).toEqual(['/home']));
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(uuidV4);
      // The same key marks the second request as a repeat of the first, so a backend that honours
      // it does not create a second order. The equal raw bodies belong to this: a key stands for
      // one unchanged content.
      expect(keys[1]).toBe(keys[0]);
      expect(bodies[1]).toBe(bodies[0]);
      expect(await screen.findByText('Order created successfully!')).toBeOnTheScreen();
    });

    // The key follows the content of the form, not the press: three sendings with one edit between
    // the first two give two different keys.
    it('an edit makes a new key, which the next unchanged sending keeps', async () => {
      serveCreate(() => MswResponse.json({ success: false, message: 'The customer phone format is invalid.' }, { status: 422 }));
      const render = await open();
      await submit(render);
      await screen.findByText('The customer phone format is invalid.');
      await replaceText(render, 'customer_phone', '+974 5555 1234');
      await submit(render);
      await waitFor(() => expect(keys).toHaveLength(2));
      // The recorded key only proves that the request arrived. The form has to be back before the
      // next press can find its button.
      await screen.findByTestId('create_order.customer_phone_field');
      // Sent again unchanged: the key of the edited order stays.
      await submit(render);
      await waitFor(() => expect(keys).toHaveLength(3));

      expect(keys[0]).toMatch(uuidV4);
      expect(keys[1]).toMatch(uuidV4);
      // Keeping the old key after an edit could make a backend answer for the earlier content, so
      // the corrected phone number must travel under a new one.
      expect(keys[1]).not.toBe(keys[0]);
      expect(keys[2]).toBe(keys[1]);
    });

    it('two taps in the same moment send one request', async () => {
      serveCreate();
      const render = await open();
      // Looked up once and pressed twice: a second lookup could already miss the button, and then
      // the double tap would not be tested.
      const button = screen.getByRole('button', { name: 'Create Delivery Order' });
      // Both presses land before React has redrawn the form away.
      act(() => {
        // fireEvent runs the handler at once, unlike the awaited user press, and the surrounding
        // act holds back the redraw. The second press therefore meets the same handler, and
        // whatever stops it cannot depend on the button having disappeared.
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await waitFor(() => expect(render.stack()).toEqual(['/home']));
      // The screen closes as soon as one creation succeeds, so the count is taken only after the
      // remaining requests have settled; otherwise a late second one could be missed.
      await clientRequests.settle();
      expect(bodies).toHaveLength(1);
      expect(requests.filter((line) => line === 'POST /orders')).toHaveLength(1);
    });
  });

  it('shows the general failure text for a failure that is not an AppException', async () => {
    // The real repository (the dashboard still loads through it) with a creation that breaks oddly.
    const real = createAppContainer().read(orderRepositoryProvider);
    // The new object has the real repository as its prototype and one property of its own. Only
    // createOrder is replaced; every other call is inherited, so the dashboard `open` waits for
    // still loads.
    const repository: OrderRepository = Object.assign(Object.create(real) as OrderRepository, {
      createOrder: () => Promise.reject(new TypeError('order.pickup_lat: found undefined')),
    });
    const render = await open({ container: createAppContainer({ overrides: [overrideProvider(orderRepositoryProvider, repository)] }) });
    await submit(render);
    const bar = await messageBar();
    // The text of the TypeError is meant for developers; the user gets the general sentence in its
    // place.
    expect(bar.getByText('Failed to create order. Please check inputs and try again.')).toBeOnTheScreen();
    expect(await screen.findByTestId('create_order.customer_name_field')).toHaveDisplayValue('Jane Smith');
  });

  it('closed during the request: the order is still created and the dashboard reloaded, but nothing is shown', async () => {
    const orderAnswer = deferred<void>();
    serveCreate(async () => {
      await orderAnswer.promise;
      return created();
    });
    const render = await open();
    await submit(render);
    await screen.findByText('Creating order...');
    // Leaves while the creation is still held back, so everything after the reply runs without the
    // screen.
    await render.user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(render.stack()).toEqual(['/home']));

    await act(async () => orderAnswer.resolve());
    // The reload must not depend on the screen being open: the order exists by now, and the home
    // screen would otherwise go on showing old figures.
    await waitFor(() => expect(requests).toEqual(['POST /orders', 'GET /partner/dashboard']));
    // Settling comes before the check for an absent bar, which would otherwise pass simply by
    // being early.
    await clientRequests.settle();
    expect(screen.queryByTestId('message_bar')).toBeNull();
    expect(render.stack()).toEqual(['/home']);
  });

  it('covered by another screen during the request: shows nothing there and takes itself off the stack', async () => {
    const orderAnswer = deferred<void>();
    serveCreate(async () => {
      await orderAnswer.promise;
      return created();
    });
    const render = await open();
    await submit(render);
    await screen.findByText('Creating order...');
    // What opening a push notification does meanwhile.
    await act(async () => appNavigatorKey.navigate('/order-details', { orderId: 5 }));
    await waitFor(() => expect(render.stack()).toEqual(['/home', '/create-order', '/order-details']));

    await act(async () => orderAnswer.resolve());
    // The route is taken out from under the one on top. Simply going back would have closed the
    // order details the user is looking at and left the finished form on the stack.
    await waitFor(() => expect(render.stack()).toEqual(['/home', '/order-details']));
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });

  describe('Select on Map', () => {
    const readout = () => screen.getByTestId('location_picker.readout');

    it('starts the pickup picker at the pickup fields, follows the camera, and fills both fields on confirm', async () => {
      const render = await open();
      await render.user.press(screen.getByTestId('create_order.pickup_map_button'));

      expect(await screen.findByText('Select Pickup Location')).toBeOnTheScreen();
      // The two field texts arrive at the map as numbers, and the empty marker list below shows
      // that the picker passes no marker for the chosen point.
      expect(fakeMap.lastProps?.initialCamera).toEqual({ center: { latitude: 12.971598, longitude: 77.594562 }, zoom: 15 });
      expect(fakeMap.lastProps?.markers ?? []).toEqual([]);
      expect(readout()).toHaveTextContent('Lat: 12.971598   |   Lng: 77.594562', exactly);

      // A drag reports many positions; the readout follows each and the last one counts.
      act(() => fakeMap.moveCamera({ center: { latitude: 12.95, longitude: 77.6 }, zoom: 15 }));
      // The readout has six decimals whatever the camera reports, so 12.95 reads as 12.950000. The
      // change of zoom in the next move leaves no trace in it.
      expect(readout()).toHaveTextContent('Lat: 12.950000   |   Lng: 77.600000', exactly);
      act(() => fakeMap.moveCamera({ center: { latitude: 12.9, longitude: 77.5 }, zoom: 14.2 }));
      expect(readout()).toHaveTextContent('Lat: 12.900000   |   Lng: 77.500000', exactly);

      await render.user.press(screen.getByRole('button', { name: 'Confirm Location' }));
      await waitFor(() => expect(screen.queryByTestId('location_picker.screen')).toBeNull());
      expect(field('pickup_lat')).toHaveDisplayValue('12.900000');
      expect(field('pickup_lng')).toHaveDisplayValue('77.500000');
      // The drop-off fields keep their sample values, which shows that the picker writes to the
      // point it was opened for and not to both.
      expect(field('drop_lat')).toHaveDisplayValue('12.934533');
      expect(field('drop_lng')).toHaveDisplayValue('77.626579');
    });

    it('confirming at once returns the starting position, padded to six decimals', async () => {
      const render = await open();
      await replaceText(render, 'drop_lat', '12.9');
      // The blanks around 77 do not count as a parse failure: the picker starts at 77.000000, not
      // at the fallback.
      await replaceText(render, 'drop_lng', ' 77 ');
      await render.user.press(screen.getByTestId('create_order.drop_map_button'));
      expect(await screen.findByText('Select Dropoff Location')).toBeOnTheScreen();
      expect(readout()).toHaveTextContent('Lat: 12.900000   |   Lng: 77.000000', exactly);
      await render.user.press(screen.getByRole('button', { name: 'Confirm Location' }));
      // The field held "12.9" before, so the padded form can only come from the confirmation,
      // which makes it a reliable thing to wait for.
      await waitFor(() => expect(field('drop_lat')).toHaveDisplayValue('12.900000'));
      expect(field('drop_lng')).toHaveDisplayValue('77.000000');
    });

    // Each coordinate is judged by itself, and the fallback is the sample pickup even for the
    // drop-off. Numbers out of range are brought into it: latitude 95 stops at 90, and longitude
    // 190 becomes 190 - 360 = -170. "1e400" overflows to Infinity, which cannot be clamped
    // sensibly, so it counts as unusable.
    it.each([
      ['an unparsable latitude falls back, the longitude as typed', 'abc', '80.25', 'Lat: 12.971598   |   Lng: 80.250000'],
      ['empty fields fall back to the sample pickup', '', '', 'Lat: 12.971598   |   Lng: 77.594562'],
      ['out-of-range numbers are clamped and wrapped', '95', '190', 'Lat: 90.000000   |   Lng: -170.000000'],
      ['numbers too large for a double fall back', '1e400', '-1e400', 'Lat: 12.971598   |   Lng: 77.594562'],
    ])('drop-off start: %s', async (_case, lat, lng, expected) => {
      const render = await open();
      await replaceText(render, 'drop_lat', lat);
      await replaceText(render, 'drop_lng', lng);
      await render.user.press(screen.getByTestId('create_order.drop_map_button'));
      expect(await screen.findByTestId('location_picker.readout')).toHaveTextContent(expected, exactly);
    });

    it('a camera past the 180° meridian reads as a longitude the fields accept', async () => {
      const render = await open();
      await render.user.press(screen.getByTestId('create_order.pickup_map_button'));
      await screen.findByTestId('location_picker.readout');
      // 200 - 360 = -160. Left at 200, the confirmed value would be refused by the form's own
      // limit of 180.
      act(() => fakeMap.moveCamera({ center: { latitude: 10, longitude: 200 }, zoom: 15 }));
      expect(readout()).toHaveTextContent('Lat: 10.000000   |   Lng: -160.000000', exactly);
    });

    it.each([
      ['the back arrow', () => screen.getByTestId('location_picker.back_button')],
      ['the system back action', null],
    ])('leaving with %s changes no field', async (_case, backControl) => {
      const render = await open();
      // No picker could produce this text, so finding it unchanged afterwards proves that nothing
      // was written back.
      await replaceText(render, 'drop_lat', 'abc');
      await render.user.press(screen.getByTestId('create_order.drop_map_button'));
      await screen.findByTestId('location_picker.readout');
      // Moves the camera first; otherwise a wrongly applied position would equal the starting
      // longitude and go unnoticed in that field.
      act(() => fakeMap.moveCamera({ center: { latitude: 1, longitude: 2 }, zoom: 15 }));

      // The system action has no control to press, so the event is fired at the page, where it
      // calls the onRequestClose handler.
      if (backControl) await render.user.press(backControl());
      else fireEvent(screen.getByTestId('location_picker.page'), 'requestClose');

      await waitFor(() => expect(screen.queryByTestId('location_picker.screen')).toBeNull());
      expect(field('drop_lat')).toHaveDisplayValue('abc');
      expect(field('drop_lng')).toHaveDisplayValue('77.626579');
      expect(render.currentRoute()?.name).toBe('/create-order');
    });

    it("shows each picked place's name under its fields until a coordinate is typed, and never sends it", async () => {
      // The reply is GeoJSON, which puts longitude first: [51.5328, 25.2872] is the same point as
      // the camera's latitude 25.2872 and longitude 51.5328 below.
      server.use(
        http.get(`${geocoderBase}/reverse`, () =>
          MswResponse.json({
            type: 'FeatureCollection',
            features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [51.5328, 25.2872] }, properties: { name: 'Souq Waqif', city: 'Doha' } }],
          }),
        ),
      );
      serveCreate();
      const render = await open();
      // Both points get the same name, so the later check can show that editing one of them
      // removes only its own.
      for (const point of ['pickup', 'drop']) {
        await render.user.press(screen.getByTestId(`create_order.${point}_map_button`));
        await screen.findByTestId('location_picker.readout');
        act(() => fakeMap.moveCamera({ center: { latitude: 25.2872, longitude: 51.5328 }, zoom: 15 }));
        // Named once the map has been still for a moment.
        expect(await screen.findByTestId('location_picker.place_name', {}, { timeout: 5_000 })).toHaveTextContent('Souq Waqif', exactly);
        await render.user.press(screen.getByRole('button', { name: 'Confirm Location' }));
        expect(await screen.findByTestId(`create_order.${point}_place`)).toHaveTextContent('Souq Waqif', exactly);
      }
      // Once a coordinate is typed over, the name may no longer belong to the position. Changing
      // the longitude alone is enough to drop it.
      await replaceText(render, 'pickup_lng', '51.533');
      expect(screen.queryByTestId('create_order.pickup_place')).toBeNull();
      expect(screen.getByTestId('create_order.drop_place')).toHaveTextContent('Souq Waqif', exactly);

      await submit(render);
      await waitFor(() => expect(bodies).toHaveLength(1));
      // Sorted on both sides, since only the set of keys matters here: any extra key for the place
      // name would make the lists differ.
      expect(Object.keys(JSON.parse(bodies[0]!) as object).sort()).toEqual(
        ['customer_name', 'customer_phone', 'drop_lat', 'drop_lng', 'external_order_id', 'notes', 'pickup_lat', 'pickup_lng'],
      );
      // Searching the raw text also catches the name inside one of the permitted values, such as
      // the notes, which the key list would not reveal.
      expect(bodies[0]).not.toContain('Souq');
    });
  });

  describe('in Arabic', () => {
    // The English helper finds the button by its English name and would throw here, so the Arabic
    // tests need their own.
    const submitInArabic = (render: ScreenRender) => render.user.press(screen.getByRole('button', { name: 'إنشاء طلب توصيل' }));
    // What Arabic text around them must not turn around: a bound's minus sign, a coordinate.
    const ltr = (text: string) => `\u2066${text}\u2069`;

    it('draws every text of the form in Arabic, the point buttons naming their point', async () => {
      // Has to come before `open`, so that the screen is drawn in Arabic from its first render.
      await inArabic();
      await open();
      // The title and the button.
      expect(screen.getAllByText('إنشاء طلب توصيل')).toHaveLength(2);
      // The title has the same words as the button, so the role is what singles out the control.
      expect(screen.getByRole('button', { name: 'إنشاء طلب توصيل' })).toBeOnTheScreen();
      expect(screen.getByText('بيانات العميل والطلب')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'تحديد على الخريطة: نقطة الاستلام' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'تحديد على الخريطة: نقطة التسليم' })).toBeOnTheScreen();
      // The names are translated but the coordinates keep their Latin digits, because the field
      // texts are what gets parsed and sent.
      expect(screen.getByLabelText('خط عرض الاستلام')).toHaveDisplayValue('12.971598');
      expect(screen.getByLabelText('خط طول التسليم')).toHaveDisplayValue('77.626579');
      // The sample order's values are data, as typed; the stack names its routes.
      expect(strayLatinTexts(screen.UNSAFE_root, [/ORD-\d+/, '/home', '/create-order'])).toEqual([]);
      // The back arrow points the way back: to the right.
      expect(StyleSheet.flatten(screen.getByTestId('create_order.back_button-container').props.style)?.transform).toEqual([{ scaleX: -1 }]);
    });

    it('shows each failing field its error text in Arabic, bounds as left-to-right runs', async () => {
      await inArabic();
      serveCreate();
      const render = await open();
      // One table serves three steps: filling the fields, reading the errors and comparing them. A
      // null error means that the field accepts its text, as the optional order number does when
      // empty.
      const cases: [name: string, text: string, error: string | null][] = [
        ['customer_name', '  ', 'اسم العميل مطلوب'],
        ['customer_phone', '', 'رقم هاتف العميل مطلوب'],
        ['external_order_id', '', null],
        ['pickup_lat', 'abc', 'أدخل رقمًا صالحًا'],
        ['pickup_lng', ' ', 'خط طول الاستلام مطلوب'],
        ['drop_lat', '91', `يجب أن تكون القيمة بين ${ltr('-90.0')} و${ltr('90.0')}`],
        ['drop_lng', '180.5', `يجب أن تكون القيمة بين ${ltr('-180.0')} و${ltr('180.0')}`],
      ];
      for (const [name, text] of cases) await replaceText(render, name, text);
      await submitInArabic(render);

      // Reads the string handed to the error element, so the invisible direction marks around the
      // bounds are compared as well. A field without an error element gives null, and pairing each
      // result with its name lets a mismatch show which field it concerns.
      const shown = cases.map(([name]) => [name, screen.queryByTestId(`create_order.${name}_field.error`)?.props.children ?? null]);
      expect(shown).toEqual(cases.map(([name, , error]) => [name, error]));
      expect(bodies).toEqual([]);
      expect(strayLatinTexts(screen.UNSAFE_root, [/ORD-\d+/, '/home', '/create-order'])).toEqual([]);
    });

    it('opens the picker under an Arabic title with an Arabic readout, and says the order was created in Arabic', async () => {
      await inArabic();
      serveCreate();
      const render = await open();
      await render.user.press(screen.getByTestId('create_order.drop_map_button'));
      expect(await screen.findByText('تحديد موقع التسليم')).toBeOnTheScreen();
      // Each number stands between U+2066 and U+2069, which keep it a left-to-right run inside the
      // Arabic line, and a no-break space ties it to its label. Whitespace is not folded in this
      // comparison, so all of these count.
      expect(screen.getByTestId('location_picker.readout')).toHaveTextContent(
        `العرض:\u00A0${ltr('12.934533')}   |   الطول:\u00A0${ltr('77.626579')}`,
        exactly,
      );
      await render.user.press(screen.getByRole('button', { name: 'تأكيد الموقع' }));
      await waitFor(() => expect(screen.queryByTestId('location_picker.screen')).toBeNull());
      // The fields take the digits alone: what is sent must parse.
      expect(field('drop_lat')).toHaveDisplayValue('12.934533');

      await submitInArabic(render);
      expect((await messageBar()).getByText('تم إنشاء الطلب بنجاح!')).toBeOnTheScreen();
      // Confirming without moving the map returned the sample drop-off, so the body equals the
      // sample order to the last digit. Neither the language nor the trip through the picker's
      // text may change what is sent.
      expect(JSON.parse(bodies[0]!)).toEqual(sampleBody);
    });
  });
});
