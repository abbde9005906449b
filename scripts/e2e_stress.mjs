// `npm run test:e2e:stress`: the browser stage run again and again on a loaded machine, to show
// whether any browser test depends on timing. The load is more copies of the same stage running
// side by side (each with its own backend and browser), restarted until the measured runs end.
//
//   npm run test:e2e:stress -- --runs 10 --load 2
//   npm run test:e2e:stress -- --stage native --runs 10 --load 2
//
// The web build is exported once up front; every run reuses it. `--stage native` runs the native
// check instead (its Android exports and prebuilds, each run in its own temporary folder). Ends with
// "flaky: N of M runs failed" and fails when N is not 0.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { exportWebBuild, repoRoot } from '../e2e/harness.mjs';
import { failingTests } from './test_output.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.E2E_STRESS_RUNS ?? '10' },
    load: { type: 'string', default: process.env.E2E_STRESS_LOAD ?? '2' },
    stage: { type: 'string', default: 'browser' },
  },
});
const stageScripts = { browser: 'e2e/run.mjs', native: 'scripts/native_check.mjs' };
const stageScript = stageScripts[values.stage];
const runs = Number(values.runs);
const loadCopies = Number(values.load);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(loadCopies) || loadCopies < 0 || stageScript === undefined) {
  console.error('Usage: npm run test:e2e:stress -- [--stage browser|native] [--runs N (at least 1)] [--load COPIES (0 or more)]');
  process.exit(2);
}

const logDir = path.join(repoRoot, 'artifacts', 'e2e_stress');
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });
const scratch = mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-load-'));

/**
 * One run of the stage in a process group of its own, so that stopping it also stops the
 * backend, the test runner and the browser under it.
 */
function startStage(env) {
  const child = spawn(process.execPath, [stageScript], {
    cwd: repoRoot,
    env: { ...process.env, E2E_SKIP_EXPORT: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const done = new Promise((resolve) => {
    child.on('error', (error) => resolve({ code: 1, output: `${output}\n${error.message}` }));
    child.on('close', (code, signal) => resolve({ code: code ?? 1, signal, output }));
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  return { done, stop };
}

/** Keeps one copy of the stage running until stopped; its results do not count. */
function loadLoop(index) {
  let current = null;
  let stopped = false;
  const env = { E2E_SCREENSHOT_DIR: path.join(scratch, `load_${index}`) };
  const looping = (async () => {
    while (!stopped) {
      current = startStage(env);
      await current.done;
    }
  })();
  return {
    async stop() {
      stopped = true;
      current?.stop();
      await looping;
    },
  };
}

if (values.stage === 'browser') await exportWebBuild();

console.log(`${values.stage === 'browser' ? 'Browser' : 'Native'} stage ${runs} times, beside ${loadCopies} more cop${loadCopies === 1 ? 'y' : 'ies'} of it.`);
const load = Array.from({ length: loadCopies }, (_, index) => loadLoop(index));
const stopLoad = () => Promise.all(load.map((copy) => copy.stop()));
let measured = null;
const interrupted = async () => {
  measured?.stop();
  await stopLoad();
  rmSync(scratch, { recursive: true, force: true });
  process.exit(130);
};
process.on('SIGINT', () => void interrupted());
process.on('SIGTERM', () => void interrupted());

let failedRuns = 0;
try {
  for (let run = 1; run <= runs; run += 1) {
    const started = Date.now();
    measured = startStage({});
    const { code, output } = await measured.done;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (code === 0) {
      console.log(`run ${run} of ${runs}: passed (${seconds} s)`);
      continue;
    }
    failedRuns += 1;
    const log = path.join(logDir, `run_${run}.log`);
    writeFileSync(log, output);
    console.log(`run ${run} of ${runs}: FAILED (${seconds} s), output in ${path.relative(repoRoot, log)}`);
    const failures = failingTests(output);
    for (const failure of failures.length > 0 ? failures : ['(no failing test named; see the output)']) {
      console.log(`  ${failure}`);
    }
  }
} finally {
  await stopLoad();
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`flaky: ${failedRuns} of ${runs} runs failed`);
process.exit(failedRuns === 0 ? 0 : 1);
