// Typing a place search in the location picker in headless Chromium, as on a mid-range phone (the
// CPU slowed down 4 times through the DevTools protocol): how many main-thread tasks over 50 ms the
// keystrokes, the search and the drawing of its results cause.
//
// Uses the web build in dist/ (built first when missing; BENCH_REBUILD=1 rebuilds it).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { demoAccount, distDir, exportWebBuild, launchBrowser, newPhonePage, startServer, waitForStill } from '../e2e/harness.mjs';
import { signInToDashboard } from '../e2e/pages.mjs';
import { longTasksWhenIdle, watchLongTasks } from './support/page_watch.mjs';

const SEARCH_TEXT = 'west bay';
// Faster than a partner types on a phone, so keystrokes queue behind slow work when there is any.
const KEY_DELAY_MS = 120;
const THROTTLE_RATE = 4;

if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(distDir, 'index.html'))) {
  await exportWebBuild();
}

/** Waits in the page, a frame at a time, until the search's results are drawn. */
function untilResultsShown(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const tick = () => {
          if (document.querySelector('[data-testid="location_picker.search_result"]')) resolve();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

const server = await startServer();
let browser;
try {
  browser = await launchBrowser();
  const { context, page } = await newPhonePage(browser);
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  page.setDefaultTimeout(120_000);
  await signInToDashboard(page, demoAccount, { url: server.baseUrl });
  await page.getByTestId('home.create_order_button').click();
  await page.getByTestId('create_order.pickup_map_button').click();
  await page.getByTestId('location_picker.search_field').waitFor();
  await waitForStill(page, 'location_picker.map', 'the location picker to finish sliding in');
  // The pin's place is named once the map is still: that lookup is done before the watch.
  await page.getByTestId('location_picker.place_name').waitFor();
  await page.getByTestId('location_picker.search_field').focus();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE_RATE });
  await watchLongTasks(page);
  await page.keyboard.type(SEARCH_TEXT, { delay: KEY_DELAY_MS });
  await untilResultsShown(page);
  const tasks = await longTasksWhenIdle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const method =
    `typing "${SEARCH_TEXT}" (${KEY_DELAY_MS} ms between keys, the browser's own key events) into the location picker's search field, ` +
    `until its results are drawn and the page is idle; main-thread tasks over 50 ms (longtask observer); Chromium CPU slowed ${THROTTLE_RATE}x (Emulation.setCPUThrottlingRate); one session`;
  console.log(`# place_search_long_tasks_throttled: ${method}`);
  console.log(`place_search_long_tasks_throttled: ${tasks.length}`);
  console.log(`# place_search_longest_task_ms_throttled: the longest of those tasks in ms, 0 for none`);
  console.log(`place_search_longest_task_ms_throttled: ${tasks.length === 0 ? 0 : Math.round(Math.max(...tasks))}`);
  await context.close();
} finally {
  await browser?.close();
  await server.stop();
}
