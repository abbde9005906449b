// react-i18next's own modules, which its package exports do not list (the bundler finds them).
declare module 'react-i18next/dist/es/useTranslation.js' {
  export { useTranslation } from 'react-i18next';
}
declare module 'react-i18next/dist/es/initReactI18next.js' {
  export { initReactI18next } from 'react-i18next';
}
