/*
 * Feeds settingsFromEnv small literal objects instead of process.env, so the results do not depend
 * on the shell that runs the suite. One test pins the defaults, then two tables generate a test
 * per row: values that must be taken over, and values that must raise a SettingError. Every case
 * makes its own call and shares no state with the others.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { DEFAULTS, SettingError, settingsFromEnv } from './settings.ts';

test('without environment the development defaults apply', () => {
  const settings = settingsFromEnv({});
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.port, 8080);
  assert.equal(settings.demoEmail, 'partner@velmora.test');
  assert.equal(settings.demoPassword, 'velmora123');
  assert.equal(settings.seedOrders, 24);
  assert.equal(settings.simulatorIntervalMs, 15_000);
  assert.equal(settings.dispatchRadiusKm, 30);
  assert.equal(settings.expoDevServerPort, 8081);
  assert.deepEqual(settings.loginRateLimit, { max: 10, timeWindowMs: 60_000 });
  assert.equal(settings.tokenTtlMs, 7 * 24 * 3600 * 1000);
  assert.equal(settings.idempotencyTtlHours, 24);
  // Only the end of the path is matched, with either separator, because the part before it depends
  // on where the checkout lives.
  assert.match(settings.dbPath, /server[\\/]data[\\/]dev\.sqlite$/);
  assert.equal(settings.webDir, path.resolve(DEFAULTS.webDir));
  assert.match(settings.webDir, /[\\/]dist$/);
});

/**
 * `expect` picks the field or fields to compare with `value`. The rows cover edges as well as
 * plain overrides: an empty PORT falls back to 8080, ' 8090 ' is trimmed to 8090, but the password
 * keeps its spaces because it is read without trimming.
 */
const overrides: { env: Record<string, string>; expect: (s: ReturnType<typeof settingsFromEnv>) => unknown; value: unknown }[] = [
  { env: { PORT: '0' }, expect: (s) => s.port, value: 0 },
  { env: { HOST: '0.0.0.0' }, expect: (s) => s.host, value: '0.0.0.0' },
  { env: { DB_PATH: ':memory:' }, expect: (s) => s.dbPath, value: ':memory:' },
  { env: { DB_PATH: 'rel/x.sqlite' }, expect: (s) => s.dbPath, value: path.resolve('rel/x.sqlite') },
  { env: { WEB_DIR: '/srv/web' }, expect: (s) => s.webDir, value: '/srv/web' },
  { env: { SEED_ORDERS: '10000' }, expect: (s) => s.seedOrders, value: 10_000 },
  { env: { SIMULATOR_INTERVAL_MS: '0' }, expect: (s) => s.simulatorIntervalMs, value: 0 },
  { env: { LOGIN_RATE_LIMIT_MAX: '500' }, expect: (s) => s.loginRateLimit.max, value: 500 },
  { env: { DEMO_PARTNER_EMAIL: 'shop@example.test', DEMO_PARTNER_PASSWORD: ' s3cret ' }, expect: (s) => [s.demoEmail, s.demoPassword], value: ['shop@example.test', ' s3cret '] },
  { env: { PORT: '' }, expect: (s) => s.port, value: 8080 },
  { env: { PORT: '65535' }, expect: (s) => s.port, value: 65_535 },
  { env: { PORT: ' 8090 ' }, expect: (s) => s.port, value: 8090 },
  { env: { EXPO_DEV_SERVER_PORT: '19006' }, expect: (s) => s.expoDevServerPort, value: 19_006 },
  { env: { DISPATCH_RADIUS_KM: '2.5' }, expect: (s) => s.dispatchRadiusKm, value: 2.5 },
  { env: { IDEMPOTENCY_TTL_HOURS: '48' }, expect: (s) => s.idempotencyTtlHours, value: 48 },
  { env: {}, expect: (s) => [s.geocoderUpstreamUrl, s.geocodeRateLimit], value: [null, { max: 120, timeWindowMs: 60_000 }] },
  { env: { GEOCODER_UPSTREAM_URL: ' https://photon.example.org/ ' }, expect: (s) => s.geocoderUpstreamUrl, value: 'https://photon.example.org' },
  { env: { GEOCODE_RATE_LIMIT_MAX: '30' }, expect: (s) => s.geocodeRateLimit.max, value: 30 },
];
for (const { env, expect, value } of overrides) {
  test(`environment ${JSON.stringify(env)} is honoured`, () => {
    assert.deepEqual(expect(settingsFromEnv(env)), value);
  });
}

// Number() would turn '0x1F90' into 8080 and '8e3' into 8000, both valid ports, so only the digits
// pattern refuses them. '70000' passes that pattern and fails on the 65535 limit. A zero is
// refused here for settings whose minimum is 1, while PORT accepts it.
for (const env of [
  { PORT: 'http' },
  { PORT: 'abc' },
  { PORT: '-1' },
  { PORT: '70000' },
  { PORT: '0x1F90' },
  { PORT: '8e3' },
  { PORT: '80.5' },
  { SEED_ORDERS: '2.5' },
  { LOGIN_RATE_LIMIT_MAX: '0' },
  { SIMULATOR_INTERVAL_MS: 'fast' },
  { EXPO_DEV_SERVER_PORT: '0' },
  { DISPATCH_RADIUS_KM: '0' },
  { DISPATCH_RADIUS_KM: 'far' },
  { DISPATCH_RADIUS_KM: '-5' },
  { IDEMPOTENCY_TTL_HOURS: '0' },
  { IDEMPOTENCY_TTL_HOURS: '1.5' },
  { GEOCODER_UPSTREAM_URL: 'photon.example.org' },
  { GEOCODER_UPSTREAM_URL: 'file:///etc/passwd' },
  { GEOCODE_RATE_LIMIT_MAX: '0' },
]) {
  // Only the first entry is read, so a row must hold exactly one variable.
  const [name, raw] = Object.entries(env)[0]!;
  test(`environment ${JSON.stringify(env)} is refused, naming the variable and the value`, () => {
    assert.throws(
      () => settingsFromEnv(env),
      (error: unknown) =>
        error instanceof SettingError && error.setting === name && error.message.includes(name) && error.message.includes(`"${raw}"`),
    );
  });
}
