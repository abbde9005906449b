/*
 * Checks how the database behaves under whole servers: that a file keeps its data across a
 * restart, that migrations and seeding give the expected contents, and that a held write lock
 * turns into waiting or 503 answers. The lock tests share one server and one database file, on
 * which a second connection, `blocker`, takes the write lock. They also share the server's write
 * gate, which remembers having met a lock until a write succeeds. So a test that expects one write
 * to wait needs the lock released and a successful write behind it before it starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { buildServer } from '../app.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer, validOrder, type TestServer } from '../test/harness.ts';
import { BUSY_TIMEOUT_MS, openDatabase } from './database.ts';
import { SCHEMA_VERSION } from './migrations.ts';

test('a file database runs in WAL mode, keeps its data across restarts and is seeded only once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  // The `nested` directory does not exist yet, so opening the database has to create the parent
  // directories as well.
  const dbPath = path.join(dir, 'nested', 'dev.sqlite');
  const options = { dbPath, seedOrders: 6, simulatorIntervalMs: 0, webDir: dir, loginRateLimit: { max: 100, timeWindowMs: 60_000 } };
  try {
    const first = await buildServer(options);
    // This needs a real file: an in-memory SQLite database cannot use WAL and reports `memory`
    // instead.
    assert.equal(first.db.pragma('journal_mode', { simple: true }), 'wal');
    const login = await first.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { login: 'partner@velmora.test', password: 'velmora123', role: 'partner' },
    });
    const { token } = login.json();
    const headers = { authorization: `Bearer ${token}` };
    const created = await first.app.inject({ method: 'POST', url: '/api/orders', headers, payload: validOrder() });
    assert.equal(created.statusCode, 201);
    await first.close();

    // Asking for 50 orders this time makes a repeated seed show up in the count, which has to stay
    // at 6 + 1 = 7.
    const second = await buildServer({ ...options, seedOrders: 50 });
    try {
      // The headers still carry the token issued by the first server, so this read also shows that
      // a session outlives a restart.
      const orders = (await second.app.inject({ method: 'GET', url: '/api/orders', headers })).json().data;
      assert.equal(orders.length, 7, 'six seeded and one created; no second seed');
      assert.ok(orders.some((order: { id: number }) => order.id === created.json().data.id));
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('migrations bring a new database to the current schema', () => {
  const db = openDatabase(':memory:');
  assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
  // `pluck` yields bare names instead of row objects, so the result compares directly with a list
  // of strings. The indexes SQLite makes for UNIQUE columns have another type and stay out of it.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
  assert.deepEqual(tables, ['api_tokens', 'delivery_boys', 'idempotency_keys', 'order_status_logs', 'orders', 'roles', 'users']);
  db.close();
});

test('seeding ten thousand orders covers every status', async () => {
  const server = await buildServer({ dbPath: ':memory:', seedOrders: 10_000, simulatorIntervalMs: 0, webDir: os.tmpdir() });
  try {
    const rows = server.db.prepare('SELECT status, COUNT(*) AS n FROM orders WHERE partner_id = 1 GROUP BY status').all() as {
      status: string;
      n: number;
    }[];
    assert.equal(rows.reduce((sum, row) => sum + row.n, 0), 10_000);
    // The CHECK on `orders.status` admits six values, so six groups mean that none is absent.
    assert.equal(rows.length, 6);
  } finally {
    await server.close();
  }
});

describe('a write lock held by another connection', () => {
  let dir: string;
  let server: TestServer;
  let blocker: BetterSqlite3.Database;
  let token: string;
  let otherToken: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-busy-'));
    const dbPath = path.join(dir, 'dev.sqlite');
    server = await startTestServer({ dbPath });
    // A plain connection that bypasses the write gate, so the tests decide exactly when the lock
    // is taken and released.
    blocker = new BetterSqlite3(dbPath);
    token = await server.login();
    // The logout in `writes` uses this second token, so `token` would stay valid for the other
    // requests even if that logout went through. Both logins come before any lock, because signing
    // in is itself a write.
    otherToken = await server.login();
  });
  after(async () => {
    blocker.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const orderCount = () => server.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
  const create = () => server.request({ method: 'POST', url: '/api/orders', token, body: validOrder() });
  const pendingOrderId = () => server.db.prepare("SELECT id FROM orders WHERE partner_id = 1 AND status = 'pending' LIMIT 1").pluck().get() as number;
  /** Every kind of write a partner can make. */
  const writes = () => [
    create(),
    server.request({ method: 'DELETE', url: `/api/orders/${pendingOrderId()}`, token }),
    server.request({ method: 'POST', url: '/api/auth/fcm-token', token, body: { fcm_token: 'device-1' } }),
    server.request({ method: 'POST', url: '/api/auth/logout', token: otherToken }),
    server.request({ method: 'POST', url: '/api/auth/login', body: { login: DEMO_EMAIL, password: DEMO_PASSWORD, role: 'partner' } }),
  ];
  const reads = () => [
    server.request({ method: 'GET', url: '/api/orders', token }),
    server.request({ method: 'GET', url: '/api/partner/dashboard', token }),
    server.request({ method: 'GET', url: `/api/orders/${pendingOrderId()}`, token }),
  ];
  const assertRefused = (response: Awaited<ReturnType<typeof create>>) => {
    assert.equal(response.statusCode, 503, response.body);
    assert.equal(response.headers['retry-after'], '1');
    assert.deepEqual(response.json(), { message: 'The server is busy. Please try again in a moment.' });
  };

  /**
   * Two creations at once under the lock: whichever meets it first waits (the test clock stands
   * still, so until the lock is let go), the other is refused at once.
   */
  async function oneWaitingOneRefused() {
    let waiterDone = false;
    // Each answer carries its index because the race below yields only a value, and the loser has
    // to be found afterwards.
    const tagged = [create(), create()].map((answer, index) => answer.then((response) => ({ index, response })));
    // The waiting write cannot settle while the lock is held and the clock stands still, so the
    // winner must be the refused one.
    const first = await Promise.race(tagged);
    assertRefused(first.response);
    // With two entries, `1 - first.index` is the other one: 0 gives 1 and 1 gives 0.
    const waiter = (tagged[1 - first.index] as (typeof tagged)[number]).then(({ response }) => response).finally(() => (waiterDone = true));
    // The flag is handed out as a function so that callers read its present value, not a copy made
    // at this moment.
    return { waiter, waiterDone: () => waiterDone };
  }

  test('the first write waits for it off the event loop; later writes answer 503 at once, reads go on; once it is free the waiting write goes through', async () => {
    assert.ok(BUSY_TIMEOUT_MS <= 250);
    const before = orderCount();
    // IMMEDIATE takes the write lock right away; a plain BEGIN would take none until its first
    // write.
    blocker.exec('BEGIN IMMEDIATE');
    const { waiter, waiterDone } = await oneWaitingOneRefused();

    // Eight rounds of five writes and three reads run while the waiter keeps retrying on real
    // timers.
    for (let round = 0; round < 8; round += 1) {
      for (const refused of await Promise.all(writes())) assertRefused(refused);
      for (const read of await Promise.all(reads())) assert.equal(read.statusCode, 200, read.body);
    }
    assert.equal(waiterDone(), false, 'answered while the first write still waits: none of them waited behind it');
    assert.equal(orderCount(), before, 'nothing refused was stored');

    // The waiter gets the lock on its next retry, about 10 ms of real time later; its deadline on
    // the test clock is never reached.
    blocker.exec('ROLLBACK');
    assert.equal((await waiter).statusCode, 201);
    // A write went through: the next ones are tried as usual.
    assert.equal((await create()).statusCode, 201);
    // The two are the waiter and the creation after it; the refused ones, one in the pair and one
    // in each round, add nothing.
    assert.equal(orderCount(), before + 2);
  });

  test('a write waits 250 ms at most; writes are refused until one succeeds again', async () => {
    blocker.exec('BEGIN IMMEDIATE');
    try {
      const { waiter } = await oneWaitingOneRefused();
      // The refusal of the other write shows that the waiter has already set its deadline, so
      // moving the clock by the full wait reaches it. The waiter tries once more when its current
      // timer fires, then gives up.
      server.clock.advance(BUSY_TIMEOUT_MS);
      assertRefused(await waiter);
      // Still held: refused at once, not waited for again.
      assertRefused(await create());
    } finally {
      // Released even when an assertion fails, or the lock would spill over into the next test.
      blocker.exec('ROLLBACK');
    }
    // This success clears the gate's memory of the lock, which is what lets a write wait again
    // below.
    assert.equal((await create()).statusCode, 201);

    // A new lock after a success: the first write waits again.
    blocker.exec('BEGIN IMMEDIATE');
    const { waiter, waiterDone } = await oneWaitingOneRefused();
    assert.equal(waiterDone(), false);
    blocker.exec('ROLLBACK');
    assert.equal((await waiter).statusCode, 201);
  });

  test('the simulator\'s ticks wait or are skipped while the lock is held, and it carries on after', async () => {
    // A second server on the same file, with a write gate of its own. It accepts `token` because
    // sessions are looked up in the shared database.
    const tickingServer = await startTestServer({ dbPath: path.join(dir, 'dev.sqlite'), simulatorIntervalMs: 20 });
    try {
      const statuses = () => tickingServer.db.prepare('SELECT status FROM orders WHERE auto_advance = 1').pluck().all();
      blocker.exec('BEGIN IMMEDIATE');
      const pending = statuses();
      // Without a pending order here, the loop at the end would finish at once and prove nothing.
      assert.ok(pending.includes('pending'));
      for (let i = 0; i < 3; i += 1) assert.equal((await tickingServer.request({ method: 'GET', url: '/api/orders', token })).statusCode, 200);
      blocker.exec('ROLLBACK');
      // The timer keeps running: some tick after the lock moves the orders on.
      while (statuses().includes('pending')) await new Promise((resolve) => setTimeout(resolve, 5));
    } finally {
      await tickingServer.close();
    }
  });
});
