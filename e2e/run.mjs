// The browser run: builds the web bundle once, serves it from the development backend and drives
// it with headless Chromium through node's test runner. The backend is stopped in every case.
//
// E2E_SKIP_EXPORT=1 reuses an existing dist/ (handy while editing the tests themselves).
// Words after the command keep only the test files whose names hold one of them:
// `node e2e/run.mjs arabic` runs e2e/arabic.e2e.mjs alone.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { distDir, exportWebBuild, repoRoot, runCommand, startServer } from './harness.mjs';

const e2eDir = path.join(repoRoot, 'e2e');
const only = process.argv.slice(2);
const testFiles = readdirSync(e2eDir)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()
  .map((name) => path.join('e2e', name));

if (testFiles.length === 0) {
  console.error('No browser tests (e2e/*.e2e.mjs) found.');
  process.exit(1);
}

if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(distDir, 'index.html'))) {
  console.log('Reusing the existing web build in dist/.');
} else {
  await exportWebBuild();
}

const server = await startServer();
console.log(`Browser tests against ${server.baseUrl}`);

let exitCode = 1;
const stopAndExit = async (code) => {
  await server.stop();
  process.exit(code);
};
process.on('SIGINT', () => void stopAndExit(130));
process.on('SIGTERM', () => void stopAndExit(143));

try {
  await runCommand(process.execPath, ['--test', '--test-concurrency=1', ...testFiles], {
    env: { ...process.env, E2E_BASE_URL: server.baseUrl },
  });
  exitCode = 0;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  if (process.env.E2E_SERVER_LOG === '1') console.error(server.output());
} finally {
  await server.stop();
}
process.exit(exitCode);
