import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled as setCollection,
} from '@react-native-firebase/crashlytics';
import type { FirebaseApi } from './types';

// Crashlytics turns a recorded error into a crash report when this attribute carries a time.
const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

export const initializeApp = (async () => {
  // The native SDK initialises the default app from google-services.json; getApp fails when it is missing.
  getApp();
}) satisfies FirebaseApi['initializeApp'];

export const setCrashlyticsCollectionEnabled = (async (enabled) => {
  await setCollection(getCrashlytics(), enabled);
}) satisfies FirebaseApi['setCrashlyticsCollectionEnabled'];

export const recordFatalError = ((error, stack) => {
  const crashlytics = getCrashlytics();
  const asError = error instanceof Error ? error : new Error(String(error));
  if (stack && !asError.stack) asError.stack = stack;
  const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
  setAttribute(crashlytics, fatalFlag, fatalTime)
    .then(() => recordError(crashlytics, asError))
    .catch(() => undefined);
}) satisfies FirebaseApi['recordFatalError'];
