// Answers that never come: the app must neither wait on them nor turn them into something that did
// not happen. The backend is real; only the answers in question are held back in the browser.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot } from './harness.mjs';
import { openDrawerItem, signIn, waitForDashboard, waitForSignIn } from './pages.mjs';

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

    await page.goto(baseUrl);
    await waitForSignIn(page);
    await signIn(page, demoAccount);
    await waitForDashboard(page);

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
      assert.equal(logout.seen, 1, 'the backend was asked to sign out');
      assert.equal(logoutEnded, false, 'the sign-in screen came before any end of the sign-out request');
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
});
