/**
 * The development backend under load, run as a user runs it: its own process (`server/src/main.ts`)
 * on a fresh database file, driven over loopback only, every phase bounded in time and count.
 *
 * 1. Paced, as the app polls: 100 partners each sign in, then every 10 s fetch the dashboard and
 *    one order (the order details screen's poll), while 1,000 orders are created, evenly spread
 *    over the same 40 s. Every created order is then read back and compared field by field.
 *    Every creation carries an Idempotency-Key; one in ten is sent again with its key and body
 *    once answered, as the app does when an answer is lost.
 * 2. Saturation: the same two polls sent open-loop at a rising rate, 4 s per step, until the p99
 *    latency reaches 100 ms (or anything fails), then bisected; latencies count from the moment a
 *    request was due, so a server that falls behind is not flattered by the client waiting.
 * 3. An outside lock: another connection holds the database's write lock for 3 s while the polls
 *    go on at 100 reads per second (open-loop) and 40 creations are tried.
 * 4. Durability: a burst of creations, the server killed with SIGKILL in the middle of it, then
 *    started again on the same file: every creation answered 201 before the kill must be there.
 *
 * Prints:
 * - server_errors: answers that are not 2xx, plus connection failures and time-outs, in phase 1
 *   (polls, creations, read-backs);
 * - orders_lost: orders acknowledged with 201 that GET /api/orders or GET /api/orders/:id lack;
 * - orders_duplicated: extra orders stored for one creation, its retry included (each creation
 *   has a customer name of its own);
 * - orders_changed: read-back orders differing from what was sent or first answered in a field
 *   that nothing but the partner may change (the simulator moves status, rider and history);
 * - server_p99_latency_ms_paced: p99 over every request of phase 1, in ms;
 * - server_saturation_rps: the highest rate found with p99 < 100 ms and no failure;
 * - server_read_p99_ms_under_lock: p99 of the reads of phase 3, in ms, counted from when each was
 *   due (goal: at most 50);
 * - orders_lost_after_kill: acknowledged creations missing after the SIGKILL and restart.
 */
import BetterSqlite3 from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const PARTNERS = 100;
const POLL_INTERVAL_MS = 10_000;
const PACED_DURATION_MS = 40_000;
const ORDERS_TO_CREATE = 1_000;
const SIGN_IN_CONCURRENCY = 8;
const REQUEST_TIMEOUT_MS = 10_000;

const SATURATION_P99_MS = 100;
const STEP_MS = 4_000;
const FIRST_RATE = 100;
const MAX_RATE = 20_000;
const BISECTIONS = 3;
// Past this many requests waiting for an answer the step has failed anyway; stop piling on.
const MAX_IN_FLIGHT = 2_000;

// One creation in this many is sent a second time with its key.
const RETRY_EVERY = 10;

const LOCK_HELD_MS = 3_000;
const LOCK_READ_RATE = 100;
const LOCK_WRITES = 40;

const KILL_BURST_CONCURRENCY = 32;
const KILL_AFTER_ACKNOWLEDGED = 300;
const KILL_BURST_MAX = 5_000;

const log = (...args) => console.error('[server_load]', ...args);

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const round1 = (value) => Math.round(value * 10) / 10;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the backend as its own process and resolves once it prints its address. */
function startServer(dbPath) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: dbPath,
      WEB_DIR: path.join(path.dirname(dbPath), 'no-web-build'),
      // A hundred partners sign in from the one loopback address.
      LOGIN_RATE_LIMIT_MAX: '1000',
      LOG_REQUESTS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  const baseUrl = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server printed no address within 60 s:\n${output}`)), 60_000);
    const onData = (chunk) => {
      output += chunk;
      const match = /Velmora dev server: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${signal ?? code}) before it was ready:\n${output}`));
    });
  });
  const stop = async (signal = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return baseUrl.then(
    (url) => ({ url, stop, output: () => output }),
    async (error) => {
      await stop('SIGKILL');
      throw error;
    },
  );
}

/** One request; resolves with status, JSON body and latency, or a failure. Never rejects. */
async function call(base, method, apiPath, { token, body, dueAt, idempotencyKey } = {}) {
  const startedAt = dueAt ?? performance.now();
  try {
    const response = await fetch(`${base}/api${apiPath}`, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await response.text();
    const ms = performance.now() - startedAt;
    let json = null;
    try {
      json = JSON.parse(text);
    } catch {
      // Left null: a body that is not JSON fails the checks that read it.
    }
    const replayed = response.headers.get('idempotent-replayed') === 'true';
    return { ok: response.status >= 200 && response.status < 300, status: response.status, json, ms, replayed };
  } catch (error) {
    return { ok: false, status: 0, json: null, ms: performance.now() - startedAt, error: error.message };
  }
}

async function signInAll(base, count) {
  const tokens = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const answer = await call(base, 'POST', '/auth/login', {
        body: { login: 'partner@velmora.test', password: 'velmora123', role: 'partner' },
      });
      if (!answer.ok) throw new Error(`sign-in answered ${answer.status}: ${JSON.stringify(answer.json)}`);
      tokens.push(answer.json.token);
    }
  };
  await Promise.all(Array.from({ length: SIGN_IN_CONCURRENCY }, worker));
  return tokens;
}

const orderBody = (index) => ({
  pickup_lat: 25.286106,
  pickup_lng: 51.534817,
  drop_lat: 25.2 + (index % 50) * 0.004,
  drop_lng: 51.45 + (index % 37) * 0.004,
  notes: index % 3 === 0 ? null : `Bench parcel ${index}`,
  customer_name: `Bench Customer ${index}`,
  customer_phone: `+974 5500 ${String(index).padStart(4, '0')}`,
  external_order_id: index % 4 === 0 ? null : `BENCH-${index}`,
});

/** The fields of a read-back order that must equal what was sent and what the creation answered. */
function changedFields(sent, created, current) {
  const differences = [];
  const expect = (name, actual, expected) => {
    if (JSON.stringify(actual) !== JSON.stringify(expected)) differences.push(`${name}: ${JSON.stringify(actual)} != ${JSON.stringify(expected)}`);
  };
  expect('sent pickup', [created.pickup?.lat, created.pickup?.lng], [sent.pickup_lat, sent.pickup_lng]);
  expect('sent drop', [created.drop?.lat, created.drop?.lng], [sent.drop_lat, sent.drop_lng]);
  for (const key of ['notes', 'customer_name', 'customer_phone', 'external_order_id']) expect(`sent ${key}`, created[key], sent[key]);
  // Everything but what the dispatcher moves: status, rider, update time and history.
  for (const key of Object.keys(created)) {
    if (['status', 'delivery_boy', 'updated_at', 'status_logs'].includes(key)) continue;
    expect(key, current[key], created[key]);
  }
  expect('first status log', current.status_logs?.[0], created.status_logs?.[0]);
  return differences;
}

/** Phase 1: the app's own pace. */
async function pacedRun(base, tokens) {
  const latencies = [];
  const failures = new Map();
  const fail = (what, answer) => {
    const key = `${what} ${answer.status || answer.error}`;
    failures.set(key, (failures.get(key) ?? 0) + 1);
  };
  const record = (what, answer, { timed = true } = {}) => {
    // The read-back afterwards is a check, not the app's traffic: its failures count, its time not.
    if (timed) latencies.push(answer.ms);
    if (!answer.ok) fail(what, answer);
    return answer;
  };

  const startedAt = performance.now();
  const created = [];
  const creations = [];
  let retries = 0;
  let notReplayed = 0;
  let otherOrderOnRetry = 0;
  for (let index = 0; index < ORDERS_TO_CREATE; index += 1) {
    const dueAt = startedAt + (index * PACED_DURATION_MS) / ORDERS_TO_CREATE;
    creations.push(
      (async () => {
        const wait = dueAt - performance.now();
        if (wait > 0) await sleep(wait);
        const sent = orderBody(index);
        const token = tokens[index % tokens.length];
        const idempotencyKey = randomUUID();
        const answer = record('create', await call(base, 'POST', '/orders', { token, body: sent, idempotencyKey }));
        if (answer.status === 201 && answer.json?.data?.id) created.push({ sent, created: answer.json.data, token });
        if (index % RETRY_EVERY === 0) {
          // The answer counted as lost: the same key and body again.
          const retry = record('create retry', await call(base, 'POST', '/orders', { token, body: sent, idempotencyKey }));
          retries += 1;
          if (retry.ok && !retry.replayed) notReplayed += 1;
          if (retry.ok && answer.ok && retry.json?.data?.id !== answer.json?.data?.id) otherOrderOnRetry += 1;
        }
      })(),
    );
  }

  const polls = tokens.map(async (token, partner) => {
    // Partners start spread over the first interval, as phones do.
    const offset = (partner * POLL_INTERVAL_MS) / tokens.length;
    let orderId = null;
    for (let due = offset; due < PACED_DURATION_MS; due += POLL_INTERVAL_MS) {
      const wait = startedAt + due - performance.now();
      if (wait > 0) await sleep(wait);
      const dashboard = record('dashboard', await call(base, 'GET', '/partner/dashboard', { token }));
      orderId ??= dashboard.json?.data?.recent_orders?.[partner % 5]?.id ?? null;
      if (orderId !== null) record('order', await call(base, 'GET', `/orders/${orderId}`, { token }));
    }
  });
  await Promise.all([...creations, ...polls]);
  const p99 = percentile(latencies, 99);
  log(`paced: ${latencies.length} requests in ${Math.round(performance.now() - startedAt)} ms, ${created.length} orders created`);

  // Read back: every acknowledged order, one by one, and in the list.
  let changed = 0;
  let lost = 0;
  for (const { sent, created: first, token } of created) {
    const answer = record('read-back', await call(base, 'GET', `/orders/${first.id}`, { token }), { timed: false });
    if (answer.status === 404) lost += 1;
    if (!answer.ok) continue;
    const differences = changedFields(sent, first, answer.json.data);
    if (differences.length > 0) {
      changed += 1;
      if (changed <= 3) log(`order ${first.id} changed: ${differences.join('; ')}`);
    }
  }
  const list = record('list', await call(base, 'GET', '/orders', { token: tokens[0] }), { timed: false });
  const listed = new Set((list.json?.data ?? []).map((order) => order.id));
  const missingFromList = created.filter(({ created: first }) => !listed.has(first.id)).length;
  // Each bench order has a customer name of its own: the same name twice is one creation stored twice.
  const perName = new Map();
  for (const order of list.json?.data ?? []) {
    if (order.customer_name?.startsWith('Bench Customer ')) perName.set(order.customer_name, (perName.get(order.customer_name) ?? 0) + 1);
  }
  const storedTwice = [...perName.values()].reduce((sum, count) => sum + count - 1, 0);
  log(`retried ${retries} creations with their keys: ${retries - notReplayed} replayed, ${otherOrderOnRetry} answered with another order`);
  for (const [what, count] of failures) log(`failed: ${what} x${count}`);
  return {
    errors: [...failures.values()].reduce((sum, count) => sum + count, 0),
    duplicated: storedTwice,
    lost: Math.max(lost, list.ok ? missingFromList : 0),
    changed,
    p99,
    orderIds: created.map(({ created: first }) => first.id),
  };
}

/** One saturation step: `rate` requests per second for STEP_MS, open-loop. */
async function step(base, tokens, orderIds, rate) {
  const total = Math.round((rate * STEP_MS) / 1000);
  const latencies = [];
  let failed = 0;
  let inFlight = 0;
  let overloaded = false;
  const pending = [];
  const startedAt = performance.now();
  for (let i = 0; i < total && !overloaded; ) {
    const dueNow = Math.min(total, Math.floor(((performance.now() - startedAt) * rate) / 1000) + 1);
    for (; i < dueNow; i += 1) {
      if (inFlight >= MAX_IN_FLIGHT) {
        overloaded = true;
        break;
      }
      const dueAt = startedAt + (i * 1000) / rate;
      const token = tokens[i % tokens.length];
      const apiPath = i % 2 === 0 ? '/partner/dashboard' : `/orders/${orderIds[i % orderIds.length]}`;
      inFlight += 1;
      pending.push(
        call(base, 'GET', apiPath, { token, dueAt }).then((answer) => {
          inFlight -= 1;
          latencies.push(answer.ms);
          if (!answer.ok) failed += 1;
        }),
      );
    }
    await sleep(2);
  }
  await Promise.all(pending);
  const elapsed = performance.now() - startedAt;
  const p99 = percentile(latencies, 99);
  const achieved = (latencies.length * 1000) / elapsed;
  const passed = !overloaded && failed === 0 && p99 < SATURATION_P99_MS && latencies.length === total;
  log(`saturation step ${rate} rps: p99 ${round1(p99)} ms, ${failed} failed, ${Math.round(achieved)} rps achieved${overloaded ? ', overloaded' : ''} -> ${passed ? 'ok' : 'too much'}`);
  return passed;
}

/** Phase 2: the highest rate whose p99 stays under the limit. */
async function saturationRun(base, tokens, orderIds) {
  let good = 0;
  let bad = null;
  for (let rate = FIRST_RATE; rate <= MAX_RATE; rate *= 2) {
    if (await step(base, tokens, orderIds, rate)) good = rate;
    else {
      bad = rate;
      break;
    }
  }
  if (bad === null) return good;
  for (let i = 0; i < BISECTIONS && bad - good > 10; i += 1) {
    const rate = Math.round((good + bad) / 2);
    if (await step(base, tokens, orderIds, rate)) good = rate;
    else bad = rate;
  }
  return good;
}

/** Phase 3: reads and writes while another connection holds the write lock. */
async function lockRun(base, dbPath, tokens, orderIds) {
  const blocker = new BetterSqlite3(dbPath);
  const readLatencies = [];
  const writeLatencies = [];
  const writeStatuses = new Map();
  let readFailures = 0;
  try {
    blocker.exec('BEGIN IMMEDIATE');
    const startedAt = performance.now();
    const pending = [];
    const reads = Math.round((LOCK_READ_RATE * LOCK_HELD_MS) / 1000);
    // The creations spread over the same time, among the reads.
    const writeEvery = Math.floor(reads / LOCK_WRITES);
    let writesSent = 0;
    for (let i = 0; i < reads; i += 1) {
      const dueAt = startedAt + (i * 1000) / LOCK_READ_RATE;
      const wait = dueAt - performance.now();
      if (wait > 0) await sleep(wait);
      const token = tokens[i % tokens.length];
      const apiPath = i % 2 === 0 ? '/partner/dashboard' : `/orders/${orderIds[i % orderIds.length]}`;
      pending.push(
        call(base, 'GET', apiPath, { token, dueAt }).then((answer) => {
          readLatencies.push(answer.ms);
          if (!answer.ok) readFailures += 1;
        }),
      );
      if (i % writeEvery === 0 && writesSent < LOCK_WRITES) {
        writesSent += 1;
        pending.push(
          call(base, 'POST', '/orders', { token, body: orderBody(100_000 + i), idempotencyKey: randomUUID(), dueAt }).then((answer) => {
            writeLatencies.push(answer.ms);
            writeStatuses.set(answer.status, (writeStatuses.get(answer.status) ?? 0) + 1);
          }),
        );
      }
    }
    await Promise.all(pending);
  } finally {
    if (blocker.inTransaction) blocker.exec('ROLLBACK');
    blocker.close();
  }
  const after = await call(base, 'POST', '/orders', { token: tokens[0], body: orderBody(200_000), idempotencyKey: randomUUID() });
  log(
    `under an outside lock: ${readLatencies.length} reads (${readFailures} failed, p50 ${round1(percentile(readLatencies, 50))} ms), ` +
      `${writeLatencies.length} writes answered ${[...writeStatuses].map(([status, n]) => `${status} x${n}`).join(', ')} ` +
      `(p99 ${round1(percentile(writeLatencies, 99))} ms); a creation after it answered ${after.status}`,
  );
  return { readP99: percentile(readLatencies, 99), readFailures };
}

/** Phase 4: SIGKILL in the middle of a burst of creations, restart, count what is missing. */
async function killRun(dbPath, first) {
  const [token] = await signInAll(first.url, 1);
  const acknowledged = [];
  let killed = false;
  let sent = 0;
  const worker = async () => {
    while (!killed && sent < KILL_BURST_MAX) {
      sent += 1;
      const answer = await call(first.url, 'POST', '/orders', { token, body: orderBody(sent) });
      if (answer.status === 201 && answer.json?.data?.id) acknowledged.push(answer.json.data.id);
      if (!killed && acknowledged.length >= KILL_AFTER_ACKNOWLEDGED) {
        killed = true;
        await first.stop('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: KILL_BURST_CONCURRENCY }, worker));
  if (!killed) throw new Error(`only ${acknowledged.length} creations were acknowledged before the burst ended`);
  log(`killed with SIGKILL after ${acknowledged.length} acknowledged creations (${sent} sent)`);

  const again = await startServer(dbPath);
  try {
    const [newToken] = await signInAll(again.url, 1);
    const list = await call(again.url, 'GET', '/orders', { token: newToken });
    if (!list.ok) throw new Error(`listing after the restart answered ${list.status}`);
    const present = new Set(list.json.data.map((order) => order.id));
    return acknowledged.filter((id) => !present.has(id)).length;
  } finally {
    await again.stop();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-load-'));
const dbPath = path.join(dir, 'load.sqlite');
let server = null;
let exitCode = 0;
try {
  server = await startServer(dbPath);
  const signInStart = performance.now();
  const tokens = await signInAll(server.url, PARTNERS);
  log(`${tokens.length} partners signed in in ${Math.round(performance.now() - signInStart)} ms`);

  const paced = await pacedRun(server.url, tokens);
  console.log(`server_errors: ${paced.errors}`);
  console.log(`orders_lost: ${paced.lost}`);
  console.log(`orders_duplicated: ${paced.duplicated}`);
  console.log(`orders_changed: ${paced.changed}`);
  console.log(`server_p99_latency_ms_paced: ${round1(paced.p99)}`);

  console.log(`server_saturation_rps: ${await saturationRun(server.url, tokens, paced.orderIds)}`);

  const underLock = await lockRun(server.url, dbPath, tokens, paced.orderIds);
  if (underLock.readFailures > 0) throw new Error(`${underLock.readFailures} reads failed under the outside lock`);
  console.log(`server_read_p99_ms_under_lock: ${round1(underLock.readP99)}`);

  console.log(`orders_lost_after_kill: ${await killRun(dbPath, server)}`);
} catch (error) {
  log('failed:', error);
  if (server) log(server.output().slice(-2000));
  exitCode = 1;
} finally {
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(exitCode);
