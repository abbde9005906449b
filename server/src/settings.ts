import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { upstreamBaseUrl } from './geocoder/upstream_geocoder.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dbPath: path.join(SERVER_DIR, 'data', 'dev.sqlite'),
  webDir: path.resolve(SERVER_DIR, '..', 'dist'),
  // Development-only credentials, printed at start so anyone can sign in.
  demoEmail: 'partner@velmora.test',
  demoPassword: 'velmora123',
  // Expo's development server (`npm run web`), the one other origin allowed to call the API.
  expoDevServerPort: 8081,
  seedOrders: 24,
  simulatorIntervalMs: 15_000,
  simulatorStepKm: 0.5,
  // The simulator offers an order only to riders this close to its pickup.
  dispatchRadiusKm: 30,
  loginRateLimit: { max: 10, timeWindowMs: 60_000 },
  tokenTtlMs: 7 * 24 * 60 * 60 * 1000,
  // A retried order creation is recognised by its Idempotency-Key for this long.
  idempotencyTtlHours: 24,
  // A request (headers and body) still arriving after this is answered 408.
  requestTimeoutMs: 30_000,
  // Place searches per client address and window: typing asks at most about three a second.
  geocodeRateLimit: { max: 120, timeWindowMs: 60_000 },
} as const;

export interface CliSettings {
  host: string;
  port: number;
  expoDevServerPort: number;
  dbPath: string;
  webDir: string;
  demoEmail: string;
  demoPassword: string;
  seedOrders: number;
  simulatorIntervalMs: number;
  dispatchRadiusKm: number;
  loginRateLimit: { max: number; timeWindowMs: number };
  tokenTtlMs: number;
  idempotencyTtlHours: number;
  logger: boolean;
  /** A Photon server the place search forwards to; null answers from the embedded gazetteer. */
  geocoderUpstreamUrl: string | null;
  geocodeRateLimit: { max: number; timeWindowMs: number };
}

type Env = Record<string, string | undefined>;

/** A setting with a value that cannot be used; `setting` names the variable. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingError';
  }
}

// Plain decimal digits only: Number() would also take "0x1F", "1e3" or "  ".
const DIGITS = /^[0-9]+$/;
const DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

function integer(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = DIGITS.test(raw) ? Number(raw) : Number.NaN;
  if (!(value >= min && value <= max)) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new SettingError(name, `${name} must be a whole number ${range}, got "${raw}".`);
  }
  return value;
}

function positiveDecimal(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = DECIMAL.test(raw) ? Number(raw) : Number.NaN;
  if (!(value > 0)) throw new SettingError(name, `${name} must be a number greater than 0, got "${raw}".`);
  return value;
}

const MAX_PORT = 65_535;

function upstreamUrl(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return null;
  try {
    return upstreamBaseUrl(raw);
  } catch (error) {
    throw new SettingError(name, `${name} must be the http(s) address of a Photon server: ${(error as Error).message}.`);
  }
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
    port: integer(env, 'PORT', DEFAULTS.port, 0, MAX_PORT),
    expoDevServerPort: integer(env, 'EXPO_DEV_SERVER_PORT', DEFAULTS.expoDevServerPort, 1, MAX_PORT),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    webDir: path.resolve(text(env, 'WEB_DIR', DEFAULTS.webDir)),
    demoEmail: text(env, 'DEMO_PARTNER_EMAIL', DEFAULTS.demoEmail),
    demoPassword: env.DEMO_PARTNER_PASSWORD ? env.DEMO_PARTNER_PASSWORD : DEFAULTS.demoPassword,
    seedOrders: integer(env, 'SEED_ORDERS', DEFAULTS.seedOrders, 0),
    simulatorIntervalMs: integer(env, 'SIMULATOR_INTERVAL_MS', DEFAULTS.simulatorIntervalMs, 0),
    dispatchRadiusKm: positiveDecimal(env, 'DISPATCH_RADIUS_KM', DEFAULTS.dispatchRadiusKm),
    loginRateLimit: {
      max: integer(env, 'LOGIN_RATE_LIMIT_MAX', DEFAULTS.loginRateLimit.max, 1),
      timeWindowMs: integer(env, 'LOGIN_RATE_LIMIT_WINDOW_MS', DEFAULTS.loginRateLimit.timeWindowMs, 1),
    },
    tokenTtlMs: integer(env, 'TOKEN_TTL_MS', DEFAULTS.tokenTtlMs, 1),
    idempotencyTtlHours: integer(env, 'IDEMPOTENCY_TTL_HOURS', DEFAULTS.idempotencyTtlHours, 1),
    logger: env.LOG_REQUESTS === '1' || env.LOG_REQUESTS === 'true',
    geocoderUpstreamUrl: upstreamUrl(env, 'GEOCODER_UPSTREAM_URL'),
    geocodeRateLimit: {
      max: integer(env, 'GEOCODE_RATE_LIMIT_MAX', DEFAULTS.geocodeRateLimit.max, 1),
      timeWindowMs: integer(env, 'GEOCODE_RATE_LIMIT_WINDOW_MS', DEFAULTS.geocodeRateLimit.timeWindowMs, 1),
    },
  };
}
