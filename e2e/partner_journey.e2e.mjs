// A partner's session in the browser, from sign-in to sign-out, checked against what the
// development backend reports through its API. The steps share one page and run in order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  apiGet,
  apiSignIn,
  baseUrlFromEnv,
  demoAccount,
  launchBrowser,
  newPhonePage,
  screenshot,
  waitUntil,
} from './harness.mjs';
import {
  backgroundAt,
  expectedOrderIds,
  isDark,
  openDrawerItem,
  renderedOrderIds,
  signIn,
  signInToDashboard,
  statCounter,
  waitForDashboard,
  waitForSignIn,
} from './pages.mjs';

const baseUrl = baseUrlFromEnv();

// Each step begins on the screen the previous one ended on: the wrong password leaves the sign-in
// screen ready for the real sign-in, and the orders steps need the list that "View All" opened. A
// step run alone, or moved, would not find its starting screen.
describe('partner journey in the browser', () => {
  let browser;
  let page;
  let apiOrders;
  let apiStats;

  before(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
    // The expected values come from a separate sign-in straight to the API, read once before any
    // screen opens. Every later step compares with this one reading, so orders that change during
    // the run would make the comparisons fail.
    const token = await apiSignIn(baseUrl);
    apiStats = (await apiGet(baseUrl, token, '/partner/dashboard')).data.stats;
    apiOrders = (await apiGet(baseUrl, token, '/orders')).data;
  });

  after(async () => {
    await browser?.close();
  });

  it('shows the server message for a wrong password and stays on sign-in', async () => {
    await page.goto(baseUrl);
    await waitForSignIn(page);
    await signIn(page, { email: demoAccount.email, password: 'not-the-password' });
    await page.getByText('Invalid email or password.').waitFor();
    await screenshot(page, '01_sign_in_wrong_password');
    // `count` doesn't wait, but the message is already on show by now, so the server's answer has
    // arrived and a button still there means the page stayed on sign-in.
    assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 1);
    // The message bar goes by itself; the next screenshots are clearer without it.
    await page.getByText('Invalid email or password.').waitFor({ state: 'hidden', timeout: 10_000 });
  });

  it('signs in with the demo account; the five counters equal the server stats', async () => {
    // No address is passed, because the failed attempt before this left the page on the sign-in
    // screen.
    await signInToDashboard(page, demoAccount);
    await screenshot(page, '02_dashboard');
    const counters = {
      'Total Orders': apiStats.total_orders,
      Pending: apiStats.pending_orders,
      Active: apiStats.active_orders,
      Delivered: apiStats.delivered_orders,
      Cancelled: apiStats.cancelled_orders,
    };
    for (const [label, expected] of Object.entries(counters)) {
      assert.equal(await statCounter(page, label), expected, `counter "${label}"`);
    }
  });

  it('"View All" opens every order, newest first, with the pills counting all of them', async () => {
    await page.getByTestId('home.view_all_button').click();
    await page.getByTestId('orders_list.screen').waitFor();
    await page.getByTestId('orders_list.item').first().waitFor();
    await screenshot(page, '03_orders_list');

    // The "all" count is taken from the length of the orders answer and the others from the
    // dashboard stats, so the pills are checked against both API answers.
    const pillCounts = {
      all: apiOrders.length,
      pending: apiStats.pending_orders,
      active: apiStats.active_orders,
      delivered: apiStats.delivered_orders,
      cancelled: apiStats.cancelled_orders,
    };
    for (const [key, expected] of Object.entries(pillCounts)) {
      const shown = await page.getByTestId(`orders_list.filter.${key}.count`).innerText();
      assert.equal(Number(shown), expected, `pill "${key}"`);
    }
    await assertListShows(page, expectedOrderIds(apiOrders, { filter: 'all', query: '' }));
  });

  it('a search narrows the list to the matching orders and the pill counts stay', async () => {
    const search = page.getByTestId('orders_list.search_input');
    // A place name of the seed data: matches a handful of orders by pickup or drop-off.
    const query = apiOrders[apiOrders.length - 1].drop.place_name.split(',')[0].slice(0, 8);
    await search.fill(query);
    const expected = expectedOrderIds(apiOrders, { filter: 'all', query });
    // If the query matched every order, the list would look the same with or without the search,
    // and the check after it would prove nothing.
    assert.ok(expected.length > 0 && expected.length < apiOrders.length, `"${query}" should narrow the list`);
    await assertListShows(page, expected);
    assert.equal(Number(await page.getByTestId('orders_list.filter.all.count').innerText()), apiOrders.length);
    await screenshot(page, '04_orders_search');

    // The id as each row writes it ("Order #12") finds the ids holding its digits.
    const idQuery = `# ${apiOrders[0].id}`;
    // For order 12 the query is "# 12", which also admits ids such as 112 and 120, so the expected
    // list can hold more than one order.
    await search.fill(idQuery);
    await assertListShows(page, expectedOrderIds(apiOrders, { filter: 'all', query: idQuery }));

    await search.fill('no-such-order-anywhere');
    await page.getByText('No matching orders').waitFor();
    // Clearing the search matters beyond this test: the pill checks that follow expect lists for
    // an empty query.
    await page.getByRole('button', { name: 'Clear search' }).click();
    assert.equal(await search.inputValue(), '');
  });

  it('each pill narrows the list to its status group', async () => {
    // "all" has no entry among the status groups in `expectedOrderIds`, so it admits every order.
    // "active" covers three statuses: assigned, accepted and picked_up.
    for (const key of ['pending', 'active', 'delivered', 'cancelled', 'all']) {
      await page.getByTestId(`orders_list.filter.${key}`).click();
      await assertListShows(page, expectedOrderIds(apiOrders, { filter: key, query: '' }));
    }
    await page.getByTestId('orders_list.filter.delivered').click();
    await screenshot(page, '05_orders_delivered');
    await page.getByTestId('orders_list.filter.all').click();
  });

  it("the profile shows the signed-in partner's account", async () => {
    // The drawer is opened from the dashboard, so the step first leaves the orders list, and it
    // returns to the dashboard at its end for the settings step.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
    await openDrawerItem(page, 'Profile');
    await page.getByTestId('profile.screen').waitFor();
    await page.getByTestId('profile.value.email').waitFor();
    assert.equal(await page.getByTestId('profile.value.email').innerText(), demoAccount.email);
    assert.equal(await page.getByTestId('profile.value.account_status').innerText(), 'Active');
    assert.match(await page.getByTestId('profile.value.partner_id').innerText(), /^#\d+$/);
    await screenshot(page, '06_profile');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
  });

  it('settings switch to dark at once, and the choice survives a reload', async () => {
    await openDrawerItem(page, 'Settings');
    const screen = page.getByTestId('settings.screen');
    await screen.waitFor();
    // Without a light start, the dark readings below could pass even if the tap changed nothing.
    assert.equal(isDark(await backgroundAt(page)), false, 'starts light');
    await page.getByRole('radio', { name: 'Dark Mode' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="settings.screen"]') !== null);
    assert.equal(isDark(await backgroundAt(page)), true, 'dark right after the tap');
    assert.equal(await page.getByRole('radio', { name: 'Dark Mode' }).getAttribute('aria-checked'), 'true');
    await screenshot(page, '07_settings_dark');

    // A reload comes back to the settings screen it was on.
    await page.reload();
    await screen.waitFor();
    assert.equal(isDark(await backgroundAt(page)), true, 'dark after a reload');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
    await screenshot(page, '08_dashboard_dark_after_reload');
  });

  it('sign-out returns to sign-in, and a reload stays signed out', async () => {
    await openDrawerItem(page, 'Sign Out');
    await page.getByText('Are you sure you want to sign out of your account?').waitFor();
    await page.getByTestId('sign_out_dialog.confirm').click();
    await waitForSignIn(page);
    await screenshot(page, '09_signed_out');
    // Shows that the stored session is gone too, not just the screen: a session still kept could
    // bring the dashboard back on loading.
    await page.reload();
    await waitForSignIn(page);
  });
});

/** How many rows the virtualised list draws at the top, when it has them: a screenful and more. */
const rowsDrawnAtLeast = 5;

/**
 * The list is virtualised: the rows in the page must be a prefix of the expected order, and a
 * short result is shown whole. An empty result shows the empty state instead.
 */
async function assertListShows(page, expectedIds) {
  if (expectedIds.length === 0) {
    // The locator is looked up afresh while it waits, so "first" being detached means that no
    // order row is left at all.
    await page.getByTestId('orders_list.item').first().waitFor({ state: 'detached' });
    return;
  }
  // Comparing by index also rejects surplus rows, since an id past the end of the expected list
  // meets undefined. With three orders expected, two correct rows are not yet a match; with
  // twenty, a correct prefix is enough.
  const matches = (shown) =>
    shown.length > 0 &&
    shown.every((id, index) => id === expectedIds[index]) &&
    (expectedIds.length > rowsDrawnAtLeast || shown.length === expectedIds.length);
  // Kept outside the polling function so that the failure report and the final assertion both use
  // the last reading instead of taking a new one.
  let shown = [];
  await waitUntil(async () => matches((shown = await renderedOrderIds(page))), `the list to show orders ${expectedIds.join(', ')}`, {
    lastSeen: () => shown,
  });
  // Compares with as many ids as were drawn, but no fewer than five when the list has that many.
  // With 20 expected and 12 drawn, the first 12 must agree; with only 2 drawn, the comparison is
  // with five ids and fails.
  assert.deepEqual(shown, expectedIds.slice(0, Math.max(shown.length, Math.min(expectedIds.length, rowsDrawnAtLeast))));
}
