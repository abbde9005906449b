// The language in the browser: a Chromium set to Arabic (ar-QA) opens the app in Arabic, right to
// left, on a 360-pixel phone; the drawer comes in from the right; Settings switches to English and
// back at once, and a reload keeps the choice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clippedTexts, waitForStillness } from './accessibility_audit.mjs';
import { baseUrlFromEnv, demoAccount, launchBrowser, screenshot, waitUntil } from './harness.mjs';

const baseUrl = baseUrlFromEnv();

/**
 * Reads both attributes in one evaluate, so the pair comes from the same moment in the page.
 */
const pageLanguage = (page) => page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));

describe('choosing the language in the browser', () => {
  let browser;
  // One page serves all the steps, and each starts where the one before stopped: the drawer step
  // needs the signed-in dashboard, the Settings step the open drawer. A step cannot run alone or
  // be moved.
  let page;

  before(async () => {
    browser = await launchBrowser();
    // The locale is what the page sees as the browser's language. A new context starts with empty
    // storage, so no earlier choice can override it. The drawer step relies on the width of 360.
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 1, locale: 'ar-QA' });
    page = await context.newPage();
    page.setDefaultTimeout(20_000);
  });

  after(async () => {
    // If the launch failed, `browser` is still undefined; the `?.` keeps that first error from
    // being followed by a second one here.
    await browser?.close();
  });

  it('starts in Arabic on an Arabic browser, right to left', async () => {
    await page.goto(baseUrl);
    await page.getByTestId('login.email_field').fill(demoAccount.email);
    await page.getByTestId('login.password_field').fill(demoAccount.password);
    await page.getByTestId('login.sign_in_button').click();
    await page.getByTestId('home.view_all_button').waitFor();
    assert.deepEqual(await pageLanguage(page), { dir: 'rtl', lang: 'ar' });
    await page.getByText('الإحصائيات', { exact: true }).waitFor();
    await waitForStillness(page, 'the dashboard');
    assert.deepEqual(await clippedTexts(page), []);
  });

  it('opens the drawer from the right', async () => {
    await page.getByRole('button', { name: 'فتح قائمة التنقل' }).click();
    const drawer = page.getByTestId('drawer');
    await drawer.getByText('الإعدادات', { exact: true }).waitFor();
    await waitForStillness(page, 'the open drawer');
    const box = await drawer.boundingBox();
    // The right edge must meet the screen's: x = 56 with a width of 304 gives 360. The check x > 0
    // rules out a drawer as wide as the screen, which would touch both edges and prove no side.
    // boundingBox() gives null for an element that is not visible.
    assert.ok(box !== null && Math.round(box.x + box.width) === 360 && box.x > 0, `the drawer lies at ${JSON.stringify(box)}`);
    await screenshot(page, 'ar_drawer_light');
  });

  it('shows the Language section in Settings, nothing cut off', async () => {
    await page.getByTestId('drawer.item.settings').click();
    await page.getByTestId('settings.screen').waitFor();
    await page.getByTestId('settings.screen').getByText('اللغة', { exact: true }).waitFor();
    await waitForStillness(page, 'the settings screen');
    // Nothing has been chosen yet, so the Arabic seen so far comes from the browser's setting.
    assert.equal(await page.getByTestId('settings.language_tile.system').getAttribute('aria-checked'), 'true');
    assert.deepEqual(await clippedTexts(page), []);
    await screenshot(page, 'ar_settings_light');
  });

  it('switches to English at once, left to right, and a reload keeps it', async () => {
    await page.getByTestId('settings.language_tile.en').click();
    await page.getByTestId('settings.screen').getByText('Settings', { exact: true }).waitFor();
    // The texts change first, then the page states its direction.
    await waitUntil(async () => (await pageLanguage(page)).dir === 'ltr', 'the page left to right', { lastSeen: () => pageLanguage(page) });
    // The wait above looked at `dir` alone; this also checks `lang`.
    assert.deepEqual(await pageLanguage(page), { dir: 'ltr', lang: 'en' });
    assert.equal(await page.getByRole('radio', { name: 'Language: English' }).getAttribute('aria-checked'), 'true');

    await page.reload();
    await page.getByTestId('settings.screen').waitFor();
    // The language is read just once below, so the English title has to be there first.
    await page.getByTestId('settings.screen').getByText('Settings', { exact: true }).waitFor();
    assert.deepEqual(await pageLanguage(page), { dir: 'ltr', lang: 'en' });
  });

  it('switches back to Arabic at once', async () => {
    // The page is still in English here, hence the English prefix in the radio's name.
    await page.getByRole('radio', { name: 'Language: العربية' }).click();
    await page.getByTestId('settings.screen').getByText('الإعدادات', { exact: true }).waitFor();
    await waitUntil(async () => (await pageLanguage(page)).dir === 'rtl', 'the page right to left', { lastSeen: () => pageLanguage(page) });
    assert.deepEqual(await pageLanguage(page), { dir: 'rtl', lang: 'ar' });
    // The system choice would give Arabic in this browser too, so only the checked tile shows that
    // Arabic itself was chosen.
    assert.equal(await page.getByTestId('settings.language_tile.ar').getAttribute('aria-checked'), 'true');
  });
});
