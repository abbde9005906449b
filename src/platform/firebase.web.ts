import type { FirebaseApi } from './types';

// The web build has no Firebase native SDK: start-up logs the failure and goes on without it.
export const initializeApp = (async () => {
  throw new Error('Firebase is not available on the web build');
}) satisfies FirebaseApi['initializeApp'];

export const setCrashlyticsCollectionEnabled = (async () => {
  throw new Error('Crashlytics is not available on the web build');
}) satisfies FirebaseApi['setCrashlyticsCollectionEnabled'];

export const recordFatalError = (() => undefined) satisfies FirebaseApi['recordFatalError'];
