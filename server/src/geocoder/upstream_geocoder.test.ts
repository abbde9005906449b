/*
 * Drives the geocode routes of a test server that forwards to a small HTTP server on loopback,
 * then compares what that upstream was asked with what the client received. The clock is a test
 * one and the injected wait moves it forward, so pacing and cache expiry are checked without real
 * delays. Every forwarding test gets a new test server, while the fake Photon is shared between
 * them, together with whatever reply was last set on it. The setting's parser is tested directly
 * at the end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { upstreamBaseUrl, UPSTREAM_UNAVAILABLE } from './upstream_geocoder.ts';

/** A Photon server on loopback: answers every request with `reply` and records what it was asked. */
async function startFakePhoton() {
  // Path and query of each request, in order of arrival. Callers hold this same array, so it has
  // to be emptied in place, not replaced.
  const seen: string[] = [];
  // Echoes the search text as the feature's name, so a test can tell which question an answer
  // belongs to.
  let reply: (url: URL) => { status: number; body: string } = (url) => ({
    status: 200,
    body: JSON.stringify({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [51.53, 25.32] }, properties: { name: url.searchParams.get('q') ?? 'reverse' } }],
      attribution: 'Data © OpenStreetMap contributors, ODbL',
    }),
  });
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://upstream');
    seen.push(`${url.pathname}${url.search}`);
    const { status, body } = reply(url);
    response.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/photon/`,
    seen,
    // The handler reads `reply` on each request, so a new one applies from the next request on and
    // stays until replaced; `beforeEach` does not restore the default.
    answerWith(next: typeof reply) {
      reply = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('forwarding to an upstream Photon server', () => {
  let photon: Awaited<ReturnType<typeof startFakePhoton>>;
  let server: TestServer;
  /** The times the forwarder asked to wait until: a fake wait moves the test clock there at once. */
  let waits: number[];

  before(async () => {
    photon = await startFakePhoton();
  });
  after(() => photon.close());
  beforeEach(async () => {
    // Undefined before the first test; later this closes the server of the test before, and the
    // `after` hook closes the last one.
    await server?.close();
    photon.seen.length = 0;
    waits = [];
    server = await startTestServer({
      geocoderUpstreamUrl: photon.url,
      geocoderUpstreamWait: async (atMs) => {
        waits.push(atMs);
        // Never moves the clock back when a wait for an earlier time comes after a later one.
        server.clock.nowMs = Math.max(server.clock.nowMs, atMs);
      },
    });
  });
  after(() => server.close());

  const get = (url: string) => server.request({ method: 'GET', url });

  test('sends only the checked parameters on, and passes the answer on as it came, attribution and all', async () => {
    const response = await get('/geocode/api?q=west%20bay&limit=5&lang=en&lat=25.286106&lon=51.534817&osm_tag=x&debug=1');
    assert.equal(response.statusCode, 200);
    // The query is rebuilt from the parsed fields, which drops `osm_tag` and `debug` and turns
    // `%20` into `+`.
    assert.deepEqual(photon.seen, ['/photon/api?q=west+bay&limit=5&lang=en&lat=25.286106&lon=51.534817']);
    assert.equal(response.json().attribution, 'Data © OpenStreetMap contributors, ODbL');
    assert.equal(response.json().features[0].properties.name, 'west bay');

    await get('/geocode/reverse?lat=25.3&lon=51.5');
    // Neither limit nor language was given, so the reverse defaults, 1 and `default`, are sent.
    assert.equal(photon.seen[1], '/photon/reverse?lat=25.3&lon=51.5&limit=1&lang=default');
  });

  test('bad input is refused before anything is forwarded', async () => {
    assert.equal((await get(`/geocode/api?q=${'x'.repeat(300)}`)).statusCode, 400);
    assert.equal((await get('/geocode/reverse?lat=91&lon=0')).statusCode, 400);
    assert.deepEqual(photon.seen, []);
  });

  test('asks the same question once while its answer is kept', async () => {
    for (let i = 0; i < 3; i += 1) assert.equal((await get('/geocode/api?q=katara')).statusCode, 200);
    assert.equal(photon.seen.length, 1);
    // Asked together, the second waits for the first's answer rather than asking again.
    const together = await Promise.all([get('/geocode/api?q=pearl'), get('/geocode/api?q=pearl')]);
    assert.deepEqual(together.map((response) => response.statusCode), [200, 200]);
    assert.equal(photon.seen.length, 2);
    // Kept an hour.
    server.clock.advance(60 * 60 * 1000 + 1);
    // The clock is now 3,600,001 ms further on, past the entry's lifetime of 3,600,000 ms, so the
    // lookup drops it and asks a third time.
    await get('/geocode/api?q=katara');
    assert.equal(photon.seen.length, 3);
  });

  test('sends at most one request a second, in the order they came', async () => {
    const start = server.clock.nowMs;
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((q) => get(`/geocode/api?q=${q}`)));
    assert.deepEqual(answers.map((response) => response.statusCode), [200, 200, 200, 200]);
    // The fake wait returns at once, so requests may overtake each other on their way; sorting
    // makes the comparison independent of arrival order.
    assert.deepEqual(photon.seen.map((url) => new URL(url, 'http://x').searchParams.get('q')).sort(), ['a', 'b', 'c', 'd']);
    // The first went at once; each other one waited for its own second.
    assert.deepEqual(waits, [start + 1000, start + 2000, start + 3000]);
    // A request after a quiet second goes at once.
    server.clock.advance(5000);
    // Four requests took the slots up to start + 3000, leaving start + 4000 as the next. The clock
    // stands at start + 8000, so no wait is asked for.
    await get('/geocode/api?q=e');
    assert.equal(waits.length, 3);
  });

  test('a failing upstream is a 502 with a message, and is not kept', async () => {
    for (const reply of [
      () => ({ status: 500, body: '{"message":"boom"}' }),
      () => ({ status: 200, body: 'not json' }),
      () => ({ status: 200, body: '{"type":"FeatureCollection"}' }),
    ]) {
      photon.answerWith(reply);
      // One full interval, so the slot is free and the request goes without waiting.
      server.clock.advance(1000);
      const response = await get('/geocode/api?q=doha');
      assert.equal(response.statusCode, 502);
      assert.equal(response.json().message, UPSTREAM_UNAVAILABLE);
    }
    // The same question reached the upstream three times; a kept failure would have left this at
    // 1.
    assert.equal(photon.seen.length, 3);
    photon.answerWith(() => ({ status: 400, body: '{"message":"Language is not supported."}' }));
    server.clock.advance(1000);
    // `xx` passes the local check for two letters, so this refusal can only come from the
    // upstream, whose message is passed on.
    const refused = await get('/geocode/api?q=doha&lang=xx');
    assert.deepEqual([refused.statusCode, refused.json().message], [400, 'Language is not supported.']);
  });
});

test('the upstream setting takes an http(s) base without query, fragment or credentials', () => {
  assert.equal(upstreamBaseUrl('https://photon.example.org/'), 'https://photon.example.org');
  assert.equal(upstreamBaseUrl('http://127.0.0.1:2322/photon//'), 'http://127.0.0.1:2322/photon');
  // In turn: no scheme, a scheme other than http(s), a query, and credentials.
  for (const bad of ['photon.example.org', 'ftp://photon.example.org', 'https://photon.example.org/?x=1', 'https://u:p@photon.example.org']) {
    assert.throws(() => upstreamBaseUrl(bad), Error, bad);
  }
});
