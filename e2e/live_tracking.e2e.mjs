// Live tracking of an order on its way, in the browser against the development backend: the
// order endpoint is held back, refused or answered with a later status from the test (through
// Playwright's request routing; the server itself is untouched), the page's clock is driven by
// hand, and the page is hidden and shown again. The steps share one page and run in order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot } from './harness.mjs';
import {
  activeOrderOf,
  controlOrderEndpoint,
  countOrderRequests,
  openOrderDetails,
  orderRequestsSent,
  recordStatusPill,
  setPageHidden,
  settleNetwork,
  settlePage,
  statusRank,
} from './tracking.mjs';
import { signInToDashboard } from './pages.mjs';

const baseUrl = baseUrlFromEnv();
const pollMs = 10_000;

describe('live tracking in the browser', () => {
  let browser;
  let page;
  let order;
  let endpoint;

  const freshness = () => page.getByTestId('order_details.freshness');
  const statusPill = () => page.getByTestId('order_details.status_pill');

  /** Runs the page's clock on by `ms` in one-second steps, failing if the order is requested meanwhile. */
  async function runWithoutRequest(ms, why) {
    const before = await orderRequestsSent(page);
    for (let run = 0; run < ms; run += 1_000) {
      await page.clock.runFor(1_000);
      await settlePage(page);
      assert.equal(await orderRequestsSent(page), before, `${why} (after ${run + 1_000} ms)`);
    }
  }

  /** Runs the page's clock in one-second steps until the order has been requested `count` times. */
  async function runUntilRequests(count, withinMs, why) {
    for (let run = 0; run <= withinMs; run += 1_000) {
      if ((await orderRequestsSent(page)) >= count) return;
      await page.clock.runFor(1_000);
      await settlePage(page);
    }
    assert.fail(`${why}: ${await orderRequestsSent(page)} order requests after ${withinMs} ms, expected ${count}`);
  }

  before(async () => {
    browser = await launchBrowser();
    let context;
    ({ context, page } = await newPhonePage(browser));
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    page.setDefaultTimeout(20_000);
    order = await activeOrderOf(baseUrl, await apiSignIn(baseUrl));
    // Time flows as usual until a step runs it on by hand.
    await page.clock.install();
    await countOrderRequests(page, order.id);
    endpoint = await controlOrderEndpoint(page, order.id);
  });

  after(async () => {
    await browser?.close();
  });

  it('opens an order on its way with "Updated just now" under its status', async () => {
    await signInToDashboard(page, demoAccount, { url: baseUrl });
    endpoint.serveStatus('assigned');
    await openOrderDetails(page, order.id);
    await statusPill().getByText('ASSIGNED', { exact: true }).waitFor();
    await freshness().getByText('Updated just now', { exact: true }).waitFor();
    const announcement = page.getByTestId('order_details.freshness_announcement');
    assert.equal(await announcement.getAttribute('aria-live'), 'polite', 'the offline change is announced politely');
    assert.equal(await freshness().getAttribute('aria-live'), null, 'the ticking line itself is not announced');
    await recordStatusPill(page);
  });

  it('drops a poll answer that comes back after a newer refresh: the status never goes backwards', async () => {
    const sent = await orderRequestsSent(page);
    endpoint.hold();
    endpoint.serveStatus('accepted');
    await runUntilRequests(sent + 1, pollMs + 1_000, 'the poll asks for the order every 10 s');
    const poll = await endpoint.nextHeld();

    // The partner refreshes while the poll waits for its slow answer; the server has moved on.
    endpoint.serveStatus('picked_up');
    await page.getByTestId('order_details.refresh_button').click();
    const refresh = await endpoint.nextHeld();
    await refresh.release();
    await statusPill().getByText('PICKED_UP', { exact: true }).waitFor();

    await poll.release();
    // Its tracking request too, then whatever the answers started.
    await settleNetwork(page);
    assert.equal(await statusPill().innerText(), 'PICKED_UP', 'the older poll answer (ACCEPTED) is not shown');
    endpoint.pass();
  });

  it('hidden for 60 s makes no poll request, and one at once when shown again', async () => {
    await runUntilRequests((await orderRequestsSent(page)) + 1, pollMs + 1_000, 'the poll runs before hiding');
    await endpoint.waitForIdle();
    await setPageHidden(page, true);
    await runWithoutRequest(60_000, 'no poll request while the page is hidden');
    const sent = await orderRequestsSent(page);
    await setPageHidden(page, false);
    await page.waitForFunction((count) => window.__orderRequests >= count, sent + 1, { timeout: 5_000 }).catch(() => {
      throw new Error('No order request at once when the page became visible again');
    });
    await endpoint.waitForIdle();
    await freshness().getByText('Updated just now', { exact: true }).waitFor();
    // And the usual rhythm from there.
    await runUntilRequests(sent + 2, pollMs + 1_000, 'the poll resumes its 10 s rhythm');
    await endpoint.waitForIdle();
  });

  it('shows "Updated 1… s ago" and then the offline text when the backend stops answering, and recovers', async () => {
    await settlePage(page);
    await freshness().getByText('Updated just now', { exact: true }).waitFor();
    endpoint.refuse();
    await page.clock.runFor(12_000);
    await settlePage(page);
    await freshness().getByText(/^Updated 1\d s ago$/).waitFor({ timeout: 5_000 }).catch(async () => {
      throw new Error(`The freshness line reads "${await freshness().innerText()}", not "Updated 1… s ago"`);
    });
    const onlineColour = await freshness().evaluate((element) => getComputedStyle(element).color);

    await page.clock.runFor(20_000);
    await settlePage(page);
    const offline = freshness().getByText(/^Offline · last updated \d{1,2}:\d{2} (AM|PM)$/);
    await offline.waitFor({ timeout: 5_000 }).catch(async () => {
      throw new Error(`The freshness line reads "${await freshness().innerText()}", not the offline text`);
    });
    assert.notEqual(await freshness().evaluate((element) => getComputedStyle(element).color), onlineColour, 'offline is drawn in the error colour');
    assert.match(await page.getByTestId('order_details.freshness_announcement').innerText(), /^Offline · last updated/);
    await screenshot(page, 'tracking_01_offline');

    endpoint.pass();
    await page.clock.runFor(pollMs);
    await settlePage(page);
    await freshness().getByText('Updated just now', { exact: true }).waitFor();
    await endpoint.waitForIdle();
  });

  it('behind a server slower than the poll, one poll request at most is in flight, until the order is delivered', async () => {
    endpoint.hold();
    endpoint.resetMaxInFlight();
    for (const status of ['picked_up', 'delivered']) {
      endpoint.serveStatus(status);
      const sent = await orderRequestsSent(page);
      await runUntilRequests(sent + 1, pollMs + 1_000, 'the poll asks again once its last answer is in');
      const held = await endpoint.nextHeld();
      // The next tick falls while the answer is still held back: it must not ask again.
      await runWithoutRequest(pollMs + 1_000, 'a tick while the poll is still waiting asks nothing');
      const { pageMsHeld } = await held.release();
      assert.ok(pageMsHeld > pollMs, `the answer was held back ${pageMsHeld} ms, longer than the poll's 10 s`);
      await statusPill().getByText(status.toUpperCase(), { exact: true }).waitFor();
    }
    assert.equal(endpoint.maxInFlight(), 1, 'at most one poll request in flight at any moment');

    // The first tick that finds the order delivered ends the poll.
    endpoint.pass();
    await runWithoutRequest(3 * pollMs, 'no poll once the order is delivered');
    const log = await page.evaluate(() => window.__statusLog);
    for (let i = 1; i < log.length; i += 1) {
      assert.ok(statusRank(log[i]) >= statusRank(log[i - 1]), `the status went back from ${log[i - 1]} to ${log[i]} (${log.join(' → ')})`);
    }
    assert.equal(log.at(-1), 'DELIVERED');
    await screenshot(page, 'tracking_02_delivered');
  });
});
