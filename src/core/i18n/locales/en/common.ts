/** Texts more than one screen shows. */
export const common = {
  appName: 'Velmora Partner Portal',
  retry: 'Retry',
  cancel: 'Cancel',
  /** What a screen reader calls a dialog's backdrop, which closes it. */
  closeDialog: 'Close modal',
} as const;
