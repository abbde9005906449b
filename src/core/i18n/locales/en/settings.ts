/** The settings screen. */
export const settings = {
  title: 'Settings',
  back: 'Back',
  appearance: 'Appearance',
  themes: {
    light: 'Light Mode',
    dark: 'Dark Mode',
    system: 'System Default',
  },
  language: 'Language',
  languageSystem: 'System Default',
  // A language tile's spoken name: the section tells it apart from the theme tile of the same name.
  languageTile: 'Language: {{name}}',
  languageFailed: 'The language could not be changed. Please try again.',
  about: 'About',
  appVersion: 'App Version',
  appName: 'App Name',
} as const;
