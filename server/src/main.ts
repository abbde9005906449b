import { buildServer, type VelmoraServer } from './app.ts';
import { DatabaseOpenError } from './db/database.ts';
import { DEFAULTS, SettingError, settingsFromEnv, type CliSettings } from './settings.ts';
import { describeDatabaseError, describeListenError, describeSettingError } from './start_checks.ts';

// How this process is normally started, for the hints in the messages below.
const COMMAND = 'npm start';

let settings: CliSettings;
try {
  settings = settingsFromEnv(process.env);
} catch (error) {
  // A bad setting is the user's to fix: one line that says how, not a stack trace.
  if (!(error instanceof SettingError)) throw error;
  console.error(describeSettingError(error, COMMAND));
  process.exit(2);
}
let server: VelmoraServer;
try {
  server = await buildServer(settings);
} catch (error) {
  if (!(error instanceof DatabaseOpenError)) throw error;
  console.error(describeDatabaseError(error, COMMAND));
  process.exit(2);
}

try {
  await server.app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(describeListenError(error, settings.host, settings.port, COMMAND));
  await server.close();
  process.exit(1);
}

const address = server.app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
// Browser tests read the URL from this exact line.
console.log(`Velmora dev server: http://${settings.host}:${port}`);
// The default password is public development data; one set through the environment is not echoed.
const passwordHint = settings.demoPassword === DEFAULTS.demoPassword ? `"${DEFAULTS.demoPassword}"` : 'from DEMO_PARTNER_PASSWORD';
console.log(`Demo sign-in: ${settings.demoEmail} / password ${passwordHint} (role partner)`);
console.log(`Database: ${settings.dbPath}`);

let stopping = false;
const shutdown = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal} received, shutting down.`);
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Shutdown failed:', error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
