// What a shop keeps and asks about its orders, in the browser against the development backend: a
// cancelled order's dashboard card claims no search for a partner, the orders list exports what
// it shows as a CSV download (read back here with a CSV parser and held against the list and the
// API), and an active order's partner card says how far the partner is from the position the
// tracking endpoint gives (replaced by the test). The page runs in India's time zone, so the
// file's times must carry +05:30. The steps share one page and run in order.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import Papa from 'papaparse';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, screenshot, waitUntil } from './harness.mjs';
import { expectedOrderIds, renderedOrderIds, signInToDashboard, waitForDashboard } from './pages.mjs';
import { activeOrderOf, openOrderDetails } from './tracking.mjs';

const baseUrl = baseUrlFromEnv();
const timeZone = 'Asia/Kolkata';
const header =
  'order_id,status,created_at,pickup_place,pickup_lat,pickup_lng,drop_place,drop_lat,drop_lng,delivery_partner,delivery_partner_phone,notes,status_history';

async function api(method, apiPath, token, body) {
  const response = await fetch(`${baseUrl}/api${apiPath}`, {
    method,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${apiPath} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

/** The day in India as the file name writes it. */
const dayInIndia = (date) => new Intl.DateTimeFormat('en-CA', { timeZone }).format(date);

/** What a spreadsheet must not take for a formula gets an apostrophe in front. */
const asCell = (text) => (/^[\t\r]|^\s*[=+\-@＝＋－＠]/.test(text ?? '') ? `'${text}` : (text ?? ''));

/** The great-circle distance in km on the mean sphere (haversine), written out from its formula. */
function haversineKm(a, b) {
  const rad = (deg) => (deg * Math.PI) / 180;
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

describe('orders a shop keeps, in the browser', () => {
  let browser;
  let context;
  let page;
  let token;
  let cancelled;
  let pending;

  before(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, timezoneId: timeZone, acceptDownloads: true });
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    page = await context.newPage();
    page.setDefaultTimeout(20_000);
    // Every Blob URL the page makes, and whether it was revoked.
    await page.addInitScript(() => {
      window.__blobUrls = {};
      const { createObjectURL, revokeObjectURL } = URL;
      URL.createObjectURL = (object) => {
        const url = createObjectURL(object);
        window.__blobUrls[url] = 'live';
        return url;
      };
      URL.revokeObjectURL = (url) => {
        window.__blobUrls[url] = 'revoked';
        revokeObjectURL(url);
      };
    });
    token = await apiSignIn(baseUrl);
    // The two newest orders: one cancelled while still pending (so without a partner), then one pending.
    const place = { pickup_lat: 25.2854, pickup_lng: 51.531, drop_lat: 25.3021, drop_lng: 51.5065 };
    cancelled = (await api('POST', '/orders', token, { ...place, customer_name: 'Noor Saleh', customer_phone: '+974 5500 3344' })).data;
    await api('DELETE', `/orders/${cancelled.id}`, token);
    pending = (await api('POST', '/orders', token, { ...place, customer_name: 'Omar Aziz', customer_phone: '+974 5500 7788' })).data;
  });

  after(async () => {
    await browser?.close();
  });

  it('a cancelled order\'s dashboard card says nothing of a search for a driver; a pending one still does', async () => {
    await signInToDashboard(page, demoAccount, { url: baseUrl });
    const cancelledCard = page.getByTestId(`home.order_card.${cancelled.id}`);
    const pendingCard = page.getByTestId(`home.order_card.${pending.id}`);
    await cancelledCard.getByText('CANCELLED', { exact: true }).waitFor();
    await pendingCard.getByText('Searching for driver...', { exact: true }).waitFor();
    assert.equal(await cancelledCard.getByText('Searching for driver...').count(), 0);
    assert.equal(await cancelledCard.getByText('Assigned Driver').count(), 0);
    await screenshot(page, 'export_01_dashboard_cancelled_card');
  });

  it('exports the orders the list shows, search and pill applied, as the CSV file a spreadsheet expects', async () => {
    const apiOrders = (await apiGet(baseUrl, token, '/orders')).data;
    // A drop-off place of a delivered order, narrowed further to the delivered ones.
    const sample = apiOrders.find((order) => order.status === 'delivered' && order.drop?.place_name);
    assert.ok(sample, 'the seed holds a delivered order with a drop-off place');
    const query = sample.drop.place_name.split(',')[0];
    const expected = expectedOrderIds(apiOrders, { filter: 'delivered', query });
    assert.ok(expected.length > 0 && expected.length <= 4, `"${query}" among the delivered orders should fit on one screen (${expected.length})`);

    await page.getByTestId('home.view_all_button').click();
    const exportButton = page.getByTestId('orders_list.export_button');
    await page.getByTestId('orders_list.item').first().waitFor();
    await page.getByTestId('orders_list.search_input').fill(query);
    await page.getByTestId('orders_list.filter.delivered').click();
    let shown = [];
    await waitUntil(async () => JSON.stringify((shown = await renderedOrderIds(page))) === JSON.stringify(expected), `the list to show ${expected}`, {
      lastSeen: () => shown,
    });
    assert.equal(await page.getByRole('button', { name: 'Export orders as CSV' }).count(), 1);

    const before = new Date();
    const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
    const after = new Date();
    assert.ok(
      [dayInIndia(before), dayInIndia(after)].map((day) => `velmora-orders-${day}.csv`).includes(download.suggestedFilename()),
      `file name ${download.suggestedFilename()}`,
    );
    const bytes = await readFile(await download.path());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with a byte-order mark');
    const text = bytes.toString('utf8').slice(1);
    assert.ok(text.startsWith(`${header}\r\n`), 'the header row, then CRLF');
    assert.equal(text.replace(/\r\n/g, '').includes('\r'), false, 'no bare CR');

    const parsed = Papa.parse(text, { newline: '\r\n', skipEmptyLines: true });
    assert.deepEqual(parsed.errors, []);
    const [columns, ...rows] = parsed.data;
    assert.equal(columns.join(','), header);
    assert.deepEqual(
      rows.map((row) => Number(row[0])),
      shown,
      'the file holds the orders the list shows, in its order',
    );
    const byId = new Map(apiOrders.map((order) => [order.id, order]));
    for (const row of rows) {
      const record = Object.fromEntries(columns.map((name, i) => [name, row[i]]));
      const order = byId.get(Number(record.order_id));
      assert.equal(record.status, asCell(order.status));
      assert.match(record.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
      // The same instant, to the second.
      assert.equal(Date.parse(record.created_at), Math.floor(Date.parse(order.created_at) / 1000) * 1000);
      assert.equal(record.pickup_place, asCell(order.pickup.place_name));
      assert.equal(record.drop_place, asCell(order.drop.place_name));
      for (const [cell, value] of [
        [record.pickup_lat, order.pickup.lat],
        [record.pickup_lng, order.pickup.lng],
        [record.drop_lat, order.drop.lat],
        [record.drop_lng, order.drop.lng],
      ]) {
        assert.equal(cell, Number(value).toFixed(6));
      }
      assert.equal(record.delivery_partner, asCell(order.delivery_boy?.name));
      assert.equal(record.delivery_partner_phone, asCell(order.delivery_boy?.phone));
      assert.equal(record.notes, asCell(order.notes));
      const history = record.status_history === '' ? [] : record.status_history.replace(/^'/, '').split('; ');
      assert.deepEqual(
        history.map((entry) => entry.split('@')[0]),
        order.status_logs.map((log) => log.status),
        'the history in the order received',
      );
      for (const entry of history) assert.match(entry, /@\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
    }

    // The Blob URL the download came from is let go of.
    const created = await page.evaluate(() => Object.keys(window.__blobUrls));
    assert.equal(created.length, 1);
    await page.waitForFunction((url) => window.__blobUrls[url] === 'revoked', created[0], { timeout: 10_000 });
    await screenshot(page, 'export_02_orders_list_exported');
    // The list keeps its pill for the next visit.
    await page.getByTestId('orders_list.filter.all').click();
  });

  it("an active order's partner card says how far the partner is from the tracked position", async () => {
    const order = await activeOrderOf(baseUrl, token);
    const toDrop = order.status === 'picked_up';
    const target = toDrop ? order.drop : order.pickup;
    // About 5.6 km north of where the partner is heading.
    const fake = { lat: Number(target.lat) + 0.05, lng: Number(target.lng) };
    await page.route(
      (url) => url.pathname === `/api/partner/tracking/order/${order.id}`,
      async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        Object.assign(json.data, { lat: fake.lat, lng: fake.lng, driver_lat: fake.lat, driver_lng: fake.lng });
        await route.fulfill({ response, json });
      },
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
    await openOrderDetails(page, order.id);

    const km = haversineKm(fake, { lat: Number(target.lat), lng: Number(target.lng) });
    const expected = `${km < 10 ? (Math.round(km * 10) / 10).toFixed(1) : Math.round(km)} km from the ${toDrop ? 'drop-off' : 'pickup'}`;
    const line = page.getByTestId('order_details.driver_distance');
    await line.waitFor();
    assert.equal(await line.innerText(), expected);
    // Part of the card, read with it: not hidden from screen readers.
    assert.equal(await page.getByTestId('order_details.driver_card').getByText(expected, { exact: true }).count(), 1);
    assert.equal(await line.getAttribute('aria-hidden'), null);
    await screenshot(page, 'export_03_driver_distance');
  });
});
