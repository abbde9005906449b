// The web start: the splash painted by the page before its JavaScript has loaded is the splash the
// app shows, one copy of it, until the screen the splash leads to replaces it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, launchBrowser, newPhonePage } from './harness.mjs';
import { waitForSignIn } from './pages.mjs';

const baseUrl = baseUrlFromEnv();

describe('the web start', () => {
  let browser;
  let context;
  let page;

  before(async () => {
    browser = await launchBrowser();
    ({ context, page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
  });

  after(async () => {
    await context?.close();
    await browser?.close();
  });

  it("shows the page's static splash as the app's splash, then sign-in in its place", async () => {
    // The held clock keeps the splash up: its wait has not run out.
    const now = Date.now();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 100);
    await page.goto(baseUrl);
    await page
      .locator('[data-testid="splash.screen"] #static-splash')
      .waitFor({ state: 'visible' })
      .catch(() => {
        throw new Error("The app's splash screen never showed the page's static splash");
      });
    assert.equal(await page.getByRole('heading', { name: 'Delivery Tracker' }).count(), 1, 'one splash title on the page');
    assert.equal(await page.getByText('Fast. Reliable. Live.').count(), 1, 'one splash line on the page');

    await page.clock.runFor(1_000);
    await waitForSignIn(page);
    assert.equal(await page.locator('#static-splash').count(), 0, 'the static splash left with the splash screen');
  });
});
