// What the web build's code gets for 'react-i18next' (metro.config.js): the hook and the plugin
// the app uses, without the rest of the package's index (Trans and its HTML parser, the
// server-rendering helpers), which the first download would carry unused. A name imported from
// 'react-i18next' must be exported here too (react_i18next.web.test.ts checks).
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
