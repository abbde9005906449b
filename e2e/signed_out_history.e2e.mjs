// The browser's address and history while nobody is signed in: the address reads "/login" while
// the sign-in screen shows, and Back or Forward into the history of a session that ended shows
// none of its screens.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage, screenshot } from './harness.mjs';
import { openDrawerItem, signInToDashboard, waitForDashboard, waitForSignIn } from './pages.mjs';

const baseUrl = baseUrlFromEnv();
const signedInScreens = ['home.screen', 'orders_list.screen', 'profile.screen'];

async function waitForAddress(page, expected, when) {
  await page
    .waitForFunction((want) => location.pathname + location.search === want, expected, { timeout: 20_000 })
    .catch(async () => {
      const shown = await page.evaluate(() => location.pathname + location.search);
      throw new Error(`${when}: the address stayed ${shown}, expected ${expected}`);
    });
}

/** From now on, notes whether any screen of a signed-in partner is put into the page. */
async function watchForSignedInScreens(page) {
  await page.evaluate((testIds) => {
    window.__signedInScreenSeen = null;
    const check = () => {
      const seen = testIds.find((id) => document.querySelector(`[data-testid="${id}"]`));
      if (seen && window.__signedInScreenSeen === null) window.__signedInScreenSeen = seen;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
    check();
  }, signedInScreens);
}

/** After a history step: sign-in alone, at "/login", and no signed-in screen on the way. */
async function expectSignInOnly(page, when) {
  await waitForAddress(page, '/login', when);
  // The app has answered the step once two frames have been drawn after it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page
    .getByTestId('login.screen')
    .waitFor()
    .catch(() => assert.fail(`${when}: the sign-in screen is not shown`));
  assert.equal(await page.evaluate(() => window.__signedInScreenSeen), null, `${when}: a signed-in screen was shown`);
}

describe('history while signed out', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('an address opened while signed out becomes "/login" once sign-in shows', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await page.goto(`${baseUrl}/orders`);
      await waitForSignIn(page);
      await waitForAddress(page, '/login', 'signed out at /orders');
    } finally {
      await context.close();
    }
  });

  it('after signing out from the profile the address is "/login", and Back and Forward keep it so', async () => {
    const { context, page } = await newPhonePage(browser);
    page.setDefaultTimeout(20_000);
    try {
      await signInToDashboard(page, demoAccount, { url: `${baseUrl}/` });
      await waitForAddress(page, '/home', 'signed in');
      await openDrawerItem(page, 'Orders');
      await page.getByTestId('orders_list.screen').waitFor();
      await waitForAddress(page, '/orders', 'on the orders list');
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForDashboard(page);
      await openDrawerItem(page, 'Profile');
      await page.getByTestId('profile.screen').waitFor();
      await waitForAddress(page, '/profile', 'on the profile');

      await page.getByTestId('profile.sign_out_button').click();
      await page.getByTestId('sign_out_dialog').getByRole('button', { name: 'Sign Out' }).click();
      await waitForSignIn(page);
      await waitForAddress(page, '/login', 'after signing out');
      await watchForSignedInScreens(page);
      await screenshot(page, 'signed_out_history_01_after_sign_out');

      for (const step of ['Back', 'Back', 'Forward', 'Forward']) {
        if (step === 'Back') await page.goBack({ waitUntil: 'commit' });
        else await page.goForward({ waitUntil: 'commit' });
        // Back past the page's first entry leaves the app, which shows no signed-in screen either.
        if (!page.url().startsWith(baseUrl)) break;
        await expectSignInOnly(page, `after ${step}`);
      }

      // Signed in again, the address follows the screens once more.
      if (!page.url().startsWith(baseUrl)) await signInToDashboard(page, demoAccount, { url: `${baseUrl}/` });
      await waitForAddress(page, '/home', 'signed in again');
    } finally {
      await context.close();
    }
  });
});
