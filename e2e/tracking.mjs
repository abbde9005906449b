// What the browser runs of live tracking share: an active order from the seed, the way to its
// details screen, a count of the page's requests for it, and a hand on its endpoint (held back,
// refused, or answered with a status of the test's choosing) through Playwright's request routing.
import { apiGet } from './harness.mjs';
import { openOrderFromList } from './pages.mjs';

const activeStatuses = ['assigned', 'accepted', 'picked_up'];
const statusOrder = ['PENDING', 'ASSIGNED', 'ACCEPTED', 'PICKED_UP', 'DELIVERED'];

/** Where a status label stands on an order's way; a label off the way ranks below all. */
export const statusRank = (label) => statusOrder.indexOf(label);

/** A seeded order on its way with a delivery partner. */
export async function activeOrderOf(baseUrl, token) {
  const orders = (await apiGet(baseUrl, token, '/orders')).data;
  const order = orders.find((candidate) => activeStatuses.includes(candidate.status) && candidate.delivery_boy !== null);
  if (!order) throw new Error('The seed holds no active order with a delivery partner.');
  return order;
}

/** From the dashboard: the orders list, a search for the id, and a tap on the order. */
export async function openOrderDetails(page, orderId) {
  await page.getByTestId('home.view_all_button').click();
  await page.getByTestId('orders_list.search_input').fill(String(orderId));
  await openOrderFromList(page, orderId);
  await page.getByTestId('order_details.status_pill').waitFor();
}

/**
 * Counts, in the page, every GET of the order (`window.__orderRequests`) at the moment it is sent,
 * through XMLHttpRequest or fetch, and the requests of any kind still open (`window.__requestsOpen`).
 * Must run before the app loads.
 */
export async function countOrderRequests(page, orderId) {
  await page.addInitScript((orderPath) => {
    window.__orderRequests = 0;
    window.__requestsOpen = 0;
    const { open, send } = XMLHttpRequest.prototype;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      this.__isOrderGet = String(method).toUpperCase() === 'GET' && new URL(url, location.href).pathname === orderPath;
      return open.call(this, method, url, ...rest);
    };
    XMLHttpRequest.prototype.send = function (...args) {
      if (this.__isOrderGet) window.__orderRequests += 1;
      window.__requestsOpen += 1;
      this.addEventListener('loadend', () => (window.__requestsOpen -= 1), { once: true });
      return send.apply(this, args);
    };
    // The web build reads bodies through fetch: a request is open until its body is read to the
    // end (or fails, or is cancelled), as an XMLHttpRequest is until its loadend.
    const nativeFetch = window.fetch;
    window.fetch = async function (input, init) {
      const method = String(init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
      const url = input instanceof Request ? input.url : String(input);
      if (method === 'GET' && new URL(url, location.href).pathname === orderPath) window.__orderRequests += 1;
      window.__requestsOpen += 1;
      let open = true;
      const close = () => {
        if (open) window.__requestsOpen -= 1;
        open = false;
      };
      let response;
      try {
        response = await nativeFetch.call(this, input, init);
      } catch (error) {
        close();
        throw error;
      }
      if (response.body === null || [101, 204, 205, 304].includes(response.status)) {
        close();
        return response;
      }
      const reader = response.body.getReader();
      const body = new ReadableStream({
        async pull(controller) {
          try {
            const { done, value } = await reader.read();
            if (done) {
              close();
              controller.close();
            } else controller.enqueue(value);
          } catch (error) {
            close();
            controller.error(error);
          }
        },
        cancel(reason) {
          close();
          return reader.cancel(reason);
        },
      });
      return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    };
  }, `/api/orders/${orderId}`);
}

export const orderRequestsSent = (page) => page.evaluate(() => window.__orderRequests);

/**
 * Lets the page finish what the last clock step or answer started: a few rounds of its task
 * queue (message events, which the page's fake clock leaves alone), so every promise chain that
 * waits on no timer and no network has run.
 */
export async function settlePage(page) {
  await page.evaluate(async () => {
    for (let i = 0; i < 5; i += 1) {
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/** Waits until the page has no request open, then settles it. */
export async function settleNetwork(page) {
  await page.waitForFunction(() => window.__requestsOpen === 0, null, { timeout: 10_000 }).catch(() => {
    throw new Error('The page still has requests open after 10 s');
  });
  await settlePage(page);
}

/**
 * Hides or shows the page as a tab in the background would: the document's visibility reads
 * "hidden" (or "visible") and the page hears visibilitychange.
 */
export async function setPageHidden(page, hidden) {
  await page.evaluate((isHidden) => {
    const state = isHidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Records every text the status pill shows from now on in `window.__statusLog`. */
export async function recordStatusPill(page) {
  await page.evaluate(() => {
    const read = () => document.querySelector('[data-testid="order_details.status_pill"]')?.textContent ?? null;
    let last = read();
    window.__statusLog = last === null ? [] : [last];
    new MutationObserver(() => {
      const now = read();
      if (now !== null && now !== last) {
        last = now;
        window.__statusLog.push(now);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Takes over GET /api/orders/<id> of the page. Each request is answered by the development
 * backend, with its status replaced by the one served when the request arrived (the order moving
 * on at the server); held requests wait for the test to release them; refused ones fail at once.
 */
export async function controlOrderEndpoint(page, orderId) {
  const path = `/api/orders/${orderId}`;
  let mode = 'pass';
  let status = null;
  let open = 0;
  let maxOpen = 0;
  const held = [];
  const heldWaiters = [];
  let idleWaiters = [];

  const offerHeld = () => {
    while (held.length > 0 && heldWaiters.length > 0) heldWaiters.shift()(held.shift());
  };

  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      open += 1;
      maxOpen = Math.max(maxOpen, open);
      const served = status;
      let answered = () => undefined;
      const done = new Promise((resolve) => (answered = resolve));
      try {
        if (mode === 'refuse') {
          await route.abort('connectionrefused');
          return;
        }
        if (mode === 'hold') {
          const heldAt = await page.evaluate(() => Date.now());
          await new Promise((resume) => {
            held.push({
              heldAt,
              async release() {
                const releasedAt = await page.evaluate(() => Date.now());
                resume();
                await done;
                return { pageMsHeld: releasedAt - heldAt };
              },
            });
            offerHeld();
          });
        }
        const response = await route.fetch();
        const json = await response.json();
        if (served !== null && json?.data) json.data.status = served;
        await route.fulfill({ response, json });
      } finally {
        open -= 1;
        answered();
        if (open === 0) {
          for (const resolve of idleWaiters) resolve();
          idleWaiters = [];
        }
      }
    },
  );

  return {
    pass: () => void (mode = 'pass'),
    hold: () => void (mode = 'hold'),
    refuse: () => void (mode = 'refuse'),
    /** Later answers carry this status (null: the server's own). */
    serveStatus: (next) => void (status = next),
    maxInFlight: () => maxOpen,
    resetMaxInFlight: () => void (maxOpen = open),
    /** The next request held back, once it has arrived. */
    nextHeld(timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No order request arrived to hold within ${timeoutMs} ms`)), timeoutMs);
        heldWaiters.push((entry) => {
          clearTimeout(timer);
          resolve(entry);
        });
        offerHeld();
      });
    },
    /** Resolves once no request of the order is open any more. */
    waitForIdle(timeoutMs = 10_000) {
      if (open === 0) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${open} order requests still open after ${timeoutMs} ms`)), timeoutMs);
        idleWaiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}
