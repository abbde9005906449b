// `npm start`: checks the settings and the port, builds the web app, then runs the development
// backend, which serves it and the API. `--no-build` serves the dist/ that is already there.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(root, 'dist');
const build = !process.argv.includes('--no-build');

// Checked before anything is built: a second `npm start` while one runs must fail at once and
// leave the running instance's dist/ alone, and a typo must not cost a whole build to find out.
const { checkStart } = await tsImport('../server/src/start_checks.ts', import.meta.url);
const check = await checkStart(process.env, build ? 'npm start' : 'npm start -- --no-build');
if (!check.ok) {
  console.error(check.problem);
  process.exit(2);
}

if (build) {
  console.log('Building the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_DIR: webDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
