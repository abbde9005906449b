// The orders list's status pills in the browser: toggles named by what they show, pressed by a
// click, Enter or Space, one pressed at a time, a tap leaving the focus in the search field, their
// colours settling on the pressed look.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, demoAccount, launchBrowser, newPhonePage } from './harness.mjs';
import { signInToDashboard } from './pages.mjs';

const baseUrl = baseUrlFromEnv();
/**
 * These are the endings of the pills' test ids. `pressedPills` looks only at the keys listed here
 * and reports them in this order, so a pill left out could be pressed beside another without any
 * test noticing.
 */
const pillKeys = ['all', 'pending', 'active', 'delivered', 'cancelled'];

/** Which pills the page marks as pressed. */
function pressedPills(page) {
  // The function runs inside the page, where this module's variables don't exist, so the keys go
  // in as an argument. A pill that isn't in the page gives undefined and counts as not pressed.
  return page.evaluate((keys) => keys.filter((key) => document.querySelector(`[data-testid="orders_list.filter.${key}"]`)?.getAttribute('aria-pressed') === 'true'), pillKeys);
}

async function waitForPressed(page, key) {
  await page
    .waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-pressed') === 'true',
      `orders_list.filter.${key}`,
      { timeout: 15_000 },
    )
    .catch(async () => {
      // Reads the pills again at the moment of failure, so the error shows which ones were pressed
      // instead of only reporting a timeout.
      throw new Error(`The pill "${key}" was not pressed; pressed: ${JSON.stringify(await pressedPills(page))}`);
    });
}

/** The pill's tint and border once no animation runs on it any more. */
async function settledColours(page, key) {
  const pill = page.getByTestId(`orders_list.filter.${key}`);
  // Running CSS transitions are among these animations. Reading the style before they finish would
  // give a colour somewhere between the two looks. With none running, the wait ends at once.
  await pill.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  return pill.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, border: style.borderTopColor };
  });
}

// The tests share one page, so each starts with the pill the one before it left pressed.
describe('orders list pills in the browser', () => {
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

  it('each pill is a toggle button named by its label and count; one is pressed at a time', async () => {
    for (const [key, label] of [['all', 'All'], ['delivered', 'Delivered']]) {
      const count = await page.getByTestId(`orders_list.filter.${key}.count`).innerText();
      // The name is built from the count on show: a count of 12 gives "Delivered 12". The exact
      // match rejects a button whose name merely contains that text.
      await page.getByRole('button', { name: `${label} ${count}`, exact: true }).click();
      await waitForPressed(page, key);
      assert.deepEqual(await pressedPills(page), [key]);
    }
  });

  it('Enter and Space press the focused pill, as a click does', async () => {
    for (const [key, press] of [['pending', 'Enter'], ['cancelled', ' '], ['all', 'Enter']]) {
      await page.getByTestId(`orders_list.filter.${key}`).focus();
      await page.keyboard.press(press === ' ' ? 'Space' : press);
      await waitForPressed(page, key);
      assert.deepEqual(await pressedPills(page), [key], `after ${press === ' ' ? 'Space' : press} on "${key}"`);
    }
  });

  it('a tap on a pill leaves the focus and the text in the search field', async () => {
    const field = page.getByTestId('orders_list.search_input');
    // Filling also focuses the field, which sets up the focus that the tap must not take away.
    await field.fill('a');
    await page.getByTestId('orders_list.filter.delivered').click();
    await waitForPressed(page, 'delivered');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    assert.equal(focused, 'orders_list.search_input', 'the search field keeps the focus');
    assert.equal(await field.inputValue(), 'a');
    // Empties the search and goes back to "all", so the next test finds "active" unpressed when it
    // records its resting colours.
    await field.fill('');
    await page.getByTestId('orders_list.filter.all').click();
    await waitForPressed(page, 'all');
  });

  it('the colours ease to the pressed look and back to the resting one', async () => {
    const resting = await settledColours(page, 'active');
    await page.getByTestId('orders_list.filter.active').click();
    await waitForPressed(page, 'active');
    const pressed = await settledColours(page, 'active');
    // A difference in either the background or the border is enough to pass.
    assert.notDeepEqual(pressed, resting, 'a pressed pill looks pressed');
    await page.getByTestId('orders_list.filter.all').click();
    await waitForPressed(page, 'all');
    assert.deepEqual(await settledColours(page, 'active'), resting, 'a pill let go of looks as before');
  });
});
