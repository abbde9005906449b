// The maps' pins in the browser: the places an order goes through (pickup, drop-off) and the shop
// stay in front of the delivery partners' pins, also where partners stand right on them. The
// nearby list is answered by the test (through Playwright's request routing) with partners placed
// on those very points; the backend itself is untouched. The steps share one page and run in order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot, waitForStill } from './harness.mjs';
import { openOrderFromList, signIn, waitForDashboard, waitForSignIn } from './pages.mjs';

const baseUrl = baseUrlFromEnv();
const shop = { lat: 25.286106, lng: 51.534817 };

describe('map pins in the browser', () => {
  let browser;
  let page;
  let pending;

  before(async () => {
    browser = await launchBrowser();
    let context;
    ({ context, page } = await newPhonePage(browser));
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    page.setDefaultTimeout(20_000);
    const token = await apiSignIn(baseUrl);
    const orders = (await apiGet(baseUrl, token, '/orders')).data;
    pending = [...orders].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at)).find((order) => order.status === 'pending');
    assert.ok(pending, 'the seed holds a pending order');

    // Partners on the pickup, on the drop-off, on the shop, and a little south of each: a map that
    // stacks pins by their height alone draws those in front.
    const spots = [pending.pickup, pending.drop, shop].flatMap(({ lat, lng }) => [
      { lat, lng },
      { lat: lat - 0.0004, lng },
    ]);
    await page.route(
      (url) => url.origin === new URL(baseUrl).origin && url.pathname === '/api/partner/delivery-boys/nearby',
      async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        const [template] = json.data;
        assert.ok(template, 'the seed holds a delivery partner near the shop');
        json.data = spots.map((spot, index) => ({ ...template, id: 9001 + index, name: `Partner ${index + 1}`, ...spot }));
        await route.fulfill({ response, json });
      },
    );
  });

  after(async () => {
    await browser?.close();
  });

  it("draws a pending order's pickup and drop-off in front of the partners standing on them", async () => {
    await page.goto(baseUrl);
    await waitForSignIn(page);
    await signIn(page, demoAccount);
    await waitForDashboard(page);
    await page.getByTestId('home.view_all_button').click();
    await page.getByTestId('orders_list.filter.pending').click();
    await openOrderFromList(page, pending.id);
    await page.locator('[data-testid="map.marker.nearby_driver_9006"]').waitFor();
    await waitForStill(page, 'order_details.map');
    assert.deepEqual(await pinsInFront(page, 'order_details.map', ['pickup', 'dropoff']), {
      pickup: 'pickup',
      dropoff: 'dropoff',
    });
    await screenshot(page, 'map_pins_order_details_pending');
    await page.getByTestId('order_details.back_button').click();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
  });

  it('draws the shop in front of the partners standing on it', async () => {
    await page.getByTestId('home.nearby_drivers_card').click();
    await page.locator('[data-testid="map.marker.driver_9006"]').waitFor();
    await waitForStill(page, 'nearby_drivers.map');
    assert.deepEqual(await pinsInFront(page, 'nearby_drivers.map', ['merchant_store']), { merchant_store: 'merchant_store' });
    await screenshot(page, 'map_pins_nearby');
  });
});

/** For each pin, which pin the page shows at the middle of its head (where a tap lands on it). */
function pinsInFront(page, mapTestId, ids) {
  return page.evaluate(
    ({ testId, pinIds }) => {
      const map = document.querySelector(`[data-testid="${testId}"]`);
      const seen = {};
      for (const id of pinIds) {
        const pin = map.querySelector(`[data-testid="map.marker.${id}"]`);
        const box = pin.getBoundingClientRect();
        // The pin's round head: its top 26 of 38 pixels.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.width / 2);
        const front = top?.closest('[data-testid^="map.marker."]');
        seen[id] = front ? front.getAttribute('data-testid').replace('map.marker.', '') : `${top?.tagName ?? 'nothing'}`;
      }
      return seen;
    },
    { testId: mapTestId, pinIds: ids },
  );
}
