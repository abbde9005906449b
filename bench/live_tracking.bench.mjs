// The order details poll in headless Chromium against the development backend, in real time:
// how many of its requests are open at once while every answer of the order endpoint takes 12 s
// (longer than the 10 s poll), and how many it makes in a minute with the page hidden.
//
// Uses the web build in dist/ (built first when missing; BENCH_REBUILD=1 rebuilds it).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { apiSignIn, demoAccount, distDir, exportWebBuild, launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';
import { signInToDashboard } from '../e2e/pages.mjs';
import { activeOrderOf, countOrderRequests, openOrderDetails, orderRequestsSent, setPageHidden } from '../e2e/tracking.mjs';

const SLOW_ANSWER_MS = 12_000;
// Long enough for two ticks to fall while an answer is still on its way.
const SLOW_WINDOW_MS = 45_000;
const HIDDEN_WINDOW_MS = 60_000;

if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(distDir, 'index.html'))) {
  await exportWebBuild();
}

const server = await startServer();
let browser;
try {
  const order = await activeOrderOf(server.baseUrl, await apiSignIn(server.baseUrl));
  browser = await launchBrowser();
  const { context, page } = await newPhonePage(browser);
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  page.setDefaultTimeout(60_000);
  await countOrderRequests(page, order.id);

  let slow = false;
  let open = 0;
  let maxOpen = 0;
  await page.route(
    (url) => url.pathname === `/api/orders/${order.id}`,
    async (route) => {
      if (!slow) return route.continue();
      open += 1;
      maxOpen = Math.max(maxOpen, open);
      try {
        await sleep(SLOW_ANSWER_MS);
        await route.continue();
      } finally {
        open -= 1;
      }
    },
  );

  await signInToDashboard(page, demoAccount, { url: server.baseUrl });
  await openOrderDetails(page, order.id);
  await page.getByTestId('order_details.freshness').waitFor();

  // Only the poll asks for the order from here on: nobody touches the screen.
  slow = true;
  const slowStart = await orderRequestsSent(page);
  await sleep(SLOW_WINDOW_MS);
  const slowRequests = (await orderRequestsSent(page)) - slowStart;
  if (slowRequests < 2) throw new Error(`The poll made ${slowRequests} requests in ${SLOW_WINDOW_MS} ms; is the order still active?`);
  slow = false;
  while (open > 0) await sleep(100);

  await setPageHidden(page, true);
  const hiddenStart = await orderRequestsSent(page);
  await sleep(HIDDEN_WINDOW_MS);
  const hiddenRequests = (await orderRequestsSent(page)) - hiddenStart;
  await setPageHidden(page, false);
  await page.waitForFunction((count) => window.__orderRequests > count, hiddenStart + hiddenRequests);

  console.log(`tracking_poll_max_in_flight_slow_server: ${maxOpen}`);
  console.log(`tracking_poll_requests_hidden_per_min: ${Math.round((hiddenRequests * 60_000) / HIDDEN_WINDOW_MS)}`);
} finally {
  await browser?.close();
  await server.stop();
}
