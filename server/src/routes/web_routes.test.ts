import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { NO_WEB_BUILD_TEXT } from './web_routes.ts';

const INDEX = '<!doctype html><title>Velmora Partner Portal</title><div id="root"></div>';

describe('web app serving', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  for (const url of ['/', '/login', '/order-details?id=4', '/orders/12/track']) {
    test(`${url} serves the app shell`, async () => {
      const response = await get(url);
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /text\/html/);
      assert.equal(response.body, INDEX);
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
    const response = await get('/..%2f..%2fetc%2fpasswd');
    assert.notEqual(response.statusCode, 200);
    assert.doesNotMatch(response.body, /root:/);
  });

  for (const [method, url] of [['GET', '/api/nothing-here'], ['GET', '/api'], ['POST', '/somewhere']] as const) {
    test(`${method} ${url} is a JSON 404, never the app shell`, async () => {
      const response = await server.app.inject({ method, url });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { message: 'Not found.' });
    });
  }
});

describe('without a web build', () => {
  test('"/" explains how to produce one', async () => {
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
    server = await startTestServer();
  });
  after(() => server.close());

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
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

  test('the answer to the real request carries the origin too', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/orders', headers: { origin: 'http://localhost:8081' } });
    assert.equal(response.statusCode, 401);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
  });

  for (const origin of ['https://localhost:8081', 'http://evil.example', 'http://localhost.evil.example:8081']) {
    test(`${origin} is not allowed`, async () => {
      const response = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/orders',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      assert.equal(response.headers['access-control-allow-origin'], undefined);
    });
  }
});
