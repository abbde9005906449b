// A release build writes nothing to the browser's console: no diagnostic line, no library
// warning, no browser complaint about the page, over a whole session through every screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage } from './harness.mjs';
import { openDrawerItem, signInToDashboard, waitForDashboard, waitForSignIn } from './pages.mjs';

const baseUrl = baseUrlFromEnv();

describe('the console of a session', () => {
  let browser;
  let page;
  const lines = [];

  before(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
    page.on('console', (message) => {
      // The browser's own report of a request that failed or was refused (a map tile the test
      // machine cannot fetch, a reload answered 401 as the sign-out ends its token): a line about
      // the network, not one the page wrote.
      if (message.text().startsWith('Failed to load resource:')) return;
      lines.push(`${message.type()}: ${message.text()} (${message.location().url ?? ''})`);
    });
    page.on('pageerror', (error) => lines.push(`uncaught: ${error.message}`));
  });

  after(async () => {
    await browser?.close();
  });

  it('stays empty from sign-in through every screen to sign-out', async () => {
    await signInToDashboard(page, demoAccount, { url: baseUrl });

    await page.getByTestId('home.view_all_button').click();
    await page.getByTestId('orders_list.item').first().click();
    await page.getByTestId('order_details.status_pill').waitFor();
    await page.getByTestId('order_details.back_button').click();
    await page.getByTestId('orders_list.screen').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);

    // The nearby list decodes each delivery partner, which a development build logs.
    await page.getByTestId('home.nearby_drivers_card').click();
    await page.getByTestId('nearby_drivers.screen').locator('[data-testid^="nearby_drivers.driver_card."]').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);

    await page.getByText('Create Order', { exact: true }).click();
    await page.getByTestId('create_order.drop_map_button').click();
    await page.getByTestId('location_picker.screen').waitFor();
    await page.getByTestId('location_picker.back_button').click();
    await page.getByTestId('location_picker.screen').waitFor({ state: 'detached' });
    await page.getByTestId('create_order.back_button').click();
    await waitForDashboard(page);

    await openDrawerItem(page, 'Settings');
    await page.getByTestId('settings.screen').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForDashboard(page);
    await openDrawerItem(page, 'Sign Out');
    await page.getByTestId('sign_out_dialog.confirm').click();
    await waitForSignIn(page);

    assert.deepEqual(lines, []);
  });
});
