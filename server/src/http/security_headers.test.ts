/*
 * Checks the protective headers on two kinds of answers: those that pass through Fastify,
 * requested with inject, and those the server gives to broken or stalled connections, read from a
 * raw socket. The first group runs against a small web build written to a temporary directory, so
 * the expected style hash can be computed from known text. Both groups turn the policy header into
 * a map of directives before comparing it. The tests also tie the allowed map tile origin to the
 * app's own sources.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { MAP_TILE_ORIGIN } from './security_headers.ts';

/**
 * A style hash covers every character between the tags, line breaks and indentation included, so
 * the page and the expected hash must use this same constant.
 */
const RESET_STYLE = '\n      html, body { height: 100%; }\n    ';
const INDEX = `<!doctype html><html><head><style id="expo-reset">${RESET_STYLE}</style></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`;
/**
 * Computed here rather than with the module's own helper, so a mistake there cannot hide itself.
 * The single quotes are part of the policy syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a policy, by name. */
function directives(policy: string): Map<string, string[]> {
  // "object-src 'none'" becomes the key object-src with the list ["'none'"]. A trailing semicolon
  // leaves an empty part, which the filter drops; if a directive were repeated, the last one would
  // win.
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
    // The directory and both files exist before the server starts, so index.html is there whenever
    // its styles are read. The random suffix keeps parallel runs apart.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-headers-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir });
    token = await server.login();
  });
  after(async () => {
    // The server is closed before the files it serves are removed.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The sign-in need not succeed: the cases using it look at headers and content type, not at the
  // status.
  const login = { login: 'nobody@velmora.test', password: 'x', role: 'partner' };
  // The api flag states how the path counts once decoded: "/%61pi/orders" is "/api/orders",
  // whereas "/apis" matches neither "/api" nor the prefix "/api/". Statuses are not compared,
  // because the headers must hold whatever the outcome.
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
    // The router decodes the path: these are API answers too.
    { name: 'an API path with an escaped letter', method: 'GET', url: '/%61pi/orders', api: true, auth: true },
    { name: 'an escaped unknown API path', method: 'GET', url: '/%61%70%69/nothing', api: true },
    { name: 'an escaped sign-in', method: 'POST', url: '/api/auth/%6Cogin', api: true, body: login },
    { name: 'a page path that only looks like one', method: 'GET', url: '/apis', api: false },
  ];
  for (const { name, method, url, api, auth, body, headers } of answers) {
    test(`${name} (${method} ${url}) carries the framing, referrer and content policies${api ? ' and is never cached' : ''}`, async () => {
      // The case's own headers are spread last so that they can override the defaults. The payload
      // key is left out altogether when there is no body.
      const response = await server.app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}), ...headers },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      // Only this directive is compared on every answer; the rest of the policy is checked once,
      // further down.
      assert.deepEqual(directives(String(response.headers['content-security-policy'])).get('frame-ancestors'), ["'none'"]);
      // The status serves as the failure message, showing which answer lacked the header. Other
      // paths may carry a different caching header or none.
      if (api) assert.equal(response.headers['cache-control'], 'no-store', `${response.statusCode}`);
      else assert.notEqual(response.headers['cache-control'], 'no-store');
      // An API path never falls through to the app shell, however it is written.
      if (api && response.statusCode !== 204) assert.match(String(response.headers['content-type']), /^application\/json/);
    });
  }

  // The header cases would also pass on a JSON 404; the 200 and the data array prove that the
  // orders route itself answered.
  test('an escaped API path reaches the API itself', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/%61pi/orders', headers: { authorization: `Bearer ${token}` } });
    assert.equal(response.statusCode, 200);
    assert.ok(Array.isArray(response.json().data));
  });

  test('the content policy allows only this origin, the map tiles and the build\'s own inline style', async () => {
    // Whole lists are compared, so an added source fails as surely as a missing one. The style
    // sources are sorted on both sides because their order carries no meaning.
    const policy = directives(String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']));
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('script-src'), ["'self'"], 'no inline script, no eval');
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', MAP_TILE_ORIGIN]);
    // The build's reset style and the empty text of the sheets created at run time; nothing unsafe.
    assert.deepEqual(policy.get('style-src')?.sort(), ["'self'", sha256(''), sha256(RESET_STYLE)].sort());
    // Looks through every directive, including those not compared above, for values such as
    // 'unsafe-inline' or 'unsafe-eval'.
    assert.ok(![...policy.values()].flat().some((value) => value.includes('unsafe')));
  });

  test('the map tile host allowed is the one the web map draws from', () => {
    // Three levels up from server/src/http is the directory that contains server, so this is the
    // app's src, not the server's.
    const appSources = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../src');
    // A set, so several files drawing from the same host count once.
    const tileHosts = new Set<string>();
    for (const file of fs.readdirSync(appSources, { recursive: true, encoding: 'utf8' })) {
      // Only sources ending in .web.ts or .web.tsx are read, as the policy governs the web build
      // alone.
      if (!/\.web\.tsx?$/.test(file)) continue;
      const source = fs.readFileSync(path.join(appSources, file), 'utf8');
      // A tile URL template: https://host/{z}/{x}/{y}...
      for (const match of source.matchAll(/(https:\/\/[^/"'`\s]+)\/\{z\}/g)) tileHosts.add(match[1] as string);
    }
    // Fails in both directions: when a second host appears, and when no template is found at all.
    assert.deepEqual([...tileHosts], [MAP_TILE_ORIGIN]);
  });
});

/** Sends `request` as it is and resolves with the whole answer, once the server closes the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  // A raw socket is needed because an HTTP client would not send such malformed requests. The
  // promise settles only on close or error, so it suits requests after which the server hangs up.
  // The close that follows an error has no effect, as the promise is already rejected.
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(request);
  });
}

/** The status and the headers (lower-case names) of a raw HTTP answer. */
function parseAnswer(answer: string): { status: number; headers: Map<string, string>; body: string } {
  // The blank line separates the headers from the body. With an empty answer the defaults apply
  // and the status becomes NaN, so the status comparison fails instead of the parsing.
  const [head = '', body = ''] = answer.split('\r\n\r\n', 2);
  const [statusLine = '', ...lines] = head.split('\r\n');
  // Cut at the first colon only, since the policy value contains colons of its own, as in "data:".
  const headers = new Map(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  // "HTTP/1.1 408 Request Timeout" splits at the blanks, and the second word gives 408.
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

// Node reports these failures on the connection, outside the reply cycle, so the onSend hook does
// not supply their headers.
describe("the server's own low-level error answers", () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // A short limit, so that the stalled body does not have to wait out the default 30 seconds.
    server = await startTestServer({ requestTimeoutMs: 300 });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.close());

  // The filler of 20,000 characters exceeds Node's default header limit of 16,384 bytes. The last
  // request promises 64 body bytes but sends 9, so only the time-out can end it.
  const cases: { name: string; request: string; status: number }[] = [
    { name: 'a request line that is not HTTP', request: 'HELLO\r\n\r\n', status: 400 },
    { name: 'a header line without a colon', request: 'GET /api/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nBroken header\r\n\r\n', status: 400 },
    { name: 'a Content-Length that is no number', request: 'POST /api/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ten\r\n\r\n', status: 400 },
    { name: 'headers past the limit', request: `GET /api/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
    { name: 'a body still arriving at the time-out', request: 'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"login":', status: 408 },
  ];
  for (const { name, request, status } of cases) {
    test(`${name}: ${status}, with the framing, referrer and content policies, never cached`, async () => {
      // Each case opens its own connection, because the server closes it after answering.
      const { status: answered, headers, body } = parseAnswer(await rawExchange(port, request));
      assert.equal(answered, status);
      assert.equal(headers.get('x-frame-options'), 'DENY');
      assert.equal(headers.get('referrer-policy'), 'no-referrer');
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(directives(headers.get('content-security-policy') ?? '').get('frame-ancestors'), ["'none'"]);
      // Expected in every case here, even where no path could be read from the request.
      assert.equal(headers.get('cache-control'), 'no-store');
      // A body that is not JSON makes the parse throw, which fails the test as well; the wording
      // of the message is left open.
      assert.equal(typeof (JSON.parse(body) as { message: unknown }).message, 'string');
    });
  }
});
