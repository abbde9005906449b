import * as localNotifications from '../../platform/local_notifications';
import * as messaging from '../../platform/messaging';
import type { NotificationChannelSettings, PushMessage } from '../../platform/types';
import { errorTextForm } from '../errors/app_exception';
import { i18n } from '../i18n/i18n';
import { en } from '../i18n/locales/en';
import { debugLog } from '../logging/debug_log';
import { appNavigatorKey, resetToHome, resetToSignIn, setOrderAfterSignIn } from '../navigation/app_navigator';
import { jsonTextForm } from '../utils/json_text';

/** The one channel every push notification is shown on, with its English name and description. */
export const pushChannel: NotificationChannelSettings = Object.freeze({
  id: 'push_channel',
  name: en.notifications.channel.name,
  description: en.notifications.channel.description,
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

/** The push channel named in the language the app is drawn in now. */
export function pushChannelInLanguage(): NotificationChannelSettings {
  return Object.freeze({
    ...pushChannel,
    name: i18n.t('notifications:channel.name'),
    description: i18n.t('notifications:channel.description'),
  });
}

// The white glyph the build ships (the expo-notifications plugin's icon); a full-colour launcher
// icon would show as a white square in the status bar.
export const defaultNotificationIcon = '@drawable/notification_icon';

/** Starts a reload of the dashboard; may fail, which opening a notification ignores. */
export type DashboardReload = () => unknown;

/** Settles once the stored session has been restored at start, with whether a partner is signed in. */
export type SessionCheck = () => Promise<boolean>;

/** Settles once the app's language is in place (its texts loaded). */
export type LanguageReady = () => Promise<unknown>;

type DataMap = Readonly<Record<string, unknown>>;

/**
 * Turns push messages into device notifications and opens the order a notification names.
 * Subscribes to nothing but the tap callback of the local notifications; start-up does the wiring.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  /** The one instance of this application context, created on first use. */
  static get instance(): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService();
    return PushNotificationService._instance;
  }

  /** Drops the instance so the next use starts a fresh one, as a new application context would (tests). */
  static resetInstance(): void {
    PushNotificationService._instance = null;
  }

  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _reloadDashboard: DashboardReload | null = null;
  private _sessionCheck: SessionCheck | null = null;
  private _languageReady: LanguageReady | null = null;

  private constructor() {}

  /**
   * How the set-up learns that the app's language is in place; start-up hands it over. With it the
   * channel is named in that language, an existing one renamed if the language changed since.
   * Without it (a message handled before start-up got this far) an existing channel keeps its name:
   * the texts at hand may not be the partner's language yet.
   */
  setLanguageReady(ready: LanguageReady | null): void {
    this._languageReady = ready;
  }

  /**
   * How opening a notification learns that the session has been restored, and whether anyone is
   * signed in; start-up hands it over. Without one, a notification opens at once.
   */
  setSessionCheck(check: SessionCheck | null): void {
    this._sessionCheck = check;
  }

  /**
   * The dashboard lives in the provider container, which this layer does not reach;
   * start-up hands over how to reload it.
   */
  setDashboardReload(reload: DashboardReload | null): void {
    this._reloadDashboard = reload;
  }

  /** Sets up once; later calls return at once. A failed set-up is run again in full by the next call. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    // Start-up and the background handler may both get here while one set-up is still running.
    this._initializing ??= this._runInitialize().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  private async _runInitialize(): Promise<void> {
    await localNotifications.initialize({
      defaultIcon: defaultNotificationIcon,
      onTap: (payload) => this._onNotificationTap(payload),
    });
    const languageReady = this._languageReady;
    if (languageReady !== null) await languageReady();
    // Each start names the channel again: the partner may have changed the app's language since.
    await localNotifications.createChannel(pushChannelInLanguage(), { renameExisting: languageReady !== null });
    // Both answers are ignored: without permission the platform simply shows nothing.
    await localNotifications.requestPermission();
    await messaging.requestPermission();
    this._initialized = true;
  }

  /** Shows the message as a local notification; a message with neither title nor body stays silent. */
  async showRemoteMessage(message: PushMessage): Promise<void> {
    const data = dataMapOf(message);
    const notification = notificationPartOf(message);
    const title = textOrNull(notification?.title) ?? dataText(data, 'title');
    const body = textOrNull(notification?.body) ?? dataText(data, 'body');
    if (body !== null) {
      debugLog(() => `Notification title: ${title ?? 'null'}`);
      debugLog(() => `Notification Body: ${body}`);
      debugLog(() => dataMapText(data));
    }
    if (title === null && body === null) return;
    const messageId = textOrNull(message.messageId);
    await localNotifications.show({
      // A message delivered twice gets the same id and replaces its own notification.
      id: hashText(messageId ?? dataMapText(data)),
      title,
      body,
      channel: pushChannelInLanguage(),
      smallIcon: textOrNull(notification?.android?.smallIcon) ?? defaultNotificationIcon,
      payload: Object.keys(data).length === 0 ? null : JSON.stringify(data),
    });
  }

  /** Opens the dashboard, and the order the message names if it names one; returns at once. */
  handleMessageOpenedApp(message: PushMessage): void {
    const data = dataMapOf(message);
    const body = textOrNull(notificationPartOf(message)?.body) ?? dataText(data, 'body');
    if (body !== null) debugLog(() => `Notification Body (Opened App): ${body}`);
    this._startNavigation(dataText(data, 'order_id'));
  }

  /**
   * Opens what a tap on one of the app's notifications names when that tap started the app: the same
   * path as a tap while the app runs.
   */
  handleLaunchTap(payload: string | null): void {
    this._onNotificationTap(payload);
  }

  private _onNotificationTap(payload: string | null): void {
    this._startNavigation(payload === null || payload === '' ? null : orderIdTextFromPayload(payload));
  }

  private _startNavigation(orderId: string | null): void {
    this._navigateToOrderScreen(orderId).catch((error: unknown) => {
      debugLog(() => `[PushNotificationService] Opening the notification failed: ${errorTextForm(error)}`);
    });
  }

  private async _navigateToOrderScreen(orderId: string | null): Promise<void> {
    const signedIn = this._sessionCheck === null ? true : await this._sessionCheck();
    // Before the shell's navigation exists there is nowhere to go.
    if (!appNavigatorKey.isReady()) return;
    const id = orderId === null ? null : parseIntegerText(orderId);
    if (!signedIn) {
      // Nobody to show it to yet: the partner signs in first and then lands on the order.
      setOrderAfterSignIn(id);
      resetToSignIn();
      return;
    }
    try {
      const reloading = this._reloadDashboard?.();
      if (reloading instanceof Promise) reloading.catch(() => undefined);
    } catch {
      // The dashboard shows its own state; the navigation goes ahead regardless.
    }
    resetToHome(id);
  }
}

const integerPattern = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The integer a text spells after trimming: an optional sign and decimal digits, or 0x and hex digits.
 * Null for anything else, and for integers too large to be an exact order id.
 */
export function parseIntegerText(text: string): number | null {
  const match = integerPattern.exec(text.trim());
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '');
  if (magnitude > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const value = Number(magnitude);
  return sign === '-' && value !== 0 ? -value : value;
}

/** A deterministic 32-bit signed hash of a text (the classic 31-multiplier string hash). */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The data map as `{key: value, ...}`, values in their text form. */
export function dataMapText(data: DataMap): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${jsonTextForm(value)}`)
    .join(', ')}}`;
}

/** The text form of the payload's "order_id"; null for a payload that is no JSON object or lacks one. */
function orderIdTextFromPayload(payload: string): string | null {
  try {
    const decoded: unknown = JSON.parse(payload);
    return isPlainObject(decoded) ? dataText(decoded, 'order_id') : null;
  } catch {
    return null;
  }
}

interface NotificationPart {
  title?: unknown;
  body?: unknown;
  // The messaging service's Android details, passed through with the notification part.
  android?: { smallIcon?: unknown } | null;
}

// Push messages come from outside: every field is checked before it is used.
function notificationPartOf(message: PushMessage): NotificationPart | null {
  const notification: unknown = message.notification;
  if (!isPlainObject(notification)) return null;
  const android = notification.android;
  return { title: notification.title, body: notification.body, android: isPlainObject(android) ? android : null };
}

function dataMapOf(message: PushMessage): DataMap {
  return isPlainObject(message.data) ? message.data : {};
}

function dataText(data: DataMap, key: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(data, key)) return null;
  const value = data[key];
  return value === null || value === undefined ? null : jsonTextForm(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
