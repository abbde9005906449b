// In-memory stand-in for the device's notification facility (the real module refuses to load under Jest).
import type {
  NotificationChannel,
  NotificationChannelInput,
  NotificationHandler,
  NotificationPermissionsStatus,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

export {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

type ResponseListener = (response: NotificationResponse) => void;

/** What the fake device holds; tests read it and reset it with `__reset()`. */
export const __device = {
  channels: new Map<string, NotificationChannelInput & { id: string }>(),
  /** Shown notifications by identifier, in the order first shown. */
  presented: new Map<string, NotificationRequestInput>(),
  handler: null as NotificationHandler | null,
  listeners: new Set<ResponseListener>(),
  permission: { granted: false, canAskAgain: true },
  permissionRequests: 0,
  /** The response that started the app, kept until the app clears it. */
  lastResponse: null as NotificationResponse | null,
};

export function __reset(): void {
  __device.channels.clear();
  __device.presented.clear();
  __device.handler = null;
  __device.listeners.clear();
  __device.permission = { granted: false, canAskAgain: true };
  __device.permissionRequests = 0;
  __device.lastResponse = null;
}

/** The partner acts on a shown notification (a tap unless another action is named). */
export function __respond(identifier: string, actionIdentifier = DEFAULT_ACTION_IDENTIFIER): void {
  const request = __device.presented.get(identifier);
  if (request === undefined) throw new Error(`No notification ${identifier} is shown`);
  if (request.content.autoDismiss !== false) __device.presented.delete(identifier);
  const response = responseTo(identifier, request, actionIdentifier);
  __device.lastResponse = response;
  for (const listener of [...__device.listeners]) listener(response);
}

/** The partner taps a shown notification while the app is not running: the tap starts the app. */
export function __launchFrom(identifier: string, actionIdentifier = DEFAULT_ACTION_IDENTIFIER): void {
  const request = __device.presented.get(identifier);
  if (request === undefined) throw new Error(`No notification ${identifier} is shown`);
  __device.presented.delete(identifier);
  __device.listeners.clear();
  __device.handler = null;
  __device.lastResponse = responseTo(identifier, request, actionIdentifier);
}

let responseCount = 0;

function responseTo(identifier: string, request: NotificationRequestInput, actionIdentifier: string): NotificationResponse {
  // Each response has its own date, as each tap has its own moment.
  responseCount += 1;
  return {
    actionIdentifier,
    notification: { date: responseCount, request: { identifier, content: request.content, trigger: null } },
  } as unknown as NotificationResponse;
}

export function getLastNotificationResponse(): NotificationResponse | null {
  return __device.lastResponse;
}

export function clearLastNotificationResponse(): void {
  __device.lastResponse = null;
}

export function setNotificationHandler(handler: NotificationHandler | null): void {
  __device.handler = handler;
}

export function addNotificationResponseReceivedListener(listener: ResponseListener): { remove(): void } {
  __device.listeners.add(listener);
  return { remove: () => __device.listeners.delete(listener) };
}

export async function getNotificationChannelAsync(channelId: string): Promise<NotificationChannel | null> {
  return (__device.channels.get(channelId) as unknown as NotificationChannel | undefined) ?? null;
}

export async function setNotificationChannelAsync(
  channelId: string,
  channel: NotificationChannelInput,
): Promise<NotificationChannel | null> {
  const existing = __device.channels.get(channelId);
  // As Android does, a channel made again takes only its new name and description: its other
  // settings belong to the user once it exists.
  const stored = existing === undefined ? { ...channel, id: channelId } : { ...existing, name: channel.name, description: channel.description };
  __device.channels.set(channelId, stored);
  return stored as unknown as NotificationChannel;
}

export async function getPermissionsAsync(): Promise<NotificationPermissionsStatus> {
  return { ...__device.permission, status: __device.permission.granted ? 'granted' : 'undetermined', expires: 'never' } as NotificationPermissionsStatus;
}

export async function requestPermissionsAsync(): Promise<NotificationPermissionsStatus> {
  __device.permissionRequests += 1;
  __device.permission = { granted: true, canAskAgain: true };
  return getPermissionsAsync();
}

export async function scheduleNotificationAsync(request: NotificationRequestInput): Promise<string> {
  const identifier = request.identifier ?? `n-${__device.presented.size}`;
  __device.presented.set(identifier, request);
  return identifier;
}
