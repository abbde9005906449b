/*
 * Runs the delivery simulator against a test server and watches it from outside: orders are
 * created and read over the API, and time passes only when a test calls `tick()`. The first suite
 * shares one server, so its tests depend on earlier ones finishing their orders and leaving the
 * same riders free. The later tests start servers of their own to check how far from a pickup a
 * rider may be. Expected riders and distances come from the seeded fleet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { haversineKm, type Point } from '../domain/geo.ts';
import { startTestServer, validOrder, type TestServer } from '../test/harness.ts';

interface OrderJson {
  id: number;
  status: string;
  pickup: Point;
  drop: Point;
  delivery_boy: { id: number; name: string } | null;
  status_logs: { status: string; changed_at: string }[];
}
/**
 * A rider's position arrives under either `lat`/`lng` or `latitude`/`longitude`, depending on the
 * key style stored for him, so all four are optional.
 */
interface RiderJson {
  id: number;
  name: string;
  lat?: number;
  lng?: number;
  latitude?: number;
  longitude?: number;
}

/**
 * Passed to the server and reused in the distance checks, so the two cannot drift apart.
 */
const STEP_KM = 0.5;
// Riders the seed leaves free for new work: online, dispatchable, placed and not on a seeded job.
const FREE_RIDERS = ['Samir Haddad', 'Daniel Okafor', 'Arjun Nair', 'Tariq Mahmood'];

describe('delivery simulator', () => {
  let server: TestServer;
  let token: string;
  let riders: Map<string, Point>;
  before(async () => {
    server = await startTestServer({ simulatorStepKm: STEP_KM });
    token = await server.login();
    const list: RiderJson[] = (await server.request({ method: 'GET', url: '/api/partner/delivery-boys/nearby', token })).json().data;
    // `??` rather than `||`, because 0 is a real value here: the rider without a position fix is
    // listed at 0, 0.
    riders = new Map(list.map((r) => [r.name, { lat: (r.lat ?? r.latitude)!, lng: (r.lng ?? r.longitude)! }]));
  });
  after(() => server.close());

  const get = async (id: number): Promise<OrderJson> =>
    (await server.request({ method: 'GET', url: `/api/orders/${id}`, token })).json().data;
  const track = async (id: number) =>
    (await server.request({ method: 'GET', url: `/api/partner/tracking/order/${id}`, token })).json().data;
  const create = async (overrides: Record<string, unknown> = {}): Promise<OrderJson> =>
    (await server.request({ method: 'POST', url: '/api/orders', token, body: validOrder(overrides) })).json().data;
  const allOrders = async (): Promise<OrderJson[]> => (await server.request({ method: 'GET', url: '/api/orders', token })).json().data;
  const cancel = (id: number) => server.request({ method: 'DELETE', url: `/api/orders/${id}`, token });
  /** Ticks until the order leaves `status` (bounded, so a stuck simulator fails instead of hanging). */
  const tickWhile = async (id: number, statuses: string[]) => {
    // The status is read again before each tick, so the loop stops right at the change. The clock
    // is not advanced, so steps made here may share a time stamp.
    for (let i = 0; i < 500 && statuses.includes((await get(id)).status); i += 1) server.simulator.tick();
    return get(id);
  };
  // The statuses that are not final; waiting while an order is in one of them ends at `delivered`
  // or `cancelled`.
  const MOVING = ['pending', 'assigned', 'accepted', 'picked_up'];

  test('walks a new order through every status while the rider moves to the pickup, then to the drop-off', async () => {
    const pickup = riders.get('Tariq Mahmood')!;
    const drop = { lat: 25.2731, lng: 51.6081 };
    // The pickup lies 0.01 degrees of latitude, about 1.1 km, north of the rider, so at 0.5 km a
    // tick the approach takes several ticks and can be observed.
    const order = await create({ pickup_lat: pickup.lat + 0.01, pickup_lng: pickup.lng, drop_lat: drop.lat, drop_lng: drop.lng });
    const seen: string[] = [order.status];
    const positions: { status: string; lat: number; lng: number }[] = [];
    for (let tick = 0; tick < 100 && seen.at(-1) !== 'delivered'; tick += 1) {
      // Time must move before each tick, or two status changes could get the same time stamp and
      // the uniqueness check below would fail.
      server.clock.advance(15_000);
      server.simulator.tick();
      const current = await get(order.id);
      // One change per tick at most: the poll can see every state.
      if (current.status !== seen.at(-1)) seen.push(current.status);
      const tracking = await track(order.id);
      assert.equal(tracking.status, current.status);
      // Tracking has no position as long as no rider is assigned, so those ticks are left out.
      if (tracking.lat !== null) positions.push({ status: current.status, lat: tracking.lat, lng: tracking.lng });
    }
    assert.deepEqual(seen, ['pending', 'assigned', 'accepted', 'picked_up', 'delivered']);

    const done = await get(order.id);
    assert.equal(done.delivery_boy?.name, 'Tariq Mahmood', 'the nearest free rider');
    assert.deepEqual(done.status_logs.map((log) => log.status), seen);
    const times = done.status_logs.map((log) => Date.parse(log.changed_at));
    // Sorts a copy; sorting `times` itself would compare the array with itself and always pass.
    assert.deepEqual(times, [...times].sort((a, b) => a - b));
    assert.ok(new Set(times).size === times.length, 'each step happened on its own tick');

    // The reported position moves towards the pickup while accepted, then
    // towards the drop-off, never by more than one step per tick.
    const towards = (status: string, target: Point) => {
      const legs = positions.filter((p) => p.status === status).map((p) => haversineKm(p, target));
      for (let i = 1; i < legs.length; i += 1) {
        assert.ok(legs[i]! < legs[i - 1]!, `${status}: closer every tick`);
        // Moving a given distance can never bring a rider closer by more than that distance; the
        // extra 1% (0.505 km in all) leaves room for the geometry's rounding.
        assert.ok(legs[i - 1]! - legs[i]! <= STEP_KM * 1.01, `${status}: at most one step`);
      }
      return legs;
    };
    assert.ok(towards('accepted', done.pickup).length >= 1);
    const toDrop = towards('picked_up', done.drop);
    // The ride is about 4.3 km, so roughly nine steps of 0.5 km; five leaves some slack.
    assert.ok(toDrop.length >= 5, 'the ride to the airport takes several polls');
    // The distance is in kilometres, so this tolerance is one millimetre.
    assert.ok(haversineKm(positions.at(-1)!, done.drop) < 1e-6, 'delivered at the drop-off');

    // The rider is free again and sits where the parcel was left.
    const rider = (await server.request({ method: 'GET', url: '/api/partner/delivery-boys/nearby', token }))
      .json()
      .data.find((r: RiderJson) => r.name === 'Tariq Mahmood');
    assert.ok(haversineKm({ lat: rider.lat ?? rider.latitude, lng: rider.lng ?? rider.longitude }, done.drop) < 1e-6);
  });

  // Each order is placed exactly where the unavailable rider stands, so distance alone would
  // choose him and only his state can explain another choice.
  const unavailable: { name: string; why: string }[] = [
    { name: 'Bilal Hussain', why: 'reports himself busy' },
    { name: 'Mohammed Rahman', why: 'is offline' },
    { name: 'Ahmed Al-Sayed', why: 'is on a seeded job' },
    { name: 'Kiran Thapa', why: 'has no position fix' },
  ];
  for (const { name, why } of unavailable) {
    test(`skips a rider who ${why} and takes the nearest free one`, async () => {
      const at = riders.get(name)!;
      // The rider without a fix sits at 0, 0, far outside the dispatch radius of everyone else, so
      // a point in the city is used instead.
      const pickup = at.lat === 0 ? { lat: 25.2858, lng: 51.531 } : at;
      const order = await create({ pickup_lat: pickup.lat, pickup_lng: pickup.lng });
      server.simulator.tick();
      const assigned = await get(order.id);
      assert.equal(assigned.status, 'assigned');
      // Copied before sorting, because `sort` works in place and the list is shared by all tests.
      const nearestFree = [...FREE_RIDERS].sort((a, b) => haversineKm(pickup, riders.get(a)!) - haversineKm(pickup, riders.get(b)!))[0];
      assert.notEqual(assigned.delivery_boy?.name, name);
      assert.equal(assigned.delivery_boy?.name, nearestFree);
      // Finish it so the next case starts with the same free riders.
      const done = await tickWhile(order.id, MOVING);
      assert.equal(done.status, 'delivered');
      // The rider now stands at the drop-off; without this the next case would work out the
      // nearest rider from his old position.
      riders.set(nearestFree!, done.drop);
    });
  }

  test('gives each rider one job at a time; an order with nobody free waits, then gets the first rider freed', async () => {
    const orders = [];
    // `<=` makes one order more than there are free riders: five orders for four riders.
    for (let i = 0; i <= FREE_RIDERS.length; i += 1) orders.push(await create());
    server.simulator.tick();
    const afterOne = await Promise.all(orders.map((order) => get(order.id)));
    const assigned = afterOne.filter((order) => order.status === 'assigned');
    assert.equal(assigned.length, FREE_RIDERS.length);
    assert.equal(new Set(assigned.map((order) => order.delivery_boy?.id)).size, FREE_RIDERS.length);
    const waiting = afterOne.find((order) => order.status === 'pending')!;
    assert.equal(waiting.delivery_boy, null);

    const finallyAssigned = await tickWhile(waiting.id, ['pending']);
    assert.equal(finallyAssigned.status, 'assigned');
    // Read with no tick in between, so the order whose delivery freed the rider still shows up as
    // delivered with his id.
    const others = await Promise.all(orders.filter((o) => o.id !== waiting.id).map((o) => get(o.id)));
    const freed = others.filter((o) => o.status === 'delivered').map((o) => o.delivery_boy?.id);
    assert.ok(freed.includes(finallyAssigned.delivery_boy?.id));
    // Finishes every order, so no rider is still busy when the next test starts.
    for (const order of orders) assert.equal((await tickWhile(order.id, MOVING)).status, 'delivered');
  });

  test('leaves seeded and cancelled orders as they are', async () => {
    const created = await create();
    assert.equal((await cancel(created.id)).statusCode, 200);
    // Taken after the cancellation, so the comparison covers only what the ticks do. The name
    // hides the imported `before` hook inside this test.
    const before = await allOrders();
    for (let i = 0; i < 5; i += 1) server.simulator.tick();
    assert.deepEqual(await allOrders(), before);
  });
});

describe('delivery simulator: how far a rider is sent', () => {
  const NEAR_TARIQ = { lat: 25.2612, lng: 51.5655 };
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ dispatchRadiusKm: 1 });
    token = await server.login();
  });
  after(() => server.close());

  const create = async (pickup: Point): Promise<OrderJson> =>
    (await server.request({ method: 'POST', url: '/api/orders', token, body: validOrder({ pickup_lat: pickup.lat, pickup_lng: pickup.lng }) }))
      .json().data;
  const get = async (id: number): Promise<OrderJson> =>
    (await server.request({ method: 'GET', url: `/api/orders/${id}`, token })).json().data;

  test('an order with no free rider within the configured distance waits as pending and ties nobody up', async () => {
    // About 2 km east of the nearest free rider (Tariq), and further from everyone else.
    const tooFar = await create({ lat: NEAR_TARIQ.lat, lng: NEAR_TARIQ.lng + 0.02 });
    // More than 12 degrees of latitude further south, far beyond any sensible radius.
    const abroad = await create({ lat: 12.971598, lng: 77.594562 });
    for (let i = 0; i < 5; i += 1) server.simulator.tick();
    for (const order of [tooFar, abroad]) {
      const after = await get(order.id);
      assert.equal(after.status, 'pending');
      assert.equal(after.delivery_boy, null);
    }
    // The rider the far order would have taken is still free for one within reach.
    const near = await create({ lat: NEAR_TARIQ.lat + 0.0045, lng: NEAR_TARIQ.lng });
    // The near pickup is 0.0045 degrees of latitude, about 0.5 km, from the rider and so within
    // the 1 km limit.
    server.simulator.tick();
    const assigned = await get(near.id);
    assert.equal(assigned.status, 'assigned');
    assert.equal(assigned.delivery_boy?.name, 'Tariq Mahmood');
    assert.equal((await get(tooFar.id)).status, 'pending');
  });
});

test('by default riders are sent up to 30 km, and no further', async () => {
  const server = await startTestServer();
  try {
    const token = await server.login();
    const create = async (pickup: Point): Promise<number> =>
      (await server.request({ method: 'POST', url: '/api/orders', token, body: validOrder({ pickup_lat: pickup.lat, pickup_lng: pickup.lng }) }))
        .json().data.id;
    // Due north of the northernmost free rider (Arjun, 25.3712 N 51.5509 E): 29 km and 31 km away.
    const within = await create({ lat: 25.3712 + 29 / 111.195, lng: 51.5509 });
    // One degree of latitude is about 111.195 km, so 31 km is 0.279 degrees; going due north keeps
    // longitude out of the sum.
    const beyond = await create({ lat: 25.3712 + 31 / 111.195, lng: 51.5509 });
    // One tick is enough, as a pending order is assigned in a single step.
    server.simulator.tick();
    const status = async (id: number) => (await server.request({ method: 'GET', url: `/api/orders/${id}`, token })).json().data;
    assert.equal((await status(within)).status, 'assigned');
    assert.equal((await status(within)).delivery_boy.name, 'Arjun Nair');
    assert.equal((await status(beyond)).status, 'pending');
  } finally {
    await server.close();
  }
});
