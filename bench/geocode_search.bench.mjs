/**
 * The development backend's place search over its gazetteer, as the picker asks it: the backend
 * in this process on loopback, one request at a time over a kept-alive connection, each a search
 * the app could send (3 characters and more of a place's English or Arabic name, a name with a
 * district, words that match nothing), biased to the shop, limit 5.
 *
 * Prints geocode_search_p99_ms: p99 of the time from sending a search to its whole answer, in ms.
 */
import http from 'node:http';
import { buildServer } from '../server/src/app.ts';
import { DOHA_GAZETTEER } from '../server/src/seed/doha_gazetteer.ts';

const WARM_UP = 500;
const SAMPLES = 5_000;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Texts as a partner types them: starts of names (from 3 characters), whole names, names with their area, misses. */
function queries() {
  const texts = [];
  for (const place of DOHA_GAZETTEER) {
    for (const name of [place.name, place.nameAr]) {
      for (let end = 3; end <= name.length; end += 3) texts.push(name.slice(0, end));
    }
    if (place.district) texts.push(`${place.name} ${place.district}`);
  }
  texts.push('zzzz', 'qwerty street', 'المطار القديم شارع', 'a b c d e f g h');
  return texts;
}

const server = await buildServer({
  dbPath: ':memory:',
  seedOrders: 0,
  simulatorIntervalMs: 0,
  webDir: '/nonexistent/velmora-web-build',
  geocodeRateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
});
await server.app.listen({ host: '127.0.0.1', port: 0 });
const { port } = server.app.server.address();
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function get(path) {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`${response.statusCode} for ${path}`))));
    });
    request.on('error', reject);
  });
}

try {
  const texts = queries();
  const times = [];
  for (let i = 0; i < WARM_UP + SAMPLES; i += 1) {
    const q = encodeURIComponent(texts[(i * 7919) % texts.length]);
    const started = performance.now();
    await get(`/geocode/api?q=${q}&limit=5&lang=en&lat=25.286106&lon=51.534817`);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  console.log(`# geocode_search_p99_ms: p99 over ${SAMPLES} searches of ${texts.length} texts, one at a time over loopback, ms`);
  console.log(`geocode_search_p99_ms: ${percentile(times, 99).toFixed(2)}`);
} finally {
  agent.destroy();
  await server.close();
}
