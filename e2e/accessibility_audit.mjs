// The pieces of the accessibility audit: axe-core in the page, the app's own checks that axe has
// no rule for (touch target size, screen titles as headings), and waiting for a screen to hold
// still so that colours are measured on what the partner actually sees.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
export const axeScriptPath = require.resolve('axe-core/axe.min.js');

/** The smallest touch target on Android's accessibility guidelines, in CSS pixels (1 dp each here). */
export const minTargetPx = 48;

const blockingImpacts = new Set(['serious', 'critical']);

/**
 * Rules switched off, each for a reason that lies outside what the app can mend. Everything else
 * axe checks by default runs.
 */
export const disabledRules = [
  // The app is a single full-window application view, not a document: react-native-web draws no
  // landmarks and there is no <main> to put content in. Screen readers move by headings and controls.
  'region',
  'landmark-one-main',
  // The screen title is the page's top heading; react-native-web renders headings at level 2.
  'page-has-heading-one',
];

/** Makes axe available in every document the context opens. */
export async function installAxe(context) {
  // Before any fake clock a test installs: axe schedules its work with timers, so an audit of a
  // page whose clock is held runs on the real ones.
  await context.addInitScript(() => {
    window.__auditTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
  });
  await context.addInitScript({ path: axeScriptPath });
}

/**
 * Waits until nothing on the page moves or fades for a few frames in a row: screen transitions,
 * dialogs fading in, a map gliding to its fit. Spinners turn for ever, so they are left out.
 */
export async function waitForStillness(page, what, { timeoutMs = 20_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  // Each round watches six animation frames in the page and answers whether anything changed.
  while (
    !(await page.evaluate(() => {
      const signature = () => {
        let text = '';
        for (const element of document.body.querySelectorAll('*')) {
          if (element.closest('[role="progressbar"]')) continue;
          const style = getComputedStyle(element);
          if (style.opacity !== '1' || style.transform !== 'none') {
            const box = element.getBoundingClientRect();
            text += `${style.opacity}|${style.transform}|${Math.round(box.left)},${Math.round(box.top)};`;
          }
        }
        return text;
      };
      return new Promise((resolve) => {
        const first = signature();
        let frames = 0;
        const step = () => {
          if (signature() !== first) return resolve(false);
          frames += 1;
          if (frames >= 6) return resolve(true);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    }))
  ) {
    if (Date.now() > deadline) throw new Error(`${what} never held still within ${timeoutMs} ms`);
  }
}

/**
 * Runs axe on the page and the app's own checks. Returns the blocking violations (serious and
 * critical), a count per impact, the text contrasts axe measured, the icons' contrasts and the
 * controls smaller than the minimum target.
 */
export async function auditPage(page, { disabledRules }) {
  const found = await page.evaluate(
    async ({ disabled, minTarget }) => {
      const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
      const pageTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
      Object.assign(window, window.__auditTimers);
      let result;
      try {
        result = await window.axe.run(document, { rules });
      } finally {
        Object.assign(window, pageTimers);
      }

      // Every text contrast axe measured, passing or failing.
      const contrasts = [];
      const contrastResults = [
        ...result.violations.filter((rule) => rule.id === 'color-contrast'),
        ...result.passes.filter((rule) => rule.id === 'color-contrast'),
      ];
      for (const rule of contrastResults) {
        for (const node of rule.nodes) {
          const check = [...node.any, ...node.all, ...node.none].find((c) => c.data && typeof c.data.contrastRatio === 'number');
          if (!check || check.data.contrastRatio === 0) continue;
          const element = document.querySelector(node.target[0]);
          contrasts.push({
            ratio: check.data.contrastRatio,
            required: Number(String(check.data.expectedContrastRatio).split(':')[0]),
            text: (element?.textContent ?? '').trim().slice(0, 60),
            fg: check.data.fgColor,
            bg: check.data.bgColor,
            by: 'axe',
          });
        }
      }

      // Texts axe leaves undecided because react-native-web's stacking (every view a stacking
      // context) reads to it as overlap, or because the text is a short figure: measured here from
      // the painted layers under the text's centre. Texts on pictures or gradients stay undecided.
      const parse = (css) => {
        const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
        return parts.length < 3 ? null : { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
      };
      const over = (top, bottom) => ({
        r: top.r * top.a + bottom.r * (1 - top.a),
        g: top.g * top.a + bottom.g * (1 - top.a),
        b: top.b * top.a + bottom.b * (1 - top.a),
        a: 1,
      });
      const luminance = ({ r, g, b }) => {
        const channel = (v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const hex = ({ r, g, b }) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
      const undecided = result.incomplete.filter((rule) => rule.id === 'color-contrast').flatMap((rule) => rule.nodes);
      for (const node of undecided) {
        const check = node.any.find((c) => c.data);
        if (!check || !['bgOverlap', 'shortTextContent', 'elmPartiallyObscured'].includes(check.data.messageKey)) continue;
        const element = document.querySelector(node.target[0]);
        if (element === null) continue;
        const box = element.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
        // A text under something else (a scrim, the floating button) is not seen: nothing to measure.
        const seen = document.elementFromPoint(x, y);
        if (seen === null || !element.contains(seen)) continue;
        const layers = [];
        let picture = false;
        for (const under of document.elementsFromPoint(x, y)) {
          if (element.contains(under)) continue;
          const style = getComputedStyle(under);
          if (style.backgroundImage !== 'none' || under.tagName === 'IMG' || under.tagName === 'CANVAS') {
            picture = true;
            break;
          }
          const colour = parse(style.backgroundColor);
          if (colour === null || colour.a === 0) continue;
          layers.push({ ...colour, a: colour.a * Number(style.opacity) });
          if (layers[layers.length - 1].a >= 1) break;
        }
        if (picture) continue;
        let background = { r: 255, g: 255, b: 255, a: 1 };
        for (const layer of layers.reverse()) background = over(layer, background);
        let opacity = 1;
        for (let at = element; at !== null; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        const text = parse(getComputedStyle(element).color);
        const foreground = over({ ...text, a: text.a * opacity }, background);
        const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
        const size = parseFloat(getComputedStyle(element).fontSize);
        const bold = Number(getComputedStyle(element).fontWeight) >= 700;
        contrasts.push({
          ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
          required: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
          text: (element.textContent ?? '').trim().slice(0, 60),
          fg: hex(foreground),
          bg: hex(background),
          by: 'layers',
        });
      }

      // Icons carry meaning beside their texts (a status, a kind of row, which theme a tile
      // sets), so they must read at 3:1 as any graphic does; axe measures text only and leaves
      // icon-font glyphs out. Measured like the undecided texts, from the painted layers under
      // the glyph's centre. Icons of disabled controls, under something else, on pictures or
      // on the map are not measured.
      const iconContrasts = [];
      for (const element of document.querySelectorAll('div, span')) {
        if (element.childElementCount > 0 || (element.textContent ?? '').length === 0) continue;
        const style = getComputedStyle(element);
        if (!/material-community/i.test(style.fontFamily)) continue;
        if (element.closest('.leaflet-container') || element.closest('[aria-disabled="true"], [disabled]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
        // Icons take no touches, so the point finds what holds them; anything else covers them.
        const seen = document.elementFromPoint(x, y);
        if (seen === null || !(seen.contains(element) || element.contains(seen))) continue;
        const layers = [];
        let picture = false;
        for (const under of document.elementsFromPoint(x, y)) {
          if (element.contains(under)) continue;
          const underStyle = getComputedStyle(under);
          if (underStyle.backgroundImage !== 'none' || under.tagName === 'IMG' || under.tagName === 'CANVAS') {
            picture = true;
            break;
          }
          const colour = parse(underStyle.backgroundColor);
          if (colour === null || colour.a === 0) continue;
          layers.push({ ...colour, a: colour.a * Number(underStyle.opacity) });
          if (layers[layers.length - 1].a >= 1) break;
        }
        if (picture) continue;
        let background = { r: 255, g: 255, b: 255, a: 1 };
        for (const layer of layers.reverse()) background = over(layer, background);
        let opacity = 1;
        for (let at = element; at !== null; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        const ink = parse(style.color);
        const foreground = over({ ...ink, a: ink.a * opacity }, background);
        const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
        const owner = element.closest('[data-testid], [aria-label]');
        iconContrasts.push({
          ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
          required: 3,
          icon: `U+${element.textContent.codePointAt(0).toString(16).toUpperCase()}`,
          in: owner?.getAttribute('data-testid') ?? owner?.getAttribute('aria-label') ?? null,
          fg: hex(foreground),
          bg: hex(background),
        });
      }

      // Map pins and the map's attribution links belong to the map service's own drawing.
      const controls = document.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="tab"], [role="menuitem"]',
      );
      const smallTargets = [];
      for (const control of controls) {
        if (control.closest('.leaflet-container') || control.closest('[aria-hidden="true"]')) continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        if (box.width + 0.5 < minTarget || box.height + 0.5 < minTarget) {
          smallTargets.push({
            name: control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 40),
            testId: control.getAttribute('data-testid'),
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }

      const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
        .filter((heading) => heading.getBoundingClientRect().width > 0)
        .map((heading) => (heading.textContent ?? '').trim());

      return {
        violations: result.violations.map((rule) => ({
          id: rule.id,
          impact: rule.impact,
          help: rule.help,
          nodes: rule.nodes.slice(0, 5).map((node) => ({ target: node.target.join(' '), html: node.html.slice(0, 160), summary: node.failureSummary })),
          nodeCount: rule.nodes.length,
        })),
        contrasts,
        iconContrasts,
        smallTargets,
        headings,
      };
    },
    { disabled: disabledRules, minTarget: minTargetPx },
  );

  const byImpact = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  for (const violation of found.violations) byImpact[violation.impact] += violation.nodeCount;
  const blocking = found.violations.filter((violation) => blockingImpacts.has(violation.impact));
  const lowContrast = found.contrasts.filter((entry) => entry.by === 'layers' && entry.ratio < entry.required);
  const lowest = found.contrasts.reduce((low, entry) => (low === null || entry.ratio < low.ratio ? entry : low), null);
  const lowIconContrast = found.iconContrasts.filter((entry) => entry.ratio < entry.required);
  const lowestIcon = found.iconContrasts.reduce((low, entry) => (low === null || entry.ratio < low.ratio ? entry : low), null);
  return { ...found, blocking, byImpact, lowContrast, lowestContrast: lowest, lowIconContrast, lowestIconContrast: lowestIcon };
}

/** One readable paragraph per blocking violation, for a failing assertion. */
export function describeViolations(violations) {
  return violations
    .map(
      (violation) =>
        `${violation.impact} ${violation.id} (${violation.help}), ${violation.nodeCount} element(s):\n` +
        violation.nodes.map((node) => `    ${node.target}\n      ${String(node.summary).replace(/\n/g, '\n      ')}`).join('\n'),
    )
    .join('\n');
}

/** Texts drawn cut off (an ellipsis or clipped lines) that a partner could not read whole. */
export function clippedTexts(page) {
  return page.evaluate(() => {
    const clipped = [];
    for (const element of document.querySelectorAll('div[dir], span, div')) {
      if (element.closest('.leaflet-container') || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!ellipsis || element.childElementCount > 0) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        clipped.push((element.textContent ?? '').trim().slice(0, 60));
      }
    }
    return clipped;
  });
}
