// Shared pieces of the browser runs: building the web bundle, running the development
// backend on a free port, a headless Chromium, and direct calls to the backend's API.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(repoRoot, 'dist');
// A run beside another one (the stress run's load) writes its screenshots elsewhere.
export const screenshotDir = process.env.E2E_SCREENSHOT_DIR || path.join(repoRoot, 'artifacts', 'screenshots');

export const demoAccount = { email: 'partner@velmora.test', password: 'velmora123' };

/** Runs a command to completion with its output passed through; rejects on a non-zero exit. */
export function runCommand(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/** Exports the web build into dist/, which the development backend serves. */
export async function exportWebBuild() {
  await runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, CI: '1' },
  });
}

const SERVER_LINE = /Velmora dev server: (http:\/\/\S+)/;

/**
 * Starts the development backend on a free port with an in-memory database and resolves once it
 * prints its address. The returned handle's stop() ends it; it is safe to call more than once.
 */
export function startServer({ env = {}, startTimeoutMs = 60_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      WEB_DIR: distDir,
      // Every test signs in afresh; the production-like limit would lock the run out.
      LOGIN_RATE_LIMIT_MAX: '1000',
      // Orders must hold still while the tests compare the screens with the API.
      SIMULATOR_INTERVAL_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));

  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`The development backend printed no address within ${startTimeoutMs} ms:\n${output}`));
    }, startTimeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = SERVER_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`The development backend ended (${signal ?? `exit code ${code}`}) before it was ready:\n${output}`));
    });
  });

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(forced);
  };

  return ready.then(
    (baseUrl) => ({ baseUrl, stop, output: () => output }),
    async (error) => {
      await stop();
      throw error;
    },
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The machine's own Chromium, never a downloaded one. */
export async function launchBrowser() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: chromiumArgs,
  });
}

/** A fresh browser context (own storage) with a phone-sized window. */
export async function newPhonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** The base URL of the backend the tests run against, as run.mjs hands it over. */
export function baseUrlFromEnv() {
  const baseUrl = process.env.E2E_BASE_URL;
  if (!baseUrl) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npm run test:e2e`.');
  return baseUrl.replace(/\/+$/, '');
}

async function apiCall(baseUrl, method, apiPath, { token, body } = {}) {
  const response = await fetch(`${baseUrl}/api${apiPath}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${apiPath} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

/** Signs the demo partner in through the API and returns the bearer token. */
export async function apiSignIn(baseUrl, account = demoAccount) {
  const json = await apiCall(baseUrl, 'POST', '/auth/login', {
    body: { login: account.email, password: account.password, role: 'partner' },
  });
  return json.token;
}

export const apiGet = (baseUrl, token, apiPath) => apiCall(baseUrl, 'GET', apiPath, { token });

/**
 * Polls `check` (sync or async) until it returns true; past the deadline fails naming `what` and,
 * when given, what `lastSeen()` then reports. The pause between polls only spaces the checks out;
 * nothing waits for time itself.
 */
export async function waitUntil(check, what, { timeoutMs = 15_000, lastSeen } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) {
      const seen = lastSeen ? `; last seen: ${JSON.stringify(await lastSeen())}` : '';
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${seen}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Resolves once nothing moves the element any more, two animation frames in a row: no CSS
 * animation or transition runs on it, on what holds it or inside it, and, for a map, Leaflet is
 * neither dragging, panning nor zooming. Two frames, because Leaflet starts the glide after a
 * drag in the frame after the mouse comes up, and the screen draws where the map stopped in the
 * task after the map's last move.
 */
export async function waitForStill(page, testId, what = `${testId} to stand still`, { timeoutMs = 15_000 } = {}) {
  const result = await page.evaluate(
    ([id, timeout]) =>
      new Promise((resolve) => {
        const deadline = performance.now() + timeout;
        let stillFrames = 0;
        let state = 'not in the page';
        const frame = () => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          state = element === null ? 'not in the page' : movingState(element);
          stillFrames = state === 'still' ? stillFrames + 1 : 0;
          if (stillFrames >= 2) resolve({ ok: true, state });
          else if (performance.now() > deadline) resolve({ ok: false, state });
          else requestAnimationFrame(frame);
        };
        const movingState = (element) => {
          const animation = document.getAnimations().find((candidate) => {
            const target = candidate.effect?.target;
            return (
              candidate.playState === 'running' &&
              target instanceof Node &&
              (target.contains(element) || element.contains(target))
            );
          });
          if (animation) return `a ${animation.constructor.name} runs`;
          if (document.body.classList.contains('leaflet-dragging')) return 'the map is being dragged';
          const pane = element.querySelector('.leaflet-map-pane');
          if (pane?.classList.contains('leaflet-zoom-anim')) return 'the map is zooming';
          if (pane?.classList.contains('leaflet-pan-anim')) return 'the map is panning';
          return 'still';
        };
        requestAnimationFrame(frame);
      }),
    [testId, timeoutMs],
  );
  if (!result.ok) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what} (${result.state})`);
}

/**
 * Resolves once the app has been told the element's current layout. React Native Web hears of a
 * layout from a resize observer and hands it to the component in a task after that; an observer
 * made now reports after the app's own, and a task queued then runs after the app's.
 */
export async function waitForLayoutReported(page, testId, what = `${testId} to be laid out`) {
  const reported = await page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (element === null) return resolve(false);
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          setTimeout(() => resolve(true), 0);
        });
        observer.observe(element);
      }),
    testId,
  );
  if (!reported) throw new Error(`Waiting for ${what}: no element with data-testid "${testId}"`);
}
