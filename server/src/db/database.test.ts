import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildServer } from '../app.ts';
import { validOrder } from '../test/harness.ts';
import { openDatabase } from './database.ts';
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
  assert.deepEqual(tables, ['api_tokens', 'delivery_boys', 'order_status_logs', 'orders', 'roles', 'users']);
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
