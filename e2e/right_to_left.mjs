// Checks of a screen drawn in a right-to-left language, made in the page: which texts are still in
// Latin letters, which texts do not fit their box at a narrow width, and which way the arrows point.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * The app's icon font's arrows and chevrons that point left or right, by code point: the glyphs
 * the page draws are only code points, and these are the ones whose way must follow the reading.
 */
const pointingGlyphs = (() => {
  const glyphs = JSON.parse(
    readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
  const byCodePoint = {};
  for (const [name, codePoint] of Object.entries(glyphs)) {
    if (!/^(arrow|chevron)-/.test(name)) continue;
    const left = /-left(-|$)/.test(name);
    const right = /-right(-|$)/.test(name);
    if (left !== right) byCodePoint[codePoint] = { name, points: left ? 'left' : 'right' };
  }
  return byCodePoint;
})();

/**
 * Every text the screen under `rootSelector` shows or speaks that still holds a Latin letter once
 * the allowed runs are taken out: the visible texts (map tiles and credits aside) and the names,
 * placeholders and tooltips of what is not hidden from screen readers.
 */
export function strayLatinTexts(page, rootSelector, allowed) {
  return page.evaluate(
    ([selector, patterns]) => {
      const allowedRuns = patterns.map(([source, flags]) => new RegExp(source, flags));
      const stray = new Set();
      const check = (text) => {
        let rest = text;
        for (const pattern of allowedRuns) rest = rest.replace(pattern, ' ');
        if (/[A-Za-z]/.test(rest)) stray.add(text.trim().slice(0, 80));
      };
      const roots = [...document.querySelectorAll(selector)];
      for (const root of roots) {
        for (const element of [root, ...root.querySelectorAll('*')]) {
          if (element.closest('.leaflet-container') || !element.checkVisibility()) continue;
          const own = [...element.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent)
            .join('');
          // What a field holds was typed (or put there as a sample), not written by the app.
          if (own.trim() !== '' && element.closest('input, textarea') === null) check(element.textContent ?? '');
          if (element.closest('[aria-hidden="true"]')) continue;
          for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
            const value = element.getAttribute(name);
            if (value) check(value);
          }
        }
      }
      if (roots.length === 0) stray.add(`(nothing matches ${selector})`);
      return [...stray];
    },
    [rootSelector, allowed.map((pattern) => [pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`])],
  );
}

/**
 * Texts that do not fit: a text wider than its own box, a text reaching past what clips it (a box
 * that hides its overflow, or the window) across the reading direction, a field whose text runs
 * under one of its icons, and the page itself wider than the window. Texts in a box that scrolls
 * that way are only scrolled out of view.
 */
export function overflowingTexts(page, rootSelector) {
  return page.evaluate((selector) => {
    const found = new Set();
    const describe = (element, why) => `${(element.textContent ?? '').trim().slice(0, 50)} (${why})`;
    if (document.documentElement.scrollWidth > window.innerWidth + 1) {
      found.add(`the page is ${document.documentElement.scrollWidth} px wide in a ${window.innerWidth} px window`);
    }
    for (const root of document.querySelectorAll(selector)) {
      for (const element of root.querySelectorAll('div, span')) {
        if (element.closest('.leaflet-container') || !element.checkVisibility()) continue;
        const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('');
        if (own.trim() === '') continue;
        const style = getComputedStyle(element);
        if (/material-community/i.test(style.fontFamily)) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (style.display !== 'inline' && element.scrollWidth > element.clientWidth + 1) {
          found.add(describe(element, `${element.scrollWidth} px of text in a ${element.clientWidth} px box`));
          continue;
        }
        let left = 0;
        let right = window.innerWidth;
        let scrolls = false;
        for (let at = element.parentElement; at !== null; at = at.parentElement) {
          const overflow = getComputedStyle(at).overflowX;
          if (overflow === 'auto' || overflow === 'scroll') {
            scrolls = true;
            break;
          }
          if (overflow === 'hidden' || overflow === 'clip') {
            const clip = at.getBoundingClientRect();
            left = Math.max(left, clip.left);
            right = Math.min(right, clip.right);
          }
        }
        if (!scrolls && (box.left < left - 1 || box.right > right + 1)) {
          found.add(describe(element, `drawn from ${Math.round(box.left)} to ${Math.round(box.right)} px, shown from ${Math.round(left)} to ${Math.round(right)} px`));
        }
      }
      // A field's text runs in its box less its padding; an icon drawn over that part hides it.
      const icons = [...root.querySelectorAll('div, span')].filter(
        (element) => element.childElementCount === 0 && /material-community/i.test(getComputedStyle(element).fontFamily) && element.checkVisibility(),
      );
      for (const field of root.querySelectorAll('input, textarea')) {
        if (!field.checkVisibility()) continue;
        const style = getComputedStyle(field);
        const box = field.getBoundingClientRect();
        const textLeft = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
        const textRight = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
        for (const icon of icons) {
          const glyph = icon.getBoundingClientRect();
          const across = Math.min(textRight, glyph.right) - Math.max(textLeft, glyph.left);
          const along = Math.min(box.bottom, glyph.bottom) - Math.max(box.top, glyph.top);
          if (across > 1 && along > 1) {
            found.add(`the text of ${field.getAttribute('data-testid') ?? field.getAttribute('aria-label') ?? 'a field'} runs under an icon (${Math.round(across)} px of it)`);
          }
        }
      }
    }
    return [...found];
  }, rootSelector);
}

/**
 * The arrows and chevrons in view that point away from the side of the window they sit on: a back
 * arrow at the start of a bar points to that edge, a row's chevron at its end to the other one,
 * whichever way the page reads. The way is the glyph's own, turned by every mirroring transform
 * on it or around it. Icons near the middle are left out: their side says nothing.
 */
export function arrowsPointingInward(page, rootSelector) {
  return page.evaluate(
    ([selector, glyphs]) => {
      const wrong = [];
      for (const root of document.querySelectorAll(selector)) {
        for (const element of root.querySelectorAll('div, span')) {
          if (element.childElementCount > 0 || !/material-community/i.test(getComputedStyle(element).fontFamily)) continue;
          const glyph = glyphs[(element.textContent ?? '').codePointAt(0)];
          if (glyph === undefined || !element.checkVisibility()) continue;
          const box = element.getBoundingClientRect();
          const centre = box.left + box.width / 2;
          if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
          if (Math.abs(centre - window.innerWidth / 2) < 24) continue;
          let mirrored = false;
          for (let at = element; at !== null; at = at.parentElement) {
            const transform = getComputedStyle(at).transform;
            if (transform !== 'none' && new DOMMatrixReadOnly(transform).a < 0) mirrored = !mirrored;
          }
          const points = mirrored ? (glyph.points === 'left' ? 'right' : 'left') : glyph.points;
          const side = centre > window.innerWidth / 2 ? 'right' : 'left';
          if (points !== side) {
            const owner = element.closest('[data-testid], [aria-label]');
            wrong.push(
              `${glyph.name}${mirrored ? ' (mirrored)' : ''} in ${owner?.getAttribute('data-testid') ?? owner?.getAttribute('aria-label') ?? '?'} at x ${Math.round(centre)} points ${points}`,
            );
          }
        }
      }
      return wrong;
    },
    [rootSelector, pointingGlyphs],
  );
}

/** The element's box, for checks of where a screen puts it. */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not drawn`);
  return { ...box, right: box.x + box.width, centre: box.x + box.width / 2 };
}

/** The direction and language the page and the app's root view state. */
export function statedDirection(page) {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="app.root"]');
    return {
      page: { dir: document.documentElement.dir, lang: document.documentElement.lang },
      root: { dir: root?.getAttribute('dir') ?? null, lang: root?.getAttribute('lang') ?? null },
    };
  });
}
