/*
 * Checks that an order and its stored answer survive a server process that dies between committing
 * them and replying. One process is started to be killed during the creation, then a second is
 * started on the same database and sent the identical request. The token from the first process is
 * used again on the second, so signing in happens once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startServerProcess, type ServerProcess } from '../test/server_process.ts';

/**
 * Sent with every creation here, so the retry and the altered order both meet the key stored
 * before the kill.
 */
const KEY = 'b7f1c2d4-0e9a-4c1b-8f3e-5a6d7c8b9e01';
const ORDER = {
  pickup_lat: 25.286106,
  pickup_lng: 51.534817,
  drop_lat: 25.3712,
  drop_lng: 51.5509,
  notes: null,
  customer_name: 'Killed Before Answer',
  customer_phone: '+974 5500 0001',
  external_order_id: 'KILL-1',
};

async function signIn(server: ServerProcess): Promise<string> {
  const response = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'partner@velmora.test', password: 'velmora123', role: 'partner' }),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { token: string }).token;
}

const createOrder = (server: ServerProcess, token: string, body: unknown) =>
  fetch(`${server.url}/api/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': KEY },
    body: JSON.stringify(body),
  });

test('killed with SIGKILL after storing an order but before answering, the server replays it to the retry after a restart', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kill-'));
  // Both processes get this environment, and the shared database path is what carries the order
  // across the restart.
  const env = { DB_PATH: path.join(dir, 'dev.sqlite'), WEB_DIR: path.join(dir, 'no-web-build') };
  try {
    const doomed = await startServerProcess(env, 'src/test/dies_before_answering_created_order.ts');
    let token: string;
    try {
      token = await signIn(doomed);
      // The process dies with the request open, so `fetch` rejects instead of resolving with an
      // error status.
      await assert.rejects(createOrder(doomed, token, ORDER), 'the answer never comes');
      // Confirms the death was the kill itself and not an ordinary exit or a crash.
      assert.equal((await doomed.exited).signal, 'SIGKILL');
    } finally {
      // Also ends the process when a check above fails before the kill happened.
      await doomed.stop('SIGKILL');
    }

    const restarted = await startServerProcess(env);
    try {
      const retry = await createOrder(restarted, token, ORDER);
      assert.equal(retry.status, 201);
      assert.equal(retry.headers.get('idempotent-replayed'), 'true');
      const replayed = ((await retry.json()) as { data: { id: number; customer_name: string; status: string } }).data;
      assert.equal(replayed.customer_name, ORDER.customer_name);
      assert.equal(replayed.status, 'pending');

      // The body hash outlived the kill as well, so changed notes are recognised as another order.
      const other = await createOrder(restarted, token, { ...ORDER, notes: 'Another parcel' });
      assert.equal(other.status, 422);
      assert.deepEqual(await other.json(), { message: 'This Idempotency-Key was already used for another order.' });

      const list = await fetch(`${restarted.url}/api/orders`, { headers: { authorization: `Bearer ${token}` } });
      const named = ((await list.json()) as { data: { id: number; customer_name: string }[] }).data.filter(
        (order) => order.customer_name === ORDER.customer_name,
      );
      // Comparing ids shows that the replayed answer names the one stored row and that the retry
      // added none.
      assert.deepEqual(named.map((order) => order.id), [replayed.id], 'stored once, before the kill');
    } finally {
      await restarted.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
