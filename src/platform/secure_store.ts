/*
 * Passes each read, write and removal to expo-secure-store under the unchanged key; failures reach
 * the caller as rejected promises.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStoreApi } from './types';

// Android keystore-backed and private to the app.
export const getItem = ((key) => SecureStore.getItemAsync(key)) satisfies SecureStoreApi['getItem'];
export const setItem = ((key, value) => SecureStore.setItemAsync(key, value)) satisfies SecureStoreApi['setItem'];
export const removeItem = ((key) => SecureStore.deleteItemAsync(key)) satisfies SecureStoreApi['removeItem'];
