// Runs every benchmark in this folder, one process each; each prints `name: value` lines, each
// after a `#` line that says how it was measured. Node runs with --expose-gc, so benchmarks can
// collect garbage before every sample (see nodeFlags). TypeScript benchmarks run bundled
// (bench/support/bundle.mjs), as the Android app; those named `*_web.bench.ts` as the web app.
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

// Every collection runs on this thread alone. With helper threads, some processes (not others,
// at random) parse the same 10,000-order body in 75-90 ms instead of 46-50 for the whole run,
// and only in the samples of JSON.parse alone: a ratio over it then read 0.74, below what the
// parse inside the decoding costs. On this thread the parse takes 46-50 ms in every run, and
// collections inside a sample cost their whole price, so a figure can err only to the slow side.
const nodeFlags = ['--expose-gc', '--single-threaded-gc'];

const bundles = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
let failed = 0;
try {
  for (const name of files) {
    // Script benchmarks may import TypeScript (the development backend's), through tsx.
    let args = [...nodeFlags, '--import', 'tsx', join(here, name)];
    if (name.endsWith('.ts')) {
      const script = join(bundles, name.replace(/\.ts$/, '.cjs'));
      await bundleBenchmark(join(here, name), script, { platform: name.endsWith('_web.bench.ts') ? 'web' : 'android' });
      args = [...nodeFlags, script];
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
