import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dbPath: path.join(SERVER_DIR, 'data', 'dev.sqlite'),
  webDir: path.resolve(SERVER_DIR, '..', 'dist'),
  // Development-only credentials, printed at start so anyone can sign in.
  demoEmail: 'partner@velmora.test',
  demoPassword: 'velmora123',
  seedOrders: 24,
  simulatorIntervalMs: 15_000,
  simulatorStepKm: 0.5,
  loginRateLimit: { max: 10, timeWindowMs: 60_000 },
  tokenTtlMs: 7 * 24 * 60 * 60 * 1000,
} as const;

export interface CliSettings {
  host: string;
  port: number;
  dbPath: string;
  webDir: string;
  demoEmail: string;
  demoPassword: string;
  seedOrders: number;
  simulatorIntervalMs: number;
  loginRateLimit: { max: number; timeWindowMs: number };
  tokenTtlMs: number;
  logger: boolean;
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}".`);
  }
  return value;
}

const text = (env: Env, name: string, fallback: string): string => {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
};

/** The command line's settings: environment variables over the development defaults. */
export function settingsFromEnv(env: Env): CliSettings {
  const dbPath = text(env, 'DB_PATH', DEFAULTS.dbPath);
  return {
    host: text(env, 'HOST', DEFAULTS.host),
    port: integer(env, 'PORT', DEFAULTS.port, 0),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    webDir: path.resolve(text(env, 'WEB_DIR', DEFAULTS.webDir)),
    demoEmail: text(env, 'DEMO_PARTNER_EMAIL', DEFAULTS.demoEmail),
    demoPassword: env.DEMO_PARTNER_PASSWORD ? env.DEMO_PARTNER_PASSWORD : DEFAULTS.demoPassword,
    seedOrders: integer(env, 'SEED_ORDERS', DEFAULTS.seedOrders, 0),
    simulatorIntervalMs: integer(env, 'SIMULATOR_INTERVAL_MS', DEFAULTS.simulatorIntervalMs, 0),
    loginRateLimit: {
      max: integer(env, 'LOGIN_RATE_LIMIT_MAX', DEFAULTS.loginRateLimit.max, 1),
      timeWindowMs: integer(env, 'LOGIN_RATE_LIMIT_WINDOW_MS', DEFAULTS.loginRateLimit.timeWindowMs, 1),
    },
    tokenTtlMs: integer(env, 'TOKEN_TTL_MS', DEFAULTS.tokenTtlMs, 1),
    logger: env.LOG_REQUESTS === '1' || env.LOG_REQUESTS === 'true',
  };
}
