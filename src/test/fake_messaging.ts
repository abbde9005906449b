import type { MessagingApi, PushMessage } from '../platform/types';

interface FakeMessaging extends MessagingApi {
  /** The push token the device hands out; null for a device without one. */
  token: string | null;
  reset(): void;
}

/**
 * Stands in for the push messaging adapter. The Jest setup installs it for every test; a test
 * that needs other behaviour mocks the adapter itself.
 */
export const fakeMessaging: FakeMessaging = {
  token: 'device-push-token',
  requestPermission: async () => undefined,
  getToken: async () => fakeMessaging.token,
  setBackgroundMessageHandler: () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async (): Promise<PushMessage | null> => null,
  reset() {
    fakeMessaging.token = 'device-push-token';
  },
};
