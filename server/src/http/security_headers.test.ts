/*
 * Checks the protective headers on answers of many kinds, then the content policy in detail. A
 * small web build is written to a temporary directory and served by one test server, which all
 * tests in the suite share along with a signed-in token. The last test reads the app's own sources
 * instead, to keep the allowed tile host and the map in step.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { MAP_TILE_ORIGIN } from './security_headers.ts';

/**
 * The line breaks and spaces count: a style hash covers the exact text between the tags, so a
 * changed blank gives another hash.
 */
const RESET_STYLE = '\n      html, body { height: 100%; }\n    ';
const INDEX = `<!doctype html><html><head><style id="expo-reset">${RESET_STYLE}</style></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`;
/**
 * Computed here independently of the server's own hash function, so that a mistake there cannot
 * hide in the expected value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a policy, by name. */
function directives(policy: string): Map<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes default-src → ["'self'"] and object-src →
  // ["'none'"]. Empty parts, as after a trailing semicolon, are filtered out.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name as string, values]),
  );
}

describe('security headers', () => {
  let server: TestServer;
  let webDir: string;
  let token: string;
  before(async () => {
    // The build must exist before the server starts: the policy is handed to the header hook as a
    // finished string, with the hash of the page's style already in it.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-headers-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir });
    token = await server.login();
  });
  after(async () => {
    // The server is closed first, so that it no longer serves from the directory being deleted.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const login = { login: 'nobody@velmora.test', password: 'x', role: 'partner' };
  // The rows cover answers from routes, error handling and hooks that end a request early, since a
  // header set only in a route would be missing from the others. `api` says whether no-store is
  // expected, and `auth` adds the token.
  const answers: { name: string; method: 'GET' | 'POST' | 'OPTIONS'; url: string; api: boolean; auth?: boolean; body?: unknown; headers?: Record<string, string> }[] = [
    { name: 'the app shell', method: 'GET', url: '/', api: false },
    { name: 'a client route', method: 'GET', url: '/orders/3/track', api: false },
    { name: 'a script', method: 'GET', url: '/app.js', api: false },
    { name: 'a missing asset', method: 'GET', url: '/gone.png', api: false },
    { name: 'a sign-in answer', method: 'POST', url: '/api/auth/login', api: true, body: login },
    { name: 'an API answer', method: 'GET', url: '/api/orders', api: true, auth: true },
    { name: 'a 401', method: 'GET', url: '/api/partner/dashboard', api: true },
    { name: 'a 422', method: 'POST', url: '/api/orders', api: true, auth: true, body: {} },
    { name: 'an unknown API path', method: 'GET', url: '/api/nothing', api: true },
    { name: 'an API path with a query', method: 'GET', url: '/api/partner/delivery-boys/nearby?lat=x', api: true, auth: true },
    { name: 'a preflight', method: 'OPTIONS', url: '/api/orders', api: true, headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } },
    { name: 'a refused host', method: 'GET', url: '/api/orders', api: true, headers: { host: 'evil.example' } },
  ];
  for (const { name, method, url, api, auth, body, headers } of answers) {
    test(`${name} (${method} ${url}) carries the framing, referrer and content policies${api ? ' and is never cached' : ''}`, async () => {
      // A row's own headers are spread last so that they win, as the refused host needs. The JSON
      // content type goes out even without a body, as the client does it.
      const response = await server.app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}), ...headers },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(directives(String(response.headers['content-security-policy'])).get('frame-ancestors'), ["'none'"]);
      // The status is not asserted, only shown on failure. Outside the API any caching rule but
      // no-store is accepted.
      if (api) assert.equal(response.headers['cache-control'], 'no-store', `${response.statusCode}`);
      else assert.notEqual(response.headers['cache-control'], 'no-store');
    });
  }

  test('the content policy allows only this origin, the map tiles and the build\'s own inline style', async () => {
    const policy = directives(String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']));
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('script-src'), ["'self'"], 'no inline script, no eval');
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    // The order matters in this comparison, unlike for style-src below, where both sides are
    // sorted.
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', MAP_TILE_ORIGIN]);
    // The build's reset style and the empty text of the sheets created at run time; nothing unsafe.
    assert.deepEqual(policy.get('style-src')?.sort(), ["'self'", sha256(''), sha256(RESET_STYLE)].sort());
    // Looks through the values of all directives, so 'unsafe-inline' or 'unsafe-eval' fails the
    // test wherever it is added.
    assert.ok(![...policy.values()].flat().some((value) => value.includes('unsafe')));
  });

  test('the map tile host allowed is the one the web map draws from', () => {
    // Three levels up from server/src/http is the directory that holds server, and the app's src
    // lies beside it.
    const appSources = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../src');
    // A set, so that several files using the same host count once. The pattern captures scheme and
    // host, and only where /{z} follows the host directly.
    const tileHosts = new Set<string>();
    for (const file of fs.readdirSync(appSources, { recursive: true, encoding: 'utf8' })) {
      if (!/\.web\.tsx?$/.test(file)) continue;
      const source = fs.readFileSync(path.join(appSources, file), 'utf8');
      // A tile URL template: https://host/{z}/{x}/{y}...
      for (const match of source.matchAll(/(https:\/\/[^/"'`\s]+)\/\{z\}/g)) tileHosts.add(match[1] as string);
    }
    // Exact equality fails for a second host, whose tiles the policy would block, and also when no
    // template is found, so the test cannot pass by scanning nothing.
    assert.deepEqual([...tileHosts], [MAP_TILE_ORIGIN]);
  });
});
