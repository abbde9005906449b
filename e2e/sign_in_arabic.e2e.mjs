// The start in Arabic, in the light and the dark colour scheme: the page's static splash and the
// sign-in screen speak Arabic and run right to left, the text fields mirrored as a whole, nothing
// wider than a 360 px phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, launchBrowser, screenshot } from './harness.mjs';
import { waitForSignIn } from './pages.mjs';

const baseUrl = baseUrlFromEnv();

describe('the start in Arabic', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    it(`${colorScheme}: the splash and the sign-in screen in Arabic, right to left`, async () => {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 1, colorScheme, locale: 'ar-QA' });
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(20_000);
        // The held clock keeps the splash up: its wait has not run out.
        const now = Date.now();
        await page.clock.install({ time: now });
        await page.clock.pauseAt(now + 100);
        await page.goto(baseUrl);
        await page.locator('[data-testid="splash.screen"] #static-splash').waitFor({ state: 'visible' });
        await page.getByRole('heading', { name: 'تتبّع التوصيل' }).waitFor();
        await page.getByText('سريع. موثوق. مباشر.').waitFor();
        await page.getByRole('progressbar', { name: 'جارٍ التحميل' }).waitFor();
        assert.equal(await page.getByRole('heading', { name: 'Delivery Tracker' }).count(), 0, 'no English splash title');
        await screenshot(page, `splash_ar_${colorScheme}`);

        await page.clock.runFor(1_000);
        await page.clock.resume();
        await waitForSignIn(page);
        assert.deepEqual(
          await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
          ['rtl', 'ar'],
        );
        await page.getByRole('heading', { name: 'مرحبًا بعودتك' }).waitFor();
        const title = await page.getByRole('heading', { name: 'تسجيل الدخول' }).boundingBox();
        const email = await page.getByTestId('login.email_field').boundingBox();
        const label = await page.getByTestId('login.email_field-label-inactive').boundingBox();
        const password = await page.getByTestId('login.password_field').boundingBox();
        const eye = await page.getByTestId('login.password_field.visibility_toggle').boundingBox();
        // Mirrored: the title starts at the right, the label sits at the field's right, the eye at its left.
        assert.ok(title.x + title.width > 300, `the title ends at ${title.x + title.width}`);
        const [fieldStart, fieldEnd, labelStart, labelEnd] = [email.x, email.x + email.width, label.x, label.x + label.width];
        assert.ok(fieldEnd - labelEnd < labelStart - fieldStart, `the e-mail label spans ${labelStart}-${labelEnd} in the field's ${fieldStart}-${fieldEnd}`);
        assert.ok(eye.x + eye.width < password.x + password.width / 2, `the eye ends at ${eye.x + eye.width}`);
        // The e-mail input (drawn by the app, not by Paper) keeps clear of its icon, as the password's does.
        assert.ok(Math.abs(email.x + email.width - (password.x + password.width)) < 1, `the e-mail input ends at ${email.x + email.width}, the password's at ${password.x + password.width}`);
        assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= 360), 'nothing wider than the phone');

        await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
        await page.getByText('البريد الإلكتروني مطلوب').waitFor();
        await page.getByText('كلمة المرور مطلوبة').waitFor();
        await screenshot(page, `sign_in_ar_${colorScheme}`);
      } finally {
        await context.close();
      }
    });
  }
});
