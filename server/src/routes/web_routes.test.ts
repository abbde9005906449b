/*
 * Drives the web fallback, the static file serving and the cross-origin rules through a test
 * server. Most requests go in by `inject`, which needs no open port; the last suite listens for
 * real, because a port picked by the system exists only after `listen`. The first suite shares one
 * server and one temporary build folder, made in `before` and removed in `after`. The fallback has
 * three outcomes to tell apart: the app shell for client routes, a plain 404 for missing files,
 * and a JSON 404 for the rest.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { NO_WEB_BUILD_TEXT } from './web_routes.ts';

/**
 * The checks that a response is not the shell look for `<!doctype` in the body. If this text lost
 * that marker, they would pass whatever was served.
 */
const INDEX = '<!doctype html><title>Velmora Partner Portal</title><div id="root"></div>';
/**
 * The dot file tests search for `do-not-serve`, so that part of the value must stay in step with
 * their pattern.
 */
const SECRET = 'API_KEY=do-not-serve';

describe('web app serving', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
    fs.writeFileSync(path.join(webDir, '.env'), SECRET);
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git', 'config'), SECRET);
    fs.writeFileSync(path.join(webDir, '_expo', '.secret'), SECRET);
    // The build has to be on disk by now: registerWebRoutes looks for index.html once, while the
    // server is being set up, and keeps the answer.
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Reads `server` at call time. The describe body runs before the `before` hook, so the variable
  // is still unset when this function and the looped tests are created.
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  // '/' is answered by the static plugin's index option, the others by the not-found handler, and
  // both must return the same page. The query is cut off before the extension check.
  for (const url of ['/', '/login', '/order-details?id=4', '/orders/12/track']) {
    test(`${url} serves the app shell`, async () => {
      const response = await get(url);
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /text\/html/);
      assert.equal(response.body, INDEX);
    });
  }

  test('HEAD of a client route answers like GET, without the body', async () => {
    const response = await server.app.inject({ method: 'HEAD', url: '/orders/12/track' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /text\/html/);
    assert.equal(response.body, '');
  });

  // The last URL sits under a client route, yet path.extname finds '.json' in it, so it counts as
  // a missing file.
  for (const url of ['/favicon.ico', '/logo.png', '/orders/12/track.json']) {
    test(`${url}, a missing file with an extension, is a plain 404, not the app shell`, async () => {
      const response = await get(url);
      assert.equal(response.statusCode, 404);
      assert.doesNotMatch(response.body, /<!doctype/);
    });
  }

  test('assets are served as files, and a missing one is a plain 404', async () => {
    const asset = await get('/_expo/static/js/app.js');
    assert.equal(asset.statusCode, 200);
    assert.match(String(asset.headers['content-type']), /javascript/);
    assert.equal(asset.body, 'console.log("app")');
    const missing = await get('/_expo/static/js/gone.js');
    assert.equal(missing.statusCode, 404);
    assert.doesNotMatch(missing.body, /<!doctype/);
  });

  test('paths outside the build cannot be read', async () => {
    // With %2f in place of slashes this stays one path segment until the server decodes it, so the
    // climb is not resolved away beforehand.
    const response = await get('/..%2f..%2fetc%2fpasswd');
    assert.notEqual(response.statusCode, 200);
    assert.doesNotMatch(response.body, /root:/);
  });

  // path.extname finds no extension in '/.env', '/.git/config' or '/.git/', so the fallback's
  // extension check cannot refuse them; the static plugin's dotfiles setting has to. The list also
  // covers an encoded dot, a '..' step and a dot folder absent from the build.
  for (const url of ['/.env', '/.git/config', '/_expo/.secret', '/%2eenv', '/_expo/static/../.secret', '/.git/', '/.well-known/security.txt']) {
    test(`the dot file path ${url} is never served, nor answered with the app shell`, async () => {
      const response = await get(url);
      assert.ok([403, 404].includes(response.statusCode), `${response.statusCode}`);
      assert.doesNotMatch(response.body, /do-not-serve|<!doctype/);
    });
  }

  // `as const` keeps the methods as literal types, which `inject` expects; plain strings would not
  // type-check.
  for (const [method, url] of [
    ['GET', '/api/nothing-here'],
    ['GET', '/api'],
    ['POST', '/somewhere'],
    ['POST', '/login'],
    ['PUT', '/orders/12/track'],
    ['DELETE', '/'],
    ['PATCH', '/login'],
  ] as const) {
    test(`${method} ${url} is a JSON 404, never the app shell`, async () => {
      const response = await server.app.inject({ method, url });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { message: 'Not found.' });
    });
  }
});

describe('without a web build', () => {
  test('"/" explains how to produce one', async () => {
    // This folder is not created here, so no index.html is found and the fallback answers 200 with
    // the hint text.
    const server = await startTestServer({ webDir: path.join(os.tmpdir(), 'velmora-no-such-build') });
    try {
      const response = await server.app.inject({ method: 'GET', url: '/' });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /text\/plain/);
      assert.equal(response.body, NO_WEB_BUILD_TEXT);
      assert.match(response.body, /npm run build:web/);
    } finally {
      await server.close();
    }
  });
});

describe('cross-origin calls from the Expo dev server', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ port: 8080, expoDevServerPort: 8081 });
  });
  after(() => server.close());

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://[::1]:8081', 'http://127.0.0.1:8080']) {
    test(`a preflight from ${origin} is allowed with the headers the client sends`, async () => {
      const response = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/orders/3',
        headers: { origin, 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'authorization,content-type' },
      });
      assert.equal(response.statusCode, 204);
      assert.equal(response.headers['access-control-allow-origin'], origin);
      assert.match(String(response.headers['access-control-allow-methods']), /DELETE/);
      assert.match(String(response.headers['access-control-allow-headers']), /Authorization/);
    });
  }

  test('a creation may carry its Idempotency-Key from the page', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/orders',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' },
    });
    assert.equal(response.statusCode, 204);
    // Header names ignore case, so the list is lowercased and split, then compared by whole name.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/);
    assert.ok(allowed.includes('idempotency-key') && allowed.includes('content-type'), allowed.join());
  });

  test('the answer to the real request carries the origin too, and lets the page read whether it was replayed', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/orders', headers: { origin: 'http://localhost:8081' } });
    // No token is sent, hence the 401. The origin header must be on errors too, or the browser
    // hides the status from the page.
    assert.equal(response.statusCode, 401);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(response.headers['access-control-expose-headers']), /Idempotent-Replayed/i);
  });

  for (const origin of [
    'https://localhost:8081',
    'http://evil.example',
    'http://localhost.evil.example:8081',
    // Loopback, but on a port that is neither this server's nor the Expo dev server's: another
    // program on this machine.
    'http://localhost:19006',
    'http://127.0.0.1:3000',
    'http://localhost',
    'null',
  ]) {
    test(`${origin} is not allowed`, async () => {
      const response = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/orders',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      // Refusal shows as a missing header, which is what makes the browser block the call; the
      // status is left open.
      assert.equal(response.headers['access-control-allow-origin'], undefined);
    });
  }
});

describe('cross-origin calls to a server listening on a port picked at start', () => {
  test('are allowed from that port, and from the Expo dev server port it was given', async () => {
    const server = await startTestServer({ port: 0, expoDevServerPort: 19006 });
    try {
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      // `address()` gives the real port only once the server listens. The configured 0 would match
      // no origin, so the allowed port has to come from the running server.
      const { port } = server.app.server.address() as { port: number };
      const allowOrigin = async (origin: string) =>
        (await fetch(`http://127.0.0.1:${port}/api/orders`, { headers: { origin } })).headers.get('access-control-allow-origin');
      assert.equal(await allowOrigin(`http://localhost:${port}`), `http://localhost:${port}`);
      assert.equal(await allowOrigin('http://localhost:19006'), 'http://localhost:19006');
      // 8081 is refused here because this server was given 19006, the reverse of the suites above:
      // the dev server port comes from the options.
      assert.equal(await allowOrigin('http://localhost:8081'), null);
    } finally {
      await server.close();
    }
  });
});
