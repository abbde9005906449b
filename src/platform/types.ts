/** Contracts of the native services; each has a native and a web implementation. */

export interface KeyValueStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecureStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface FirebaseApi {
  /** Initialises the default Firebase app from the platform's configuration. */
  initializeApp(): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error as fatal; does not wait for the upload. */
  recordFatalError(error: unknown, stack?: string): void;
}

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

export type Unsubscribe = () => void;

export interface MessagingApi {
  /** Asks for the permission to show notifications (alerts, badges, sounds). */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface DialerApi {
  /** Whether an installed handler (the phone dialer) accepts the URI. */
  canOpen(uri: string): Promise<boolean>;
  /** Hands the URI to its handler; the partner places the call there. */
  open(uri: string): Promise<void>;
}
