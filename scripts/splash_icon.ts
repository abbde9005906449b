// The page's static splash draws the same truck as the app's splash: its outline is read from the
// icon font, so the two cannot drift apart. `npx tsx scripts/subset_icon_font.ts` writes it into
// public/index.html; a Jest test fails while the page holds another drawing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './icon_names';

export const splashIconName = 'truck-delivery';
export const indexHtmlPath = path.join(repoRoot, 'public', 'index.html');

const svgPattern = /<svg id="static-splash-icon"[^>]*>[\s\S]*?<\/svg>/;

/** The icon as one inline SVG, 48 px like the app's, in the ink of its box (the splash's, per theme). */
export async function splashIconSvg(font: Uint8Array, codePoint: number): Promise<string> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(font));
  const glyphFont = new hb.Font(face);
  const glyph = glyphFont.nominalGlyph(codePoint);
  if (!glyph) throw new Error(`The icon font has no glyph for "${splashIconName}"`);
  // Font units run upwards from the baseline; SVG's run downwards, so the outline is mirrored and
  // the box starts at the ascender.
  const { ascender, descender } = glyphFont.hExtents();
  const height = ascender - descender;
  return (
    `<svg id="static-splash-icon" width="48" height="48" viewBox="0 ${-ascender} ${face.upem} ${height}" aria-hidden="true">` +
    `<path fill="currentColor" transform="scale(1 -1)" d="${glyphFont.glyphToPath(glyph)}"/></svg>`
  );
}

export const readSplashIconSvg = (): string | null => readFileSync(indexHtmlPath, 'utf8').match(svgPattern)?.[0] ?? null;

export function withSplashIconSvg(html: string, svg: string): string {
  if (!svgPattern.test(html)) throw new Error('public/index.html has no <svg id="static-splash-icon"> to replace');
  return html.replace(svgPattern, svg);
}
