// Which Material Community icons the app draws, read from its source: the web build ships a font
// and a glyph map with only these (scripts/subset_icon_font.ts writes them).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const repoRoot = path.resolve(__dirname, '..');
export const fullGlyphMapPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const fullFontPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

/** Icons that Paper components draw for themselves (the message bar's close button, the back arrow). */
export const libraryIconNames: readonly string[] = ['arrow-left', 'close'];

/** Props and keys through which the app hands an icon name to a component. */
const iconProps = new Set(['icon', 'source', 'name']);

export interface IconNameScan {
  /** Every icon name written in the source, in alphabetical order. */
  names: string[];
  /** Where an icon name is computed from parts (a template or a sum), which no scan can follow. */
  computed: string[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const isComputedText = (node: ts.Node): boolean =>
  ts.isTemplateExpression(node) ||
  (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken);

/**
 * Every text in the app's source (tests left out) that names an icon of the font. A name that
 * reaches an icon through a variable or a table is still a text somewhere in the source, so it is
 * found; a name put together from parts is reported instead.
 */
export function scanIconNames(glyphMap: Readonly<Record<string, number>>, srcDir = path.join(repoRoot, 'src')): IconNameScan {
  const names = new Set<string>(libraryIconNames);
  const computed: string[] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const where = (node: ts.Node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      return `${path.relative(repoRoot, file)}:${line + 1}`;
    };
    const visit = (node: ts.Node): void => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && Object.hasOwn(glyphMap, node.text)) {
        names.add(node.text);
      }
      // icon={`...${x}`}, icon: 'a' + b
      let value: ts.Node | undefined;
      if (ts.isJsxAttribute(node) && iconProps.has(node.name.getText(source)) && node.initializer && ts.isJsxExpression(node.initializer)) {
        value = node.initializer.expression;
      } else if (ts.isPropertyAssignment(node) && iconProps.has(node.name.getText(source))) {
        value = node.initializer;
      }
      if (value && isComputedText(value)) computed.push(where(value));
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { names: [...names].sort(), computed };
}

export function readFullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(fullGlyphMapPath, 'utf8')) as Record<string, number>;
}

/**
 * The code points a TrueType font has glyphs for, from its full-Unicode character map (format
 * 12; the icon code points lie beyond the first 65,536).
 */
export function fontCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new TypeError('The font has no character map');
  const codePoints = new Set<number>();
  const encodingCount = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodingCount; i += 1) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(subtable) !== 12) continue;
    const groupCount = font.readUInt32BE(subtable + 12);
    for (let group = 0; group < groupCount; group += 1) {
      const at = subtable + 16 + group * 12;
      const [first, last, firstGlyph] = [font.readUInt32BE(at), font.readUInt32BE(at + 4), font.readUInt32BE(at + 8)];
      for (let code = first; code <= last; code += 1) if (firstGlyph + (code - first) !== 0) codePoints.add(code);
    }
  }
  return codePoints;
}
