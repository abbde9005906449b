// The orders list's CSV export of 10,000 orders in headless Chromium: how long it takes from the
// tap on "Export" until the download starts, on a fast desktop, and the longest main-thread task
// it causes on a mid-range phone (the CPU slowed down 4 times through the DevTools protocol).
//
// Uses the web build in dist/ (built first when missing; BENCH_REBUILD=1 rebuilds it).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { demoAccount, distDir, exportWebBuild, launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';
import { boxOf, centreOf, longTaskStarts, longTasksWhenIdle, signInByKeys, stopRecordingBodies, tap, textOf, untilInPage, untilPresent, watchLongTasks } from './support/page_watch.mjs';

const ORDER_COUNT = 10_000;
const THROTTLE_RATE = 4;

if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(distDir, 'index.html'))) {
  await exportWebBuild();
}

/**
 * Marks, in the page's own clock, the tap on the export button (its click) and the click on the
 * download link the app makes: the time between them is the export's.
 */
async function markExportTimes(page) {
  await page.addInitScript(() => {
    window.__exportTapAt = null;
    window.__downloadAt = null;
    window.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest('[data-testid="orders_list.export_button"]')) {
          window.__exportTapAt = performance.now();
        }
      },
      true,
    );
    const { click } = HTMLAnchorElement.prototype;
    HTMLAnchorElement.prototype.click = function (...args) {
      if (this.download) window.__downloadAt = performance.now();
      return click.apply(this, args);
    };
  });
}

/** One partner session: sign in, open the list of all orders, export it; CPU slowed by `rate`. */
async function measureSession(browser, baseUrl, rate) {
  const { context, page } = await newPhonePage(browser);
  try {
    page.setDefaultTimeout(120_000);
    await stopRecordingBodies(page);
    await markExportTimes(page);
    await page.goto(baseUrl);
    await signInByKeys(page, demoAccount);
    await tap(page, centreOf(await boxOf(page, 'home.view_all_button')));
    await untilPresent(page, 'orders_list.item');
    const total = Number(await textOf(page, 'orders_list.filter.all.count'));
    if (total !== ORDER_COUNT) throw new Error(`The list counts ${total} orders, expected ${ORDER_COUNT}`);
    // Enabled once the list is shown and idle.
    await untilInPage(page, (selector) => document.querySelector(selector)?.getAttribute('aria-disabled') !== 'true', '[data-testid="orders_list.export_button"]');
    const exportButton = centreOf(await boxOf(page, 'orders_list.export_button'));
    // Idle before the measured tap: the list's own first frames are over.
    await watchLongTasks(page);
    await longTasksWhenIdle(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await watchLongTasks(page);
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await tap(page, exportButton);
    await untilInPage(page, () => window.__downloadAt !== null);
    const tasks = await longTasksWhenIdle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const file = await download;
    const ms = await page.evaluate(() => window.__downloadAt - window.__exportTapAt);
    // For BENCH_VERBOSE: when each long task, the tap and the download began, from the watch's start.
    const starts = await longTaskStarts(page);
    const marks = await page.evaluate(() => ({
      tap: Math.round(window.__exportTapAt - window.__longTaskWatchStart),
      download: Math.round(window.__downloadAt - window.__longTaskWatchStart),
    }));
    return { tasks, starts, marks, ms, fileName: file.suggestedFilename() };
  } finally {
    await context.close();
  }
}

const longest = (tasks) => Math.round(Math.max(0, ...tasks));

const server = await startServer({ env: { SEED_ORDERS: String(ORDER_COUNT) }, startTimeoutMs: 180_000 });
let browser;
try {
  browser = await launchBrowser();
  const fast = await measureSession(browser, server.baseUrl, 1);
  const slow = await measureSession(browser, server.baseUrl, THROTTLE_RATE);
  const method =
    `tapping "Export" on the orders list showing all ${ORDER_COUNT} orders (no search, pill "All"), the tap as the browser's own pointer events, ` +
    'until the app clicks its download link (the page\'s own clock: the click on the button to the click on the link)';
  const tasksMethod =
    `main-thread tasks over 50 ms (longtask observer) from that tap until the page is idle again, the CSV written and downloaded; ` +
    `the driver runs nothing in the page meanwhile but one-line checks a frame, and records no response bodies`;
  console.log(`# orders_export_10k_ms: ${method}; CPU not slowed; one session`);
  console.log(`orders_export_10k_ms: ${Math.round(fast.ms)}`);
  console.log(`# orders_export_10k_ms_throttled: the same, Chromium CPU slowed ${THROTTLE_RATE}x (Emulation.setCPUThrottlingRate); one session`);
  console.log(`orders_export_10k_ms_throttled: ${Math.round(slow.ms)}`);
  console.log(`# orders_export_10k_long_tasks_throttled: ${tasksMethod}; Chromium CPU slowed ${THROTTLE_RATE}x; one session`);
  console.log(`orders_export_10k_long_tasks_throttled: ${slow.tasks.length}`);
  console.log(`# orders_export_10k_longest_task_ms_throttled: the longest of those tasks in ms, 0 for none (goal: 50 or less)`);
  console.log(`orders_export_10k_longest_task_ms_throttled: ${longest(slow.tasks)}`);
  if (process.env.BENCH_VERBOSE === '1') console.log('# export', JSON.stringify({ fast, slow }));
} finally {
  await browser?.close();
  await server.stop();
}
