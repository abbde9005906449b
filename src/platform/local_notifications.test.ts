/*
 * Runs the real notification functions against an in-memory device, then reads back the channels,
 * presented notifications, handler and permission count they left there. Taps are simulated in two
 * ways: one answers a shown notification while the app runs, the other leaves a response behind as
 * if it had started the app. The device is emptied before every test, but the tap subscription and
 * last delivered key live in private variables of the module and carry over from one test to the
 * next.
 */
import { AndroidAudioUsage, AndroidImportance } from 'expo-notifications';
import { __device as device, __launchFrom, __reset, __respond } from '../../__mocks__/expo-notifications';
import { createChannel, initialize, requestPermission, show, takeLaunchTap } from './local_notifications';
import type { LocalNotification, NotificationChannelSettings } from './types';

// 'expo-notifications' is the library's root stand-in: an in-memory device, read here directly.

const pushChannel: NotificationChannelSettings = {
  id: 'push_channel',
  name: 'Push Notifications',
  description: 'Notifications received from Firebase Cloud Messaging',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/**
 * The negative id is turned into the string '-1208' by show, and that string is the key the tests
 * use for looking up and answering the notification.
 */
const notification: LocalNotification = {
  id: -1208,
  title: 'Order picked up',
  body: 'On its way',
  channel: pushChannel,
  smallIcon: '@mipmap/ic_launcher',
  payload: '{"order_id":"42"}',
};

beforeEach(() => __reset());

describe('local notifications on the device', () => {
  it('creates the channel with its settings only when it does not exist yet', async () => {
    await createChannel(pushChannel);
    // Without renameExisting the call returns as soon as it finds the channel, so the new name
    // never reaches the device.
    await createChannel({ ...pushChannel, name: 'Renamed' });

    // Comparing the whole list also proves that no second channel appeared.
    expect([...device.channels.values()]).toEqual([
      expect.objectContaining({
        id: 'push_channel',
        name: 'Push Notifications',
        description: 'Notifications received from Firebase Cloud Messaging',
        importance: AndroidImportance.HIGH,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      }),
    ]);
  });

  it.each([
    ['a new name', { name: 'الإشعارات الفورية' }, 'الإشعارات الفورية', 'Notifications received from Firebase Cloud Messaging'],
    ['a new description', { description: 'الإشعارات الواردة' }, 'Push Notifications', 'الإشعارات الواردة'],
  ])('when asked, gives an existing channel %s and leaves its other settings', async (_name, texts, name, description) => {
    await createChannel(pushChannel);
    // The module sends the complete settings again, importance and sound included. The HIGH and
    // 'default' expected below are therefore kept by the device, not filtered out by
    // createChannel.
    await createChannel({ ...pushChannel, ...texts, importance: 'default', playSound: false }, { renameExisting: true });

    expect([...device.channels.values()]).toEqual([
      expect.objectContaining({ id: 'push_channel', name, description, importance: AndroidImportance.HIGH, sound: 'default' }),
    ]);
  });

  it('shows a notification at once on its channel; the same id replaces it', async () => {
    await show(notification);
    await show({ ...notification, body: 'Delivered' });

    // A single entry proves the replacement: two calls with one identifier leave only the later
    // body. The trigger holds nothing but the channel, which is what makes it immediate.
    expect([...device.presented.entries()]).toEqual([
      [
        '-1208',
        expect.objectContaining({
          content: expect.objectContaining({ title: 'Order picked up', body: 'Delivered', sound: 'default', autoDismiss: true }),
          trigger: { channelId: 'push_channel' },
        }),
      ],
    ]);
  });

  it('shows notifications in the foreground with banner, sound and badge', async () => {
    await initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: () => undefined });
    // The handler ignores its argument, so an empty object is enough. Had initialize set no
    // handler, the result would be undefined and the check below would fail.
    const behaviour = await device.handler?.handleNotification({} as never);
    expect(behaviour).toEqual(
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    );
  });

  it.each<[string, string | null]>([
    ['its payload', '{"order_id":"42"}'],
    ['no payload', null],
  ])('hands a tapped notification with %s to the latest tap callback only, and dismisses it', async (_label, payload) => {
    const first: (string | null)[] = [];
    const latest: (string | null)[] = [];
    await initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (tapped) => first.push(tapped) });
    // The second call must remove the first subscription before adding its own; otherwise both
    // lists would receive the payload.
    await initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (tapped) => latest.push(tapped) });
    await show({ ...notification, payload });

    __respond('-1208');

    // For the null case latest is [null], which differs from []: the callback ran, and the absent
    // data key was read as null.
    expect({ first, latest }).toEqual({ first: [], latest: [payload] });
    // The module never dismisses a notification itself; this rests on the autoDismiss flag that
    // show sets.
    expect(device.presented.size).toBe(0);
  });

  it('ignores actions other than a tap', async () => {
    const taps: (string | null)[] = [];
    await initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (tapped) => taps.push(tapped) });
    await show(notification);

    __respond('-1208', 'expo.modules.notifications.actions.DISMISSED');

    expect(taps).toEqual([]);
  });

  // The last column is the number of permission requests expected. Only not granted together with
  // canAskAgain gets past the early return.
  it.each([
    ['asks when the partner has not answered yet', { granted: false, canAskAgain: true }, 1],
    ['does not ask again once granted', { granted: true, canAskAgain: true }, 0],
    ['does not ask when the partner can no longer be asked', { granted: false, canAskAgain: false }, 0],
  ])('%s', async (_label, permission, requests) => {
    device.permission = permission;
    await requestPermission();
    expect(device.permissionRequests).toBe(requests);
  });
});

describe('the tap that started the app', () => {
  it('is handed out once, with its payload, and not to the tap callback', async () => {
    const taps: (string | null)[] = [];
    await show(notification);
    // The response exists before initialize adds its listener, the order of a cold start, so
    // takeLaunchTap is the one to deliver it.
    __launchFrom('-1208');
    await initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (tapped) => taps.push(tapped) });

    expect(await takeLaunchTap()).toEqual({ payload: '{"order_id":"42"}' });
    // The first call cleared the stored response, so the second finds none.
    expect(await takeLaunchTap()).toBeNull();
    expect(taps).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['without any tap', async () => undefined],
    ['after an action other than a tap', async () => {
      await show(notification);
      // Here a response is stored, but its action is not the default one, so it is cleared and
      // null comes back.
      __launchFrom('-1208', 'expo.modules.notifications.actions.DISMISSED');
    }],
    ['for a tap the running app already received', async () => {
      await initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: () => undefined });
      await show(notification);
      // The listener clears the stored response as it delivers the tap, leaving nothing for
      // takeLaunchTap.
      __respond('-1208');
    }],
  ])('is null %s', async (_label, arrange) => {
    await arrange();
    expect(await takeLaunchTap()).toBeNull();
  });
});
