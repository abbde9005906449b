// The orders list under a fast flick of the mouse wheel: it goes as far as the wheel asks, not
// only as far as the rows drawn so far reach, the rows are drawn where it stops, and a flick
// back up ends on the newest order at the top of the list.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage } from './harness.mjs';
import { renderedOrderIds, signIn, waitForDashboard, waitForSignIn } from './pages.mjs';

const baseUrl = baseUrlFromEnv();
const list = '[data-testid="orders_list.list"]';
// Chromium's notch; thirty of them are about five screens, well inside the seeded orders.
const notchPx = 100;
const notches = 30;
// Rows a phone's list draws at rest: a screen's worth and half a screen more on each side.
const maxRowsNear = 12;

/** Sends `count` notches one after another, as fast as the browser takes them. */
async function flick(page, deltaY, count) {
  const box = await page.locator(list).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let sent = 0; sent < count; sent += 1) await page.mouse.wheel(0, deltaY);
}

/** Resolves with the list's offset once it has kept it for 30 frames in a row. */
function stillOffset(page) {
  return page.evaluate(
    (selector) =>
      new Promise((resolve, reject) => {
        const scroller = document.querySelector(selector);
        const deadline = performance.now() + 15_000;
        let last = scroller.scrollTop;
        let still = 0;
        const frame = () => {
          still = scroller.scrollTop === last ? still + 1 : 0;
          last = scroller.scrollTop;
          if (still >= 30) resolve(last);
          else if (performance.now() > deadline) reject(new Error('The list kept scrolling'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    list,
  );
}

/** Resolves once ten frames in a row came on time: what the last step set going has run. */
function untilQuiet(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let onTime = 0;
        let last = performance.now();
        const frame = (now) => {
          onTime = now - last < 50 ? onTime + 1 : 0;
          last = now;
          if (onTime >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Waits until order rows cover the list's visible part with no more than a row's margin uncovered. */
async function waitForRowsCovering(page) {
  await page
    .waitForFunction(
      (selector) => {
        const scroller = document.querySelector(selector);
        const view = scroller.getBoundingClientRect();
        let reached = view.top;
        const rows = [...scroller.querySelectorAll('[data-testid="orders_list.item"]')].map((row) => row.getBoundingClientRect());
        for (const row of rows.sort((a, b) => a.top - b.top)) {
          if (row.bottom <= view.top || row.top >= view.bottom) continue;
          if (row.top - reached > 24) return false;
          reached = Math.max(reached, row.bottom);
        }
        return view.bottom - reached <= 24;
      },
      list,
      { timeout: 15_000, polling: 'raf' },
    )
    .catch(() => {
      throw new Error('The rows never covered the visible part of the list');
    });
}

describe('orders list under a fast flick in the browser', () => {
  let browser;
  let page;

  before(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
    await page.goto(baseUrl);
    await waitForSignIn(page);
    await signIn(page, demoAccount);
    await waitForDashboard(page);
    await page.getByTestId('home.view_all_button').click();
    await page.getByTestId('orders_list.item').first().waitFor();
  });

  after(async () => {
    await browser?.close();
  });

  it('goes as far as the wheel asks and draws the rows where it stops, then back to the newest order', async () => {
    const [newest] = await renderedOrderIds(page);
    await flick(page, notchPx, notches);
    const reached = await stillOffset(page);
    assert.ok(reached >= 0.95 * notches * notchPx, `the list went ${reached} px of the ${notches * notchPx} px asked`);
    await waitForRowsCovering(page);
    assert.ok(!(await renderedOrderIds(page)).includes(newest), 'the rows drawn there are not the first ones');

    // More than enough to come back: the rows passed on the way were measured, not assumed.
    await flick(page, -notchPx, 2 * notches);
    assert.equal(await stillOffset(page), 0);
    await waitForRowsCovering(page);
    const first = await page.evaluate((selector) => {
      const scroller = document.querySelector(selector);
      const row = scroller.querySelector('[data-testid="orders_list.item"]');
      return { text: row.textContent, gap: row.getBoundingClientRect().top - scroller.getBoundingClientRect().top };
    }, list);
    assert.match(first.text, new RegExp(`^Order #${newest}(?!\\d)`));
    assert.ok(Math.abs(first.gap) < 1, `the newest order starts ${first.gap} px from the top of the list`);
  });

  it('keeps drawing only the rows near its place while an order opened from it covers it, and after', async () => {
    await flick(page, notchPx, 5);
    await stillOffset(page);
    await waitForRowsCovering(page);
    const shownBefore = await page.getByTestId('orders_list.filter.all.count').innerText();
    assert.ok(Number(shownBefore) > maxRowsNear, `the list holds ${shownBefore} orders, too few to tell`);
    await page.getByTestId('orders_list.item').nth(1).click();
    await page.getByTestId('order_details.driver_card').waitFor();
    // Hidden under the details, the list measures nothing: its rows would all seem 0 px tall.
    await untilQuiet(page);
    assert.ok((await renderedOrderIds(page)).length <= maxRowsNear, 'the list drew more rows while out of sight');
    await page.goBack();
    await waitForRowsCovering(page);
    const after = await renderedOrderIds(page);
    assert.ok(after.length <= maxRowsNear, `the list draws ${after.length} rows once back`);
  });

  it('is where it was when an order opened from it is closed, by the browser\'s Back or the app\'s', async () => {
    for (const close of [() => page.goBack(), () => page.getByTestId('order_details.back_button').click()]) {
      await flick(page, notchPx, 7);
      const offset = await stillOffset(page);
      await waitForRowsCovering(page);
      const before = await renderedOrderIds(page);
      assert.ok(offset > 0, 'the list did not scroll');
      await page.getByTestId('orders_list.item').nth(2).click();
      await page.getByTestId('order_details.driver_card').waitFor();
      await untilQuiet(page);
      await close();
      await page.getByTestId('order_details.screen').waitFor({ state: 'detached' });
      await waitForRowsCovering(page);
      assert.equal(await stillOffset(page), offset);
      assert.deepEqual(await renderedOrderIds(page), before);
    }
  });
});
