/*
 * Arabic texts for the settings screen, with keys held to the English catalog's by `CatalogOf`.
 * The type sees only strings, so `{{name}}` must be kept by hand.
 */
import type { CatalogOf } from '../catalog';
import type { settings as english } from '../en/settings';

export const settings: CatalogOf<typeof english> = {
  title: 'الإعدادات',
  back: 'رجوع',
  appearance: 'المظهر',
  themes: {
    light: 'الوضع الفاتح',
    dark: 'الوضع الداكن',
    system: 'الإعداد التلقائي للنظام',
  },
  language: 'اللغة',
  languageSystem: 'الإعداد التلقائي للنظام',
  languageTile: 'اللغة: {{name}}',
  languageFailed: 'تعذّر تغيير اللغة. يُرجى المحاولة مرة أخرى.',
  about: 'حول التطبيق',
  appVersion: 'إصدار التطبيق',
  appName: 'اسم التطبيق',
};
