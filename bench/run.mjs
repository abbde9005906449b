// Runs every benchmark in this folder, one process each; each prints `name: value` lines, each
// after a `#` line that says how it was measured. Node runs with --expose-gc, so benchmarks can
// collect garbage before every sample. TypeScript benchmarks run bundled (bench/support/bundle.mjs),
// as the Android app; those named `*_web.bench.ts` as the web app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleBenchmark } from './support/bundle.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

const bundles = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
let failed = 0;
try {
  for (const name of files) {
    // Script benchmarks may import TypeScript (the development backend's), through tsx.
    let args = ['--expose-gc', '--import', 'tsx', join(here, name)];
    if (name.endsWith('.ts')) {
      const script = join(bundles, name.replace(/\.ts$/, '.cjs'));
      await bundleBenchmark(join(here, name), script, { platform: name.endsWith('_web.bench.ts') ? 'web' : 'android' });
      args = ['--expose-gc', script];
    }
    const result = spawnSync(process.execPath, args, {
      cwd: join(here, '..'),
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (result.status !== 0) {
      failed += 1;
      console.error(`${name} failed with exit code ${result.status}`);
    }
  }
} finally {
  rmSync(bundles, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
