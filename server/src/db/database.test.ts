import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { buildServer } from '../app.ts';
import { startTestServer, validOrder } from '../test/harness.ts';
import { BUSY_TIMEOUT_MS, openDatabase } from './database.ts';
import { SCHEMA_VERSION } from './migrations.ts';

test('a file database runs in WAL mode, keeps its data across restarts and is seeded only once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  const dbPath = path.join(dir, 'nested', 'dev.sqlite');
  const options = { dbPath, seedOrders: 6, simulatorIntervalMs: 0, webDir: dir, loginRateLimit: { max: 100, timeWindowMs: 60_000 } };
  try {
    const first = await buildServer(options);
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

    const second = await buildServer({ ...options, seedOrders: 50 });
    try {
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
    assert.equal(rows.length, 6);
  } finally {
    await server.close();
  }
});

test('while another connection holds the write lock, writes answer 503 with Retry-After and reads go on', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-busy-'));
  const dbPath = path.join(dir, 'dev.sqlite');
  const server = await startTestServer({ dbPath });
  const blocker = new BetterSqlite3(dbPath);
  try {
    assert.ok(BUSY_TIMEOUT_MS <= 250);
    assert.equal(server.db.pragma('busy_timeout', { simple: true }), BUSY_TIMEOUT_MS);
    const token = await server.login();
    const before = (await server.request({ method: 'GET', url: '/api/orders', token })).json().data.length;

    blocker.exec('BEGIN IMMEDIATE');
    const create = await server.request({ method: 'POST', url: '/api/orders', token, body: validOrder() });
    assert.equal(create.statusCode, 503);
    assert.equal(create.headers['retry-after'], '1');
    assert.deepEqual(create.json(), { message: 'The server is busy. Please try again in a moment.' });
    const read = await server.request({ method: 'GET', url: '/api/orders', token });
    assert.equal(read.statusCode, 200);
    assert.equal(read.json().data.length, before, 'the refused order was not stored');

    blocker.exec('ROLLBACK');
    assert.equal((await server.request({ method: 'POST', url: '/api/orders', token, body: validOrder() })).statusCode, 201);
  } finally {
    blocker.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
