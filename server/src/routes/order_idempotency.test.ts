/*
 * Drives POST /api/orders through in-process servers and checks how an Idempotency-Key decides
 * between creating, replaying and refusing. Requests go out through `create`, and `ordersNamed`
 * then counts the rows left under a customer name, so both the answer and the database are judged.
 * The first suite shares one server, token and clock, which is why its tests keep to keys and
 * customer names of their own. The expiry tests move time by hours and therefore start their own
 * servers, closing them in `finally`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, mock, test } from 'node:test';
import { buildServer, type VelmoraServer } from '../app.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  SECOND_PARTNER_EMAIL,
  startTestServer,
  TEST_PASSWORD_COST,
  validOrder,
  type TestServer,
} from '../test/harness.ts';

/**
 * In milliseconds, the unit that the server clock and the mocked timers count in.
 */
const HOUR = 60 * 60 * 1000;
const KEY = '3f8e0c5e-8a52-4d3b-9a7e-2c4b7f1d9e61';

/** POST /api/orders with an Idempotency-Key; the body is sent as given when it is a string. */
function create(server: Pick<VelmoraServer, 'app'>, token: string, key: string | undefined, body: unknown = validOrder()) {
  // Goes through Fastify's `inject`, so no port is opened. An undefined key leaves the header out,
  // while an empty string still sends it with an empty value; the route treats these differently,
  // creating an order for the first and answering 400 to the second.
  return server.app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * `pluck` makes `get` return the bare count instead of a row object. The count is not limited to
 * one partner, so two shops using the same customer name add up.
 */
const ordersNamed = (server: Pick<VelmoraServer, 'db'>, name: string): number =>
  server.db.prepare('SELECT COUNT(*) FROM orders WHERE customer_name = ?').pluck().get(name) as number;

describe('order creation with an Idempotency-Key', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  test('the same key and body answer the first answer again, marked replayed, and leave one order', async () => {
    const body = validOrder({ customer_name: 'Replay Once' });
    const first = await create(server, token, 'replay-1', body);
    assert.equal(first.statusCode, 201);
    assert.equal(first.headers['idempotent-replayed'], undefined);

    // The retries arrive at a later clock time, so an order made anew would be stamped with
    // another creation time than the first.
    server.clock.advance(60_000);
    // The same fields, spaced and ordered differently: the same body.
    const reordered = `{ ${Object.entries(body).reverse().map(([name, value]) => `${JSON.stringify(name)} : ${JSON.stringify(value)}`).join(' ,\n ')} }`;
    // The object is serialised by `create`, the string is sent untouched. Both have to hash to the
    // value stored with the key, otherwise the route answers 422 instead of replaying.
    for (const again of [body, reordered]) {
      const retry = await create(server, token, 'replay-1', again);
      assert.equal(retry.statusCode, 201);
      assert.equal(retry.headers['idempotent-replayed'], 'true');
      assert.match(String(retry.headers['content-type']), /^application\/json/);
      assert.equal(retry.body, first.body, 'the stored answer, as it was');
    }
    assert.equal(ordersNamed(server, 'Replay Once'), 1);
  });

  test('another body under a used key is a 422 that changes nothing; a new key creates', async () => {
    const first = await create(server, token, 'used-1', validOrder({ customer_name: 'Used Key' }));
    assert.equal(first.statusCode, 201);
    // Changing one optional field is enough, because the hash is taken over the request body and
    // not just the required fields.
    const other = await create(server, token, 'used-1', validOrder({ customer_name: 'Used Key', notes: 'Ring twice' }));
    assert.equal(other.statusCode, 422);
    assert.deepEqual(other.json(), { message: 'This Idempotency-Key was already used for another order.' });
    assert.equal(ordersNamed(server, 'Used Key'), 1);
    // The key still answers for its own body.
    assert.equal((await create(server, token, 'used-1', validOrder({ customer_name: 'Used Key' }))).headers['idempotent-replayed'], 'true');
    const fresh = await create(server, token, 'used-2', validOrder({ customer_name: 'Used Key', notes: 'Ring twice' }));
    assert.equal(fresh.statusCode, 201);
    assert.equal(fresh.headers['idempotent-replayed'], undefined);
    assert.equal(ordersNamed(server, 'Used Key'), 2);
  });

  test('without the header every creation is a new order, as before', async () => {
    for (let i = 0; i < 2; i += 1) assert.equal((await create(server, token, undefined, validOrder({ customer_name: 'No Key' }))).statusCode, 201);
    assert.equal(ordersNamed(server, 'No Key'), 2);
    assert.equal(server.db.prepare("SELECT COUNT(*) FROM idempotency_keys WHERE key LIKE 'No Key%'").pluck().get(), 0);
  });

  test('a refused body stores no key: the corrected body may use it', async () => {
    // Latitude 91 is past the limit of 90, so validation throws before the write transaction in
    // which order and key are stored together. The handler's `finally` also lets go of the
    // in-flight claim, so the next request with this key is not a 409.
    const refused = await create(server, token, 'fix-1', validOrder({ customer_name: 'Fixed Later', pickup_lat: 91 }));
    assert.equal(refused.statusCode, 422);
    const fixed = await create(server, token, 'fix-1', validOrder({ customer_name: 'Fixed Later' }));
    assert.equal(fixed.statusCode, 201);
    assert.equal(fixed.headers['idempotent-replayed'], undefined);
  });

  // Covers both edges of the length and of the character range. The longest accepted key is 1 +
  // 253 + 1 = 255 characters, and its ends, `~` and `!`, are the last and first visible ASCII
  // characters; DEL comes right after `~` and the blank right before `!`.
  const keys: { name: string; key: string; status: 201 | 400 }[] = [
    { name: 'a UUID', key: KEY, status: 201 },
    { name: 'one character', key: '!', status: 201 },
    { name: '255 visible characters', key: `~${'k'.repeat(253)}!`, status: 201 },
    { name: 'an empty value', key: '', status: 400 },
    { name: 'only a blank', key: ' ', status: 400 },
    { name: 'a blank inside', key: 'two words', status: 400 },
    { name: 'a tab inside', key: 'tab\there', status: 400 },
    { name: '256 characters', key: 'k'.repeat(256), status: 400 },
    { name: 'a letter outside ASCII', key: 'cl\u00e9', status: 400 },
    { name: 'a DEL character', key: 'del\u007f', status: 400 },
  ];
  for (const { name, key, status } of keys) {
    test(`a key of ${name} is ${status === 201 ? 'taken' : 'a 400 that creates nothing'}`, async () => {
      // A name per case keeps the count at 0 or 1 for this key alone, whatever the other cases
      // stored.
      const customer = `Key Case ${name}`;
      const response = await create(server, token, key, validOrder({ customer_name: customer }));
      assert.equal(response.statusCode, status);
      if (status === 400) assert.deepEqual(response.json(), { message: 'The Idempotency-Key header must be 1 to 255 visible ASCII characters.' });
      assert.equal(ordersNamed(server, customer), status === 201 ? 1 : 0);
    });
  }

  test('two partners may use the same key: each gets an order of its own', async () => {
    const other = await server.login(SECOND_PARTNER_EMAIL);
    const mine = await create(server, token, 'shared-key', validOrder({ customer_name: 'Shared Key' }));
    // Stored keys are looked up by partner id and key together, so this request finds nothing
    // although the key and body match the one before.
    const theirs = await create(server, other, 'shared-key', validOrder({ customer_name: 'Shared Key' }));
    assert.equal(mine.statusCode, 201);
    assert.equal(theirs.statusCode, 201);
    assert.equal(theirs.headers['idempotent-replayed'], undefined);
    assert.notEqual(mine.json().data.id, theirs.json().data.id);
    assert.equal(theirs.json().data.partner.name, 'Al Rayyan Florist', "the second order is the other shop's");
    // Each replays its own.
    assert.equal((await create(server, other, 'shared-key', validOrder({ customer_name: 'Shared Key' }))).body, theirs.body);
    assert.equal((await create(server, token, 'shared-key', validOrder({ customer_name: 'Shared Key' }))).body, mine.body);
    assert.equal(ordersNamed(server, 'Shared Key'), 2);
  });

  test('while the first request is still arriving, the same key is a 409; one order results and the retry replays it', async () => {
    const body = JSON.stringify(validOrder({ customer_name: 'Still Arriving' }));
    // The `!` is sound because a Promise runs its executor at once, so the function is assigned
    // before the stream can call it.
    let bodyRequested!: () => void;
    const reading = new Promise<void>((resolve) => (bodyRequested = resolve));
    // The first request's body is given only when the test says so; asked for, it shows the
    // request is past the point where its key was taken.
    const slowBody = new Readable({ read: () => bodyRequested() });
    // Not awaited here: the answer cannot come before the body is pushed further down, so waiting
    // now would hang the test.
    const first = server.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)), authorization: `Bearer ${token}`, 'idempotency-key': 'in-flight' },
      payload: slowBody,
    });
    // Without this wait the second request could claim the key first, and the 409 would go to the
    // wrong one.
    await reading;

    // Refused in the `onRequest` hook, where the key is already claimed; nothing is stored for it
    // yet, so there is no answer to replay.
    const second = await create(server, token, 'in-flight', body);
    assert.equal(second.statusCode, 409);
    assert.deepEqual(second.json(), { message: 'This order is still being created.' });
    const otherKey = await create(server, token, 'in-flight-2', validOrder({ customer_name: 'Other Key' }));
    assert.equal(otherKey.statusCode, 201, 'other keys are not held up');

    slowBody.push(body);
    // Pushing null ends the stream. The body can then be parsed, the handler runs, and its
    // `finally` releases the claim.
    slowBody.push(null);
    const created = await first;
    assert.equal(created.statusCode, 201);
    // The same request that got a 409 now finds a stored answer under the key.
    const retry = await create(server, token, 'in-flight', body);
    assert.equal(retry.headers['idempotent-replayed'], 'true');
    assert.equal(retry.body, created.body);
    assert.equal(ordersNamed(server, 'Still Arriving'), 1);
  });

  test('a request whose body breaks off lets go of its key', async () => {
    const broken = new Readable({ read() {} });
    // The announced 500 bytes are more than will be sent, so the server is still waiting for the
    // rest when the stream is destroyed.
    const first = server.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: { 'content-type': 'application/json', 'content-length': '500', authorization: `Bearer ${token}`, 'idempotency-key': 'broken-off' },
      payload: broken,
    });
    broken.push('{"customer_name": "Brok');
    broken.destroy(new Error('connection reset'));
    // Whether the injected request rejects or ends with an error answer does not matter here; it
    // just has to be over before the retry.
    await first.catch(() => undefined);
    // A 201 instead of a 409 shows that the response's close listener released the claim, since
    // the handler had not begun.
    const retry = await create(server, token, 'broken-off', validOrder({ customer_name: 'Broken Off' }));
    assert.equal(retry.statusCode, 201);
    assert.equal(ordersNamed(server, 'Broken Off'), 1);
  });
});

describe('Idempotency-Key expiry', () => {
  test('a key answers for its time (24 hours by default) and is a fresh key after it', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      const body = validOrder({ customer_name: 'Expiring' });
      const first = await create(server, token, KEY, body);
      // One millisecond short of expiry: a key stored at t expires at t + 86,400,000, and the
      // clock now reads t + 86,399,999.
      server.clock.advance(24 * HOUR - 1);
      // Tokens live a week, so the partner is still signed in.
      assert.equal((await create(server, token, KEY, body)).headers['idempotent-replayed'], 'true');
      // The clock now equals the expiry time, which already counts as expired. The replay just
      // before did not extend the key's life, or this request would be replayed too.
      server.clock.advance(1);
      const after = await create(server, token, KEY, body);
      assert.equal(after.statusCode, 201);
      assert.equal(after.headers['idempotent-replayed'], undefined);
      assert.notEqual(after.json().data.id, first.json().data.id);
      // The key now answers with the new order.
      assert.equal((await create(server, token, KEY, body)).body, after.body);
      assert.equal(ordersNamed(server, 'Expiring'), 2);
    } finally {
      await server.close();
    }
  });

  test('IDEMPOTENCY_TTL_HOURS sets the time', async () => {
    const server = await startTestServer({ idempotencyTtlHours: 2 });
    try {
      const token = await server.login();
      await create(server, token, KEY);
      // Two hours are 7,200,000 ms: the key still replays at 7,199,999 and is fresh again one
      // millisecond later.
      server.clock.advance(2 * HOUR - 1);
      assert.equal((await create(server, token, KEY)).headers['idempotent-replayed'], 'true');
      server.clock.advance(1);
      assert.equal((await create(server, token, KEY)).headers['idempotent-replayed'], undefined);
    } finally {
      await server.close();
    }
  });

  // Reads the table directly, since a lookup through the route could not tell an expired row from
  // a deleted one. The sorting gives `deepEqual` a fixed order.
  const storedKeys = (server: Pick<VelmoraServer, 'db'>) => server.db.prepare('SELECT key FROM idempotency_keys ORDER BY key').pluck().all();

  test('expired keys are swept every hour', async () => {
    // Has to come before the server starts, so that the interval it sets is the mocked one. These
    // timers and `server.clock` are independent: advancing the clock fires no sweep, and ticking
    // does not age a key.
    mock.timers.enable({ apis: ['setInterval'] });
    const server = await startTestServer();
    try {
      const token = await server.login();
      await create(server, token, 'old');
      server.clock.advance(12 * HOUR);
      await create(server, token, 'young');
      server.clock.advance(12 * HOUR);
      // By the clock `old` is now 24 hours old and expired, `young` is 12. Both rows remain until
      // the interval completes its full hour.
      mock.timers.tick(HOUR - 1);
      assert.deepEqual(storedKeys(server), ['old', 'young']);
      mock.timers.tick(1);
      assert.deepEqual(storedKeys(server), ['young']);
    } finally {
      // Closed before the reset, so that closing still meets the mocked timers the server was
      // started with.
      await server.close();
      mock.timers.reset();
    }
  });

  test('expired keys are swept when the server starts', async () => {
    // A database on disk lets the second server open what the first one stored.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-keys-'));
    let now = Date.parse('2025-03-05T10:00:00.000Z');
    const options = {
      dbPath: path.join(dir, 'dev.sqlite'),
      demoEmail: DEMO_EMAIL,
      demoPassword: DEMO_PASSWORD,
      passwordCost: TEST_PASSWORD_COST,
      simulatorIntervalMs: 0,
      webDir: dir,
      // Reads the variable at each call, so raising `now` moves the time for whichever server is
      // running.
      clock: () => now,
    };
    try {
      const first = await buildServer(options);
      const login = await first.app.inject({ method: 'POST', url: '/api/auth/login', payload: { login: DEMO_EMAIL, password: DEMO_PASSWORD, role: 'partner' } });
      const { token } = login.json();
      await create(first, token, 'kept-over-restart');
      now += 6 * HOUR;
      await create(first, token, 'younger');
      await first.close();

      // With the 6 hours before, the first key reaches 24 hours and expires, while `younger` is at
      // 18. The jump comes after the first server has closed, so the removal has to come from the
      // second one's start.
      now += 18 * HOUR;
      const second = await buildServer(options);
      try {
        assert.deepEqual(storedKeys(second), ['younger']);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
