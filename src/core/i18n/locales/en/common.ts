/** Texts more than one screen shows. */
export const common = {
  appName: 'Velmora Partner Portal',
  retry: 'Retry',
  cancel: 'Cancel',
} as const;
