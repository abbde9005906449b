/*
 * Passes each read, write and removal straight to AsyncStorage and returns its promise, so the
 * caller can wait for the result and sees a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStoreApi } from './types';

// AsyncStorage's web build keeps entries in the browser's localStorage.
export const getItem = ((key) => AsyncStorage.getItem(key)) satisfies KeyValueStoreApi['getItem'];
export const setItem = ((key, value) => AsyncStorage.setItem(key, value)) satisfies KeyValueStoreApi['setItem'];
export const removeItem = ((key) => AsyncStorage.removeItem(key)) satisfies KeyValueStoreApi['removeItem'];
