// The orders list with 10,000 orders in headless Chromium: how many rows the page holds once the
// list is open (virtualisation keeps this small), and how many main-thread tasks over 50 ms
// happen while a partner types a ten-character search.
//
// Uses the web build in dist/ (built first when missing; BENCH_REBUILD=1 rebuilds it).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { demoAccount, distDir, exportWebBuild, launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';
import { signIn, waitForDashboard, waitForSignIn } from '../e2e/pages.mjs';

const ORDER_COUNT = 10_000;
// Ten characters that narrow the list to the orders going to one of the seeded drop-off places.
const SEARCH_TEXT = 'souq al wa';
const KEY_DELAY_MS = 90;

if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(distDir, 'index.html'))) {
  await exportWebBuild();
}

const server = await startServer({ env: { SEED_ORDERS: String(ORDER_COUNT) }, startTimeoutMs: 180_000 });
let browser;
try {
  browser = await launchBrowser();
  const { page } = await newPhonePage(browser);
  page.setDefaultTimeout(60_000);
  await page.goto(server.baseUrl);
  await waitForSignIn(page);
  await signIn(page, demoAccount);
  await waitForDashboard(page);

  await page.getByTestId('home.view_all_button').click();
  await page.getByTestId('orders_list.item').first().waitFor();
  const total = Number(await page.getByTestId('orders_list.filter.all.count').innerText());
  if (total !== ORDER_COUNT) throw new Error(`The list counts ${total} orders, expected ${ORDER_COUNT}`);
  // Let the list finish its follow-up render batches before counting.
  await page.waitForTimeout(1_500);
  const renderedRows = await page.locator('[data-testid="orders_list.item"]').count();

  await page.evaluate(() => {
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
      throw new Error('This browser does not report long tasks');
    }
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 50) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByTestId('orders_list.search_input').pressSequentially(SEARCH_TEXT, { delay: KEY_DELAY_MS });
  // Tasks started by the last key still count.
  await page.waitForTimeout(1_000);
  const longTasks = await page.evaluate(() => window.__longTasks);
  const typed = await page.getByTestId('orders_list.search_input').inputValue();
  if (typed !== SEARCH_TEXT) throw new Error(`The search field holds "${typed}" after typing "${SEARCH_TEXT}"`);
  const firstMatch = await page.getByTestId('orders_list.item').first().innerText();
  if (!firstMatch.toLowerCase().includes(SEARCH_TEXT)) throw new Error(`The list does not show the search's matches`);

  console.log(`orders_list_rendered_rows_10k: ${renderedRows}`);
  console.log(`orders_search_long_tasks_10k: ${longTasks.length}`);
  console.log(`orders_search_longest_task_ms_10k: ${Math.round(Math.max(0, ...longTasks))}`);
} finally {
  await browser?.close();
  await server.stop();
}
