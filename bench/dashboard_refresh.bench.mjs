// The dashboard's own refresh in headless Chromium against the development backend, in real
// time: how many dashboard requests it makes in a minute while it is shown and nobody touches it,
// and in a minute with the page hidden (a tab in the background).
//
// Uses the web build in dist/ (built first when missing; BENCH_REBUILD=1 rebuilds it).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { demoAccount, distDir, exportWebBuild, launchBrowser, newPhonePage, startServer } from '../e2e/harness.mjs';
import { signIn, waitForDashboard, waitForSignIn } from '../e2e/pages.mjs';
import { setPageHidden } from '../e2e/tracking.mjs';

const WINDOW_MS = 60_000;

if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(distDir, 'index.html'))) {
  await exportWebBuild();
}

const server = await startServer();
let browser;
try {
  browser = await launchBrowser();
  const { context, page } = await newPhonePage(browser);
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  page.setDefaultTimeout(60_000);
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/partner/dashboard') sent += 1;
  });

  await page.goto(server.baseUrl);
  await waitForSignIn(page);
  await signIn(page, demoAccount);
  await waitForDashboard(page);
  await page.getByTestId('home.stat.total.count').waitFor();

  // Nobody touches the screen from here on: only the dashboard's own refresh asks.
  const visibleStart = sent;
  await sleep(WINDOW_MS);
  const visibleRequests = sent - visibleStart;

  await setPageHidden(page, true);
  const hiddenStart = sent;
  await sleep(WINDOW_MS);
  const hiddenRequests = sent - hiddenStart;
  await setPageHidden(page, false);

  const perMinute = (count) => Math.round((count * 60_000) / WINDOW_MS);
  console.log('# GET /api/partner/dashboard sent by the shown dashboard in 60 s of real time, untouched; then with the page hidden');
  console.log(`dashboard_requests_per_min_visible: ${perMinute(visibleRequests)}`);
  console.log(`dashboard_requests_per_min_hidden: ${perMinute(hiddenRequests)}`);
} finally {
  await browser?.close();
  await server.stop();
}
