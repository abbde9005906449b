import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  clearLastNotificationResponse,
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import type { LocalNotificationsApi } from './types';

// The payload travels inside the notification's data under this one key.
const payloadKey = 'payload';

let tapSubscription: ReturnType<typeof addNotificationResponseReceivedListener> | null = null;

// The one response already handed on, so that the launching tap and the listener never both deliver it.
let deliveredResponseKey: string | null = null;

function payloadOf(response: NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.[payloadKey];
  return typeof payload === 'string' ? payload : null;
}

/** Marks a tap as delivered; false when it was delivered before (or is no tap at all). */
function claimTap(response: NotificationResponse): boolean {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return false;
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
  if (key === deliveredResponseKey) return false;
  deliveredResponseKey = key;
  return true;
}

export const initialize = (async ({ onTap }) => {
  // The default status-bar icon is fixed at build time by the expo-notifications config plugin;
  // there is nothing to pass at run time.
  setNotificationHandler({
    // Shown while the app is in the foreground too: alert, badge and sound.
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: AndroidNotificationPriority.HIGH,
    }),
  });
  tapSubscription?.remove();
  tapSubscription = addNotificationResponseReceivedListener((response) => {
    if (!claimTap(response)) return;
    // Handled here: a later start of the JavaScript must not take it for the tap that started the app.
    clearLastNotificationResponse();
    onTap(payloadOf(response));
  });
}) satisfies LocalNotificationsApi['initialize'];

export const createChannel = (async (channel, options = {}) => {
  // Resolves to null off Android, where there are no channels.
  const existing = await getNotificationChannelAsync(channel.id);
  if (existing !== null) {
    const renamed = existing.name !== channel.name || (existing.description ?? null) !== channel.description;
    if (!options.renameExisting || !renamed) return;
  }
  // Android takes only the name and description (and a lower importance) from a channel made again.
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    groupId: null,
  });
}) satisfies LocalNotificationsApi['createChannel'];

export const requestPermission = (async () => {
  // Only a question the partner can still answer is asked: a background start has no screen to ask on.
  const current = await getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return;
  await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
}) satisfies LocalNotificationsApi['requestPermission'];

export const show = (async (notification) => {
  // The small icon comes from the build as well (see initialize): expo-notifications has no per-notification icon.
  await scheduleNotificationAsync({
    // The same identifier replaces a notification already shown.
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      data: notification.payload === null ? {} : { [payloadKey]: notification.payload },
      sound: 'default',
      priority: AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    // Shown at once, on the given channel (a channel-only trigger is immediate; null would use the fallback channel).
    trigger: { channelId: notification.channel.id },
  });
}) satisfies LocalNotificationsApi['show'];

export const takeLaunchTap = (async () => {
  // The library keeps the response that started the app until it is cleared; cleared here, a later
  // start of the JavaScript (a reload, the background context) does not open the order again.
  const response = getLastNotificationResponse();
  if (response === null) return null;
  clearLastNotificationResponse();
  return claimTap(response) ? { payload: payloadOf(response) } : null;
}) satisfies LocalNotificationsApi['takeLaunchTap'];
