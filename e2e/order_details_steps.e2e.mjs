// An order's details in the browser come in steps, each painted before the next is drawn: the
// order's cards first, the map after them, also when the order is at hand the moment it is opened.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage } from './harness.mjs';
import { orderListRow, renderedOrderIds, signInToDashboard } from './pages.mjs';

const baseUrl = baseUrlFromEnv();
const card = '[data-testid="order_details.driver_card"]';
const map = '[data-testid="order_details.map"]';

/**
 * Starts noting, once a frame, whether the page holds the order's card and its map, until both
 * are there; `framesSeen` hands the notes over.
 */
function watchFrames(page) {
  return page.evaluate(
    ({ card, map }) => {
      window.__detailsFrames = [];
      const frame = () => {
        const seen = { card: document.querySelector(card) !== null, map: document.querySelector(map) !== null };
        window.__detailsFrames.push(seen);
        if (!(seen.card && seen.map)) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { card, map },
  );
}

async function framesSeen(page) {
  await page.waitForFunction(() => window.__detailsFrames.at(-1)?.map === true, null, { timeout: 15_000 });
  return page.evaluate(() => window.__detailsFrames);
}

describe('order details drawn in steps in the browser', () => {
  let browser;
  let page;

  before(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
    await signInToDashboard(page, demoAccount, { url: baseUrl });
    await page.getByTestId('home.view_all_button').click();
    await page.getByTestId('orders_list.item').first().waitFor();
  });

  after(async () => {
    await browser?.close();
  });

  it('paints the order\'s cards in a frame before the one that draws its map, opened first or again', async () => {
    const [orderId] = await renderedOrderIds(page);
    for (const visit of ['first', 'again']) {
      await watchFrames(page);
      await orderListRow(page, orderId).click();
      const frames = await framesSeen(page);
      const firstWithCard = frames.findIndex((seen) => seen.card);
      assert.ok(firstWithCard >= 0, `${visit} open: the card never showed`);
      assert.equal(frames[firstWithCard].map, false, `${visit} open: the card came in the frame that drew the map`);
      await page.goBack();
      await page.getByTestId('orders_list.item').first().waitFor();
    }
  });
});
