import type { LocalNotificationsApi } from './types';

// Browsers get no device notifications in this app: set-up has nothing to do, showing fails clearly.
export const initialize = (async () => undefined) satisfies LocalNotificationsApi['initialize'];
export const createChannel = (async () => undefined) satisfies LocalNotificationsApi['createChannel'];
export const requestPermission = (async () => undefined) satisfies LocalNotificationsApi['requestPermission'];
export const show = (async () => {
  throw new Error('Local notifications are not available on the web build');
}) satisfies LocalNotificationsApi['show'];
export const takeLaunchTap = (async () => null) satisfies LocalNotificationsApi['takeLaunchTap'];
