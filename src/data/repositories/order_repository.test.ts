/*
 * Tests OrderRepository through its real data source, first against a mock server and then against
 * a fake transport fed with generated replies. The server tests fix what is decoded, which entries
 * are skipped and which message and status a failure carries. The generated ones check a single
 * rule for the seven request operations: a result or an AppException. Server handlers are set by
 * each test and removed after it, so a test has to call answerAll before it sends a request.
 */
import fc from 'fast-check';
import { http, HttpResponse as MswResponse } from 'msw';
import { AppException, SessionEndedException } from '../../core/errors/app_exception';
import { apiBase, fakeServer as server, newTestClient } from '../../test/fake_server';
import { jsonReply, newFakeTransportClient, type FakeReply } from '../../test/fake_transport';
import { dashboardJson, envelope, nearbyDriverJson, orderJson } from '../../test/fixtures/orders';
import { OrderRemoteDataSource } from '../datasources/order_remote_data_source';
import { OrderRepository } from './order_repository';

// A request that no handler matches is an error, so a wrong address cannot reach a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Takes a function because a Response body can be read once; each request gets a fresh one. A
 * later call wins over an earlier one in the same test, as msw puts new handlers first.
 */
function answerAll(reply: () => Response): void {
  server.use(http.all(`${apiBase}/*`, () => reply()));
}

const repository = (): OrderRepository => new OrderRepository(new OrderRemoteDataSource(newTestClient()));

const newOrder = {
  customerName: 'Amira Haddad',
  customerPhone: '+974 3344 5566',
  externalOrderId: null,
  notes: null,
  pickupLat: 25.28,
  pickupLng: 51.53,
  dropLat: 25.31,
  dropLng: 51.51,
};

describe('OrderRepository records', () => {
  it('decodes the dashboard', async () => {
    answerAll(() => MswResponse.json(envelope(dashboardJson())));
    const dashboard = await repository().getPartnerDashboard();
    expect(dashboard.stats.totalOrders).toBe(42);
    expect(dashboard.recentOrders.map((order) => order.id)).toEqual([1042, 1041]);
  });

  it('keeps the orders that are objects, in order', async () => {
    // The text and the null are skipped because they are not objects. The ids 2 and 1 show that
    // the rest is not sorted.
    answerAll(() => MswResponse.json(envelope(['x', orderJson({ id: 2 }), null, orderJson({ id: 1 })])));
    expect((await repository().getOrders()).map((order) => order.id)).toEqual([2, 1]);
  });

  it('gives an all-default order for a null "data"', async () => {
    answerAll(() => MswResponse.json(envelope(null)));
    // The 9 asked for does not appear in the record: with no data to decode, the id falls back to
    // 0.
    const order = await repository().getOrderById(9);
    expect(order).toMatchObject({ id: 0, status: '', deliveryBoy: null, statusLogs: [] });
  });

  it('hands the tracking object over unchanged', async () => {
    // driver_lat is a text on purpose: tracking data is not decoded, so it must come back as
    // '25.3' and not as a number.
    const tracking = { driver_lat: '25.3', driver_lng: 51.5, eta_minutes: 4 };
    answerAll(() => MswResponse.json(envelope(tracking)));
    await expect(repository().trackOrder(9)).resolves.toEqual(tracking);
  });

  // Without "data" the repository decodes an empty object, so a successful creation still gives an
  // order, with id 0.
  it.each([
    ['the order under "data"', envelope(orderJson({ id: 77 })), 77],
    ['no "data"', { success: true, message: 'Created' }, 0],
  ])('decodes the created order from %s', async (_case, body, id) => {
    answerAll(() => MswResponse.json(body, { status: 201 }));
    expect((await repository().createOrder(newOrder)).id).toBe(id);
  });

  it('decodes the nearby partners and succeeds a cancellation with an empty body', async () => {
    // The 'x' is dropped. For id 8 the status is null, so 'offline' comes from is_online being 0.
    answerAll(() => MswResponse.json(envelope([nearbyDriverJson(), 'x', nearbyDriverJson({ id: 8, status: null, is_online: 0 })])));
    expect((await repository().getNearbyDeliveryBoys({ radius: 5 })).map((boy) => [boy.id, boy.status])).toEqual([
      [7, 'online'],
      [8, 'offline'],
    ]);
    // Replaces the list answer above for the rest of this test; a 204 has no body to decode.
    answerAll(() => new MswResponse(null, { status: 204 }));
    await expect(repository().cancelOrder(9)).resolves.toBeUndefined();
  });
});

describe('OrderRepository failures', () => {
  // For 429 and 500 a fixed message replaces the body's text, while 422 and 404 pass on what the
  // server wrote. Without a connection there is no response, hence the null status.
  it.each([
    ['a 429, whatever the body says', () => MswResponse.json({ message: 'slow down' }, { status: 429 }), 'Too many requests. Please slow down and try again.', 429],
    ['a 422 with field errors', () => MswResponse.json({ errors: { customer_phone: ['Phone is invalid.'] } }, { status: 422 }), 'Phone is invalid.', 422],
    ['a 500 with a text body', () => MswResponse.text('boom', { status: 500 }), 'Server error. Please try again later.', 500],
    ['a 404 with a server message', () => MswResponse.json({ message: 'Order not found' }, { status: 404 }), 'Order not found', 404],
    ['no connection', () => MswResponse.error(), 'No internet connection. Please try again.', null],
  ])('turns %s into an AppException', async (_case, reply, message, statusCode) => {
    answerAll(reply);
    // A call that wrongly succeeds gives an OrderModel here, which the instance check below
    // rejects.
    const failure = await repository().getOrderById(5).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message, statusCode });
  });

  // These answers arrive with status 200 and fail in the decoding, so the exception carries no
  // status. The message names the field and what was found.
  it.each([
    ['"data" holding a list', envelope([orderJson()]), /"data": expected an object, found an array/],
    ['a malformed order', envelope(orderJson({ pickup: { lat: '25.2' } })), /"pickup.lat": expected a number, found the text "25.2"/],
  ])('turns a decoding failure on %s into an AppException without status', async (_case, body, message) => {
    answerAll(() => MswResponse.json(body));
    const failure = await repository().getOrderById(5).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ statusCode: null });
    expect((failure as AppException).message).toMatch(message);
  });

  it('fails the whole list on one malformed order', async () => {
    // An object with a bad field is not skipped as a non-object entry is: the id '2' is a text,
    // and the valid order before it is lost with the list.
    answerAll(() => MswResponse.json(envelope([orderJson(), orderJson({ id: '2' })])));
    await expect(repository().getOrders()).rejects.toThrow(AppException);
  });

  it('fails every call answered 401 with the session-ended exception, never with a default record', async () => {
    // The body has no "data", which a creation would otherwise decode to a default order with id
    // 0, so the 401 has to be raised before any decoding.
    answerAll(() => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 }));
    const orders = repository();
    // Functions, not promises, so that each request starts when the loop reaches it and its
    // rejection is handled there.
    const calls: [string, () => Promise<unknown>][] = [
      ['getPartnerDashboard', () => orders.getPartnerDashboard()],
      ['getOrderById', () => orders.getOrderById(4)],
      ['trackOrder', () => orders.trackOrder(4)],
      ['createOrder', () => orders.createOrder(newOrder)],
      ['getOrders', () => orders.getOrders()],
      ['getNearbyDeliveryBoys', () => orders.getNearbyDeliveryBoys()],
      ['cancelOrder', () => orders.cancelOrder(4)],
    ];
    for (const [name, call] of calls) {
      const outcome = await call().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // The name stands on both sides so that a mismatch shows which call failed.
      expect([name, 'error' in outcome && outcome.error instanceof SessionEndedException]).toEqual([name, true]);
    }
  });
});

describe('OrderRepository against any answer', () => {
  // A third of the replies are 200 and a third 401; the nine other statuses share the rest, about
  // 1 in 27 each.
  const statuses = fc.oneof(fc.constant(200), fc.constant(401), fc.constantFrom(201, 204, 400, 404, 409, 422, 429, 500, 503));
  // Ranges from arbitrary JSON, bare or under "data", through real payloads, single or doubled in
  // a list, to plain text. The cut keeps 0 to 199 characters: 450 % 200 leaves the first 50.
  const jsonText = fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.jsonValue().map((value) => JSON.stringify({ data: value })),
    fc.constantFrom(orderJson(), dashboardJson(), nearbyDriverJson()).chain((payload) =>
      fc.oneof(
        fc.constant(JSON.stringify({ data: payload })),
        fc.constant(JSON.stringify({ data: [payload, payload] })),
        // A valid body cut short.
        fc.nat().map((cut) => JSON.stringify({ data: payload }).slice(0, cut % 200)),
      ),
    ),
    fc.string(),
  );
  // fc.option also yields null, so replies without a body occur, as do bodies whose content type
  // does not match them.
  const replies: fc.Arbitrary<FakeReply> = fc.record({
    status: statuses,
    body: fc.option(jsonText),
    contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', null),
  });

  // Each entry takes the repository as an argument, because a new one is built for each generated
  // reply.
  const operations: [string, (orders: OrderRepository) => Promise<unknown>][] = [
    ['getPartnerDashboard', (orders) => orders.getPartnerDashboard()],
    ['getOrders', (orders) => orders.getOrders()],
    ['getOrderById', (orders) => orders.getOrderById(12)],
    ['trackOrder', (orders) => orders.trackOrder(12)],
    ['createOrder', (orders) => orders.createOrder(newOrder)],
    ['cancelOrder', (orders) => orders.cancelOrder(12)],
    ['getNearbyDeliveryBoys', (orders) => orders.getNearbyDeliveryBoys({ latitude: 25.3, longitude: 51.5, radius: 5 })],
  ];

  it.each(operations)('%s returns its result or throws an AppException, nothing else', async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(replies, async (reply) => {
        const orders = new OrderRepository(new OrderRemoteDataSource(newFakeTransportClient(() => reply)));
        try {
          await call(orders);
        } catch (error) {
          // Rethrowing makes fast-check report the reply that caused it. A 401 leaves as
          // SessionEndedException, so this also requires that class to be an AppException.
          if (!(error instanceof AppException)) throw error;
        }
      }),
      { numRuns: 1000 },
    );
  });

  // A control for the property above, which would also pass if the fake transport made every call
  // fail with an AppException.
  it('the fake transport serves a well-formed answer as the repository expects', async () => {
    const orders = new OrderRepository(new OrderRemoteDataSource(newFakeTransportClient(() => jsonReply(200, envelope([orderJson()])))));
    expect((await orders.getOrders()).map((order) => order.id)).toEqual([1042]);
  });
});
