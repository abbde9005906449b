/**
 * Load on the development backend: for 20 s, 100 concurrent clients poll an
 * order and its tracking (as the order details screen does every 10 s),
 * while 1,000 orders are created alongside and the simulator moves them.
 * Loopback only, fresh temporary database, stops by itself.
 *
 * Prints: server_errors (5xx answers plus connection errors and time-outs),
 * orders_lost (acknowledged creations missing from GET /api/orders
 * afterwards) and server_p99_latency_ms (over every request of the run).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app.ts';

const DURATION_S = 20;
const POLLERS = 100;
const ORDERS_TO_CREATE = 1_000;
const CREATE_CONCURRENCY = 20;
// Creations are spread over most of the run so they overlap the polling throughout.
const CREATE_SPREAD_MS = 15_000;

const log = (...args) => console.error('[server_load]', ...args);

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const server = await buildServer({
  dbPath: path.join(dir, 'bench.sqlite'),
  webDir: path.join(dir, 'no-web-build'),
  simulatorIntervalMs: 1_000,
});

let exitCode = 0;
try {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address();
  const base = `http://127.0.0.1:${port}`;

  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ login: 'partner@velmora.test', password: 'velmora123', role: 'partner' }),
  });
  if (login.status !== 200) throw new Error(`sign-in failed with ${login.status}`);
  const { token } = await login.json();
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json', 'content-type': 'application/json' };

  const seeded = (await (await fetch(`${base}/api/orders`, { headers })).json()).data.map((order) => order.id);
  // Pollers pick from every order known so far, including the ones created during the run.
  const pollIds = [...seeded];
  const latencies = [];
  let createServerErrors = 0;
  let createFailures = 0;
  const acknowledged = [];

  const pollers = autocannon({
    url: base,
    connections: POLLERS,
    duration: DURATION_S,
    headers,
    requests: [
      { method: 'GET', setupRequest: (req) => ({ ...req, path: `/api/orders/${pollIds[Math.floor(Math.random() * pollIds.length)]}` }) },
      {
        method: 'GET',
        setupRequest: (req) => ({ ...req, path: `/api/partner/tracking/order/${pollIds[Math.floor(Math.random() * pollIds.length)]}` }),
      },
    ],
  });
  pollers.on('response', (_client, _status, _bytes, responseTime) => latencies.push(responseTime));

  const startedAt = performance.now();
  let next = 0;
  const createOne = async (index) => {
    const body = {
      pickup_lat: 25.286106,
      pickup_lng: 51.534817,
      drop_lat: 25.2 + (index % 50) * 0.004,
      drop_lng: 51.45 + (index % 37) * 0.004,
      notes: index % 3 === 0 ? null : `Bench parcel ${index}`,
      customer_name: `Bench Customer ${index}`,
      customer_phone: `+974 5500 ${String(index).padStart(4, '0')}`,
      external_order_id: `BENCH-${index}`,
    };
    const t0 = performance.now();
    try {
      const response = await fetch(`${base}/api/orders`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      const text = await response.text();
      latencies.push(performance.now() - t0);
      if (response.status >= 500) createServerErrors += 1;
      else if (response.status === 201 || response.status === 200) {
        const id = JSON.parse(text).data.id;
        acknowledged.push(id);
        pollIds.push(id);
      } else log(`create ${index} answered ${response.status}: ${text.slice(0, 200)}`);
    } catch (error) {
      createFailures += 1;
      log(`create ${index} failed: ${error.message}`);
    }
  };
  const creator = async () => {
    while (next < ORDERS_TO_CREATE) {
      const index = next++;
      const due = startedAt + (index * CREATE_SPREAD_MS) / ORDERS_TO_CREATE;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await createOne(index);
    }
  };
  const creators = Promise.all(Array.from({ length: CREATE_CONCURRENCY }, creator));

  const [pollResult] = await Promise.all([pollers, creators]);

  const status5xx = Object.entries(pollResult.statusCodeStats ?? {})
    .filter(([code]) => Number(code) >= 500)
    .reduce((sum, [, stats]) => sum + stats.count, 0);
  const otherNon2xx = pollResult.non2xx - status5xx;
  if (otherNon2xx > 0) log(`polls with a non-2xx, non-5xx status: ${otherNon2xx}`, pollResult.statusCodeStats);
  log(`polls: ${pollResult.requests.total} in ${DURATION_S} s, p99 ${pollResult.latency.p99} ms; orders created: ${acknowledged.length}`);

  const listed = new Set((await (await fetch(`${base}/api/orders`, { headers })).json()).data.map((order) => order.id));
  const lost = acknowledged.filter((id) => !listed.has(id)).length;

  console.log(`server_errors: ${status5xx + pollResult.errors + pollResult.timeouts + createServerErrors + createFailures}`);
  console.log(`orders_lost: ${lost}`);
  console.log(`server_p99_latency_ms: ${Math.round(percentile(latencies, 99) * 10) / 10}`);
} catch (error) {
  log('failed:', error);
  exitCode = 1;
} finally {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(exitCode);
