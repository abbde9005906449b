/*
 * Checks what an OrderRepository leaves behind in KeptSnapshots, running the whole suite once over
 * the Android twin of the store and once over the web twin. A case puts routes into `reply`, loads
 * through the repository, waits in `keptSettled` for the background writes, and then reads back
 * through the readKept methods or looks at the raw stored entries. What is kept depends on the
 * session: setup starts one for partner 5, and some cases end it to see that nothing is written or
 * handed out afterwards.
 */
import { captureLog } from '../../test/log_capture';
import { dashboardJson, envelope, makeOrdersPayload, orderJson } from '../../test/fixtures/orders';
import { jsonReply, newFakeTransportClient, type FakeReply, type FakeRequest } from '../../test/fake_transport';
import { snapshotStoreTwins } from '../../test/snapshot_store_twins';
import { OrderRemoteDataSource } from '../datasources/order_remote_data_source';
import { KeptSnapshots } from '../local/kept_snapshots';
import { PartnerDashboardModel } from '../models/partner_dashboard';
import { keptOrderDetailsAtMost, keptOrdersAtMost, OrderRepository } from './order_repository';

// Makes the wait for the next task resolve at once. Jest hoists this call above the imports, so
// the repository is loaded with the replacement already in place.
jest.mock('../../platform/next_task', () => ({ nextTask: async () => {} }));

const tracking = { order_id: 1042, lat: 25.3, lng: 51.52, updated_at: '2024-03-05T14:20:00Z' };

/**
 * The routes are looked up when a request arrives, not when this is called, so a test can add or
 * change routes after the repository has been built.
 */
function answerWith(routes: Record<string, () => FakeReply>): (request: FakeRequest) => FakeReply {
  return (request) => {
    const path = request.url.replace(/^.*\/api/, '');
    // An exact path wins; otherwise trailing digits become ":id", so "/orders/1042" is answered by
    // the "/orders/:id" route. A path without trailing digits stays the same and falls through to
    // the 404.
    const route = routes[path] ?? routes[path.replace(/\d+$/, ':id')];
    return route === undefined ? jsonReply(404, { message: 'Not found' }) : route();
  };
}

/** Waits until what the repository started keeping in the background has been written. */
async function keptSettled(kept: KeptSnapshots): Promise<void> {
  // A read is queued behind every keep started before it.
  for (let i = 0; i < 3; i++) {
    // Lets pending promise reactions run first, so that a keep that begins only after a few awaits
    // is already queued when the read below joins the queue.
    await new Promise((resolve) => setImmediate(resolve));
    await kept.open('dashboard', '');
  }
}

describe.each([
  ['Android', snapshotStoreTwins.android],
  ['web', snapshotStoreTwins.web],
])('kept snapshots over the %s store', (_platform, twin) => {
  let kept: KeptSnapshots;
  let reply: Record<string, () => FakeReply>;
  let repository: OrderRepository;

  beforeEach(() => {
    kept = new KeptSnapshots(twin.store);
    kept.startSession(5);
    // Must come before the repository is built: `answerWith` holds on to this very object. Tests
    // therefore set keys on `reply`; assigning a new object would leave the transport with the old
    // one.
    reply = {};
    repository = new OrderRepository(new OrderRemoteDataSource(newFakeTransportClient(answerWith(reply))), kept);
  });

  afterEach(async () => {
    // The twins are created outside this suite and outlive a case, while several cases compare the
    // complete raw contents, so leftovers would break the next one.
    await twin.store.forgetAll();
  });

  it('reads the dashboard, the list and an order with its tracking back through the same decoders, with their receive times', async () => {
    const dashboard = dashboardJson();
    // The middle entry is no order object. The kept list is compared with what `getOrders`
    // returned, so both paths have to treat that entry alike.
    const list = [orderJson({ id: 3 }), 'not an order', orderJson({ id: 2, status: 'pending', delivery_boy: null })];
    reply['/partner/dashboard'] = () => jsonReply(200, envelope(dashboard));
    reply['/orders'] = () => jsonReply(200, envelope(list));
    reply['/orders/:id'] = () => jsonReply(200, envelope(orderJson()));
    reply['/partner/tracking/order/:id'] = () => jsonReply(200, envelope(tracking));
    // Taken before the first load, as a lower bound for the receive times; a load within the same
    // millisecond may equal it.
    const before = Date.now();

    const loaded = await repository.getPartnerDashboard();
    const orders = await repository.getOrders();
    const order = await repository.getOrderById(1042);
    await repository.trackOrder(1042);
    await keptSettled(kept);

    const keptDashboard = await repository.readKeptDashboard();
    expect(keptDashboard?.value).toEqual(loaded);
    expect(keptDashboard?.value).toEqual(PartnerDashboardModel.fromJson(dashboard));
    expect(keptDashboard?.receivedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect((await repository.readKeptOrders())?.value).toEqual(orders);
    const details = await repository.readKeptOrderDetails(1042);
    expect(details?.value.order).toEqual(order);
    expect(details?.value.trackingData).toEqual(tracking);
    expect(details?.value.trackedAt?.getTime()).toBeGreaterThanOrEqual(before);
    // Order 1041 was not loaded, so the details kept for 1042 must not be returned for it.
    expect(await repository.readKeptOrderDetails(1041)).toBeNull();
  });

  it('keeps the newest 10,000 orders of a longer list, in the order they came', async () => {
    const payload = makeOrdersPayload(keptOrdersAtMost + 3) as { data: Record<string, unknown>[] };
    // The three oldest sit in the middle of the list: the newest are chosen by time, not place.
    const oldest = payload.data.splice(0, 3);
    // With 10,003 orders, 10,000 remain after the cut, and the three oldest go back in at indexes
    // 5000 to 5002. Trimming either end of the list would wrongly keep them.
    payload.data.splice(5000, 0, ...oldest);
    const body = JSON.stringify(payload);
    reply['/orders'] = () => ({ status: 200, body, contentType: 'application/json' });

    const orders = await repository.getOrders();
    await keptSettled(kept);

    const keptOrders = (await repository.readKeptOrders())?.value ?? [];
    expect(keptOrders).toHaveLength(keptOrdersAtMost);
    const oldestIds = new Set(oldest.map((json) => json.id));
    // The expected list is the loaded one without the three oldest ids, which checks the selection
    // and the order together.
    expect(keptOrders).toEqual(orders.filter((each) => !oldestIds.has(each.id)));
    // Sealed in parts, none of them the whole list.
    const [stored] = (await twin.raw()).filter((each) => each.address.kind === 'orders');
    expect(stored.sealed.length).toBeGreaterThan(1);
    // Ten thousand orders sealed and opened through the stand-in IndexedDB take seconds on a quiet
    // machine: room to spare on a busy one.
  }, 90_000);

  it('keeps the details of the last 50 orders opened', async () => {
    // The same body answers whatever id is asked for, so the reads below can tell the entries
    // apart only by the requested id.
    reply['/orders/:id'] = () => jsonReply(200, envelope(orderJson({ status: 'pending' })));
    // Opens 1 to 52. Opening 1 once more afterwards makes the last 50 distinct orders 4 to 52 plus
    // 1, so 2 and 3 are the ones that drop out.
    for (let id = 1; id <= keptOrderDetailsAtMost + 2; id++) await repository.getOrderById(id);
    // Opened again: now among the last opened.
    await repository.getOrderById(1);
    await keptSettled(kept);

    expect(await repository.readKeptOrderDetails(1)).not.toBeNull();
    expect(await repository.readKeptOrderDetails(2)).toBeNull();
    expect(await repository.readKeptOrderDetails(3)).toBeNull();
    expect(await repository.readKeptOrderDetails(4)).not.toBeNull();
    expect((await twin.raw()).filter((each) => each.address.kind === 'order')).toHaveLength(keptOrderDetailsAtMost);
  });

  it('keeps nothing of a failed load, of a load whose session ended meanwhile, or while signed out', async () => {
    reply['/partner/dashboard'] = () => jsonReply(500, { message: 'Server error' });
    await expect(repository.getPartnerDashboard()).rejects.toThrow();
    await keptSettled(kept);
    expect(await twin.raw()).toEqual([]);

    // The same partner signs in again while a load of the last session is out.
    let answer: (value: FakeReply) => void = () => undefined;
    // This transport stays silent until `answer` is called; the resolver is stored at the moment
    // the request is sent.
    const held = new OrderRepository(
      new OrderRemoteDataSource(newFakeTransportClient(() => new Promise<FakeReply>((resolve) => (answer = resolve)))),
      kept,
    );
    const load = held.getPartnerDashboard();
    // The load is still out while the session ends and another starts with the same partner id, so
    // comparing partner ids alone could not tell the two apart. Awaiting here also gives the
    // request time to reach the transport and set `answer`.
    await kept.forget();
    kept.startSession(5);
    answer(jsonReply(200, envelope(dashboardJson())));
    // The caller still gets its dashboard; only the keeping is dropped.
    await load;
    await keptSettled(kept);
    expect(await twin.raw()).toEqual([]);

    await kept.forget();
    // A good answer this time, so an empty store can only come from being signed out.
    reply['/partner/dashboard'] = () => jsonReply(200, envelope(dashboardJson()));
    await repository.getPartnerDashboard();
    await keptSettled(kept);
    expect(await twin.raw()).toEqual([]);
  });

  it('treats a snapshot that opens but does not decode as none, deletes it and logs why', async () => {
    // Written straight to the store to get round the repository's own encoding. Both snapshots are
    // valid JSON of the wrong shape: a text where the stats belong, and a second orders part that
    // is an object instead of a list.
    await twin.store.keep({ partnerId: 5, kind: 'dashboard', key: '' }, ['{"stats": "Katara"}'], new Date());
    await twin.store.keep({ partnerId: 5, kind: 'orders', key: '' }, ['[{"id": 1}]', '{"id": 2}'], new Date());
    const log = captureLog();

    expect(await repository.readKeptDashboard()).toBeNull();
    expect(await repository.readKeptOrders()).toBeNull();

    expect(await twin.raw()).toEqual([]);
    // Compares the complete log: one line for each snapshot, naming its kind and the error type
    // but nothing of its contents.
    expect(log).toEqual([
      '[KeptSnapshots] the kept dashboard snapshot did not read back (TypeError); deleted',
      '[KeptSnapshots] the kept orders snapshot did not read back (TypeError); deleted',
    ]);
  });

  it('gives nothing while signed out, and what it read for a session that ended while reading is not handed out', async () => {
    reply['/orders/:id'] = () => jsonReply(200, envelope(orderJson()));
    await repository.getOrderById(1042);
    await keptSettled(kept);
    const reading = repository.readKeptOrderDetails(1042);
    // Called without awaiting, right after the read was started, so the session ends while that
    // read is still under way.
    void kept.forget();
    expect(await reading).toBeNull();
    expect(await repository.readKeptOrderDetails(1042)).toBeNull();
  });
});
