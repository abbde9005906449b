/*
 * Tests the partner dashboard, order tracking and the nearby search over HTTP. Each suite starts
 * its own server and signs in once, so an order created for the dashboard does not affect the
 * other two. Expected values are mostly worked out in the test from other replies, such as the
 * full order list or the unfiltered partner list, rather than written down as fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { haversineKm } from '../domain/geo.ts';
import { SHOP } from '../domain/places.ts';
import { startTestServer, validOrder, type TestServer } from '../test/harness.ts';

/**
 * Both spellings of the coordinates and the status are optional, and is_online is unknown, because
 * entries in one reply differ in format.
 */
interface NearbyJson {
  id: number;
  name: string;
  lat?: number;
  lng?: number;
  latitude?: number;
  longitude?: number;
  status?: string;
  is_online: unknown;
  distance: number | null;
}

/**
 * Reads whichever spelling an entry uses. The nullish operator matters here: a latitude of 0 is
 * kept and not taken for a missing one.
 */
const position = (boy: NearbyJson) => ({ lat: (boy.lat ?? boy.latitude) as number, lng: (boy.lng ?? boy.longitude) as number });

describe('dashboard', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  test('counts match the partner\'s orders and the recent list is the five newest', async () => {
    // Adds one order first, so the figures have to follow the stored orders and not just the
    // seeded state.
    await server.request({ method: 'POST', url: '/api/orders', token, body: validOrder() });
    const orders: { id: number; status: string; created_at: string }[] = (
      await server.request({ method: 'GET', url: '/api/orders', token })
    ).json().data;
    const response = await server.request({ method: 'GET', url: '/api/partner/dashboard', token });
    assert.equal(response.statusCode, 200);
    const { stats, recent_orders } = response.json().data;
    // Counts over the full order list, giving an independent result to hold against the server's
    // own totals.
    const count = (...statuses: string[]) => orders.filter((order) => statuses.includes(order.status)).length;
    assert.deepEqual(stats, {
      total_orders: orders.length,
      pending_orders: count('pending'),
      active_orders: count('assigned', 'accepted', 'picked_up'),
      delivered_orders: count('delivered'),
      cancelled_orders: count('cancelled'),
    });
    // Guards against a hollow match: if a status had no orders, 0 would equal 0 and its count
    // would go untested.
    assert.ok(stats.pending_orders > 0 && stats.active_orders > 0 && stats.delivered_orders > 0 && stats.cancelled_orders > 0);
    // ISO timestamps in one format sort by time when compared as text. The spread copies the list
    // first, as sort() would otherwise reorder it in place.
    const newest = [...orders].sort((a, b) => b.created_at.localeCompare(a.created_at)).slice(0, 5).map((order) => order.id);
    assert.deepEqual(recent_orders.map((order: { id: number }) => order.id), newest);
    assert.ok(recent_orders.every((order: { status_logs: unknown[] }) => order.status_logs.length > 0));
  });
});

describe('tracking', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  const track = async (id: number) => (await server.request({ method: 'GET', url: `/api/partner/tracking/order/${id}`, token })).json().data;
  const orderWith = async (status: string) => {
    const orders: { id: number; status: string }[] = (await server.request({ method: 'GET', url: '/api/orders', token })).json().data;
    // The exclamation mark only quiets the compiler. If no order has the status, the caller fails
    // on reading its id.
    return orders.find((order) => order.status === status)!;
  };

  test('an active order reports its delivery partner\'s position under both key names', async () => {
    const order = await orderWith('picked_up');
    const tracking = await track(order.id);
    assert.equal(tracking.order_id, order.id);
    assert.equal(tracking.status, 'picked_up');
    assert.equal(typeof tracking.lat, 'number');
    assert.equal(typeof tracking.lng, 'number');
    // The position is sent twice, under short and driver_ names, and both copies must agree.
    assert.equal(tracking.driver_lat, tracking.lat);
    assert.equal(tracking.driver_lng, tracking.lng);
    // A loose bound of 20 km around the shop, because the exact seeded position does not matter
    // here.
    assert.ok(haversineKm(tracking, SHOP) < 20, 'the rider is somewhere in Doha');
    assert.ok(!Number.isNaN(Date.parse(tracking.updated_at)));
    assert.equal(typeof tracking.delivery_boy.name, 'string');
  });

  test('a pending order has no position yet; a delivered one sits at its drop-off', async () => {
    const pending = await track((await orderWith('pending')).id);
    assert.equal(pending.status, 'pending');
    // One name of each pair is enough for a spot check: lat from the short names and driver_lng
    // from the long ones.
    assert.equal(pending.lat, null);
    assert.equal(pending.driver_lng, null);
    assert.equal(pending.delivery_boy, null);

    const delivered = await track((await orderWith('delivered')).id);
    // The reported position is the order's own drop point, not wherever its courier may be by now.
    assert.deepEqual({ lat: delivered.lat, lng: delivered.lng }, delivered.drop);
  });
});

describe('nearby delivery partners', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  const nearby = async (query: string) => {
    const response = await server.request({ method: 'GET', url: `/api/partner/delivery-boys/nearby${query}`, token });
    return { status: response.statusCode, body: response.json() };
  };
  // Sends each coordinate under both of its names, the way the client does.
  const shopQuery = `latitude=${SHOP.lat}&lat=${SHOP.lat}&longitude=${SHOP.lng}&lng=${SHOP.lng}`;

  test('without a point lists everybody, without distances, including the ones with no fix', async () => {
    const { status, body } = await nearby('');
    assert.equal(status, 200);
    const all: NearbyJson[] = body.data;
    assert.ok(all.length >= 8);
    assert.ok(all.every((boy) => boy.distance === null));
    // Partners without a fix are reported at 0, 0, and at least one has to be in the seed for the
    // later tests to mean anything.
    assert.ok(all.some((boy) => position(boy).lat === 0 && position(boy).lng === 0));
    // The fleet reports its flags and coordinates in several formats.
    const flags = new Set(all.map((boy) => JSON.stringify(boy.is_online)));
    // The flags were serialised to JSON, which keeps the number 1 and the text "1" apart.
    for (const flag of ['1', '"1"', 'true']) assert.ok(flags.has(flag), `is_online as ${flag}`);
    assert.ok(all.some((boy) => 'latitude' in boy) && all.some((boy) => 'lat' in boy));
    assert.ok(all.some((boy) => boy.status === undefined) && all.some((boy) => typeof boy.status === 'string'));
    assert.deepEqual((await nearby('?radius=1')).body.data, all, 'a radius alone does not filter');
  });

  const radii = [1, 2.5, 5, 50];
  for (const radius of radii) {
    test(`within ${radius} km: only partners inside it, nearest first, with their distance`, async () => {
      const everyone: NearbyJson[] = (await nearby('')).body.data;
      // Recomputes the answer from the unfiltered list: measure, keep what lies within the radius,
      // drop entries at latitude 0 as unplaced, sort by distance. Comparing ids in order then
      // checks filter and sorting together.
      const expected = everyone
        .map((boy) => ({ id: boy.id, km: haversineKm(SHOP, position(boy)) }))
        .filter(({ id, km }) => km <= radius && !(position(everyone.find((b) => b.id === id)!).lat === 0))
        .sort((a, b) => a.km - b.km);
      // Sends 1 as 1.0 and 50 as 50.0, so the server must also read whole numbers written with a
      // decimal.
      const { status, body } = await nearby(`?${shopQuery}&radius=${radius.toFixed(1)}`);
      assert.equal(status, 200);
      const found: NearbyJson[] = body.data;
      assert.deepEqual(found.map((boy) => boy.id), expected.map(({ id }) => id));
      for (const [i, boy] of found.entries()) {
        // Allows a difference of under 0.001 km, one metre, so rounding in the reply does not fail
        // the test.
        assert.ok(Math.abs((boy.distance as number) - (expected[i]?.km as number)) < 0.001);
        assert.ok((boy.distance as number) <= radius);
      }
    });
  }

  test('decimals in any of their plain forms are read as the same numbers', async () => {
    const expected = (await nearby(`?lat=25.25&lng=51.5&radius=5`)).body.data;
    assert.ok(expected.length > 0);
    // Here 2.525e1 is 25.25, 515E-1 is 51.5, and both "5." and "05" are 5. The %20 puts blanks
    // around a number, which must be ignored.
    for (const query of ['?lat=+25.25&lng=51.50&radius=5.', '?lat=2.525e1&lng=515E-1&radius=05', '?lat=%2025.250%20&lng=51.5&radius=5.0']) {
      const { status, body } = await nearby(query);
      assert.equal(status, 200, query);
      assert.deepEqual(body.data, expected, query);
    }
  });

  test('the radius really narrows the list, and each coordinate name works alone', async () => {
    const small = (await nearby(`?${shopQuery}&radius=1`)).body.data;
    const large = (await nearby(`?${shopQuery}&radius=50`)).body.data;
    // Strictly fewer within 1 km than within 50 km proves that the radius is applied; two equal
    // lists would pass even if it were ignored.
    assert.ok(small.length > 0 && small.length < large.length);
    const short = (await nearby(`?lat=${SHOP.lat}&lng=${SHOP.lng}&radius=1`)).body.data;
    const long = (await nearby(`?latitude=${SHOP.lat}&longitude=${SHOP.lng}&radius=1`)).body.data;
    assert.deepEqual(short, small);
    assert.deepEqual(long, small);
  });

  test('a point without a radius sorts everybody placed, and lists the unplaced last without distance', async () => {
    const data: NearbyJson[] = (await nearby(`?${shopQuery}`)).body.data;
    const distances = data.map((boy) => boy.distance);
    // The type guard narrows the result to number[], so the sort below can subtract without casts.
    const placed = distances.filter((d): d is number => d !== null);
    assert.deepEqual(placed, [...placed].sort((a, b) => a - b));
    // A null in last place, with the placed distances already ascending, shows that partners
    // without a fix go to the end.
    assert.equal(distances.at(-1), null);
    assert.equal(data.length, (await nearby('')).body.data.length);
  });

  // The second item is the key expected in errors. A value that cannot be read is reported under
  // the name it was sent with, such as lat, while range errors and a missing half of the pair use
  // the long name. So lat=95 gives latitude, and lat=25.2 alone gives longitude. A repeated lat is
  // refused as well.
  for (const [query, field] of [
    ['?lat=abc&lng=51.5', 'lat'],
    // Only decimal notation: Number() would read all of these as numbers.
    ['?lat=0x19&lng=51.5', 'lat'],
    ['?lat=25.2&lng=0b110011', 'lng'],
    ['?lat=0o31&lng=51.5', 'lat'],
    ['?latitude=Infinity&longitude=51.5', 'latitude'],
    ['?lat=25.2&lng=51.5&radius=0x5', 'radius'],
    ['?lat=25.2&lng=5_1', 'lng'],
    ['?lat=25,2&lng=51.5', 'lat'],
    ['?lat=&lng=51.5', 'lat'],
    ['?lat=%20&lng=51.5', 'lat'],
    ['?lat=25.2&lng=51.5&radius=1e', 'radius'],
    ['?lat=25.2&lat=25.3&lng=51.5', 'lat'],
    ['?lat=25.2', 'longitude'],
    ['?lat=95&lng=51.5', 'latitude'],
    ['?lat=25&lng=51.5&radius=0', 'radius'],
    ['?lat=25&lng=51.5&radius=-3', 'radius'],
  ] as const) {
    test(`query ${query} is a 422 naming ${field}`, async () => {
      const { status, body } = await nearby(query);
      assert.equal(status, 422);
      // The body is printed on failure, because the keys that did come back show which check
      // answered instead.
      assert.ok(body.errors[field]?.length > 0, JSON.stringify(body));
    });
  }
});
