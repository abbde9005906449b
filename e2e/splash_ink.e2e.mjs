// The splash in the browser, in the light and the dark colour scheme: its truck and its spinner,
// graphics that say what the screen is and that it is busy, read at 3:1 or more on the splash's
// background, as the page paints them (before and while the app loads).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { baseUrlFromEnv, launchBrowser, screenshot } from './harness.mjs';

const baseUrl = baseUrlFromEnv();

describe('the splash in the browser', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    it(`${colorScheme}: the truck and the spinner read at 3:1 on the splash`, async () => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, colorScheme });
      try {
        const page = await context.newPage();
        // With the page's clock held, the splash's wait never runs out: it stays up to be measured.
        const now = Date.now();
        await page.clock.install({ time: now });
        await page.clock.pauseAt(now + 1_000);
        await page.goto(baseUrl);
        await page.locator('[data-testid="splash.screen"] #static-splash').waitFor();
        const painted = await page.evaluate(() => {
          const splash = document.getElementById('static-splash');
          return {
            background: getComputedStyle(splash).backgroundColor,
            tile: getComputedStyle(splash.querySelector('.logo')).backgroundColor,
            truck: getComputedStyle(splash.querySelector('#static-splash-icon path')).fill,
            spinner: getComputedStyle(splash.querySelector('.progress')).borderTopColor,
          };
        });
        const background = rgb(painted.background);
        const tile = over(rgb(painted.tile), background);
        assert.ok(contrast(rgb(painted.truck), tile) >= 3, `the truck ${painted.truck} on its tile ${JSON.stringify(tile)}: ${contrast(rgb(painted.truck), tile).toFixed(2)}:1`);
        assert.ok(contrast(rgb(painted.spinner), background) >= 3, `the spinner ${painted.spinner} on ${painted.background}: ${contrast(rgb(painted.spinner), background).toFixed(2)}:1`);
        await screenshot(page, `splash_${colorScheme}`);
      } finally {
        await context.close();
      }
    });
  }
});

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as numbers. */
function rgb(css) {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return { r, g, b, a };
}

const over = (top, bottom) => ({
  r: top.r * top.a + bottom.r * (1 - top.a),
  g: top.g * top.a + bottom.g * (1 - top.a),
  b: top.b * top.a + bottom.b * (1 - top.a),
  a: 1,
});

function contrast(first, second) {
  const luminance = ({ r, g, b }) => {
    const channel = (v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
