// Answers that never come: the app must neither wait on them nor turn them into something that did
// not happen. The backend is real; only the answers in question are held back in the browser.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot, waitUntil } from './harness.mjs';
import { openDrawerItem, signInToDashboard, waitForDashboard, waitForSignIn } from './pages.mjs';

const baseUrl = baseUrlFromEnv();

/** Holds every request matching `pattern` unanswered until `release()`; `seen` counts them. */
async function holdRequests(page, pattern) {
  const held = [];
  const handler = (route) => {
    held.push(route);
  };
  await page.route(pattern, handler);
  return {
    get seen() {
      return held.length;
    },
    async release() {
      await page.unroute(pattern, handler);
      // Each one goes on to the backend now, as if the network had only been slow.
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

describe('answers that never come', () => {
  let browser;
  let page;
  let token;

  before(async () => {
    browser = await launchBrowser();
    let context;
    ({ context, page } = await newPhonePage(browser));
    // No network here: map tiles fail at once instead of waiting for a time-out.
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    page.setDefaultTimeout(20_000);
    token = await apiSignIn(baseUrl);
  });

  after(async () => {
    await browser?.close();
  });

  it('a stalled sign-out shows the sign-in screen at once, and nothing can be created from the ended session', async () => {
    const ordersBefore = (await apiGet(baseUrl, token, '/orders')).data.length;
    const creations = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders') creations.push(request.url());
    });

    await signInToDashboard(page, demoAccount, { url: baseUrl });

    const logout = await holdRequests(page, '**/api/auth/logout');
    let logoutEnded = false;
    const onEnded = (request) => {
      if (new URL(request.url()).pathname === '/api/auth/logout') logoutEnded = true;
    };
    page.on('requestfailed', onEnded);
    page.on('requestfinished', onEnded);
    try {
      await openDrawerItem(page, 'Sign Out');
      await page.getByTestId('sign_out_dialog').getByRole('button', { name: 'Sign Out' }).click();
      // Well before the sign-out request could time out (20 s).
      await page.getByTestId('login.sign_in_button').waitFor({ timeout: 10_000 });
      assert.equal(logoutEnded, false, 'the sign-in screen came before any end of the sign-out request');
      // The backend is still told (it may be asked only after the sign-in screen is up).
      await waitUntil(() => logout.seen === 1, 'the sign-out request to reach the backend');
      await screenshot(page, 'lost_answers_01_sign_out_stalled');
      // The dashboard of the ended session is gone: there is no Create Order to tap.
      assert.equal(await page.getByTestId('home.create_order_button').count(), 0, 'no dashboard behind the sign-in screen');
      assert.equal(await page.getByTestId('home.view_all_button').count(), 0, 'no dashboard behind the sign-in screen');
    } finally {
      await logout.release();
    }
    // The late answer changes nothing.
    await waitForSignIn(page);
    assert.equal(await page.getByTestId('home.create_order_button').count(), 0);
    assert.deepEqual(creations, [], 'no order creation was sent');
    assert.equal((await apiGet(baseUrl, token, '/orders')).data.length, ordersBefore, 'no order was stored');
  });

  it('the backend stores the order but its answer never comes; a tap after the time-out gives one order with that key, and the success bar', async () => {
    // Names this order among all the partner's, in the backend's list.
    const reference = `LOST-${Date.now()}`;
    await signInToDashboard(page, demoAccount);
    await page.getByTestId('home.create_order_button').click();
    await page.getByTestId('create_order.screen').waitFor();
    await page.getByTestId('create_order.external_order_id_field').fill(reference);

    const keys = [];
    const withheld = [];
    const creations = async (route) => {
      const request = route.request();
      if (request.method() !== 'POST') return route.continue();
      keys.push(await request.headerValue('idempotency-key'));
      if (keys.length > 1) return route.continue();
      // The backend receives the order and stores it; its answer goes nowhere.
      await route.fetch();
      withheld.push(route);
    };
    await page.route('**/api/orders', creations);
    try {
      await page.getByTestId('create_order.submit_button').click();
      // The app's own time-out of 20 s ends the wait.
      await page.getByText('Request timed out. Please check your connection.').waitFor({ timeout: 60_000 });
      assert.equal(withheld.length, 1, 'the first answer was withheld');
      await screenshot(page, 'lost_answers_02_creation_timed_out');

      // The form is back as the partner left it; the partner taps again.
      assert.equal(await page.getByTestId('create_order.external_order_id_field').inputValue(), reference);
      await page.getByTestId('create_order.submit_button').click();
      await page.getByText('Order created successfully!').waitFor();
      await waitForDashboard(page);
      await screenshot(page, 'lost_answers_03_retry_created');
    } finally {
      await page.unroute('**/api/orders', creations);
      for (const route of withheld) await route.abort().catch(() => undefined);
    }

    assert.equal(keys.length, 2, 'two sendings');
    assert.match(keys[0] ?? '', /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/, 'a UUID v4 key');
    assert.equal(keys[1], keys[0], 'the retry sent the same key');
    const stored = (await apiGet(baseUrl, token, '/orders')).data.filter((order) => order.external_order_id === reference);
    // Cancelled again, so that the seed's newest pending order stays the newest for the runs after this one.
    for (const order of stored) {
      await fetch(`${baseUrl}/api/orders/${order.id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
    }
    assert.equal(stored.length, 1, 'one order stored for the two sendings');
  });
});
