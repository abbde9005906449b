import type { ar } from './locales/ar';

// One bundle on Android: the Arabic texts and the plural rules run only when first asked for,
// so they are required inside the functions rather than imported at the top.
/* eslint-disable @typescript-eslint/no-require-imports */

/** The Arabic catalog. */
export async function loadArabicCatalog(): Promise<typeof ar> {
  return (require('./locales/ar') as typeof import('./locales/ar')).ar;
}

/** Intl.PluralRules for the counted texts where the engine lacks it (Hermes). */
export async function ensurePluralRules(): Promise<void> {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') return;
  require('intl-pluralrules');
}
