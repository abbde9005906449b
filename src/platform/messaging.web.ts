/*
 * Fills the messaging contract where there is no push service: permission and token requests
 * resolve quietly, while the message calls fail.
 */
import type { MessagingApi } from './types';

// Browsers get no Firebase Cloud Messaging in this app: no token, and subscribing fails clearly.
const unavailable = (): never => {
  throw new Error('Firebase Cloud Messaging is not available on the web build');
};

export const requestPermission = (async () => undefined) satisfies MessagingApi['requestPermission'];
export const getToken = (async () => null) satisfies MessagingApi['getToken'];
/**
 * Throws during the call itself, so a caller without a try block stops there.
 */
export const setBackgroundMessageHandler = unavailable satisfies MessagingApi['setBackgroundMessageHandler'];
export const onMessage = unavailable satisfies MessagingApi['onMessage'];
export const onNotificationOpenedApp = unavailable satisfies MessagingApi['onNotificationOpenedApp'];
/**
 * The async wrapper turns the throw into a rejected promise, as callers of a promise-returning
 * method expect.
 */
export const getInitialNotification = (async () => unavailable()) satisfies MessagingApi['getInitialNotification'];
