// Two partners on one browser, one after the other: nothing of the first one's session shows in
// the second one's, a wrong password is no expired session, and a signed-out app stays behind
// the sign-in screen. The steps share one page and run in order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot } from './harness.mjs';
import {
  openDrawerItem,
  signIn,
  signInToDashboard,
  statCounter,
  waitForDashboard,
  waitForSignIn,
} from './pages.mjs';

const baseUrl = baseUrlFromEnv();
// The development backend's second partner (same password as the demo account).
const secondAccount = { email: 'second.partner@velmora.test', password: demoAccount.password };

/** What the backend says one partner has: order ids and the five counters. */
async function partnerFacts(account) {
  const token = await apiSignIn(baseUrl, account);
  const stats = (await apiGet(baseUrl, token, '/partner/dashboard')).data.stats;
  const orders = (await apiGet(baseUrl, token, '/orders')).data;
  return { stats, orderIds: orders.map((order) => order.id) };
}

/**
 * Watches the page from now on for anything of the first partner: one of its order ids on a card
 * or row, or its total counter. Every sighting is kept in window.__firstPartnerSeen.
 */
async function watchForFirstPartner(page, { orderIds, total }) {
  await page.evaluate(
    ({ ids, totalText }) => {
      const foreign = new Set(ids.map((id) => `Order #${id}`));
      const seen = [];
      window.__firstPartnerSeen = seen;
      const scan = () => {
        // Order cards and list rows are named by what they show, their title first.
        for (const element of document.querySelectorAll('[data-testid="orders_list.item"], [data-testid^="home.order_card."]')) {
          const label = /^Order #\d+/.exec(element.textContent ?? '')?.[0];
          if (label !== undefined && foreign.has(label)) seen.push(label);
        }
        const counter = document.querySelector('[data-testid="home.stat.total.count"]');
        if (totalText !== null && counter && counter.textContent === totalText) seen.push(`total ${totalText}`);
      };
      window.__firstPartnerObserver?.disconnect();
      window.__firstPartnerObserver = new MutationObserver(scan);
      window.__firstPartnerObserver.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      scan();
    },
    { ids: orderIds, totalText: total },
  );
}

const firstPartnerSeen = (page) => page.evaluate(() => [...new Set(window.__firstPartnerSeen ?? [])]);

describe('session integrity in the browser', () => {
  let browser;
  let page;
  let first;
  let second;

  before(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
    first = await partnerFacts(demoAccount);
    second = await partnerFacts(secondAccount);
    await page.goto(baseUrl);
    const shared = first.orderIds.filter((id) => second.orderIds.includes(id));
    assert.deepEqual(shared, [], 'the two seeded partners share no order');
    assert.ok(second.orderIds.length > 0, 'the second partner has orders of its own');
  });

  after(async () => {
    await browser?.close();
  });

  it('a sign-in answered 401 keeps the sign-in screen and what was typed', async () => {
    await waitForSignIn(page);
    // The backend itself answers a wrong password with 422; this one sign-in is answered 401.
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Unauthenticated.' }) }),
    );
    try {
      await signIn(page, { email: demoAccount.email, password: 'wrong-password' });
      await page
        .getByText('Invalid credentials. Please log in again.')
        .waitFor({ timeout: 10_000 })
        .catch(() => assert.fail('no "Invalid credentials" message after a 401 to the sign-in'));
    } finally {
      await page.unroute('**/api/auth/login');
    }
    await screenshot(page, 'session_01_sign_in_401');
    assert.equal(await page.getByText('Your session has expired. Please log in again.').count(), 0, 'no session-expired message');
    assert.equal(await page.getByTestId('login.email_field').inputValue(), demoAccount.email, 'e-mail kept');
    assert.equal(await page.getByTestId('login.password_field').inputValue(), 'wrong-password', 'password kept');
    await page.getByText('Invalid credentials. Please log in again.').waitFor({ state: 'hidden', timeout: 10_000 });
  });

  it('the first partner signs in, searches its orders and signs out from the drawer', async () => {
    await signInToDashboard(page, demoAccount);
    assert.equal(await statCounter(page, 'Total Orders'), first.stats.total_orders, 'first partner total');
    await openDrawerItem(page, 'Orders');
    await page.getByTestId('orders_list.search_input').fill('a');
    await page.getByTestId('orders_list.item').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
    await openDrawerItem(page, 'Sign Out');
    await page.getByTestId('sign_out_dialog').getByRole('button', { name: 'Sign Out' }).click();
    await waitForSignIn(page);
  });

  it('the second partner sees none of the first one\'s orders or counters, at any moment', async () => {
    const total = first.stats.total_orders === second.stats.total_orders ? null : String(first.stats.total_orders);
    await watchForFirstPartner(page, { orderIds: first.orderIds, total });
    await signIn(page, secondAccount);
    await waitForDashboard(page);
    await page
      .waitForFunction(
        (expected) => document.querySelector('[data-testid="home.stat.total.count"]')?.textContent === expected,
        String(second.stats.total_orders),
      )
      .catch(() => assert.fail('the dashboard never showed the second partner\'s total'));
    await screenshot(page, 'session_02_second_partner_dashboard');

    await openDrawerItem(page, 'Orders');
    await page.getByTestId('orders_list.item').first().waitFor();
    assert.equal(await page.getByTestId('orders_list.search_input').inputValue(), '', 'the search starts empty');
    await page
      .waitForFunction(
        (count) => document.querySelectorAll('[data-testid="orders_list.item"]').length === count,
        second.orderIds.length,
      )
      .catch(() => assert.fail('the orders list never showed exactly the second partner\'s orders'));
    await screenshot(page, 'session_03_second_partner_orders');
    assert.deepEqual(await firstPartnerSeen(page), [], 'nothing of the first partner appeared');
  });

  it('after signing out from the profile, Back does not lead to the dashboard', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
    await openDrawerItem(page, 'Profile');
    await page.getByTestId('profile.screen').waitFor();
    await page.getByTestId('profile.sign_out_button').click();
    await page.getByTestId('sign_out_dialog').getByRole('button', { name: 'Sign Out' }).click();
    await waitForSignIn(page);
    await page.evaluate(() => {
      window.__dashboardSeen = false;
      const check = () => {
        if (document.querySelector('[data-testid="home.screen"]')) window.__dashboardSeen = true;
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
      check();
    });

    await page.goBack({ waitUntil: 'commit' });
    // Without history entries of its own the app is left altogether, which shows no dashboard either.
    if (page.url().startsWith(baseUrl)) {
      // Still in the app: it must show the sign-in screen, never the dashboard it came from.
      await page
        .waitForFunction(() => !!document.querySelector('[data-testid="login.screen"]') && window.__dashboardSeen === false)
        .catch(() => assert.fail('after Back the sign-in screen is not shown alone'));
      assert.equal(await page.evaluate(() => window.__dashboardSeen), false, 'the dashboard appeared after Back');
      await screenshot(page, 'session_04_back_after_sign_out');
    }
  });
});
