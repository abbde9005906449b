// Writes the web build's icon font and glyph map with only the icons the app draws:
// `npx tsx scripts/subset_icon_font.ts`. A Jest test fails while they miss an icon the source uses.
// It also draws the page's static splash icon from that font.
// Android keeps the whole font, which ships inside the app rather than being downloaded.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fullFontPath, readFullGlyphMap, repoRoot, scanIconNames } from './icon_names';
import { indexHtmlPath, splashIconName, splashIconSvg, withSplashIconSvg } from './splash_icon';

export const subsetDir = path.join(repoRoot, 'src', 'platform', 'icon_font');

async function writeSubset(): Promise<void> {
  const fullMap = readFullGlyphMap();
  const { names, computed } = scanIconNames(fullMap);
  if (computed.length > 0) {
    throw new Error(`Icon names put together from parts cannot be found by the scan; write them out: ${computed.join(', ')}`);
  }
  const glyphs = Object.fromEntries(names.map((name) => [name, fullMap[name] as number]));
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(readFileSync(fullFontPath), text, { targetFormat: 'truetype' });
  writeFileSync(path.join(subsetDir, 'material_community_glyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
  writeFileSync(path.join(subsetDir, 'material_community_subset.ttf'), font);
  const splashSvg = await splashIconSvg(font, glyphs[splashIconName] as number);
  writeFileSync(indexHtmlPath, withSplashIconSvg(readFileSync(indexHtmlPath, 'utf8'), splashSvg));
  console.log(`${names.length} icons, font ${(font.length / 1024).toFixed(1)} KiB`);
}

void writeSubset().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
