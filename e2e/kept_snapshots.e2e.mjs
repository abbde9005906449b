// What the partner last saw stays readable without a network, sealed in the page's storage: with
// every request to the backend failing, a reload shows the dashboard, the list and an order as
// they were, each with the offline line; the page's storage holds none of the orders' texts in
// the clear; after signing out nothing is left, and a reload offline shows only the sign-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { apiGet, apiSignIn, baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot } from './harness.mjs';
import { openDrawerItem, openOrderFromList, signInToDashboard, statCounter, waitForDashboard, waitForSignIn } from './pages.mjs';

const baseUrl = baseUrlFromEnv();
/**
 * Anchored at both ends, so the whole text of the line has to match: "Offline · last updated 9:05
 * AM" passes, the same words with anything before or after them do not.
 */
const offlineLine = /^Offline · last updated \d{1,2}:\d{2} (AM|PM)$/;

/** The texts of the partner's orders that must never lie in the page's storage as they are. */
async function orderTexts() {
  // This sign-in and the fetch below run in the test's own process, not in the page, so they still
  // work while the page's requests are being aborted.
  const token = await apiSignIn(baseUrl, demoAccount);
  const { data: orders } = await apiGet(baseUrl, token, '/orders');
  const texts = new Set();
  for (const order of orders) {
    // An order may have no delivery partner or notes, hence the optional reads. Texts under four
    // characters are left out, because a short one could turn up by chance in unrelated stored
    // bytes.
    for (const text of [order.pickup?.place_name, order.drop?.place_name, order.notes, order.delivery_boy?.name, order.delivery_boy?.phone]) {
      if (typeof text === 'string' && text.trim().length >= 4) texts.add(text);
    }
  }
  return { orders, texts: [...texts] };
}

/**
 * Everything the page keeps, as text: IndexedDB (every value of every store, bytes read as
 * Latin-1 and as UTF-8), the origin's private file system, localStorage and Cache Storage.
 */
async function storedText(page) {
  return page.evaluate(async () => {
    const pieces = [];
    // Neither decoding throws on arbitrary bytes. Latin-1 shows ASCII text lying between binary
    // data, UTF-8 shows text outside ASCII, such as Arabic.
    const bytesAsText = (bytes) => {
      pieces.push(new TextDecoder('latin1').decode(bytes));
      pieces.push(new TextDecoder('utf-8').decode(bytes));
    };
    // The order of the branches matters: buffers and CryptoKeys are objects too, but Object.values
    // finds nothing in an ArrayBuffer or a key, so they are caught before the general case. The
    // depth limit also ends a walk through a value that refers to itself, which IndexedDB can
    // store.
    const walk = (value, depth = 0) => {
      if (depth > 8 || value === null || value === undefined) return;
      if (typeof value === 'string') pieces.push(value);
      else if (value instanceof ArrayBuffer) bytesAsText(new Uint8Array(value));
      else if (ArrayBuffer.isView(value)) bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (value instanceof CryptoKey) pieces.push(`[CryptoKey extractable=${value.extractable}]`);
      else if (typeof value === 'object') for (const each of Object.values(value)) walk(each, depth + 1);
      else pieces.push(String(value));
    };
    const request = (r) => new Promise((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
    // Going by the list of databases, rather than one known name, also catches a text kept in some
    // other database.
    for (const { name } of await indexedDB.databases()) {
      const db = await request(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both reads share one transaction. It stays open for the second because the code after
        // the await runs, and places its request, before the browser commits.
        walk(await request(store.getAll()));
        walk(await request(store.getAllKeys()));
      }
      db.close();
    }
    const readDirectory = async (directory) => {
      for await (const handle of directory.values()) {
        if (handle.kind === 'file') bytesAsText(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
        else await readDirectory(handle);
      }
    };
    await readDirectory(await navigator.storage.getDirectory());
    for (let i = 0; i < localStorage.length; i++) pieces.push(localStorage.key(i), localStorage.getItem(localStorage.key(i)));
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const cached of await cache.keys()) pieces.push(cached.url, await (await cache.match(cached)).text());
    }
    // The line breaks keep the end of one piece and the start of the next from forming a text that
    // is stored nowhere.
    return pieces.join('\n');
  });
}

/** What the kept snapshots' database holds: how many snapshots, and whether a key is there. */
async function keptCounts(page) {
  return page.evaluate(async () => {
    // Looked up first because opening a database that does not exist would create it empty, and
    // the counts below would then throw on its missing stores.
    if (!(await indexedDB.databases()).some((each) => each.name === 'velmora_kept_snapshots')) return { snapshots: 0, parts: 0, keys: 0 };
    const request = (r) => new Promise((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
    const db = await request(indexedDB.open('velmora_kept_snapshots'));
    const count = (name) => request(db.transaction(name).objectStore(name).count());
    const counts = { snapshots: await count('kept_at'), parts: await count('snapshots'), keys: await count('keys') };
    db.close();
    return counts;
  });
}

async function goOffline(context) {
  // Only the API fails; the page and its bundle still load from the server, so a reload can start
  // the app. The route belongs to the context and outlasts navigations until it is removed.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

// The tests build on each other through one page and must run in this order: the first fills the
// storage and `shown`, the second searches that storage, the third empties it and looks for
// `shown.place` once more.
describe('what the partner saw, kept for a reload without a network', () => {
  let browser;
  let context;
  let page;
  let shown;

  before(async () => {
    browser = await launchBrowser();
    ({ context, page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  });

  after(async () => {
    await browser?.close();
  });

  it('shows the dashboard, the list and an order after a reload with every request failing, each with the offline line', async () => {
    const { orders } = await orderTexts();
    await signInToDashboard(page, demoAccount, { url: `${baseUrl}/` });
    shown = { total: await statCounter(page, 'Total Orders') };
    await openDrawerItem(page, 'Orders');
    await page.getByTestId('orders_list.item').first().waitFor();
    // Sorts a copy, latest `created_at` first, so [0] is the newest order.
    const newest = [...orders].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))[0];
    shown.orderId = newest.id;
    shown.place = newest.drop.place_name;
    await openOrderFromList(page, newest.id);
    await page.getByTestId('order_details.freshness').getByText('Updated').waitFor();
    // Each screen's load has been kept once the three snapshots are in the database.
    await page.waitForFunction(
      async () => {
        const request = (r) => new Promise((resolve) => (r.onsuccess = () => resolve(r.result)));
        const db = await request(indexedDB.open('velmora_kept_snapshots'));
        const count = await request(db.transaction('kept_at').objectStore('kept_at').count());
        db.close();
        return count >= 3;
      },
      null,
      { polling: 100 },
    );

    // The requests are cut before the page loads anew. That load drops everything the app held in
    // memory, so the screens that follow can only draw on what was kept.
    await goOffline(context);
    await page.goto(`${baseUrl}/`);
    await waitForDashboard(page);
    assert.match(await page.getByTestId('home.offline_line').innerText(), offlineLine);
    assert.equal(await statCounter(page, 'Total Orders'), shown.total);
    await screenshot(page, 'kept_dashboard_offline');

    await openDrawerItem(page, 'Orders');
    assert.match(await page.getByTestId('orders_list.offline_line').innerText(), offlineLine);
    await openOrderFromList(page, shown.orderId);
    await page.getByTestId('order_details.freshness').getByText(offlineLine).waitFor();
    await page.getByTestId('order_details.screen').getByText(shown.place).first().waitFor();
    await screenshot(page, 'kept_order_details_offline');
  });

  it('keeps none of the orders\' place names, notes, delivery partners\' names or phones in the page\'s storage in the clear', async () => {
    const { texts } = await orderTexts();
    // Without enough texts to look for, the loop below would pass having checked next to nothing.
    assert.ok(texts.length > 5, 'the partner has orders with texts to look for');
    const stored = await storedText(page);
    // The marker comes from `walk`, so finding it also shows that the scan reached the stored key.
    assert.ok(stored.includes('[CryptoKey extractable=false]'), 'the key is a non-extractable WebCrypto key');
    for (const text of texts) assert.ok(!stored.includes(text), `"${text}" lies in the page's storage in the clear`);
  });

  it('after a sign-out nothing is kept, and a reload offline shows only the sign-in', async () => {
    // Takes the same pattern that `goOffline` registered, or the route would stay in place.
    await context.unroute('**/api/**');
    await page.goto(`${baseUrl}/`);
    await waitForDashboard(page);
    await openDrawerItem(page, 'Sign Out');
    await page.getByTestId('sign_out_dialog.confirm').click();
    await waitForSignIn(page);
    // Polled, since the sign-in screen may show before the deletion has finished.
    await page.waitForFunction(
      async () => {
        const request = (r) => new Promise((resolve) => (r.onsuccess = () => resolve(r.result)));
        const db = await request(indexedDB.open('velmora_kept_snapshots'));
        const count = await request(db.transaction('kept_at').objectStore('kept_at').count());
        db.close();
        return count === 0;
      },
      null,
      { polling: 100 },
    );
    assert.deepEqual(await keptCounts(page), { snapshots: 0, parts: 0, keys: 0 });

    await goOffline(context);
    await page.goto(`${baseUrl}/`);
    await waitForSignIn(page);
    // count() does not wait, so these checks mean something only after the sign-in screen has
    // appeared.
    for (const testId of ['home.screen', 'home.offline_line', 'orders_list.screen', 'order_details.screen']) {
      assert.equal(await page.getByTestId(testId).count(), 0, `${testId} shows after the sign-out`);
    }
    assert.equal(await page.getByText(shown.place).count(), 0);
  });
});
