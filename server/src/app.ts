import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { createContext, type AppContext } from './app_context.ts';
import { makeAuthenticate } from './auth/authenticate.ts';
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './auth/passwords.ts';
import { openDatabase, type Database } from './db/database.ts';
import { DatabaseBusyError } from './db/write_gate.ts';
import { systemClock, type Clock } from './domain/clock.ts';
import { installHostCheck, serverHostnames } from './http/allowed_hosts.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/errors.ts';
import { installJsonBodyParser } from './http/json_body.ts';
import { clientErrorHandler } from './http/client_errors.ts';
import { contentSecurityPolicy, inlineStyleHashes, installSecurityHeaders, securityHeaders } from './http/security_headers.ts';
import { registerLoginRoute, registerSessionRoutes } from './routes/auth_routes.ts';
import { GazetteerGeocoder } from './geocoder/gazetteer_geocoder.ts';
import type { Geocoder } from './geocoder/geocode_query.ts';
import { UpstreamGeocoder } from './geocoder/upstream_geocoder.ts';
import { registerGeocodeRoutes, type GeocodeRateLimit } from './routes/geocode_routes.ts';
import { registerOrderRoutes } from './routes/order_routes.ts';
import { registerPartnerRoutes } from './routes/partner_routes.ts';
import { registerWebRoutes } from './routes/web_routes.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { DEFAULTS } from './settings.ts';
import { createSimulator, type Simulator } from './simulator/simulator.ts';

export interface BuildServerOptions {
  /** The address `main` listens on; decides which Host names are answered. */
  host?: string;
  /** The port `main` listens on (0: any); the page served from it may call the API. */
  port?: number;
  /** Expo's development server port, whose pages may call the API too. */
  expoDevServerPort?: number;
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  demoEmail?: string;
  demoPassword?: string;
  /** Orders seeded for the demo partner when the database is new. */
  seedOrders?: number;
  /** Simulator tick period; 0 leaves it to explicit `simulator.tick()` calls. */
  simulatorIntervalMs?: number;
  /** Distance a delivery partner covers per tick. */
  simulatorStepKm?: number;
  /** Riders further than this from a pickup are not offered the order. */
  dispatchRadiusKm?: number;
  loginRateLimit?: { max: number; timeWindowMs: number };
  /** Exported web app to serve at "/". */
  webDir?: string;
  tokenTtlMs?: number;
  /** How long an order creation's Idempotency-Key and its answer are kept. */
  idempotencyTtlHours?: number;
  /** scrypt cost of new password hashes (tests lower it: the default takes a good fraction of a second). */
  passwordCost?: ScryptCost;
  /** A request still arriving after this long is answered 408. */
  requestTimeoutMs?: number;
  logger?: boolean;
  /** Source of "now" for tokens, logs and timestamps. */
  clock?: Clock;
  /** A Photon server the place search forwards to; absent or null: the embedded gazetteer answers. */
  geocoderUpstreamUrl?: string | null;
  /** How a forwarded request waits for its turn (tests pass one that does not really wait). */
  geocoderUpstreamWait?: (atMs: number) => Promise<void>;
  geocodeRateLimit?: GeocodeRateLimit;
}

export interface VelmoraServer {
  app: FastifyInstance;
  db: Database;
  simulator: Simulator;
  /** Stops the simulator, closes the listener and the database; safe to call twice. */
  close(): Promise<void>;
}

export async function buildServer(options: BuildServerOptions = {}): Promise<VelmoraServer> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.dbPath ?? DEFAULTS.dbPath);
  const ctx = createContext(db, clock, {
    tokenTtlMs: options.tokenTtlMs ?? DEFAULTS.tokenTtlMs,
    idempotencyTtlMs: (options.idempotencyTtlHours ?? DEFAULTS.idempotencyTtlHours) * HOUR_MS,
    passwordCost: options.passwordCost ?? DEFAULT_SCRYPT_COST,
  });
  await seedIfEmpty(ctx, {
    demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    orderCount: options.seedOrders ?? DEFAULTS.seedOrders,
  });
  const simulator = createSimulator(ctx, {
    intervalMs: options.simulatorIntervalMs ?? DEFAULTS.simulatorIntervalMs,
    stepKm: options.simulatorStepKm ?? DEFAULTS.simulatorStepKm,
    dispatchRadiusKm: options.dispatchRadiusKm ?? DEFAULTS.dispatchRadiusKm,
  });

  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs;
  const webDir = options.webDir ?? DEFAULTS.webDir;
  const policy = contentSecurityPolicy(inlineStyleHashes(readIndexHtml(webDir)));
  const app = Fastify({
    logger: options.logger ?? false,
    clientErrorHandler: clientErrorHandler(securityHeaders(policy)),
    bodyLimit: 256 * 1024,
    requestTimeout: requestTimeoutMs,
    http: {
      // Given to Node when it creates the server: set afterwards, as Fastify does with its own
      // option, Node goes on answering 408 only after its 60 s headers limit. The headers then
      // get the same limit: Node refuses a longer one, and a request's time includes them.
      requestTimeout: requestTimeoutMs,
      // Node looks for overdue requests only every 30 s by default; look often enough that the
      // 408 comes close to the time-out.
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(requestTimeoutMs / 10))),
    },
  });
  app.decorateRequest('partner', null);
  app.decorateRequest('tokenHash', null);
  installSecurityHeaders(app, policy);
  installErrorHandler(app);
  installHostCheck(app, serverHostnames(options.host ?? DEFAULTS.host));
  installJsonBodyParser(app);
  const expoDevServerPort = options.expoDevServerPort ?? DEFAULTS.expoDevServerPort;
  installCors(app, () => {
    const address = app.server.address();
    const ownPort = typeof address === 'object' && address !== null ? address.port : (options.port ?? DEFAULTS.port);
    return [ownPort, expoDevServerPort];
  });
  // Limits apply only where a route asks for one: the sign-in.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many sign-in attempts. Please try again in ${context.after}.`,
    }),
  });

  const loginRateLimit = options.loginRateLimit ?? DEFAULTS.loginRateLimit;
  await app.register(
    async (api) => {
      registerLoginRoute(api, ctx, loginRateLimit);
      await api.register(async (secured) => {
        secured.addHook('onRequest', makeAuthenticate(ctx));
        registerSessionRoutes(secured, ctx);
        registerOrderRoutes(secured, ctx);
        registerPartnerRoutes(secured, ctx);
      });
    },
    { prefix: '/api' },
  );
  registerGeocodeRoutes(app, makeGeocoder(options, clock), options.geocodeRateLimit ?? DEFAULTS.geocodeRateLimit);
  await registerWebRoutes(app, webDir);
  await app.ready();
  simulator.start();
  const sweeper = startIdempotencySweep(ctx);

  let closed = false;
  return {
    app,
    db,
    simulator,
    async close() {
      if (closed) return;
      closed = true;
      simulator.stop();
      clearInterval(sweeper);
      await app.close();
      db.close();
    },
  };
}

const HOUR_MS = 60 * 60 * 1000;

/** Deletes expired Idempotency-Keys now and then every hour; a key past its time is never answered anyway. */
function startIdempotencySweep(ctx: AppContext): NodeJS.Timeout {
  // Nothing is served yet: the first sweep may simply wait for the database.
  ctx.idempotencyKeys.sweepExpired(ctx.clock());
  const timer = setInterval(() => {
    ctx.writes.run(() => ctx.idempotencyKeys.sweepExpired(ctx.clock())).catch((error: unknown) => {
      // Another connection holding the database: the next sweep catches up.
      if (error instanceof DatabaseBusyError) return;
      console.error('[idempotency] sweep failed:', error);
    });
  }, HOUR_MS);
  // The dev server's lifetime is decided by its listener, not by this timer.
  timer.unref();
  return timer;
}

function makeGeocoder(options: BuildServerOptions, clock: Clock): Geocoder {
  const upstream = options.geocoderUpstreamUrl;
  if (upstream === undefined || upstream === null) return new GazetteerGeocoder();
  return new UpstreamGeocoder({ baseUrl: upstream, clock, waitUntil: options.geocoderUpstreamWait });
}

function readIndexHtml(webDir: string): string {
  try {
    return fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}
