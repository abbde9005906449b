import type { ar } from './locales/ar';

// Separate chunks in the browser, fetched only once Arabic (or a browser without plural rules) asks.

/** The Arabic catalog. */
export async function loadArabicCatalog(): Promise<typeof ar> {
  return (await import('./locales/ar')).ar;
}

/** Intl.PluralRules for the counted texts where the browser lacks it. */
export async function ensurePluralRules(): Promise<void> {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') return;
  await import('intl-pluralrules');
}
