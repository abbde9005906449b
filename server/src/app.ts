import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from './app_context.ts';
import { makeAuthenticate } from './auth/authenticate.ts';
import { openDatabase, type Database } from './db/database.ts';
import { systemClock, type Clock } from './domain/clock.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/errors.ts';
import { installJsonBodyParser } from './http/json_body.ts';
import { registerLoginRoute, registerSessionRoutes } from './routes/auth_routes.ts';
import { registerOrderRoutes } from './routes/order_routes.ts';
import { registerPartnerRoutes } from './routes/partner_routes.ts';
import { registerWebRoutes } from './routes/web_routes.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { DEFAULTS } from './settings.ts';
import { createSimulator, type Simulator } from './simulator/simulator.ts';

export interface BuildServerOptions {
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
  loginRateLimit?: { max: number; timeWindowMs: number };
  /** Exported web app to serve at "/". */
  webDir?: string;
  tokenTtlMs?: number;
  logger?: boolean;
  /** Source of "now" for tokens, logs and timestamps. */
  clock?: Clock;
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
  const ctx = createContext(db, clock, options.tokenTtlMs ?? DEFAULTS.tokenTtlMs);
  seedIfEmpty(ctx, {
    demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    orderCount: options.seedOrders ?? DEFAULTS.seedOrders,
  });
  const simulator = createSimulator(ctx, {
    intervalMs: options.simulatorIntervalMs ?? DEFAULTS.simulatorIntervalMs,
    stepKm: options.simulatorStepKm ?? DEFAULTS.simulatorStepKm,
  });

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 256 * 1024 });
  app.decorateRequest('partner', null);
  app.decorateRequest('tokenHash', null);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  installErrorHandler(app);
  installJsonBodyParser(app);
  installCors(app);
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
  await registerWebRoutes(app, options.webDir ?? DEFAULTS.webDir);
  await app.ready();
  simulator.start();

  let closed = false;
  return {
    app,
    db,
    simulator,
    async close() {
      if (closed) return;
      closed = true;
      simulator.stop();
      await app.close();
      db.close();
    },
  };
}
