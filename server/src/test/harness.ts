import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildServerOptions, type VelmoraServer } from '../app.ts';
import { SECOND_PARTNER_EMAIL } from '../seed/seed.ts';

export const DEMO_EMAIL = 'demo.partner@velmora.test';
export const DEMO_PASSWORD = 'correct horse battery';
export { SECOND_PARTNER_EMAIL };

export const TEST_PASSWORD_COST = { N: 2 ** 10, r: 8, p: 1 };

/** A clock that only moves when a test says so. */
export class FakeClock {
  constructor(public nowMs = Date.parse('2025-03-05T10:00:00.000Z')) {}
  readonly now = (): number => this.nowMs;
  advance(ms: number): void {
    this.nowMs += ms;
  }
}

export interface TestServer extends VelmoraServer {
  clock: FakeClock;
  /** Signs in and returns the bearer token. */
  login(email?: string, password?: string): Promise<string>;
  /** Injects a JSON request, with the bearer token when one is given. */
  request(options: { method: InjectOptions['method']; url: string; token?: string; body?: unknown }): Promise<LightMyRequestResponse>;
}

/** A fresh in-memory server; the simulator only moves on explicit ticks. */
export async function startTestServer(options: BuildServerOptions = {}): Promise<TestServer> {
  const clock = new FakeClock();
  const server = await buildServer({
    dbPath: ':memory:',
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    seedOrders: 24,
    simulatorIntervalMs: 0,
    webDir: '/nonexistent/velmora-web-build',
    clock: clock.now,
    // Suites sign in often; the limit itself is tested with a small one.
    loginRateLimit: { max: 10_000, timeWindowMs: 60_000 },
    geocodeRateLimit: { max: 10_000, timeWindowMs: 60_000 },
    // The production cost makes each sign-in take a good fraction of a second; the cost itself
    // is tested where it matters.
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  const request: TestServer['request'] = ({ method, url, token, body }) =>
    server.app.inject({
      method,
      url,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
  const login: TestServer['login'] = async (email = DEMO_EMAIL, password = DEMO_PASSWORD) => {
    const response = await request({ method: 'POST', url: '/api/auth/login', body: { login: email, password, role: 'partner' } });
    if (response.statusCode !== 200) throw new Error(`login failed: ${response.statusCode} ${response.body}`);
    return (response.json() as { token: string }).token;
  };
  return { ...server, clock, login, request };
}

export const validOrder = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  pickup_lat: 25.286106,
  pickup_lng: 51.534817,
  drop_lat: 25.3712,
  drop_lng: 51.5509,
  notes: 'Handle with care',
  customer_name: 'Jane Smith',
  customer_phone: '+9876543210',
  external_order_id: 'ORD-001',
  ...overrides,
});
