/*
 * Compares source text rather than running the web build: it collects the names imported from
 * 'react-i18next' across the source tree and checks them against the export lists of the slim
 * entry, then checks those exports against the real package.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as reactI18next from 'react-i18next';

// The web build gives the app's code react_i18next.web.ts for 'react-i18next': a name imported
// from the package that the file does not export would be undefined in the browser only.
const srcDir = path.join(__dirname, '..', '..');
const slimEntry = path.join(__dirname, 'react_i18next.web.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) && full !== slimEntry ? [full] : [];
  });
}

/**
 * Takes the name before `as`, so `useTranslation as t` gives `useTranslation`; the empty piece
 * after a trailing comma is dropped.
 */
const namesIn = (list: string) =>
  list
    .split(',')
    .map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0])
    .filter((name) => name !== '' && !/^type\s/.test(name));

describe('react-i18next in the web build', () => {
  it('exports every name the app imports from the package, each the package’s own', () => {
    const imported = new Set<string>();
    for (const file of sourceFiles(srcDir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-i18next'/g)) {
        // A whole `import type { … }` is erased when compiled, so it needs no export at run time.
        if (match[1] === undefined) for (const name of namesIn(match[2])) imported.add(name);
      }
    }
    const exported = [...readFileSync(slimEntry, 'utf8').matchAll(/export\s+\{([^}]*)\}/g)].flatMap((match) => namesIn(match[1]));
    // With nothing collected, the next check would pass without comparing anything.
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !exported.includes(name))).toEqual([]);
    expect(exported.filter((name) => (reactI18next as Record<string, unknown>)[name] === undefined)).toEqual([]);
  });
});
