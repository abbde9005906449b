// The web build's first download and start-up, side by side with a minimal Expo app with Paper
// and a native stack (bench/minimal_web_app/), both exported in this run with the same tools:
// the JavaScript the page loads before anything else (gzip), the map chunk, and how long the
// sign-in form (the minimal app's first screen) takes to be visible with Chromium's CPU
// throttled 4 times, as on a mid-range phone.
//
// Rebuilds dist/ (which the browser tests also use).
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, exportWebBuild, launchBrowser, repoRoot, runCommand } from '../e2e/harness.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VISIBLE_MARKER = 'first-paint-of-test-id:';

const minimalDir = path.join(repoRoot, 'bench', 'minimal_web_app');
const minimalDist = mkdtempSync(path.join(tmpdir(), 'minimal-web-'));

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** The scripts index.html loads up front (entry and any shared chunk), gzipped, in KiB. */
function initialJsKb(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return scripts.reduce((sum, src) => sum + gzipKb(path.join(dir, src.replace(/^\//, ''))), 0);
}

function mapChunkKb(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir).filter((name) => /^leaflet_map_view(\.web)?-.*\.js$/.test(name));
  if (chunks.length !== 1) throw new Error(`Expected one map chunk in ${jsDir}, found ${chunks.length}`);
  return gzipKb(path.join(jsDir, chunks[0]));
}

const contentTypes = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf' };

/** Serves an exported build, with index.html for every address that is not a file. */
function serveStatic(root) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

/** Milliseconds from navigation start to the first frame that paints the element with this test id. */
async function visibleAfterMs(browser, url, testId) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The moment is reported through the console: asking the page for it (Playwright evaluates
    // its own helper script in the page for that) would put that script's run into the start-up of
    // whichever app is still drawing when the page's load event has fired.
    await page.addInitScript(([id, marker]) => {
      const check = () => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        const box = element?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
          console.log(`${marker}${performance.now()}`);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, [testId, VISIBLE_MARKER]);
    const visible = page
      .waitForEvent('console', { predicate: (message) => message.text().startsWith(VISIBLE_MARKER), timeout: 120_000 })
      .catch(() => {
        throw new Error(`"${testId}" never became visible at ${url}`);
      });
    await page.goto(url);
    const message = await visible;
    return Number(message.text().slice(VISIBLE_MARKER.length));
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let browser;
let project;
let minimal;
try {
  await exportWebBuild();
  await runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', minimalDist, '--clear'], {
    cwd: minimalDir,
    env: { ...process.env, CI: '1' },
  });

  const projectKb = initialJsKb(distDir);
  const minimalKb = initialJsKb(minimalDist);
  const mapKb = mapChunkKb(distDir);

  project = await serveStatic(distDir);
  minimal = await serveStatic(minimalDist);
  browser = await launchBrowser();
  const projectMs = [];
  const minimalMs = [];
  // Alternating keeps a busy moment on the machine from landing on one side only.
  for (let run = 0; run < RUNS; run += 1) {
    projectMs.push(await visibleAfterMs(browser, project.url, 'login.sign_in_button'));
    minimalMs.push(await visibleAfterMs(browser, minimal.url, 'minimal.first_screen'));
  }

  const initial = 'the scripts index.html loads up front, gzip level 9, KiB';
  const visible = `median of ${RUNS} page loads (alternating with the other app), Chromium CPU throttled ${CPU_SLOWDOWN}x, 412x860, ms from navigation start to the first frame that paints`;
  console.log(`# web_initial_js_gzip_kb: ${initial}, this project's web export`);
  console.log(`web_initial_js_gzip_kb: ${projectKb.toFixed(1)}`);
  console.log(`# web_minimal_initial_js_gzip_kb: ${initial}, the minimal Expo + Paper + native stack app exported in this run`);
  console.log(`web_minimal_initial_js_gzip_kb: ${minimalKb.toFixed(1)}`);
  console.log('# web_initial_js_gzip_ratio: the two figures above, project / minimal');
  console.log(`web_initial_js_gzip_ratio: ${(projectKb / minimalKb).toFixed(2)}`);
  console.log('# web_map_chunk_gzip_kb: the chunk with the map code, loaded when a map is first shown, gzip level 9, KiB');
  console.log(`web_map_chunk_gzip_kb: ${mapKb.toFixed(1)}`);
  console.log(`# web_signin_visible_ms_throttled: ${visible} the sign-in button (no stored session)`);
  console.log(`web_signin_visible_ms_throttled: ${Math.round(median(projectMs))}`);
  console.log(`# web_minimal_first_screen_ms_throttled: ${visible} the minimal app's button`);
  console.log(`web_minimal_first_screen_ms_throttled: ${Math.round(median(minimalMs))}`);
  console.log('# web_signin_visible_ms_throttled_ratio: the two figures above, project / minimal');
  console.log(`web_signin_visible_ms_throttled_ratio: ${(median(projectMs) / median(minimalMs)).toFixed(2)}`);
} finally {
  await browser?.close();
  await project?.close();
  await minimal?.close();
  rmSync(minimalDist, { recursive: true, force: true });
}
