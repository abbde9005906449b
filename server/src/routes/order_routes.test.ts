/*
 * Exercises the order routes over HTTP against a test server: listing, creating, validating,
 * fetching and cancelling, plus the answer given when the database is closed. The main suite
 * starts one server and signs in two partners once, so its tests share stored orders and a clock
 * they can move, and later tests see what earlier ones wrote. The exact count of 24 seeded orders
 * therefore has to be checked before a test creates more. The fault test starts a server of its
 * own because it closes the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SECOND_PARTNER_EMAIL, startTestServer, validOrder, type TestServer } from '../test/harness.ts';

/**
 * Only a compile-time view of the parsed JSON, holding the fields the assertions read. The real
 * shape at run time is checked separately against ORDER_KEYS.
 */
interface OrderJson {
  id: number;
  status: string;
  pickup: { lat: number; lng: number; place_name: string };
  drop: { lat: number; lng: number; place_name: string };
  partner: { name: string };
  delivery_boy: { id: number; name: string; phone: string } | null;
  notes: string | null;
  customer_name: string;
  customer_phone: string;
  external_order_id: string | null;
  created_at: string;
  status_logs: { status: string; changed_at: string }[];
}

/**
 * Kept in alphabetical order because it is compared with the sorted keys of each listed order. A
 * key added to or dropped from the reply fails the list test until this array changes too.
 */
const ORDER_KEYS = [
  'created_at', 'customer_name', 'customer_phone', 'delivery_boy', 'drop', 'external_order_id',
  'id', 'notes', 'partner', 'pickup', 'status', 'status_logs', 'updated_at',
];

describe('orders', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
    otherToken = await server.login(SECOND_PARTNER_EMAIL);
  });
  after(() => server.close());

  // The default is evaluated at each call, not when the helper is defined, so it picks up the
  // token that the before hook has set by then.
  const list = async (t = token): Promise<OrderJson[]> =>
    (await server.request({ method: 'GET', url: '/api/orders', token: t })).json().data;
  // Returns the first match in list order, which may be an order an earlier test created or
  // changed. The assertion turns a missing status into a readable failure instead of a later error
  // on undefined.
  const byStatus = async (status: string): Promise<OrderJson> => {
    const found = (await list()).find((order) => order.status === status);
    assert.ok(found, `a seeded ${status} order`);
    return found;
  };

  test('lists all of the partner\'s own orders, in the order shape, with their histories', async () => {
    const orders = await list();
    // Holds only while no order has been created on this server, so this test has to stay ahead of
    // the creating ones.
    assert.equal(orders.length, 24);
    const statuses = new Set(orders.map((order) => order.status));
    assert.deepEqual([...statuses].sort(), ['accepted', 'assigned', 'cancelled', 'delivered', 'pending', 'picked_up']);
    for (const order of orders) {
      assert.deepEqual(Object.keys(order).sort(), ORDER_KEYS);
      assert.equal(order.partner.name, 'Velmora Boutique');
      assert.ok(order.pickup.place_name.length > 0 && order.drop.place_name.length > 0);
      // A history starts at pending and its last entry agrees with the order's current status, so
      // the status and the log cannot drift apart unnoticed.
      assert.equal(order.status_logs[0]?.status, 'pending');
      assert.equal(order.status_logs.at(-1)?.status, order.status, `history of ${order.id} ends in its status`);
      // Compares two booleans, which checks both directions at once. An assigned order gives false
      // on the right, so it must have a delivery_boy; a pending one gives true, so it must have
      // none.
      assert.equal(order.delivery_boy === null, order.status === 'pending' || order.status === 'cancelled');
      if (order.delivery_boy) assert.deepEqual(Object.keys(order.delivery_boy).sort(), ['id', 'name', 'phone']);
    }
    const others = await list(otherToken);
    // Without this check an empty list would satisfy the every() below and prove nothing about
    // separation.
    assert.ok(others.length > 0);
    const mine = new Set(orders.map((order) => order.id));
    assert.ok(others.every((order) => !mine.has(order.id)), 'no order is listed for two partners');
  });

  test('creates an order from the eight fields and answers 201 with it under "data"', async () => {
    const response = await server.request({ method: 'POST', url: '/api/orders', token, body: validOrder() });
    assert.equal(response.statusCode, 201);
    const created: OrderJson = response.json().data;
    assert.equal(created.status, 'pending');
    assert.deepEqual(created.pickup, { lat: 25.286106, lng: 51.534817, place_name: 'Velmora Store, Souq Waqif' });
    // Compared without place_name, because the request carries no name: the server derives it from
    // the point, and the next assertion checks only that it mentions the landmark.
    assert.deepEqual({ lat: created.drop.lat, lng: created.drop.lng }, { lat: 25.3712, lng: 51.5509 });
    assert.match(created.drop.place_name, /Pearl/);
    assert.equal(created.customer_name, 'Jane Smith');
    assert.equal(created.customer_phone, '+9876543210');
    assert.equal(created.external_order_id, 'ORD-001');
    assert.equal(created.notes, 'Handle with care');
    assert.equal(created.delivery_boy, null);
    // Equality to the millisecond works because the server takes its time from the same test clock
    // that is read here.
    assert.equal(created.created_at, new Date(server.clock.now()).toISOString());
    // A new order already has its first history entry, stamped with the same time as the order
    // itself.
    assert.deepEqual(created.status_logs, [{ status: 'pending', changed_at: created.created_at }]);

    const fetched = await server.request({ method: 'GET', url: `/api/orders/${created.id}`, token });
    // The creation reply must equal a later GET field for field, so a client may use either one.
    assert.deepEqual(fetched.json().data, created);
    assert.ok((await list()).some((order) => order.id === created.id));
  });

  test('stores trimmed texts, and blank or null optional texts as null', async () => {
    const response = await server.request({
      method: 'POST',
      url: '/api/orders',
      token,
      body: validOrder({ customer_name: '  Omar  ', notes: '   ', external_order_id: null, drop_lat: 10, drop_lng: -20 }),
    });
    assert.equal(response.statusCode, 201);
    const created: OrderJson = response.json().data;
    assert.equal(created.customer_name, 'Omar');
    assert.equal(created.notes, null);
    assert.equal(created.external_order_id, null);
    // With no landmark near, the name is the latitude and longitude at six decimals, so 10 becomes
    // 10.000000.
    assert.equal(created.drop.place_name, '10.000000, -20.000000', 'a point far from any landmark is named by its coordinates');
  });

  // Each row gives a request body and the exact set of fields that must be refused, with a pattern
  // for the message. The empty object lists six of the eight fields, since notes and
  // external_order_id are optional. A body that is no object at all is reported under the key
  // body. The table is built while the suite is being defined, before the server starts, so rows
  // cannot use server or token.
  const invalid: { name: string; body: unknown; fields: Record<string, RegExp> }[] = [
    {
      name: 'an empty object',
      body: {},
      fields: {
        pickup_lat: /pickup lat field is required/,
        pickup_lng: /pickup lng field is required/,
        drop_lat: /drop lat field is required/,
        drop_lng: /drop lng field is required/,
        customer_name: /customer name field is required/,
        customer_phone: /customer phone field is required/,
      },
    },
    { name: 'blank customer texts', body: validOrder({ customer_name: ' ', customer_phone: '' }), fields: { customer_name: /required/, customer_phone: /required/ } },
    { name: 'a latitude out of range', body: validOrder({ pickup_lat: 90.0001 }), fields: { pickup_lat: /between -90 and 90/ } },
    { name: 'a longitude out of range', body: validOrder({ drop_lng: -180.5 }), fields: { drop_lng: /between -180 and 180/ } },
    { name: 'a coordinate sent as text', body: validOrder({ drop_lat: '25.3' }), fields: { drop_lat: /must be a number/ } },
    { name: 'notes of the wrong type', body: validOrder({ notes: 5, external_order_id: ['x'] }), fields: { notes: /must be a string/, external_order_id: /must be a string/ } },
    { name: 'an overlong name', body: validOrder({ customer_name: 'x'.repeat(256) }), fields: { customer_name: /not be greater than 255/ } },
    { name: 'a body that is a list', body: [validOrder()], fields: { body: /must be a JSON object/ } },
    // JSON can carry half of a surrogate pair; no stored text may hold one.
    { name: 'a lone high surrogate in the name', body: validOrder({ customer_name: 'Jane \uD83D' }), fields: { customer_name: /must be valid text/ } },
    { name: 'a lone low surrogate in the notes', body: validOrder({ notes: '\uDE00 fragile' }), fields: { notes: /must be valid text/ } },
    { name: 'reversed surrogates in the reference', body: validOrder({ external_order_id: 'ORD-\uDE00\uD83D' }), fields: { external_order_id: /must be valid text/ } },
    // Characters that show nothing do not make a text present.
    { name: 'a name of zero-width and control characters', body: validOrder({ customer_name: '\u200B\u200D\u0000\u0007' }), fields: { customer_name: /customer name field is required/ } },
    { name: 'a phone of a byte order mark, a soft hyphen and blanks', body: validOrder({ customer_phone: ' \uFEFF\u00AD\u2060 ' }), fields: { customer_phone: /customer phone field is required/ } },
    { name: 'a name of direction marks and a tab', body: validOrder({ customer_name: '\u200E\u202E\t' }), fields: { customer_name: /required/ } },
  ];
  for (const { name, body, fields } of invalid) {
    test(`refuses ${name} with 422 and one message list per failing field`, async () => {
      // Inside this test the name hides the imported before hook. It holds the order count,
      // compared again at the end to show that a refused request stores nothing.
      const before = (await list()).length;
      const response = await server.request({ method: 'POST', url: '/api/orders', token, body });
      assert.equal(response.statusCode, 422);
      const json = response.json();
      // Comparing the sorted key lists catches a field wrongly refused as well as one wrongly let
      // through.
      assert.deepEqual(Object.keys(json.errors).sort(), Object.keys(fields).sort());
      // Only the first message of each field is matched; further messages in the list would not
      // fail the test.
      for (const [field, pattern] of Object.entries(fields)) assert.match(json.errors[field][0], pattern, field);
      assert.equal(typeof json.message, 'string');
      assert.equal((await list()).length, before, 'nothing was stored');
    });
  }

  test('optional texts of invisible characters only are stored as null; visible text keeps its joiners', async () => {
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467} Noura \u{1F600}';
    const response = await server.request({
      method: 'POST',
      url: '/api/orders',
      token,
      body: validOrder({ notes: '\u200B\u00AD', external_order_id: '\u0000\u001F', customer_name: family }),
    });
    assert.equal(response.statusCode, 201);
    const created: OrderJson = response.json().data;
    assert.equal(created.notes, null);
    assert.equal(created.external_order_id, null);
    assert.equal(created.customer_name, family);
  });

  test('the bounds themselves are valid coordinates', async () => {
    // The ranges include their ends: 90 is accepted here, while 90.0001 is refused in the table
    // above.
    const response = await server.request({
      method: 'POST',
      url: '/api/orders',
      token,
      body: validOrder({ pickup_lat: -90, pickup_lng: 180, drop_lat: 90, drop_lng: -180 }),
    });
    assert.equal(response.statusCode, 201);
  });

  test('another partner\'s order is a 404 on every order route, and stays untouched', async () => {
    // A pending order is chosen because it is the one kind that DELETE can cancel, so a missing
    // ownership check would show up as a changed status.
    const foreign = (await list(otherToken)).find((order) => order.status === 'pending');
    assert.ok(foreign);
    for (const [method, url] of [
      ['GET', `/api/orders/${foreign.id}`],
      ['DELETE', `/api/orders/${foreign.id}`],
      ['GET', `/api/partner/tracking/order/${foreign.id}`],
    ] as const) {
      const response = await server.request({ method, url, token });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      // The same message as for an order that does not exist, so the reply does not reveal that
      // the id belongs to somebody else.
      assert.equal(response.json().message, 'Order not found.');
    }
    // Read back with the owner's token, since the other partner gets a 404 whether or not the
    // order was changed.
    const again = await server.request({ method: 'GET', url: `/api/orders/${foreign.id}`, token: otherToken });
    assert.equal(again.json().data.status, 'pending');
  });

  // The first id is well formed but matches no order. The others fail the id pattern: zero, a
  // sign, letters, a fraction and a number of more than 16 digits.
  for (const id of ['999999', '0', '-1', 'abc', '1.5', '99999999999999999999']) {
    test(`order id "${id}" is a 404`, async () => {
      const response = await server.request({ method: 'GET', url: `/api/orders/${id}`, token });
      assert.equal(response.statusCode, 404);
      assert.equal(typeof response.json().message, 'string');
    });
  }

  test('cancelling a pending order marks it cancelled and records it', async () => {
    const pending = await byStatus('pending');
    // Moves the clock so that the cancellation gets a time of its own, which the last assertion
    // compares with the new history entry.
    server.clock.advance(5_000);
    // The client sends its JSON content type even on a DELETE without a body.
    const response = await server.request({ method: 'DELETE', url: `/api/orders/${pending.id}`, token });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { message: 'Order cancelled.' });
    const after: OrderJson = (await server.request({ method: 'GET', url: `/api/orders/${pending.id}`, token })).json().data;
    assert.equal(after.status, 'cancelled');
    // Dropping the newest entry must leave the earlier history exactly as it was: cancelling
    // appends and does not rewrite.
    assert.deepEqual(after.status_logs.slice(0, -1), pending.status_logs);
    assert.deepEqual(after.status_logs.at(-1), { status: 'cancelled', changed_at: new Date(server.clock.now()).toISOString() });
  });

  // Covers the five statuses other than pending. Cancelled is among them, so cancelling twice is
  // refused rather than accepted silently.
  for (const status of ['assigned', 'accepted', 'picked_up', 'delivered', 'cancelled']) {
    test(`cancelling a ${status} order is a 422 with a message and changes nothing`, async () => {
      const order = await byStatus(status);
      const response = await server.request({ method: 'DELETE', url: `/api/orders/${order.id}`, token });
      assert.equal(response.statusCode, 422);
      assert.match(response.json().message, /Only pending orders can be cancelled/);
      const after = (await server.request({ method: 'GET', url: `/api/orders/${order.id}`, token })).json().data;
      // Compares the whole order, including updated_at and status_logs, so even a refused attempt
      // that left a log entry would fail.
      assert.deepEqual(after, order);
    });
  }
});

describe('server faults', () => {
  test('answer a fixed message without internals', async () => {
    const server = await startTestServer();
    // Signing in has to come before the database is closed, because the login itself reads and
    // writes there.
    const token = await server.login();
    server.db.close();
    const originalError = console.error;
    // Errors printed during the request are dropped to keep the test output readable. The finally
    // block restores the real function even when an assertion throws, or later tests would lose
    // their errors.
    console.error = () => {};
    try {
      const response = await server.request({ method: 'GET', url: '/api/orders', token });
      assert.equal(response.statusCode, 500);
      // The exact comparison leaves no room for an extra field such as a stack trace or a database
      // message.
      assert.deepEqual(response.json(), { message: 'Server error. Please try again later.' });
    } finally {
      console.error = originalError;
      // Only the HTTP app is left to close, as the database was closed above.
      await server.app.close();
    }
  });
});
