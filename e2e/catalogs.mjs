// The app's own text catalogs, read from the sources, so that a browser test can expect the
// Arabic text the app shows for a text it knows in English without copying the translation.
import { tsImport } from 'tsx/esm/api';

const { en } = await tsImport('../src/core/i18n/locales/en/index.ts', import.meta.url);
const { ar } = await tsImport('../src/core/i18n/locales/ar/index.ts', import.meta.url);

/** Every text of a catalog namespace as [key path, text], nested objects joined with dots. */
function entries(texts, prefix = '') {
  return Object.entries(texts ?? {}).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : entries(value, `${prefix}${key}.`),
  );
}

function at(texts, keyPath) {
  return keyPath.split('.').reduce((node, key) => (node === undefined || node === null ? undefined : node[key]), texts);
}

/** Every Arabic text the app has for `english`, whichever screen's namespace holds it. */
export function arabicAnywhere(english) {
  const texts = new Set();
  for (const ns of Object.keys(en)) {
    for (const [keyPath, text] of entries(en[ns])) {
      const arabic = at(ar[ns], keyPath);
      if (text === english && typeof arabic === 'string' && arabic !== '') texts.add(arabic);
    }
  }
  if (texts.size === 0) throw new Error(`"${english}" is in no catalog with an Arabic text yet`);
  return [...texts];
}
