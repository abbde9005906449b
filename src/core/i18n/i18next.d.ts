import type { en } from './locales/en';

// Keys and placeholders are checked against the English catalog when the app is compiled.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
  }
}
