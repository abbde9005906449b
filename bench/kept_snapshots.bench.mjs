// What keeping the partner's screens costs and gives, in headless Chromium with the CPU slowed
// down 4 times (a mid-range phone), against the development backend:
//
// - start_to_kept_dashboard_ms_throttled / start_to_loaded_dashboard_ms_throttled: from the start
//   of a page load with a stored session and a kept dashboard, the backend answering 300 ms late,
//   until the dashboard's counters are first painted (the kept ones), and until they are painted
//   with the offline line gone (the network's answer, as the dashboard shows it without a kept one);
// - offline_keep_10k_longest_task_ms_throttled: the longest main-thread task from tapping "View
//   All" until the list of 10,000 orders shows, is kept in IndexedDB and the page is idle;
// - offline_read_10k_longest_task_ms_throttled: after a reload with every request failing, the
//   longest task from tapping "View All" until the kept list shows with its offline line and the
//   page is idle.
//
// Uses the web build in dist/ (built first when missing; BENCH_REBUILD=1 rebuilds it).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { demoAccount, distDir, exportWebBuild, launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';
import { signInToDashboard, waitForDashboard } from '../e2e/pages.mjs';

const RUNS = 5;
const THROTTLE_RATE = 4;
const BACKEND_DELAY_MS = 300;
const ORDER_COUNT = 10_000;
const MARKER = 'kept-bench:';

if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(distDir, 'index.html'))) {
  await exportWebBuild();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Resolves once the kept snapshots' database holds a snapshot of this kind. */
async function untilKept(page, kind) {
  await page.waitForFunction(
    async (wanted) => {
      const request = (r) => new Promise((resolve) => (r.onsuccess = () => resolve(r.result)));
      if (!(await indexedDB.databases()).some((each) => each.name === 'velmora_kept_snapshots')) return false;
      const db = await request(indexedDB.open('velmora_kept_snapshots'));
      const keys = await request(db.transaction('snapshots').objectStore('snapshots').getAllKeys());
      db.close();
      return keys.some((key) => key[1] === wanted);
    },
    kind,
    { polling: 100, timeout: 180_000 },
  );
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The dashboard figures: kept counters and loaded counters, from navigation start, median of RUNS loads. */
async function dashboardFigures(browser, baseUrl) {
  const { context, page } = await newPhonePage(browser);
  page.setDefaultTimeout(120_000);
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await signInToDashboard(page, demoAccount, { url: `${baseUrl}/` });
  await untilKept(page, 'dashboard');
  await context.route('**/api/**', async (route) => {
    await sleep(BACKEND_DELAY_MS);
    await route.continue();
  });
  // Reported through the console, from a frame loop the page runs itself (no driver script in the start-up).
  await page.addInitScript((marker) => {
    let keptReported = false;
    const check = () => {
      const count = document.querySelector('[data-testid="home.stat.total.count"]');
      const box = count?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        const offline = document.querySelector('[data-testid="home.offline_line"]') !== null;
        if (!keptReported) {
          keptReported = true;
          console.log(`${marker}first ${performance.now()} ${offline ? 'kept' : 'loaded'}`);
        }
        if (!offline) {
          console.log(`${marker}loaded ${performance.now()}`);
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, MARKER);
  await throttle(page, THROTTLE_RATE);
  const kept = [];
  const loaded = [];
  for (let run = 0; run < RUNS; run += 1) {
    const lines = [];
    const done = new Promise((resolve) => {
      const onConsole = (message) => {
        const text = message.text();
        if (!text.startsWith(MARKER)) return;
        lines.push(text.slice(MARKER.length));
        if (text.startsWith(`${MARKER}loaded`)) {
          page.off('console', onConsole);
          resolve();
        }
      };
      page.on('console', onConsole);
    });
    await page.goto(`${baseUrl}/`);
    await done;
    const [first, last] = lines.map((line) => line.split(' '));
    if (first[2] !== 'kept') throw new Error(`Run ${run}: the counters were first painted from the network, not from what was kept`);
    kept.push(Number(first[1]));
    loaded.push(Number(last[1]));
  }
  await context.close();
  return { kept: median(kept), loaded: median(loaded) };
}

/** Starts collecting main-thread tasks over 50 ms; `longestTask` reads the longest once the page is idle. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longest = 0;
    window.__longTasks = [];
    window.__observer?.disconnect();
    window.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longest = Math.max(window.__longest, entry.duration);
        window.__longTasks.push(Math.round(entry.duration));
      }
    });
    window.__observer.observe({ type: 'longtask' });
  });
}

async function longestTaskWhenIdle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let quiet = 0;
        let last = performance.now();
        const tick = (now) => {
          quiet = now - last < 50 ? quiet + 1 : 0;
          last = now;
          if (quiet >= 30) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return page.evaluate(() => ({ longest: window.__longest, tasks: window.__longTasks.slice() }));
}

async function centreOf(page, testId) {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector).getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, `[data-testid="${testId}"]`);
}

/** The 10,000-order figures: keeping the list after its load, and reading it back offline. */
async function listFigures(browser, baseUrl) {
  const { context, page } = await newPhonePage(browser);
  page.setDefaultTimeout(180_000);
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await signInToDashboard(page, demoAccount, { url: `${baseUrl}/` });

  let cdp = await throttle(page, THROTTLE_RATE);
  const viewAll = await centreOf(page, 'home.view_all_button');
  await watchLongTasks(page);
  await page.mouse.click(viewAll.x, viewAll.y);
  await page.getByTestId('orders_list.item').first().waitFor();
  await untilKept(page, 'orders');
  const keeping = await longestTaskWhenIdle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto(`${baseUrl}/`);
  await waitForDashboard(page);
  await page.getByTestId('home.offline_line').waitFor();
  cdp = await throttle(page, THROTTLE_RATE);
  const viewAllAgain = await centreOf(page, 'home.view_all_button');
  await watchLongTasks(page);
  await page.mouse.click(viewAllAgain.x, viewAllAgain.y);
  await page.getByTestId('orders_list.offline_line').waitFor();
  await page.getByTestId('orders_list.item').first().waitFor();
  const reading = await longestTaskWhenIdle(page);
  const total = Number(await page.getByTestId('orders_list.filter.all.count').innerText());
  if (total !== ORDER_COUNT) throw new Error(`The kept list counts ${total} orders, expected ${ORDER_COUNT}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { keeping, reading };
}

let browser;
let server = await startServer();
try {
  browser = await launchBrowser();
  const dashboard = await dashboardFigures(browser, server.baseUrl);
  await server.stop();
  server = await startServer({ env: { SEED_ORDERS: String(ORDER_COUNT) }, startTimeoutMs: 180_000 });
  const list = await listFigures(browser, server.baseUrl);

  const throttled = `Chromium CPU slowed ${THROTTLE_RATE}x, 412x860`;
  console.log(
    `# start_to_kept_dashboard_ms_throttled: median of ${RUNS} page loads with a stored session and a kept dashboard, every API answer ${BACKEND_DELAY_MS} ms late, ${throttled}: ms from navigation start to the first frame that paints the counters (the kept ones)`,
  );
  console.log(`start_to_kept_dashboard_ms_throttled: ${Math.round(dashboard.kept)}`);
  console.log(`# start_to_loaded_dashboard_ms_throttled: the same page loads: ms to the first frame that paints the counters of the network's answer (the offline line gone)`);
  console.log(`start_to_loaded_dashboard_ms_throttled: ${Math.round(dashboard.loaded)}`);
  console.log(
    `# offline_keep_10k_longest_task_ms_throttled: the longest main-thread task (0 when none passed 50 ms) from tapping "View All" until ${ORDER_COUNT} orders are listed, kept in IndexedDB and the page is idle, ${throttled}; tasks over 50 ms: [${list.keeping.tasks.join(', ')}]`,
  );
  console.log(`offline_keep_10k_longest_task_ms_throttled: ${Math.round(list.keeping.longest)}`);
  console.log(
    `# offline_read_10k_longest_task_ms_throttled: after a reload with every API request failing, the longest task from tapping "View All" until the kept ${ORDER_COUNT} orders are listed with the offline line and the page is idle, ${throttled}; tasks over 50 ms: [${list.reading.tasks.join(', ')}]`,
  );
  console.log(`offline_read_10k_longest_task_ms_throttled: ${Math.round(list.reading.longest)}`);
} finally {
  await browser?.close();
  await server.stop();
}
