// The app as a web page: addresses for its screens, the browser's Back and Forward, reloads,
// Call buttons without a phone app, the e-mail field, and a desktop-sized window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot, waitForStill } from './harness.mjs';
import { openOrderFromList, signIn, signInToDashboard, waitForDashboard, waitForSignIn } from './pages.mjs';

/**
 * Paths that begin with a slash are appended to it, and it also names the origin that gets the
 * clipboard permission.
 */
const baseUrl = baseUrlFromEnv();

/** Waits until the page's address (path and query) is the expected one. */
async function waitForAddress(page, expected) {
  // The check runs in the page until it holds, since the address may change some time after the
  // click or Back that caused it. The match is exact and includes the query: "/orders" does not
  // accept "/orders?x=1". A fragment after "#" is not compared.
  await page
    .waitForFunction((want) => location.pathname + location.search === want, expected, { timeout: 20_000 })
    .catch(async () => {
      // Read afresh after the wait has failed, so the error names the address the page really
      // ended on and not just a timeout.
      const shown = await page.evaluate(() => location.pathname + location.search);
      throw new Error(`The address stayed ${shown}, expected ${expected}`);
    });
}

/**
 * Returns a locator, so nothing is looked up until the caller waits on it. The exact match keeps
 * order 12 from being found in "Order #123", and the search inside the details screen keeps out
 * the same text elsewhere on the page.
 */
function detailsTitle(page, orderId) {
  return page.getByTestId('order_details.screen').getByText(`Order #${orderId}`, { exact: true });
}

// The tests run in the order written and share one page, so each starts where the last left it:
// signed out first, then signed in by the Back and Forward test, whose session the later ones use.
// Tests that need another window size, theme or a signed-out start open a context of their own and
// close it in a finally block, leaving the shared page untouched.
describe('the web build as a web page', () => {
  let browser;
  let context;
  let page;
  let firstOrderId;
  let callee;

  // The token serves the two API reads here and is not handed to the page, which must still be
  // signed out when the first test opens it.
  before(async () => {
    browser = await launchBrowser();
    ({ context, page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
    // The Call test reads the clipboard back from inside the page, which the browser would
    // otherwise refuse or ask about.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    const token = await apiSignIn(baseUrl);
    const orders = (await apiGet(baseUrl, token, '/orders')).data;
    // Picks the newest order: with orders created at 10:00 and 12:00, b minus a puts 12:00 first.
    // The spread sorts a copy and leaves the answer's array as it came. An empty list throws here
    // and fails the whole suite at its start.
    firstOrderId = [...orders].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))[0].id;
    // A partner whose phone is null or empty is passed over, because the Call test needs a number
    // to show and copy.
    callee = (await apiGet(baseUrl, token, '/partner/delivery-boys/nearby')).data.find((partner) => partner.phone);
    assert.ok(callee, 'the demo data has a delivery partner with a phone number');
  });

  // The browser is undefined if its launch failed, hence the optional call. Closing it closes the
  // contexts still open in it, the shared one included.
  after(async () => {
    await browser?.close();
  });

  it('signed out, an address of a screen opens sign-in; the e-mail field keeps blanks as typed', async () => {
    await page.goto(`${baseUrl}/orders`);
    await waitForSignIn(page);
    const email = page.getByTestId('login.email_field');
    assert.equal(await email.getAttribute('type'), 'text', 'a browser e-mail input would drop the blanks');
    assert.equal(await email.getAttribute('inputmode'), 'email', 'the e-mail keyboard is still offered');
    // Two blanks in front and one behind, so a field that trims either end fails the comparison
    // below.
    await email.fill(`  ${demoAccount.email} `);
    assert.equal(await email.inputValue(), `  ${demoAccount.email} `);
  });

  it('the sign-in fields sit in one form the browser can fill; Enter in the password signs in without a reload', async () => {
    // A separate context has its own storage, so signing in here leaves the shared page signed out
    // for the next test.
    const own = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    try {
      const signInPage = await own.newPage();
      await signInPage.goto(baseUrl);
      await waitForSignIn(signInPage);
      const fields = await signInPage.evaluate(() => {
        const email = document.querySelector('input[data-testid="login.email_field"]');
        const password = document.querySelector('input[data-testid="login.password_field"]');
        // A missing field and a field outside any form both end as null here. The null check below
        // then matters: without it, two fields that are both outside a form would compare as null
        // === null and pass for one form.
        const form = email?.closest('form') ?? null;
        return {
          inOneForm: form !== null && password?.closest('form') === form,
          email: email?.getAttribute('autocomplete'),
          password: password?.getAttribute('autocomplete'),
          passwordType: password?.getAttribute('type'),
        };
      });
      assert.deepEqual(fields, { inOneForm: true, email: 'username', password: 'current-password', passwordType: 'password' });

      // The mark lives as long as this document. Had Enter submitted the form natively, the new
      // document would lack it and the read after the dashboard appears would give undefined.
      await signInPage.evaluate(() => {
        window.__samePage = true;
      });
      await signInPage.getByTestId('login.email_field').fill(demoAccount.email);
      await signInPage.getByTestId('login.password_field').fill(demoAccount.password);
      await signInPage.getByTestId('login.password_field').press('Enter');
      await waitForDashboard(signInPage);
      assert.equal(await signInPage.evaluate(() => window.__samePage), true, 'the page was loaded again');
    } finally {
      await own.close();
    }
  });

  it('Back and Forward move through dashboard, orders and details, and the address follows', async () => {
    // This sign-in also carries the tests below that go on using the shared page.
    await signInToDashboard(page, demoAccount);
    await waitForAddress(page, '/home');

    await page.getByTestId('home.view_all_button').click();
    await page.getByTestId('orders_list.item').first().waitFor();
    await waitForAddress(page, '/orders');
    await openOrderFromList(page, firstOrderId);
    await waitForAddress(page, `/order-details?orderId=${firstOrderId}`);

    // The history now holds home, orders and details. Two Backs walk down to home, two Forwards
    // climb to details again, and the last Back leaves the page on the orders list, where the next
    // test begins.
    await page.goBack();
    await page.getByTestId('orders_list.screen').waitFor();
    await waitForAddress(page, '/orders');
    await page.goBack();
    await waitForDashboard(page);
    await waitForAddress(page, '/home');

    await page.goForward();
    await page.getByTestId('orders_list.screen').waitFor();
    await waitForAddress(page, '/orders');
    await page.goForward();
    // Waiting for the title with the id, not just for the screen, shows that Forward restored the
    // same order.
    await detailsTitle(page, firstOrderId).waitFor();
    await waitForAddress(page, `/order-details?orderId=${firstOrderId}`);

    await page.goBack();
    await page.getByTestId('orders_list.screen').waitFor();
    await waitForAddress(page, '/orders');
  });

  it('Back with the location picker open closes only the picker; Forward does not open it again', async () => {
    const picker = page.getByTestId('location_picker.screen');
    const customerName = page.getByTestId('create_order.customer_name_field');
    // A picker that rightly stays closed gives nothing to wait for, and count() answers at once.
    // Two nested animation frames let the page render in between, so a picker opened by mistake
    // has a chance to appear before it is counted.
    const twoFrames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // This is the app's own Back button on the orders list, not the browser's.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
    await page.getByTestId('home.create_order_button').click();
    await waitForAddress(page, '/create-order');
    await customerName.fill('Typed before Back');
    await page.getByTestId('create_order.drop_map_button').click();
    await picker.waitFor();

    await page.goBack();
    // Detached means gone from the document; a picker that was merely hidden would not satisfy it.
    await picker.waitFor({ state: 'detached' });
    await waitForAddress(page, '/create-order');
    assert.equal(await customerName.inputValue(), 'Typed before Back', 'the form is still there, as typed');

    // Forward lands on the closed picker's step: the picker stays closed and the step is passed
    // over, so the next Back leaves the form rather than closing an unseen picker.
    await page.goForward();
    await twoFrames();
    assert.equal(await picker.count(), 0, 'Forward opened the picker again');
    assert.equal(await customerName.inputValue(), 'Typed before Back');
    await page.goBack();
    await waitForDashboard(page);
    await waitForAddress(page, '/home');

    // Closed by its own controls, the picker takes its step back out: Back then leaves the form.
    await page.getByTestId('home.create_order_button').click();
    await page.getByTestId('create_order.pickup_map_button').click();
    await picker.waitFor();
    await page.getByTestId('location_picker.confirm_button').click();
    await picker.waitFor({ state: 'detached' });
    await page.goBack();
    await waitForDashboard(page);
    await waitForAddress(page, '/home');
  });

  it('a reload on the details address shows the same order again, after the splash', async () => {
    await page.goto(`${baseUrl}/order-details?orderId=${firstOrderId}`);
    await detailsTitle(page, firstOrderId).waitFor();
    await page.reload();
    // Looked for straight after the reload, because the splash gives way to the details screen and
    // could not be found later.
    await page.getByTestId('splash.screen').waitFor();
    await waitForAddress(page, `/order-details?orderId=${firstOrderId}`);
    await detailsTitle(page, firstOrderId).waitFor();
    await page.getByTestId('order_details.status_pill').waitFor();
    // The app's back arrow leads to the dashboard under it.
    await page.getByTestId('order_details.back_button').click();
    await waitForDashboard(page);
  });

  it('an order id that is not an integer shows "No Order ID specified" under a back arrow; an unknown address, the dashboard', async () => {
    // 4.2 is the telling case: parseInt would read it as 4 and open an order, whereas "abc" is no
    // number at all. Each goto changes the query and so loads a new document, which means the
    // second message cannot be left over from the first.
    await page.goto(`${baseUrl}/order-details?orderId=4.2`);
    await page.getByText('No Order ID specified').waitFor();
    await page.goto(`${baseUrl}/order-details?orderId=abc`);
    await page.getByText('No Order ID specified').waitFor();
    await page.getByTestId('order_details.back_button').waitFor();
    await screenshot(page, 'web_no_order_id_light');
    await page.getByTestId('order_details.back_button').click();
    await waitForDashboard(page);
    await waitForAddress(page, '/home');
    // In the dark theme too, in a page of its own: the app bar on the page's background.
    const dark = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, colorScheme: 'dark' });
    try {
      const darkPage = await dark.newPage();
      // The new context shares no session with the main page, so it has to sign in before it can
      // open the address.
      await signInToDashboard(darkPage, demoAccount, { url: baseUrl });
      await darkPage.goto(`${baseUrl}/order-details?orderId=abc`);
      await darkPage.getByText('No Order ID specified').waitFor();
      await darkPage.getByTestId('order_details.back_button').waitFor();
      await screenshot(darkPage, 'web_no_order_id_dark');
    } finally {
      await dark.close();
    }
    await page.goto(`${baseUrl}/no/such/screen`);
    await waitForDashboard(page);
    await waitForAddress(page, '/home');
  });

  it('Call without a phone app: the number shows with Copy, and the page keeps taking clicks', async () => {
    await page.goto(`${baseUrl}/nearby-drivers`);
    await page.getByTestId('nearby_drivers.screen').waitFor();
    const phone = callee.phone;
    await page.getByTestId(`nearby_drivers.driver_card.${callee.id}.call_button`).click();
    await page.getByText(`Call ${phone}`, { exact: true }).waitFor();
    await screenshot(page, 'web_call_number_bar');
    await page.getByTestId('message_bar.action').click();
    // Writing to the clipboard finishes some time after the click, so the text is read repeatedly
    // until it equals the number.
    await page
      .waitForFunction((want) => navigator.clipboard.readText().then((text) => text === want), phone, { timeout: 10_000 })
      .catch(() => {
        throw new Error(`The clipboard never held ${phone}`);
      });
    // Leaving through a button on the screen is what proves that the page still takes clicks after
    // the call attempt.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
  });

  it('in a 1440×900 window the sign-in fields keep to a column of at most 600 px; the closed drawer stays hidden', async () => {
    const desktop = await browser.newContext({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });
    try {
      const wide = await desktop.newPage();
      await wide.goto(baseUrl);
      await waitForSignIn(wide);
      for (const testId of ['login.email_field', 'login.password_field', 'login.sign_in_button']) {
        const box = await wide.getByTestId(testId).boundingBox();
        assert.ok(box && box.width <= 600, `${testId} is ${box?.width} px wide`);
        // A 600 px column centred in 1440 px starts at (1440 - 600) / 2 = 420, so a field in it
        // lies well beyond 300, while one at the window's left edge falls far short.
        assert.ok(box.x > 300, `${testId} stands in the middle of the window, not at its left edge (x ${box.x})`);
      }
      await screenshot(wide, 'web_sign_in_desktop');

      // The dashboard's closed drawer waits beside the column: it must not show there.
      await signIn(wide, demoAccount);
      await waitForDashboard(wide);
      const drawerItem = wide.getByTestId('drawer.item.orders');
      const box = await drawerItem.boundingBox();
      // Playwright counts an element beyond the window's edge as visible, so the test asks what is
      // painted at the item's centre. An item at x = -280 and 260 px wide has its centre at -150,
      // where elementFromPoint gives null, and so is not showing. An item covered by something
      // else, or with no box, is not showing either.
      const showing =
        box !== null &&
        (await wide.evaluate(
          ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="drawer.item.orders"]')),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        ));
      assert.equal(showing, false, 'the closed drawer shows beside the column');
      await screenshot(wide, 'web_dashboard_desktop');
    } finally {
      await desktop.close();
    }
  });

  /** Opens the drawer and answers where it stands and what its dimming covers. */
  async function openDrawerAndMeasure(somePage, name) {
    await somePage.getByRole('button', { name: 'Open navigation menu' }).click();
    await somePage.getByTestId('drawer.item.orders').waitFor();
    // Measured in mid-slide, the drawer's left edge would not yet be at its resting place.
    await waitForStill(somePage, 'drawer', 'the drawer to finish sliding in');
    await screenshot(somePage, name);
    return somePage.evaluate(() => {
      const drawer = document.querySelector('[data-testid="drawer"]').getBoundingClientRect();
      const { innerWidth, innerHeight } = window;
      // The dimming is the button that closes the drawer, laid over the rest of the window.
      const dimmed = (x, y) => document.elementFromPoint(x, y)?.closest('button[aria-label="Close drawer"]') != null;
      // In the 1440×900 window the last three points are (1436, 4), (720, 450) and (1436, 896). In
      // the 412 px window the middle is x = 206, which a drawer wider than that covers, so a false
      // there need not mean the dimming falls short; the caller checks these points for the
      // desktop window alone.
      return {
        left: Math.round(drawer.left),
        width: Math.round(drawer.width),
        dimmed: [
          [drawer.right + 4, 4],
          [innerWidth - 4, 4],
          [innerWidth / 2, innerHeight / 2],
          [innerWidth - 4, innerHeight - 4],
        ].map(([x, y]) => dimmed(x, y)),
      };
    });
  }

  it('the drawer opens at the window\'s edge with its phone width, dimming the whole window, in a phone and a desktop window', async () => {
    const phoneWindow = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    const desktopWindow = await browser.newContext({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, colorScheme: 'dark' });
    try {
      const measured = [];
      // The phone comes first, and the destructuring after the loop relies on that order. The name
      // context here hides the suite's shared one inside the loop.
      for (const [context, name] of [
        [phoneWindow, 'web_drawer_phone_light'],
        [desktopWindow, 'web_drawer_desktop_dark'],
      ]) {
        const somePage = await context.newPage();
        await signInToDashboard(somePage, demoAccount, { url: baseUrl });
        measured.push(await openDrawerAndMeasure(somePage, name));
      }
      const [onPhone, onDesktop] = measured;
      assert.equal(onPhone.left, 0);
      assert.deepEqual(onDesktop.dimmed, [true, true, true, true], 'the dimming covers the whole window');
      assert.equal(onDesktop.left, 0, 'the drawer opens at the window\'s left edge');
      // The two widths may differ by up to 8 px: 360 against 354 passes, 360 against 350 fails. A
      // drawer that grew with the window would be far outside that.
      assert.ok(Math.abs(onDesktop.width - onPhone.width) <= 8, `the drawer is ${onDesktop.width} px wide, ${onPhone.width} px on a phone`);
    } finally {
      await phoneWindow.close();
      await desktopWindow.close();
    }
  });
});
