// Installs Intl.PluralRules where the engine lacks it; it exports nothing the app uses.
declare module 'intl-pluralrules';
