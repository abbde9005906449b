/*
 * Injects requests with chosen Host headers and checks that the server's own names get as far as
 * authentication while others are refused, then tests the header parser and the list of names
 * directly. The injected requests share one test server.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { HOST_REFUSED, hostnameOf, serverHostnames } from './allowed_hosts.ts';

describe('Host header check', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The default path needs a login and no credentials are sent, so a 401 shows that the host check
  // let the request through.
  const withHost = (host: string | undefined, url = '/api/partner/dashboard') =>
    server.app.inject({ method: 'GET', url, headers: host === undefined ? {} : { host } });

  for (const host of ['localhost:8080', '127.0.0.1:8080', '[::1]:8080', '10.0.2.2:8080', 'LOCALHOST:8081', '127.0.0.1']) {
    test(`${host} is this server: the request goes through`, async () => {
      assert.equal((await withHost(host)).statusCode, 401, 'reaches the authentication');
    });
  }

  // Some of these parse as a host name that is not in the allowed set, such as `[::2]`; others,
  // such as `localhost:80:80`, are no authority at all and parse to null. Both must end in the
  // same 403.
  for (const host of [
    'evil.example:8080',
    'evil.example',
    'localhost.evil.example:8080',
    '127.0.0.1.nip.io:8080',
    'localhost@evil.example',
    '[::2]:8080',
    // Loopback's name at the start of another authority.
    '[::1].evil.example',
    '[::1].evil.example:8080',
    '[::1]@evil.example',
    '127.0.0.1@evil.example',
    'localhost:8080@evil.example',
    '[::1]:8080/evil',
    'localhost/evil.example',
    'localhost:80:80',
    'local host',
  ]) {
    // Quoted in the title so that blanks in the name can be seen.
    test(`${JSON.stringify(host)} is refused with 403, for the API and for pages alike`, async () => {
      for (const url of ['/api/partner/dashboard', '/', '/api/auth/login']) {
        const response = await withHost(host, url);
        assert.equal(response.statusCode, 403, url);
        assert.deepEqual(response.json(), { message: HOST_REFUSED });
      }
    });
  }
});

test('host names are compared without port and letter case', () => {
  assert.equal(hostnameOf('LocalHost:8080'), 'localhost');
  // Colons inside the brackets belong to the address; only what follows the `]` is a port.
  assert.equal(hostnameOf('[::1]:8080'), '[::1]');
  assert.equal(hostnameOf('[::1]'), '[::1]');
  assert.equal(hostnameOf('example.test'), 'example.test');
  assert.equal(hostnameOf('[::1].evil.example'), null);
  assert.equal(hostnameOf('[::1]@evil.example'), null);
});

test('a specific listen address is answered for; a wildcard one answers for the machine\'s own addresses', () => {
  assert.ok(serverHostnames('192.168.1.20').has('192.168.1.20'));
  // Brackets are added because a Host header carries IPv6 addresses that way.
  assert.ok(serverHostnames('fd00::5').has('[fd00::5]'));
  assert.ok(!serverHostnames('127.0.0.1').has('192.168.1.20'));
  const wildcard = serverHostnames('0.0.0.0');
  assert.ok(wildcard.has(os.hostname().toLowerCase()));
  const ipv4 = Object.values(os.networkInterfaces()).flat().find((entry) => entry?.family === 'IPv4');
  // A machine without an IPv4 address skips this check.
  if (ipv4) assert.ok(wildcard.has(ipv4.address));
  for (const name of ['localhost', '127.0.0.1', '[::1]', '10.0.2.2']) assert.ok(wildcard.has(name));
});
