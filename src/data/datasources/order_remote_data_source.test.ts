/*
 * Checks OrderRemoteDataSource over a fake server in two halves: the requests it sends, down to
 * the exact text of the create body, and how it reads the envelope that comes back. One server
 * listens for the whole run, while the tests install their own handlers, mostly through
 * recordRequests, which answers and records at once. Request tests inspect the recorded list after
 * the call; envelope tests ignore it and look at the resolved value or the failure.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { apiBase, fakeServer as server, newTestClient } from '../../test/fake_server';
import { dashboardJson, envelope, orderJson } from '../../test/fixtures/orders';
import { OrderRemoteDataSource } from './order_remote_data_source';

// A request that no handler matches is an error, so a wrong path shows up as a failure instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with server.use, so its reply cannot answer the next test's
// requests.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Seen {
  method: string;
  url: string;
  body: string;
}

/** Answers every request with `reply` and records what arrived. */
function recordRequests(reply: () => Response = () => MswResponse.json(envelope({}))): Seen[] {
  // Handed back empty and filled by the handler later, so look into it after awaiting the call.
  const seen: Seen[] = [];
  // Matches any method and any path under the base, so a wrong verb or path is recorded and shown
  // in the comparison.
  server.use(
    http.all(`${apiBase}/*`, async ({ request }) => {
      // The body is kept as raw text: parsing it would lose the key order and the difference
      // between 25.0 and 25. A request without a body gives an empty string.
      seen.push({ method: request.method, url: request.url, body: await request.text() });
      return reply();
    }),
  );
  return seen;
}

const dataSource = (): OrderRemoteDataSource => new OrderRemoteDataSource(newTestClient());

describe('OrderRemoteDataSource requests', () => {
  it.each([
    ['getPartnerDashboard', (source: OrderRemoteDataSource) => source.getPartnerDashboard(), 'GET', '/partner/dashboard'],
    ['getOrders', (source: OrderRemoteDataSource) => source.getOrders(), 'GET', '/orders'],
    ['getOrderById', (source: OrderRemoteDataSource) => source.getOrderById(42), 'GET', '/orders/42'],
    ['trackOrder', (source: OrderRemoteDataSource) => source.trackOrder(42), 'GET', '/partner/tracking/order/42'],
    ['cancelOrder', (source: OrderRemoteDataSource) => source.cancelOrder(42), 'DELETE', '/orders/42'],
  ])('%s sends %s to its path without body or query', async (_name, call, method, path) => {
    const seen = recordRequests();
    await call(dataSource());
    expect(seen).toEqual([{ method, url: `${apiBase}${path}`, body: '' }]);
  });

  // Compared as text, since 25.0 and 25 parse to the same number. The whole number 25 gains ".0",
  // while -0.5 and 1e-7 keep the form JavaScript gives them.
  it('createOrder posts all eight keys in order, coordinates as doubles', async () => {
    const seen = recordRequests(() => MswResponse.json(envelope(orderJson()), { status: 201 }));
    await dataSource().createOrder({
      customerName: 'Amira Haddad',
      customerPhone: '+974 3344 5566',
      externalOrderId: 'SHOP-7',
      notes: 'Ring twice',
      pickupLat: 25,
      pickupLng: 51.531,
      dropLat: -0.5,
      dropLng: 1e-7,
    });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(`${apiBase}/orders`);
    expect(seen[0].body).toBe(
      '{"pickup_lat":25.0,"pickup_lng":51.531,"drop_lat":-0.5,"drop_lng":1e-7,"notes":"Ring twice",' +
        '"customer_name":"Amira Haddad","customer_phone":"+974 3344 5566","external_order_id":"SHOP-7"}',
    );
  });

  // The last column is what the server reads: a header that was not sent comes back as null, so
  // the keyless row proves absence, not an empty value.
  it.each([
    ['with a key: as the "Idempotency-Key" header', '3b241101-e2bb-4255-8caf-4136c566a962', '3b241101-e2bb-4255-8caf-4136c566a962'],
    ['without one: no such header', null, null],
  ])('createOrder %s, beside the token and JSON headers, the body unchanged', async (_case, key, sentKey) => {
    const seen: { headers: Record<string, string | null>; body: string }[] = [];
    server.use(
      http.post(`${apiBase}/orders`, async ({ request }) => {
        const header = (name: string) => request.headers.get(name);
        seen.push({
          headers: {
            idempotencyKey: header('idempotency-key'),
            authorization: header('authorization'),
            contentType: header('content-type'),
            accept: header('accept'),
          },
          body: await request.text(),
        });
        return MswResponse.json(envelope(orderJson()), { status: 201 });
      }),
    );
    const client = newTestClient();
    client.setToken('tok-7');
    const input = { customerName: 'A', customerPhone: '1', pickupLat: 1, pickupLng: 2, dropLat: 3, dropLng: 4 };
    await new OrderRemoteDataSource(client).createOrder(input, { idempotencyKey: key });
    expect(seen).toEqual([
      {
        headers: { idempotencyKey: sentKey, authorization: 'Bearer tok-7', contentType: 'application/json', accept: 'application/json' },
        body:
          '{"pickup_lat":1.0,"pickup_lng":2.0,"drop_lat":3.0,"drop_lng":4.0,"notes":null,' +
          '"customer_name":"A","customer_phone":"1","external_order_id":null}',
      },
    ]);
  });

  // One field is passed as null and the other left out, and both must arrive as null. A key
  // dropped from the body would fail the comparison.
  it('createOrder sends absent notes and order reference as JSON null', async () => {
    const seen = recordRequests();
    await dataSource().createOrder({ customerName: 'A', customerPhone: '1', pickupLat: 1, pickupLng: 2, dropLat: 3, dropLng: 4, notes: null });
    expect(JSON.parse(seen[0].body)).toEqual({
      pickup_lat: 1,
      pickup_lng: 2,
      drop_lat: 3,
      drop_lng: 4,
      notes: null,
      customer_name: 'A',
      customer_phone: '1',
      external_order_id: null,
    });
    expect(seen[0].body).toContain('"notes":null');
    expect(seen[0].body).toContain('"external_order_id":null');
  });

  // Each coordinate goes out under two names, and whole numbers gain ".0" as in the create body.
  // Null and undefined values are left out one by one, so a latitude may travel alone, and with
  // nothing to send there is no "?" either.
  it.each([
    [{ latitude: 25.3, longitude: 51, radius: 5 }, '?latitude=25.3&lat=25.3&longitude=51.0&lng=51.0&radius=5.0'],
    [{ radius: 10 }, '?radius=10.0'],
    [{ latitude: -0.25 }, '?latitude=-0.25&lat=-0.25'],
    [{ latitude: null, longitude: undefined, radius: null }, ''],
    [{}, ''],
  ])('getNearbyDeliveryBoys with %j sends %j', async (query, queryString) => {
    const seen = recordRequests();
    await dataSource().getNearbyDeliveryBoys(query);
    expect(seen[0].url).toBe(`${apiBase}/partner/delivery-boys/nearby${queryString}`);
  });
});

describe('OrderRemoteDataSource envelopes', () => {
  it.each([
    ['an object under "data"', envelope(dashboardJson()), dashboardJson()],
    ['no "data"', { success: true }, {}],
    ['a null "data"', envelope(null), {}],
  ])('an object endpoint takes %s', async (_case, body, expected) => {
    recordRequests(() => MswResponse.json(body));
    await expect(dataSource().getPartnerDashboard()).resolves.toEqual(expected);
  });

  // A list is passed on as it is, even with the stray 1 among its elements. Anything else under
  // "data" gives an empty list: the paged object is not searched for the list inside it.
  it.each([
    ['a list under "data"', envelope([1, orderJson()]), [1, orderJson()]],
    ['a paged object under "data"', envelope({ data: [orderJson()], current_page: 1 }), []],
    ['a text under "data"', envelope('none'), []],
    ['no "data"', {}, []],
  ])('an array endpoint takes %s', async (_case, body, expected) => {
    recordRequests(() => MswResponse.json(body));
    await expect(dataSource().getOrders()).resolves.toEqual(expected);
  });

  // Each kind of endpoint has its own empty result: {} for an object, [] for a list, undefined for
  // a cancellation.
  it('an empty body counts as no body', async () => {
    recordRequests(() => new MswResponse(null, { status: 200 }));
    await expect(dataSource().getOrderById(1)).resolves.toEqual({});
    await expect(dataSource().getNearbyDeliveryBoys()).resolves.toEqual([]);
    await expect(dataSource().createOrder({ customerName: '', customerPhone: '', pickupLat: 0, pickupLng: 0, dropLat: 0, dropLng: 0 })).resolves.toEqual({});
    await expect(dataSource().cancelOrder(1)).resolves.toBeUndefined();
  });

  // Object endpoints are stricter than list ones: a wrong type under "data" is a TypeError here,
  // where a list endpoint would answer with an empty list.
  it.each([
    ['a list under "data" of an object endpoint', () => MswResponse.json(envelope([orderJson()])), /"data": expected an object, found an array/],
    ['a body that is a JSON list', () => MswResponse.json([orderJson()]), /expected a JSON object, found an array/],
    ['a plain-text body', () => MswResponse.text('Service Unavailable'), /expected a JSON object, found the text/],
  ])('fails with a TypeError on %s', async (_case, reply, message) => {
    // The reply is a function, so each of the two requests below gets a new response; a response
    // body can be read just once.
    recordRequests(reply);
    await expect(dataSource().getOrderById(5)).rejects.toThrow(TypeError);
    await expect(dataSource().getOrderById(5)).rejects.toThrow(message);
  });

  it('cancelOrder accepts any body that is not broken JSON', async () => {
    recordRequests(() => MswResponse.text('cancelled'));
    await expect(dataSource().cancelOrder(3)).resolves.toBeUndefined();
    // The handler added last is asked first, so each recordRequests call here replaces the reply
    // before it.
    recordRequests(() => MswResponse.json([1, 2]));
    await expect(dataSource().cancelOrder(3)).resolves.toBeUndefined();
    // Cut-off JSON labelled as JSON fails although the status is 200, and the failure carries no
    // response.
    recordRequests(() => new MswResponse('{"data":', { headers: { 'content-type': 'application/json' } }));
    await expect(dataSource().cancelOrder(3)).rejects.toMatchObject({ response: null });
  });
});
