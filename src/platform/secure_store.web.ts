import type { SecureStoreApi } from './types';

// Browsers have no app-private encrypted store: the web build (development and demos only)
// keeps the token in localStorage under a prefix of its own.
const prefix = 'secure:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const getItem = (async (key) => storage().getItem(prefix + key)) satisfies SecureStoreApi['getItem'];
export const setItem = (async (key, value) => {
  storage().setItem(prefix + key, value);
}) satisfies SecureStoreApi['setItem'];
export const removeItem = (async (key) => {
  storage().removeItem(prefix + key);
}) satisfies SecureStoreApi['removeItem'];
