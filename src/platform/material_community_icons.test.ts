/*
 * Guards the icon files of the web build against drifting from the source code. The names found by
 * the scan must match the glyph map, the glyph map must match the font, and the static splash icon
 * must match a fresh drawing from that font. The scanner is also tried on a small made-up source
 * folder, since the first checks are only as good as its findings.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fontCodePoints, readFullGlyphMap, scanIconNames } from '../../scripts/icon_names';
import { readSplashIconSvg, splashIconName } from '../../scripts/splash_icon';
import subsetGlyphs from './icon_font/material_community_glyphs.json';

const fullMap = readFullGlyphMap();
const rerun = 'run `npx tsx scripts/subset_icon_font.ts`';

describe('the web build’s icon subset', () => {
  const scan = scanIconNames(fullMap);

  it(`holds exactly the icons the source names, with the library’s code points (else ${rerun})`, () => {
    // Only the map's keys are sorted here, so the scan has to return its names sorted and without
    // duplicates.
    expect(Object.keys(subsetGlyphs).sort()).toEqual(scan.names);
    // The name is compared along with its code point so that a failure shows which icon differs.
    for (const name of scan.names) expect([name, (subsetGlyphs as Record<string, number>)[name]]).toEqual([name, fullMap[name]]);
  });

  it('is reached by names written out in the source, never put together from parts', () => {
    // A name built at run time cannot be matched to a glyph by the scan, so its icon could be
    // absent from the subset.
    expect(scan.computed).toEqual([]);
  });

  it('has a glyph in its font for every icon of its glyph map', () => {
    const font = readFileSync(path.join(__dirname, 'icon_font', 'material_community_subset.ttf'));
    const codePoints = fontCodePoints(font);
    // Lists the code points without a glyph, so a failure names them instead of just saying false.
    expect(Object.values(subsetGlyphs).filter((code) => !codePoints.has(code))).toEqual([]);
    // With none missing, equal counts also rule out surplus glyphs in the font.
    expect(codePoints.size).toBe(Object.keys(subsetGlyphs).length);
  });
});

describe('scanIconNames', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'icon-scan-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('finds names handed on through tables and variables, skips tests, and reports computed ones', () => {
    writeFileSync(
      path.join(dir, 'screen.tsx'),
      [
        "const statusIcons = { pending: 'timer-sand', done: 'check-circle' };",
        'export const A = ({ s }: { s: keyof typeof statusIcons }) => <Icon source={statusIcons[s]} size={20} />;',
        "export const B = ({ open }: { open: boolean }) => <IconButton icon={open ? 'chevron-up' : 'chevron-down'} />;",
        'export const C = ({ d }: { d: string }) => <Icon source={`chevron-${d}`} size={20} />;',
        "export const bar = { icon: 'alert-' + 'circle', message: 'not an icon name' };",
      ].join('\n'),
    );
    // The name occurs in this file alone, so finding it would mean that test files are scanned.
    writeFileSync(path.join(dir, 'screen.test.tsx'), "const onlyInATest = 'rocket';\n");

    const { names, computed } = scanIconNames(fullMap, dir);

    expect(names).toEqual(expect.arrayContaining(['timer-sand', 'check-circle', 'chevron-up', 'chevron-down']));
    expect(names).not.toContain('rocket');
    expect(computed.map((where) => where.replace(/^.*screen/, 'screen'))).toEqual(['screen.tsx:4', 'screen.tsx:5']);
  });
});

describe('the page’s static splash icon', () => {
  it(`is the app splash’s icon, drawn from the subset font (else ${rerun})`, () => {
    const splashSource = readFileSync(path.join(__dirname, '..', 'features', 'auth', 'screens', 'splash_screen.tsx'), 'utf8');
    // Matches the literal text, so even reordering the attributes of that tag fails here.
    expect(splashSource).toContain(`<Icon source="${splashIconName}"`);
    // The outline is read by HarfBuzz, which loads only as an ES module, so it runs in its own Node.
    const script = [
      "const { readFileSync } = require('node:fs');",
      "const { splashIconSvg } = require('./scripts/splash_icon.ts');",
      `splashIconSvg(readFileSync(${JSON.stringify(path.join(__dirname, 'icon_font', 'material_community_subset.ttf'))}), ${(subsetGlyphs as Record<string, number>)[splashIconName]})`,
      '  .then((svg) => process.stdout.write(svg));',
    ].join('\n');
    // Runs from the project root, where the script's relative require resolves. A non-zero exit
    // throws and fails the test.
    const drawn = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: path.join(__dirname, '..', '..'), encoding: 'utf8' });
    // Exactly one closed path is expected, so an empty outline cannot pass.
    expect(drawn).toMatch(/^<svg id="static-splash-icon"[^>]*><path [^>]*d="M[^"]+Z"\/><\/svg>$/);
    expect(readSplashIconSvg()).toBe(drawn);
  });
});
