// The web app under the development backend's Content-Security-Policy: the exported page has no
// inline script, the app signs in and draws its screens and maps without a single violation,
// and a script injected into the page does not run.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, demoAccount, distDir, launchBrowser, newPhonePage } from './harness.mjs';
import { signInToDashboard } from './pages.mjs';

const baseUrl = baseUrlFromEnv();

describe('the web app under the content security policy', () => {
  let browser;
  let page;
  let documentHeaders;

  before(async () => {
    browser = await launchBrowser();
    ({ page } = await newPhonePage(browser));
    page.setDefaultTimeout(20_000);
    // Init scripts are installed by the browser's debugging protocol, which the policy does not
    // govern; the listener sees every violation of the page's lifetime.
    await page.addInitScript(() => {
      window.__policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__policyViolations.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sample})`);
      });
    });
  });

  after(async () => {
    await browser?.close();
  });

  const violations = () => page.evaluate(() => window.__policyViolations);

  it('the exported index.html runs no inline script', () => {
    const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    assert.ok(scripts.length > 0, 'the page loads the app bundle');
    for (const [, attributes, body] of scripts) {
      assert.match(attributes, /\bsrc=/, 'every script is a file');
      assert.equal(body.trim(), '', 'and has no inline code');
    }
    assert.doesNotMatch(html, /\son[a-z]+\s*=/i, 'no inline event handler attributes');
    assert.doesNotMatch(html, /javascript:/i);
  });

  it('the page is served with the policy and the framing and referrer headers', async () => {
    const response = await page.goto(baseUrl);
    documentHeaders = response.headers();
    assert.match(documentHeaders['content-security-policy'], /default-src 'self'/);
    assert.match(documentHeaders['content-security-policy'], /script-src 'self'(;|$)/);
    // The kept snapshots use IndexedDB and WebCrypto: no wasm, so not even 'wasm-unsafe-eval'.
    assert.doesNotMatch(documentHeaders['content-security-policy'], /'wasm-unsafe-eval'|'unsafe-eval'/);
    assert.equal(documentHeaders['x-frame-options'], 'DENY');
    assert.equal(documentHeaders['referrer-policy'], 'no-referrer');
  });

  it('signs in, shows the dashboard and the nearby map without any violation, styles applied', async () => {
    await signInToDashboard(page, demoAccount);
    // The dashboard's answer is sealed and kept under the policy too.
    await page.waitForFunction(
      async () => {
        const request = (r) => new Promise((resolve) => (r.onsuccess = () => resolve(r.result)));
        if (!(await indexedDB.databases()).some((each) => each.name === 'velmora_kept_snapshots')) return false;
        const db = await request(indexedDB.open('velmora_kept_snapshots'));
        const count = await request(db.transaction('kept_at').objectStore('kept_at').count());
        db.close();
        return count >= 1;
      },
      null,
      { polling: 100 },
    );
    await page.getByTestId('home.nearby_drivers_card').click();
    await page
      .locator('[data-testid="nearby_drivers.map"] .leaflet-marker-icon')
      .first()
      .waitFor()
      .catch(() => assert.fail('the nearby map never showed a pin under the policy'));
    assert.deepEqual(await violations(), []);
    const styling = await page.evaluate(() => ({
      // Expo's reset style, inline in index.html: allowed by its hash.
      bodyOverflow: getComputedStyle(document.body).overflow,
      // React Native Web's and expo-font's sheets, created empty and filled at run time.
      sheetsWithRules: [...document.querySelectorAll('style')].filter((style) => (style.sheet?.cssRules.length ?? 0) > 0).length,
    }));
    assert.equal(styling.bodyOverflow, 'hidden');
    assert.ok(styling.sheetsWithRules >= 2, JSON.stringify(styling));
  });

  it('an inline script put into the page is refused', async () => {
    // An allowed inline script runs as it is inserted, so the flag tells at once.
    const ran = await page.evaluate(() => {
      window.__injectedRan = false;
      const script = document.createElement('script');
      script.textContent = 'window.__injectedRan = true;';
      document.head.appendChild(script);
      return window.__injectedRan;
    });
    assert.equal(ran, false);
    await page
      .waitForFunction(() => window.__policyViolations.some((line) => line.startsWith('script-src')), null, { timeout: 10_000 })
      .catch(() => assert.fail('the refused inline script was never reported as a violation'));
  });
});
