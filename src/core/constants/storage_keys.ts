/** Entries kept on the device. */
export const StorageKeys = {
  /** Bearer token, in the protected store. */
  authToken: 'auth_token',
  /** {"user": ..., "is_online": ...} as JSON text, in the key-value store. */
  authUser: 'auth_user',
  /** "light", "dark" or "system", in the key-value store. */
  themeMode: 'app_theme_mode',
  /** "system", "en" or "ar", in the key-value store. */
  appLanguage: 'app_language',
  /** The address of the screen to open at the next start only (after a reload for a new layout direction), in the key-value store. */
  reopenRoute: 'reopen_route',
} as const;
