// The app in Arabic, in a browser whose first language is Qatar's Arabic: every screen right to
// left, its texts from the Arabic catalog (only names, numbers, e-mail addresses and the app's
// name in Latin letters), mirrored, nothing cut off at 360 px, and the accessibility audit passing,
// in the light and the dark theme. Choosing English in Settings turns the page back at once, and
// a reload keeps it.
//
// Writes a screenshot of every screen, in each theme, as artifacts/screenshots/ar-<screen>-<theme>.png.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auditPage, clippedTexts, describeViolations, disabledRules, installAxe, waitForStillness } from './accessibility_audit.mjs';
import { arabicAnywhere } from './catalogs.mjs';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, screenshot, waitForStill, waitUntil } from './harness.mjs';
import { arrowsPointingInward, boxOf, overflowingTexts, statedDirection, strayLatinTexts } from './right_to_left.mjs';

const baseUrl = baseUrlFromEnv();
const narrow = { width: 360, height: 780 };

const themes = [
  { name: 'light', colorScheme: 'light' },
  { name: 'dark', colorScheme: 'dark' },
];

/** Fields of the backend's records whose texts are shown as received: names, places, notes. */
const receivedTextFields = new Set([
  'name',
  'first_name',
  'last_name',
  'display_name',
  'place_name',
  'notes',
  'customer_name',
  'external_order_id',
  'vehicle_type',
]);

/** The Latin runs every Arabic screen may show besides the ones the backend sent. */
const alwaysAllowed = {
  email: /[\w.+-]+@[\w-]+(\.[\w-]+)+/g,
  // The app's name, in full and as the sign-in and Settings name the brand and the product.
  appName: /Velmora( Partner( Portal)?)?/g,
};

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a text shown as exactly one of `texts`, whatever isolates wrap its runs. */
const exactlyOneOf = (texts) =>
  new RegExp(`^[\\s\\u2066-\\u2069]*(${texts.map((text) => escaped(text).replace(/ /g, '[\\s\\u2066-\\u2069]*')).join('|')})[\\s\\u2066-\\u2069]*$`);

const screenSelector = (testId) => `[data-testid="${testId}"]`;

for (const theme of themes) {
  describe(`the app in Arabic, ${theme.name} theme`, () => {
    let browser;
    let context;
    let page;
    let token;
    /** Every text of a name, place or note the backend sent this page. */
    const received = new Set();

    async function newArabicContext() {
      const created = await browser.newContext({
        locale: 'ar-QA',
        viewport: narrow,
        deviceScaleFactor: 1,
        colorScheme: theme.colorScheme,
      });
      await installAxe(created);
      // No network here: map tiles fail at once instead of waiting for a time-out.
      await created.route(/tile\.openstreetmap\.org/, (route) => route.abort());
      return created;
    }

    /** The answers still being read: a screen's texts are checked once they are all in. */
    const reading = new Set();

    function collectReceivedTexts(target) {
      target.on('response', (response) => {
        const read = readReceivedTexts(response);
        reading.add(read);
        void read.finally(() => reading.delete(read));
      });
    }

    /** Keeps the names, places and notes of an API answer. */
    async function readReceivedTexts(response) {
      if (!new URL(response.url()).pathname.startsWith('/api/')) return;
      if (!(response.headers()['content-type'] ?? '').includes('json')) return;
      // A role's "name" is its key ("partner"); the partner sees its display name.
      const walk = (value, key, parentKey) => {
        if (typeof value === 'string') {
          if (receivedTextFields.has(key) && !(parentKey === 'role' && key === 'name') && value.trim() !== '') received.add(value);
        } else if (Array.isArray(value)) for (const item of value) walk(item, key, parentKey);
        else if (value !== null && typeof value === 'object') for (const [name, inner] of Object.entries(value)) walk(inner, name, key);
      };
      let json = null;
      try {
        json = await response.json();
      } catch {
        // The browser keeps only so many answers' bodies: a GET is asked again, the data holds still.
        const request = response.request();
        if (request.method() !== 'GET') return;
        const { authorization } = await request.allHeaders();
        const again = await fetch(response.url(), { headers: authorization ? { authorization } : {} });
        if (again.ok) json = await again.json();
      }
      walk(json, null, null);
    }

    /**
     * E-mail addresses first (a name may be part of one), then the received texts, longest first,
     * then the app's name (a shop's name may start with it), and the received names' initials.
     */
    const allowedLatin = async (own = []) => {
      await Promise.all([...reading]);
      const texts = [...received].sort((a, b) => b.length - a.length);
      const initials = [...new Set(texts.map((text) => text[0]).filter((letter) => /[A-Za-z]/.test(letter)))].join('');
      return [
        alwaysAllowed.email,
        ...texts.map((text) => new RegExp(escaped(text), 'g')),
        alwaysAllowed.appName,
        ...(initials === '' ? [] : [new RegExp(`(?<![A-Za-z])[${initials}](?![A-Za-z])`, 'g')]),
        ...own,
      ];
    };

    /**
     * The checks every screen in Arabic passes: the page and the root view state right to left
     * in Arabic, the screen shows its key texts from the Arabic catalog and nothing else in Latin
     * letters (but `latin`), no text overflows, arrows point the way of reading, and the
     * accessibility audit finds nothing blocking. Keeps the screenshot as ar-<screen>-<theme>.png.
     */
    async function checkScreen(screen, { root, texts = [], title = null, still = true, on = page, latin = [] }) {
      const selector = screenSelector(root);
      await on.locator(selector).first().waitFor();
      for (const english of texts) {
        await on
          .locator(selector)
          .getByText(exactlyOneOf(arabicAnywhere(english)))
          .first()
          .waitFor()
          .catch((error) => {
            throw new Error(`${screen} (${theme.name}) shows no Arabic "${english}" (${arabicAnywhere(english).join(' / ')}): ${error.message}`);
          });
      }
      if (still) await waitForStillness(on, screen);
      await screenshot(on, `ar-${screen}-${theme.name}`);

      assert.deepEqual(
        await statedDirection(on),
        { page: { dir: 'rtl', lang: 'ar' }, root: { dir: 'rtl', lang: 'ar' } },
        `${screen} (${theme.name}): the page and the root view read right to left in Arabic`,
      );
      assert.deepEqual(await strayLatinTexts(on, selector, await allowedLatin(latin)), [], `${screen} (${theme.name}): texts not in Arabic`);
      assert.deepEqual(await overflowingTexts(on, selector), [], `${screen} (${theme.name}): texts that do not fit at ${narrow.width} px`);
      assert.deepEqual(await arrowsPointingInward(on, selector), [], `${screen} (${theme.name}): arrows pointing against the reading`);

      const result = await auditPage(on, { disabledRules });
      assert.equal(result.blocking.length, 0, `${screen} (${theme.name}):\n${describeViolations(result.blocking)}`);
      assert.deepEqual(result.lowContrast, [], `${screen} (${theme.name}): texts below their contrast goal`);
      assert.deepEqual(result.lowIconContrast, [], `${screen} (${theme.name}): icons below 3:1`);
      assert.deepEqual(result.smallTargets, [], `${screen} (${theme.name}): controls smaller than 48 x 48`);
      assert.deepEqual(await clippedTexts(on), [], `${screen} (${theme.name}): texts cut off`);
      if (title !== null) {
        const titles = arabicAnywhere(title);
        assert.ok(
          result.headings.some((heading) => titles.includes(heading.replace(/[\u2066-\u2069]/g, ''))),
          `${screen} (${theme.name}): "${titles.join(' / ')}" is a heading; headings: ${JSON.stringify(result.headings)}`,
        );
      }
    }

    /** A control at the start of a bar sits at the right edge's half of the window. */
    async function assertAtStart(locator, what) {
      const box = await boxOf(locator);
      assert.ok(box.centre > narrow.width / 2, `${what} sits at the right, where an Arabic bar starts (centre at x ${Math.round(box.centre)})`);
    }

    const backButton = (selector) => page.locator(selector).getByRole('button', { name: exactlyOneOf(arabicAnywhere('Back')) }).first();

    async function openDrawer() {
      await page.getByTestId('home.drawer_button').click();
      await page.getByTestId('drawer.sign_out_button').waitFor();
      await waitForStill(page, 'drawer', 'the drawer to finish opening');
    }

    /**
     * Starts a step from the dashboard whatever the last one left on screen: a failed step would
     * otherwise fail every one after it.
     */
    async function fromDashboard() {
      if (await page.getByTestId('home.view_all_button').isVisible()) return;
      await page.goto(`${baseUrl}/home`);
      await page.getByTestId('home.view_all_button').waitFor();
    }

    async function backToDashboard(selector) {
      await backButton(selector).click();
      await page.getByTestId('home.view_all_button').waitFor();
    }

    before(async () => {
      browser = await launchBrowser();
      context = await newArabicContext();
      page = await context.newPage();
      page.setDefaultTimeout(20_000);
      collectReceivedTexts(page);
      token = await apiSignIn(baseUrl);
    });

    after(async () => {
      await browser?.close();
    });

    it('the splash', async () => {
      // The splash moves on after a short wait; with the clock of a page of its own held, it stays.
      const splashContext = await newArabicContext();
      try {
        const splashPage = await splashContext.newPage();
        const now = Date.now();
        await splashPage.clock.install({ time: now });
        await splashPage.clock.pauseAt(now + 1_000);
        await splashPage.goto(baseUrl);
        await checkScreen('splash', { root: 'splash.screen', texts: ['Delivery Tracker', 'Fast. Reliable. Live.'], title: 'Delivery Tracker', still: false, on: splashPage });
      } finally {
        await splashContext.close();
      }
    });

    it('the sign-in screen, empty, with its errors and filled', async () => {
      await page.goto(baseUrl);
      await page.getByTestId('login.sign_in_button').waitFor();
      assert.equal(await page.evaluate(() => navigator.languages[0]), 'ar-QA', "the browser's first language is Qatar's Arabic");
      await checkScreen('sign-in', { root: 'login.screen', texts: ['Welcome back', 'Sign In'] });

      await page.getByTestId('login.sign_in_button').click();
      await checkScreen('sign-in-errors', { root: 'login.screen', texts: ['Email is required', 'Password is required'] });

      await page.getByTestId('login.email_field').fill(demoAccount.email);
      await page.getByTestId('login.password_field').fill(demoAccount.password);
      // Filled, the fields' names stand on their frames, where a longer name is cut first.
      await checkScreen('sign-in-filled', { root: 'login.screen', texts: ['Welcome back', 'Sign In'] });
    });

    it('the dashboard, and the drawer entering from the right', async () => {
      await page.getByTestId('login.sign_in_button').click();
      await page.getByTestId('home.view_all_button').waitFor();
      await checkScreen('dashboard', { root: 'home.screen', texts: ['Total Orders', 'Pending', 'Delivered'] });
      await assertAtStart(page.getByTestId('home.drawer_button'), "the drawer's button");

      await openDrawer();
      const drawer = await boxOf(page.getByTestId('drawer'));
      assert.ok(Math.abs(drawer.right - narrow.width) <= 1, `the open drawer lies against the right edge (its right side at x ${Math.round(drawer.right)})`);
      assert.ok(drawer.x > 0, `the drawer leaves the left of the window free (starts at x ${Math.round(drawer.x)})`);
      // A row reads from the right: the entry's icon stands right of its name.
      const entry = page.getByTestId('drawer.item.orders');
      const name = await boxOf(entry.getByText(exactlyOneOf(arabicAnywhere('Orders'))));
      const icon = await boxOf(entry.locator('[aria-hidden="true"]').first());
      assert.ok(icon.centre > name.centre, `the entry's icon (x ${Math.round(icon.centre)}) is right of its name (x ${Math.round(name.centre)})`);
      await checkScreen('drawer', { root: 'drawer', texts: ['Orders', 'Nearby Drivers', 'Profile', 'Settings', 'Sign Out'] });
    });

    it("the orders list and an order's details", async () => {
      // The drawer is still out from the step before, unless that one failed.
      if ((await page.getByTestId('drawer').getAttribute('aria-hidden').catch(() => 'true')) === 'true') {
        await fromDashboard();
        await openDrawer();
      }
      await page.getByTestId('drawer.item.orders').click();
      await page.getByTestId('orders_list.item').first().waitFor();
      await checkScreen('orders', { root: 'orders_list.screen', texts: ['Orders', 'All'], title: 'Orders' });
      await assertAtStart(backButton(screenSelector('orders_list.screen')), "the list's back button");

      // An order on its way shows the most: its partner, the map, the history.
      const orders = (await apiGet(baseUrl, token, '/orders')).data;
      const active = orders.find((order) => ['assigned', 'accepted', 'picked_up'].includes(order.status));
      assert.ok(active, 'the seed holds an order on its way');
      await page.getByTestId('orders_list.filter.active').click();
      const row = page.getByTestId('orders_list.item').filter({ hasText: new RegExp(`#[\\u2066-\\u2069]*${active.id}(?!\\d)`) });
      await row.first().click();
      await page.getByTestId('order_details.driver_card').waitFor();
      await page.locator('[data-testid="order_details.map"] .leaflet-container').waitFor();
      await checkScreen('details', { root: 'order_details.screen', texts: ['ORDER DETAILS', 'PICKUP ADDRESS', 'STATUS LOGS'] });
      await assertAtStart(page.getByTestId('order_details.back_button'), "the details' back button");
      await page.getByTestId('order_details.back_button').click();
      await page.getByTestId('orders_list.search_input').waitFor();

      await backToDashboard(screenSelector('orders_list.screen'));
    });

    it('create order with its errors, and the location picker', async () => {
      await fromDashboard();
      await page.getByTestId('home.create_order_button').click();
      await page.getByTestId('create_order.screen').waitFor();
      // The external id field's hint is an example id.
      await checkScreen('create', { root: 'create_order.screen', texts: ['Create Delivery Order'], title: 'Create Delivery Order', latin: [/ORD-\d+/g] });
      await assertAtStart(page.getByTestId('create_order.back_button'), "the form's back button");
      await page.getByTestId('create_order.customer_name_field').fill('');
      await page.getByTestId('create_order.pickup_lat_field').fill('abc');
      await page.getByTestId('create_order.submit_button').click();
      await checkScreen('create-errors', { root: 'create_order.screen', texts: ['Customer name is required', 'Enter a valid number'], latin: [/ORD-\d+/g] });

      await page.getByTestId('create_order.drop_map_button').click();
      await page.getByTestId('location_picker.screen').waitFor();
      await checkScreen('picker', { root: 'location_picker.screen', texts: ['Select Dropoff Location', 'Confirm Location'], title: 'Select Dropoff Location' });
      await assertAtStart(page.getByTestId('location_picker.back_button'), "the picker's back button");
      await page.getByTestId('location_picker.back_button').click();
      await page.getByTestId('location_picker.screen').waitFor({ state: 'detached' });
      await page.getByTestId('create_order.back_button').click();
      await page.getByTestId('home.view_all_button').waitFor();
    });

    it('nearby partners', async () => {
      await fromDashboard();
      await page.getByTestId('home.nearby_drivers_card').click();
      await page.locator('[data-testid^="nearby_drivers.driver_card."]').first().waitFor();
      await checkScreen('nearby', { root: 'nearby_drivers.screen', texts: ['Nearby Delivery Boys'], title: 'Nearby Delivery Boys' });
      await assertAtStart(backButton(screenSelector('nearby_drivers.screen')), "the nearby screen's back button");
      await backToDashboard(screenSelector('nearby_drivers.screen'));
    });

    it('the dialog cancelling an order', async () => {
      await fromDashboard();
      await openDrawer();
      await page.getByTestId('drawer.item.orders').click();
      await page.getByTestId('orders_list.filter.pending').click();
      await page.getByTestId('orders_list.item').first().click();
      await page.getByTestId('order_details.cancel_button').click();
      await page.getByTestId('order_details.cancel_dialog.keep').waitFor();
      await checkScreen('cancel-dialog', { root: 'order_details.cancel_dialog', texts: ['Cancel Order'] });
      await page.getByTestId('order_details.cancel_dialog.keep').click();
      await page.getByTestId('order_details.cancel_dialog').waitFor({ state: 'detached' });
      await page.getByTestId('order_details.back_button').click();
      await backToDashboard(screenSelector('orders_list.screen'));
    });

    it('the dialog signing out', async () => {
      await fromDashboard();
      await openDrawer();
      await page.getByTestId('drawer.item.profile').click();
      await page.getByTestId('profile.sign_out_button').click();
      await page.getByTestId('sign_out_dialog.cancel').waitFor();
      await checkScreen('sign-out-dialog', { root: 'sign_out_dialog', texts: ['Sign Out'] });
      await page.getByTestId('sign_out_dialog.cancel').click();
      await page.getByTestId('sign_out_dialog').waitFor({ state: 'detached' });
      await backToDashboard(screenSelector('profile.screen'));
    });

    it('profile and settings', async () => {
      await fromDashboard();
      await openDrawer();
      await page.getByTestId('drawer.item.profile').click();
      await checkScreen('profile', { root: 'profile.screen', texts: ['Account Info', 'Full Name', 'Partner ID'] });
      await backToDashboard(screenSelector('profile.screen'));

      await openDrawer();
      await page.getByTestId('drawer.item.settings').click();
      // English is named in its own words, with its letters on its tile.
      await checkScreen('settings', { root: 'settings.screen', texts: ['Settings', 'Appearance', 'Language', 'About'], title: 'Settings', latin: [/English/g, /^En$/g] });
      // Each language is named in its own words, whatever the app is drawn in; the device's
      // language is a tile of its own, as it is for the theme.
      // A tile's name starts with its section's.
      const tile = (names) =>
        page.getByTestId('settings.screen').getByRole('radio', { name: new RegExp(`(${names.map(escaped).join('|')})[\\s\\u2066-\\u2069]*$`) });
      for (const name of ['English', 'العربية']) await tile([name]).first().waitFor();
      assert.equal(await tile(arabicAnywhere('System Default')).count(), 2, 'a "System Default" tile for the theme and for the language');
      await assertAtStart(backButton(screenSelector('settings.screen')), "the settings' back button");
    });
  });
}

describe('choosing English in Settings', () => {
  let browser;
  let context;
  let page;

  before(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ locale: 'ar-QA', viewport: narrow, deviceScaleFactor: 1 });
    page = await context.newPage();
    page.setDefaultTimeout(20_000);
  });

  after(async () => {
    await browser?.close();
  });

  it('turns the page left to right in English at once, and a reload keeps it', async () => {
    await page.goto(baseUrl);
    await page.getByTestId('login.sign_in_button').waitFor();
    await page.getByTestId('login.email_field').fill(demoAccount.email);
    await page.getByTestId('login.password_field').fill(demoAccount.password);
    await page.getByTestId('login.sign_in_button').click();
    await page.getByTestId('home.drawer_button').click();
    await page.getByTestId('drawer.item.settings').click();
    const settings = page.getByTestId('settings.screen');
    await settings.getByText(exactlyOneOf(arabicAnywhere('Language'))).first().waitFor();
    assert.equal((await statedDirection(page)).page.dir, 'rtl', 'the page starts right to left');

    await settings.getByRole('radio', { name: 'English' }).click();
    const english = { page: { dir: 'ltr', lang: 'en' }, root: { dir: 'ltr', lang: 'en' } };
    await waitUntil(async () => JSON.stringify(await statedDirection(page)) === JSON.stringify(english), 'the page to read left to right in English', {
      lastSeen: () => statedDirection(page),
    });
    // Still on the settings screen, now in English.
    await settings.getByText('Appearance', { exact: true }).waitFor();
    await settings.getByText('Language', { exact: true }).waitFor();
    assert.equal(await settings.getByRole('radio', { name: 'English', checked: true }).count(), 1, '"English" is the chosen tile');
    assert.deepEqual(await strayArabic(page, screenSelector('settings.screen')), [], 'nothing left in Arabic on the settings screen');
    await screenshot(page, 'ar-settings-english-chosen');

    await page.reload();
    await settings.waitFor();
    await waitUntil(async () => JSON.stringify(await statedDirection(page)) === JSON.stringify(english), 'the reloaded page to read left to right in English', {
      lastSeen: () => statedDirection(page),
    });
    await settings.getByText('Appearance', { exact: true }).waitFor();
    assert.deepEqual(await strayArabic(page, screenSelector('settings.screen')), [], 'nothing in Arabic after the reload');
  });
});

/** The visible texts under the selector that hold Arabic letters (the Arabic tile's name and letter aside). */
function strayArabic(page, selector) {
  return page.evaluate((rootSelector) => {
    const found = [];
    for (const root of document.querySelectorAll(rootSelector)) {
      for (const element of root.querySelectorAll('*')) {
        if (!element.checkVisibility()) continue;
        const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('');
        if (/[\u0600-\u06FF]/.test(own) && !['العربية', 'ع'].includes(own.trim())) found.push(own.trim());
      }
    }
    return found;
  }, selector);
}
