/*
 * Connects the app's messaging contract to Firebase Cloud Messaging. Messages from all four routes
 * (background, foreground, opened and initial) pass through one conversion, so callers see the
 * same shape whichever way a message came. Each call fetches the messaging instance anew, and no
 * state is kept here.
 */
import {
  getInitialNotification as fcmInitialNotification,
  getMessaging,
  getToken as fcmGetToken,
  onMessage as fcmOnMessage,
  onNotificationOpenedApp as fcmOnOpened,
  requestPermission as fcmRequestPermission,
  setBackgroundMessageHandler as fcmSetBackgroundHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { MessagingApi, PushMessage } from './types';

function toPushMessage(message: {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}): PushMessage {
  // An absent notification or data part becomes null, while an absent messageId stays undefined.
  return { messageId: message.messageId, notification: message.notification ?? null, data: message.data ?? null };
}

export const requestPermission = (async () => {
  // Android 13+ shows notifications only after the runtime permission is granted.
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    // The answer is not looked at: after a refusal the Firebase request below still runs.
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  await fcmRequestPermission(getMessaging(), { alert: true, badge: true, sound: true });
}) satisfies MessagingApi['requestPermission'];

export const getToken = (async () => {
  const token = await fcmGetToken(getMessaging());
  // An empty token counts as none, so callers need to test for null only.
  return token ? token : null;
}) satisfies MessagingApi['getToken'];

/**
 * The handler's promise is returned to Firebase, which can then wait for the background work to
 * finish.
 */
export const setBackgroundMessageHandler = ((handler) => {
  fcmSetBackgroundHandler(getMessaging(), (message) => handler(toPushMessage(message)));
}) satisfies MessagingApi['setBackgroundMessageHandler'];

/**
 * Returns Firebase's own unsubscribe function; the caller must keep it to stop listening.
 */
export const onMessage = ((listener) =>
  fcmOnMessage(getMessaging(), (message) => listener(toPushMessage(message)))) satisfies MessagingApi['onMessage'];

export const onNotificationOpenedApp = ((listener) =>
  fcmOnOpened(getMessaging(), (message) => listener(toPushMessage(message)))) satisfies MessagingApi['onNotificationOpenedApp'];

export const getInitialNotification = (async () => {
  const message = await fcmInitialNotification(getMessaging());
  return message ? toPushMessage(message) : null;
}) satisfies MessagingApi['getInitialNotification'];
