// Accessibility audit of every screen and open dialog, in the light and the dark theme: axe-core
// finds no serious or critical violation, every icon reads at 3:1 or more, every control is at
// least 48 by 48, every screen title is a heading, no text is cut off, and the maps' zoom buttons
// stay clear of the attribution.
// The light pass runs at 360 px wide, the dark one at 412 px, so both phone widths are covered.
//
// Writes artifacts/accessibility/report.json (read by the accessibility benchmark) and one
// screenshot per audited screen and theme into artifacts/screenshots/.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { auditPage, clippedTexts, describeViolations, disabledRules, installAxe, waitForStillness } from './accessibility_audit.mjs';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, repoRoot, screenshot } from './harness.mjs';
import { openOrderFromList, signIn, waitForDashboard, waitForSignIn } from './pages.mjs';

/**
 * Pages are opened at this address, and holdRequests compares request origins with it, so a
 * request the app sends to another origin passes by unheld.
 */
const baseUrl = baseUrlFromEnv();

/**
 * The name ends up in suite titles, screenshot names and report entries, while colorScheme and
 * viewport go to the browser context in newAuditContext.
 */
const themes = [
  { name: 'light', colorScheme: 'light', viewport: { width: 360, height: 780 } },
  { name: 'dark', colorScheme: 'dark', viewport: { width: 412, height: 860 } },
];

/**
 * Shared by both theme suites: audit appends one entry per audited screen, in the order the
 * screens are visited, and the file-level after hook below reads them.
 */
const report = [];

// Registered outside the suites, so it runs once, after both themes, when the report holds the
// entries of the two passes together.
after(() => {
  const dir = path.join(repoRoot, 'artifacts', 'accessibility');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log('\nAccessibility audit, per screen and theme:');
  for (const entry of report) {
    const { serious, critical, moderate, minor } = entry.byImpact;
    // A null lowest contrast has no ratio to format, so it is printed as a dash; a ratio of 4.5 is
    // printed as 4.50.
    const contrast = entry.lowestContrast === null ? '-' : entry.lowestContrast.ratio.toFixed(2);
    const iconContrast = entry.lowestIconContrast === null ? '-' : entry.lowestIconContrast.ratio.toFixed(2);
    console.log(
      `  ${entry.theme.padEnd(5)} ${entry.screen.padEnd(34)} critical ${critical}  serious ${serious}  moderate ${moderate}  minor ${minor}  lowest text contrast ${contrast}  icon ${iconContrast}`,
    );
  }
});

// Each theme gets its own browser, page and token. Within a suite the tests share one page and run
// in order, each starting on the screen the one before it left: the orders test needs the drawer
// left open, the details test needs the orders list. Moving, skipping or running one alone breaks
// those after it.
for (const theme of themes) {
  describe(`accessibility in the ${theme.name} theme`, () => {
    let browser;
    let context;
    // audit reads this variable at the time of the call, which lets the splash test point it at
    // another page for a moment.
    let page;
    let token;
    // Starts from 0 in each theme; the theme's name in the screenshot's file name keeps the two
    // series apart.
    let screenNumber = 0;

    /** Audits what is on screen now and asserts the goals; records the result for the report. */
    async function audit(screen, { title = null, still = true } = {}) {
      // The wait comes before both the screenshot and the measurements, so that the picture and
      // the figures describe the same settled screen.
      if (still) await waitForStillness(page, screen);
      screenNumber += 1;
      // Runs of characters other than letters and digits become one underscore: the second screen
      // of the light pass, "sign-in (empty)", gives a11y_light_02_sign_in_empty_.
      await screenshot(page, `a11y_${theme.name}_${String(screenNumber).padStart(2, '0')}_${screen.replace(/[^a-z0-9]+/gi, '_')}`);
      const result = await auditPage(page, { disabledRules });
      const clipped = await clippedTexts(page);
      // Recorded before the assertions, so a screen that fails them still appears in the report
      // with its full result. The first failing assertion ends the test, and the ones after it are
      // not reached for that screen.
      report.push({ theme: theme.name, screen, ...result, clipped });
      assert.equal(result.blocking.length, 0, `${screen} (${theme.name}):\n${describeViolations(result.blocking)}`);
      assert.deepEqual(result.lowContrast, [], `${screen} (${theme.name}): texts below their contrast goal`);
      assert.deepEqual(result.lowIconContrast, [], `${screen} (${theme.name}): icons below 3:1`);
      assert.deepEqual(result.smallTargets, [], `${screen} (${theme.name}): controls smaller than 48 x 48`);
      assert.deepEqual(clipped, [], `${screen} (${theme.name}): texts cut off`);
      // Callers that pass no title, such as the dashboard, the drawer and the profile, skip the
      // heading check.
      if (title !== null) {
        assert.ok(result.headings.includes(title), `${screen} (${theme.name}): "${title}" is a heading; headings: ${JSON.stringify(result.headings)}`);
      }
      return result;
    }

    before(async () => {
      browser = await launchBrowser();
      context = await newAuditContext(browser, theme);
      page = await context.newPage();
      // Covers waits on this page only; the splash test's page keeps Playwright's default
      // time-out.
      page.setDefaultTimeout(20_000);
      // This token serves the direct API call that picks orders from the seed. The page gets its
      // own session later, when the dashboard test signs in through the form.
      token = await apiSignIn(baseUrl);
    });

    after(async () => {
      // The browser is unset if its launch failed; closing it also closes the contexts and pages
      // made from it.
      await browser?.close();
    });

    it('splash and sign-in, empty and with the field errors', async () => {
      // The splash screen moves on after a short wait; with the clock of a page of its own held,
      // it stays (and, with no animation frames either, there is nothing to wait for).
      const splashContext = await newAuditContext(browser, theme);
      try {
        const splashPage = await splashContext.newPage();
        const now = Date.now();
        // The clock is installed and paused before the page is opened, so the app's first timers
        // are already set on the held clock.
        await splashPage.clock.install({ time: now });
        await splashPage.clock.pauseAt(now + 1_000);
        await splashPage.goto(baseUrl);
        await splashPage.getByTestId('splash.screen').waitFor();
        const mainPage = page;
        // audit takes no page argument, so the suite's page is swapped for the splash one. The
        // inner finally puts it back before the splash context closes, even after a failed audit;
        // otherwise the later tests would drive a closed page.
        page = splashPage;
        try {
          await audit('splash', { title: 'Delivery Tracker', still: false });
        } finally {
          page = mainPage;
        }
      } finally {
        await splashContext.close();
      }

      await page.goto(baseUrl);
      await waitForSignIn(page);
      await audit('sign-in (empty)', { title: 'Sign in' });
      // Both fields are emptied whatever the form starts with, so that submitting brings up the
      // two messages awaited below and the audit sees them together.
      await page.getByTestId('login.email_field').fill('');
      await page.getByTestId('login.password_field').fill('');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('Email is required').waitFor();
      await page.getByText('Password is required').waitFor();
      await audit('sign-in (with errors)', { title: 'Sign in' });
    });

    it('dashboard: loading, failed, loaded; the drawer', async () => {
      // The hold is set up before signing in, because the dashboard may ask for its data as soon
      // as it opens.
      const held = holdRequests(page, (url) => url.pathname === '/api/partner/dashboard');
      await signIn(page, demoAccount);
      await page.getByTestId('home.loading').waitFor();
      await audit('dashboard (loading)');
      await held.release((route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Server error' }) }),
      );
      await page.getByTestId('home.error').waitFor();
      await audit('dashboard (error)');
      // The responder given to release also answers later matching requests, so it has to be
      // removed before the retry button is tapped; otherwise the retry would get the 500 again.
      await held.stop();

      await page.getByTestId('home.retry_button').click();
      await waitForDashboard(page);
      await audit('dashboard (loaded)');

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByTestId('drawer.sign_out_button').waitFor();
      await audit('drawer');
    });

    it('orders list: loading without counts, every pill, an empty search', async () => {
      const held = holdRequests(page, (url) => url.pathname === '/api/orders');
      await page.getByTestId('drawer.item.orders').click();
      await page.getByTestId('orders_list.screen').waitFor();
      await page.getByRole('progressbar', { name: 'Loading orders' }).waitFor();
      // count() reads the page at once without waiting. The progress bar awaited above shows that
      // the list is still loading, so a zero here is the loading state and not a screen that has
      // yet to draw.
      for (const key of ['all', 'pending', 'active', 'delivered', 'cancelled']) {
        assert.equal(await page.getByTestId(`orders_list.filter.${key}.count`).count(), 0, `pill "${key}" shows no count yet`);
      }
      await audit('orders list (loading)', { title: 'Orders' });
      await held.release((route) => route.continue());
      await held.stop();

      await page.getByTestId('orders_list.item').first().waitFor();
      for (const key of ['all', 'pending', 'active', 'delivered', 'cancelled']) {
        await page.getByTestId(`orders_list.filter.${key}`).click();
        // A finished click does not show that the screen has taken the new filter; aria-pressed on
        // the pill does, so the audit does not record the previous pill's state under this name.
        await page.waitForFunction(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-pressed') === 'true',
          `orders_list.filter.${key}`,
        );
        await audit(`orders list (${key})`, { title: 'Orders' });
      }
      await page.getByTestId('orders_list.filter.all').click();
      await page.getByTestId('orders_list.search_input').fill('no-such-order-anywhere');
      await page.getByText('No matching orders').waitFor();
      await audit('orders list (empty search)', { title: 'Orders' });
      // The search is cleared because the next test opens its orders from this same list, which is
      // left on screen.
      await page.getByRole('button', { name: 'Clear search' }).click();
    });

    it('order details: pending with its cancel dialog, active, failed', async () => {
      const orders = (await apiGet(baseUrl, token, '/orders')).data;
      // Sorts a copy by creation time, latest first, so that find in the helper below gives the
      // newest order with one of the wanted statuses.
      const newestFirst = [...orders].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
      const first = (statuses) => {
        const order = newestFirst.find((candidate) => statuses.includes(candidate.status));
        // Fails with the missing status named, rather than later on reading the id of undefined.
        assert.ok(order, `the seed holds an order with status ${statuses.join(' or ')}`);
        return order;
      };

      const pending = first(['pending']);
      // The first map of the session loads its chunk: the placeholder shown meanwhile is audited
      // too, on purpose rather than whenever the chunk happens to be slow.
      const mapChunk = holdRequests(page, (url) => /\/leaflet_map_view(\.web)?-[^/]*\.js$/.test(url.pathname));
      await openFromList(page, 'pending', pending.id);
      await page.getByTestId('order_details.cancel_button').waitFor();
      await page.getByTestId('order_details.map.placeholder').waitFor();
      await audit('order details (map loading)', { title: `Order #${pending.id}` });
      await mapChunk.release((route) => route.continue());
      await mapChunk.stop();
      // Leaflet puts this class on the element it draws into, so its presence means that the chunk
      // has loaded and the map has been created.
      await page.locator('[data-testid="order_details.map"] .leaflet-container').waitFor();
      await assertZoomButtonsClear(page, 'order_details');
      await assertLegend(page, 'order_details.map_legend', ['Pickup', 'Drop-off', 'Delivery partner']);
      await audit('order details (pending)', { title: `Order #${pending.id}` });
      await page.getByTestId('order_details.cancel_button').click();
      await page.getByTestId('order_details.cancel_dialog.keep').waitFor();
      await audit('cancel order dialog', { title: 'Cancel Order' });
      await page.getByTestId('order_details.cancel_dialog.keep').click();
      // Back is tapped only once the dialog has left the page, so that the dialog cannot take the
      // tap.
      await page.getByTestId('order_details.cancel_dialog').waitFor({ state: 'detached' });
      await page.getByTestId('order_details.back_button').click();

      const active = first(['assigned', 'accepted', 'picked_up']);
      await openFromList(page, 'active', active.id);
      await page.getByTestId('order_details.driver_card').waitFor();
      await audit('order details (active)', { title: `Order #${active.id}` });
      await page.getByTestId('order_details.back_button').click();

      const delivered = first(['delivered']);
      // The path is compared whole, so only this order's own request fails; the list's /api/orders
      // still reaches the backend. With an answer given up front, nothing is held and no release
      // is needed.
      const failing = holdRequests(page, (url) => url.pathname === `/api/orders/${delivered.id}`, { answer: serverError });
      await openFromList(page, 'delivered', delivered.id);
      await page.getByTestId('order_details.error').waitFor();
      await audit('order details (error)', { title: `Order #${delivered.id}` });
      await failing.stop();
      await page.getByTestId('order_details.back_button').click();
      await page.getByTestId('orders_list.screen').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForDashboard(page);
    });

    it('create order with validation errors, and the location picker', async () => {
      await page.getByTestId('home.create_order_button').click();
      await page.getByTestId('create_order.screen').waitFor();
      // An empty name and a latitude that is not a number bring up two different kinds of message,
      // required and invalid, in one audit.
      await page.getByTestId('create_order.customer_name_field').fill('');
      await page.getByTestId('create_order.pickup_lat_field').fill('abc');
      await page.getByTestId('create_order.submit_button').click();
      await page.getByText('Customer name is required').waitFor();
      await page.getByText('Enter a valid number').waitFor();
      await audit('create order (with errors)', { title: 'Create Delivery Order' });

      await page.getByTestId('create_order.drop_map_button').click();
      await page.getByTestId('location_picker.screen').waitFor();
      await audit('location picker', { title: 'Select Dropoff Location' });
      await page.getByTestId('location_picker.back_button').click();
      await page.getByTestId('location_picker.screen').waitFor({ state: 'detached' });
      await page.getByTestId('create_order.back_button').click();
      await waitForDashboard(page);
    });

    it('nearby partners', async () => {
      await page.getByTestId('home.nearby_drivers_card').click();
      await page.getByTestId('nearby_drivers.screen').waitFor();
      // The ids share a prefix and differ in their ending, hence the prefix match; the first card
      // shows that the partners have arrived.
      await page.locator('[data-testid^="nearby_drivers.driver_card."]').first().waitFor();
      await assertZoomButtonsClear(page, 'nearby_drivers');
      await assertLegend(page, 'nearby_drivers.map_legend', ['Shop', 'Delivery partner']);
      await audit('nearby partners', { title: 'Nearby Delivery Boys' });
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForDashboard(page);
    });

    it('profile with its sign-out dialog, and settings', async () => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByTestId('drawer.item.profile').click();
      await page.getByTestId('profile.value.email').waitFor();
      await audit('profile');
      await page.getByTestId('profile.sign_out_button').click();
      await page.getByTestId('sign_out_dialog.cancel').waitFor();
      await audit('sign-out dialog', { title: 'Sign Out' });
      // Leaving by cancel keeps the session, which the settings screen audited next depends on.
      await page.getByTestId('sign_out_dialog.cancel').click();
      await page.getByTestId('sign_out_dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForDashboard(page);

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByTestId('drawer.item.settings').click();
      await page.getByTestId('settings.screen').waitFor();
      await audit('settings', { title: 'Settings' });
    });
  });
}

/** A browser context at the theme's colour scheme and width, with axe in every page. */
async function newAuditContext(browser, theme) {
  const context = await browser.newContext({ viewport: theme.viewport, deviceScaleFactor: 1, colorScheme: theme.colorScheme });
  // Installed on the context before a page is made from it, so the suite's page and the splash
  // page both get axe.
  await installAxe(context);
  // No network here: map tiles fail at once instead of waiting for a time-out.
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  return context;
}

const serverError = (route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Server error' }) });

/**
 * Holds the matching API requests until `release` answers them (or answers each at once with
 * `answer`), so a screen can be audited in its loading state without racing the backend.
 */
function holdRequests(page, matches, { answer = null } = {}) {
  const waiting = [];
  // Null means hold; a responder means answer at once.
  let releaseWith = answer;
  const handler = async (route) => {
    if (releaseWith !== null) return releaseWith(route);
    waiting.push(route);
  };
  const predicate = (url) => url.origin === new URL(baseUrl).origin && matches(url);
  // Not awaited here, so that holdRequests can return its handle directly; release and stop both
  // wait for the registration first.
  const routed = page.route(predicate, handler);
  return {
    async release(respond) {
      await routed;
      // Set before the held requests are answered, so that one arriving meanwhile is answered by
      // the handler instead of joining a list that has already been emptied.
      releaseWith = respond;
      // splice(0) empties the list as it is read, so a second release would not answer the same
      // request twice, which Playwright rejects.
      await Promise.all(waiting.splice(0).map(respond));
    },
    async stop() {
      await routed;
      // Playwright finds the registration by these same two references. Requests still held are
      // not answered here, so release comes before stop.
      await page.unroute(predicate, handler);
    },
  };
}

/** Opens an order's details from the orders list, through the pill that lists it. */
async function openFromList(page, pill, orderId) {
  // The pill has to match the order's status, or the list would not show the order to open.
  await page.getByTestId(`orders_list.filter.${pill}`).click();
  await openOrderFromList(page, orderId);
}

/** The map's zoom buttons are the topmost element all over: nothing (the attribution, a pin) covers them. */
async function assertZoomButtonsClear(page, screen) {
  for (const button of ['zoom_in', 'zoom_out']) {
    const testId = `${screen}.${button}`;
    await page.getByTestId(testId).waitFor();
    const covered = await page.evaluate(
      ({ id, cardId }) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        const card = document.querySelector(`[data-testid="${cardId}"]`);
        const box = element.getBoundingClientRect();
        const points = [];
        for (let i = 0; i < 5; i += 1) {
          for (let j = 0; j < 5; j += 1) {
            // A grid of 5 by 5 points, inset by 3 px from the edges. For a button 48 px wide with
            // its left edge at 300, the columns fall at 303, 313.5, 324, 334.5 and 345.
            points.push([box.left + 3 + ((box.width - 6) * i) / 4, box.top + 3 + ((box.height - 6) * j) / 4]);
          }
        }
        for (const [x, y] of points) {
          const top = document.elementFromPoint(x, y);
          // The topmost element may be the button, an icon inside it or the card itself, so the
          // test is whether the card contains it; contains also accepts the card. A point outside
          // the viewport gives null and counts as covered.
          if (top === null || !card.contains(top)) return `${top?.className || top?.tagName} at ${Math.round(x)},${Math.round(y)}`;
        }
        return null;
      },
      { id: testId, cardId: `${screen}.zoom_card` },
    );
    assert.equal(covered, null, `${testId} is covered by ${covered}`);
  }
}

/** The map's legend names each kind of pin it draws. */
async function assertLegend(page, testId, names) {
  const legend = page.getByTestId(testId);
  await legend.waitFor();
  // innerText leaves out text that is not rendered, so a name hidden by styling does not count.
  // Each name may be part of a longer text.
  const text = await legend.innerText();
  for (const name of names) assert.ok(text.includes(name), `the legend ${testId} names "${name}": "${text}"`);
}
