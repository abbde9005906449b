import net from 'node:net';
import { DatabaseOpenError, openDatabase } from './db/database.ts';
import { SettingError, settingsFromEnv, type CliSettings } from './settings.ts';

// A value to show in the hint, for settings whose default is not a good example.
const EXAMPLES: Record<string, string> = {
  PORT: '8090',
  HOST: '127.0.0.1',
  SIMULATOR_INTERVAL_MS: '15000',
  EXPO_DEV_SERVER_PORT: '8081',
  DISPATCH_RADIUS_KM: '30',
  SEED_ORDERS: '24',
  LOGIN_RATE_LIMIT_MAX: '10',
  LOGIN_RATE_LIMIT_WINDOW_MS: '60000',
  TOKEN_TTL_MS: '604800000',
  IDEMPOTENCY_TTL_HOURS: '24',
  DB_PATH: ':memory:',
  GEOCODER_UPSTREAM_URL: 'https://photon.example.org',
  GEOCODE_RATE_LIMIT_MAX: '120',
  GEOCODE_RATE_LIMIT_WINDOW_MS: '60000',
};

/** One line: what is wrong with a setting, and how to change it. */
export function describeSettingError(error: SettingError, command: string): string {
  const example = EXAMPLES[error.setting] ?? '…';
  return `${error.message} Change it, e.g. \`${error.setting}=${example} ${command}\`, or unset ${error.setting} for the default.`;
}

/** One line for a failed attempt to listen on host:port, naming the setting to change. */
export function describeListenError(error: unknown, host: string, port: number, command: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  const otherPort = port === 8090 ? 8091 : 8090;
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use (is the dev server already running?). Stop that program, or set PORT to a free port, e.g. \`PORT=${otherPort} ${command}\`.`;
    case 'EACCES':
      return `Port ${port} on ${host} may not be used without administrator rights. Set PORT above 1023, e.g. \`PORT=${otherPort} ${command}\`.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${host} is not an address of this machine. Change it, e.g. \`HOST=127.0.0.1 ${command}\`.`;
    default: {
      const reason = error instanceof Error ? error.message : String(error);
      return `Cannot listen on ${host}:${port} (${reason}). Change PORT or HOST, e.g. \`PORT=${otherPort} ${command}\`.`;
    }
  }
}

/** Tries to take host:port for a moment; resolves with the problem, or null when it is free. */
export function checkPort(host: string, port: number, command: string): Promise<string | null> {
  // Port 0 means "any free port", which always exists.
  if (port === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(describeListenError(error, host, port, command)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

// Why a database file cannot be used, by the code of the failure, in the words of someone fixing it.
const DATABASE_PROBLEMS: Record<string, string> = {
  ENOTDIR: 'a part of its path is a file, not a folder',
  EEXIST: 'a part of its path is a file, not a folder',
  EACCES: 'there is no permission to create it there',
  EPERM: 'there is no permission to create it there',
  EROFS: 'its folder is on a read-only file system',
  SQLITE_CANTOPEN: 'it cannot be opened (a folder, or no permission)',
  SQLITE_NOTADB: 'the file is not an SQLite database',
  SQLITE_CORRUPT: 'the file is damaged',
  SQLITE_READONLY: 'the file or its folder is read-only',
  SQLITE_PERM: 'there is no permission to write it',
  SQLITE_IOERR: 'reading or writing it failed',
  SQLITE_FULL: 'the disk is full',
};

/** One line for a database that cannot be opened, naming DB_PATH and how to change it. */
export function describeDatabaseError(error: DatabaseOpenError, command: string): string {
  const cause = error.cause as { code?: unknown; message?: unknown } | null;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  // SQLite's extended codes (SQLITE_IOERR_WRITE) fall back to their primary one.
  const known = DATABASE_PROBLEMS[code] ?? DATABASE_PROBLEMS[code.split('_').slice(0, 2).join('_')];
  const reason = known ?? String(cause?.message ?? cause).split('\n')[0];
  return describeSettingError(new SettingError('DB_PATH', `DB_PATH "${error.dbPath}" cannot be used as the database: ${reason}.`), command);
}

/** Opens the database once, as the server will; resolves with the problem, or null when it can be used. */
export function checkDatabase(dbPath: string, command: string): string | null {
  if (dbPath === ':memory:') return null;
  try {
    openDatabase(dbPath).close();
    return null;
  } catch (error) {
    if (error instanceof DatabaseOpenError) return describeDatabaseError(error, command);
    throw error;
  }
}

export type StartCheck = { ok: true; settings: CliSettings } | { ok: false; problem: string };

/** Everything `npm start` can find out before it builds anything: the settings, the port, then the database. */
export async function checkStart(env: Record<string, string | undefined>, command: string): Promise<StartCheck> {
  let settings: CliSettings;
  try {
    settings = settingsFromEnv(env);
  } catch (error) {
    if (error instanceof SettingError) return { ok: false, problem: describeSettingError(error, command) };
    throw error;
  }
  const problem = (await checkPort(settings.host, settings.port, command)) ?? checkDatabase(settings.dbPath, command);
  return problem === null ? { ok: true, settings } : { ok: false, problem };
}
