import { act, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import type { PushMessage } from '../../platform/types';
import { fakeLocalNotifications } from '../../test/fake_local_notifications';
import { deferred, flushPromises } from '../../test/deferred';
import { inArabic } from '../../test/language';
import { captureLog } from '../../test/log_capture';
import { asReleaseBuild } from '../../test/release_build';
import { renderScreen, type ScreenRender } from '../../test/render';
import { PushNotificationService, dataMapText, hashText, parseIntegerText, pushChannel } from './push_notification_service';

// Jest lifts this call above the imports, so the factory loads the fake itself. It yields the same
// object the tests import, which is why they can inspect and drive what the service uses.
jest.mock('../../platform/local_notifications', () =>
  jest.requireActual('../../test/fake_local_notifications').fakeLocalNotifications,
);
/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to a variable of this file.
 */
const mockMessagingPermission = jest.fn(async (): Promise<void> => undefined);
jest.mock('../../platform/messaging', () => ({
  ...jest.requireActual('../../test/fake_messaging').fakeMessaging,
  // The arrow function looks the mock up only when called. The factory runs while the imports
  // load, before the constant above has its value, so passing it directly would not work.
  requestPermission: () => mockMessagingPermission(),
}));

let service: PushNotificationService;
let dashboardReloads: number;

beforeEach(() => {
  fakeLocalNotifications.reset();
  // The reset also discards a one-time rejection that an earlier test left unused; the default
  // answer then has to be set again.
  mockMessagingPermission.mockReset().mockResolvedValue(undefined);
  PushNotificationService.resetInstance();
  // Read after the reset, so this is a new instance with no set-up done and no session check or
  // language callback.
  service = PushNotificationService.instance;
  dashboardReloads = 0;
  service.setDashboardReload(() => {
    dashboardReloads += 1;
  });
});

/** A running app: the settings screen over the dashboard, every other route a stub. */
function renderRunningApp(): ScreenRender {
  // The resulting stack is /home, /orders, /settings, so a test can tell a cleared stack from one
  // that merely had a screen added.
  return renderScreen('/settings', { stackBelow: ['/home', '/orders'] });
}

/** Runs what opens a notification; the navigation it starts renders inside act(). */
async function opening(open: () => void): Promise<void> {
  // The service's opening calls return nothing to wait for; the async form of act() gives the
  // promises they start a chance to run before the test goes on.
  await act(async () => open());
}

function shownIds(): number[] {
  return fakeLocalNotifications.shown.map((notification) => notification.id);
}

describe('initialize', () => {
  it('creates the push channel and asks both permissions once; a second call does nothing', async () => {
    await service.initialize();
    await service.initialize();

    expect([...fakeLocalNotifications.channels.values()]).toEqual([
      {
        id: 'push_channel',
        name: 'Push Notifications',
        description: 'Notifications received from Firebase Cloud Messaging',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
    ]);
    // The order matters: the tap callback is in place before anything else, and the channel exists
    // before permission is asked. The messaging permission belongs to another fake, so it is
    // counted separately.
    expect(fakeLocalNotifications.calls).toEqual(['initialize', 'createChannel', 'requestPermission']);
    expect(mockMessagingPermission).toHaveBeenCalledTimes(1);
  });

  it('shares one set-up between calls that overlap', async () => {
    // The second call arrives before the first has marked the service initialised, so it receives
    // the promise already in progress instead of starting a second run.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(fakeLocalNotifications.calls).toEqual(['initialize', 'createChannel', 'requestPermission']);
  });

  // Each of these steps comes before the messaging permission, so the failed run does not reach
  // it. That is why its count is 1, not 2, after the successful second run.
  it.each(['initialize', 'createChannel', 'requestPermission'] as const)(
    'fails to the caller when %s fails, and the next call runs every step again',
    async (failing) => {
      fakeLocalNotifications.failNext(failing, new Error(`${failing} refused`));
      await expect(service.initialize()).rejects.toThrow(`${failing} refused`);
      // Emptied so that the list below holds the second run alone; the failed attempt has already
      // logged its own steps.
      fakeLocalNotifications.calls.length = 0;

      await service.initialize();

      expect(fakeLocalNotifications.calls).toEqual(['initialize', 'createChannel', 'requestPermission']);
      expect(mockMessagingPermission).toHaveBeenCalledTimes(1);
    },
  );

  // This is the last step of the set-up. The service counts as initialised only after it, so the
  // three earlier steps are repeated even though they had succeeded.
  it('stays uninitialised when the messaging permission request fails', async () => {
    mockMessagingPermission.mockRejectedValueOnce(new Error('messaging unavailable'));
    await expect(service.initialize()).rejects.toThrow('messaging unavailable');
    fakeLocalNotifications.calls.length = 0;

    await service.initialize();

    expect(fakeLocalNotifications.calls).toEqual(['initialize', 'createChannel', 'requestPermission']);
  });
});

describe('the push channel in Arabic', () => {
  const arabicChannel = { ...pushChannel, name: 'الإشعارات الفورية', description: 'الإشعارات الواردة عبر Firebase Cloud Messaging' };

  /** A fresh application context whose start-up hands over when the language is in place. */
  function nextStart(languageReady: () => Promise<unknown>): PushNotificationService {
    // Only the service is replaced. The fake's channels stay, as they do on a device between two
    // starts of the app.
    PushNotificationService.resetInstance();
    // Must be handed over before initialize, which reads it during the set-up and names the
    // channel only after it settles.
    PushNotificationService.instance.setLanguageReady(languageReady);
    return PushNotificationService.instance;
  }

  it('is named only once the language is in place, then in Arabic', async () => {
    const language = deferred<void>();
    const initialized = nextStart(() => language.promise).initialize();
    // Lets the set-up run as far as it can. It stops at the pending language promise, so no
    // channel has been created with the English texts.
    await flushPromises();
    expect(fakeLocalNotifications.calls).toEqual(['initialize']);

    // The language changes before the promise resolves; the texts are looked up after the wait, so
    // the channel gets the Arabic ones.
    await inArabic();
    language.resolve();
    await initialized;
    expect([...fakeLocalNotifications.channels.values()]).toEqual([arabicChannel]);
  });

  it('is renamed at the next start after the language changed, keeping the settings the partner changed', async () => {
    await nextStart(async () => undefined).initialize();
    // The partner turned the sound off in the device's settings.
    fakeLocalNotifications.channels.set('push_channel', { ...pushChannel, playSound: false });

    const { controller } = await inArabic();
    await nextStart(() => controller.loaded).initialize();
    // Only the name and description follow the language. The sound stays off although the settings
    // passed in say playSound: true.
    expect(fakeLocalNotifications.channels.get('push_channel')).toEqual({ ...arabicChannel, playSound: false });

    // Back to English, to show that a rename works in both directions and again leaves the sound
    // alone.
    await controller.setChoice('en');
    await nextStart(() => controller.loaded).initialize();
    expect(fakeLocalNotifications.channels.get('push_channel')).toEqual({ ...pushChannel, playSound: false });
  });

  it('keeps its name when set up before start-up could say the language (a message in the background)', async () => {
    const { controller } = await inArabic();
    await nextStart(() => controller.loaded).initialize();
    await controller.setChoice('en');

    // No start-up: the English texts at hand need not be the partner's language.
    PushNotificationService.resetInstance();
    // No language callback is set here, so the channel is requested with renameExisting false. The
    // English texts are passed along, but the existing channel keeps its Arabic ones.
    await PushNotificationService.instance.initialize();
    expect([...fakeLocalNotifications.channels.values()]).toEqual([arabicChannel]);
  });
});

describe('showRemoteMessage', () => {
  // Title and body fall back to the data separately: m-3 takes "Part" from the notification but,
  // its body being null, "Data body" from the data. An expected null means that nothing is shown.
  it.each<[string, PushMessage, { title: string | null; body: string | null } | null]>([
    [
      'a notification part',
      { messageId: 'm-1', notification: { title: 'Order picked up', body: 'On its way' }, data: { order_id: '42' } },
      { title: 'Order picked up', body: 'On its way' },
    ],
    [
      'title and body in the data only',
      { messageId: 'm-2', data: { title: 'Order delivered', body: 'Signed for', order_id: '7' } },
      { title: 'Order delivered', body: 'Signed for' },
    ],
    [
      'the notification part before the data',
      { messageId: 'm-3', notification: { title: 'Part', body: null }, data: { title: 'Data', body: 'Data body' } },
      { title: 'Part', body: 'Data body' },
    ],
    ['a body without a title', { messageId: 'm-4', notification: { body: 'Only a body' } }, { title: null, body: 'Only a body' }],
    ['neither title nor body', { messageId: 'm-5', data: { order_id: '42' } }, null],
    ['nothing at all', {}, null],
  ])('with %s', async (_label, message, expected) => {
    await service.showRemoteMessage(message);

    const shown = fakeLocalNotifications.shown.map(({ title, body, channel }) => ({ title, body, channel: channel.id }));
    expect(shown).toEqual(expected === null ? [] : [{ ...expected, channel: 'push_channel' }]);
  });

  // The three lines come from the first message alone. The second has neither title nor body, so
  // it is neither logged nor shown, although it carries data.
  it('logs the title (null when there is none), the body and the data map when there is a body', async () => {
    const lines = captureLog();
    await service.showRemoteMessage({ notification: { body: 'Only a body' }, data: { order_id: '42', kind: 'status' } });
    await service.showRemoteMessage({ data: { order_id: '43' } });

    expect(lines).toEqual(['Notification title: null', 'Notification Body: Only a body', '{order_id: 42, kind: status}']);
  });

  describe('in a release build', () => {
    asReleaseBuild();

    // Showing and opening each pass message texts to the debug log, so both paths are run before
    // the log is checked for emptiness.
    it("shows the message but logs none of its contents, nor those of one that opens the app", async () => {
      renderRunningApp();
      const lines = captureLog();
      await service.showRemoteMessage({ messageId: 'r', notification: { title: 'Order 42', body: 'At the door' }, data: { order_id: '42' } });
      await opening(() => service.handleMessageOpenedApp({ data: { body: 'Delivered', order_id: '3' } }));
      expect(fakeLocalNotifications.shown.map(({ title, body }) => ({ title, body }))).toEqual([{ title: 'Order 42', body: 'At the door' }]);
      expect(lines).toEqual([]);
    });
  });

  // The payload is JSON so that a tap can read order_id back from it, and the quote in x"y has to
  // survive. An empty map gives null, which a tap treats as naming no order.
  it('carries the data map as the payload, and none when the data map is empty', async () => {
    await service.showRemoteMessage({ messageId: 'a', notification: { title: 'T' }, data: { order_id: '42', note: 'x"y' } });
    await service.showRemoteMessage({ messageId: 'b', notification: { title: 'T' }, data: {} });

    expect(fakeLocalNotifications.shown.map((notification) => notification.payload)).toEqual([
      '{"order_id":"42","note":"x\\"y"}',
      null,
    ]);
  });

  it('replaces its own notification when the same message arrives twice', async () => {
    const message: PushMessage = { messageId: '0:1700000000%abc', notification: { title: 'Hi', body: 'Again' } };
    await service.showRemoteMessage(message);
    await service.showRemoteMessage(message);
    await service.showRemoteMessage({ messageId: '0:1700000001%abc', notification: { title: 'Hi', body: 'Other' } });

    // Two entries for three messages: the repeat reused its id. The two message ids differ by one
    // in a digit followed by four characters, so their hashes differ by 31^4 = 923521, modulo
    // 2^32.
    expect(shownIds()).toEqual([hashText('0:1700000000%abc'), hashText('0:1700000001%abc')]);
  });

  // The text form of the data map is hashed instead, so equal data replaces and different data
  // adds. Here the final digit is followed only by the closing brace, which sets the two hashes 31
  // apart.
  it('without a message id, identifies the notification by its data', async () => {
    await service.showRemoteMessage({ data: { title: 'Same', order_id: '1' } });
    await service.showRemoteMessage({ data: { title: 'Same', order_id: '1' } });
    await service.showRemoteMessage({ data: { title: 'Same', order_id: '2' } });

    expect(shownIds()).toEqual([hashText('{title: Same, order_id: 1}'), hashText('{title: Same, order_id: 2}')]);
  });

  it.each([
    ['the icon the message names', { android: { smallIcon: 'ic_parcel' } }, 'ic_parcel'],
    ['the notification icon the build ships otherwise', {}, '@drawable/notification_icon'],
  ])('uses %s', async (_label, part, icon) => {
    // The cast lets the table add Android details to the notification part; the service checks
    // their shape itself at run time.
    const message = { notification: { title: 'T', ...part } } as PushMessage;
    await service.showRemoteMessage(message);
    expect(fakeLocalNotifications.shown[0]?.smallIcon).toBe(icon);
  });

  // Showing a message passes its errors on to whoever awaits it, unlike opening one, where errors
  // are caught and logged.
  it('lets a failure of the notification facility reach the caller', async () => {
    fakeLocalNotifications.failNext('show', new Error('facility busy'));
    await expect(service.showRemoteMessage({ notification: { title: 'T' } })).rejects.toThrow('facility busy');
  });

  it('never fails on an arbitrary data map; what it shows carries the map back in its payload', async () => {
    // The fixed keys make some maps carry a title or body, so that something is shown, and include
    // names found on every object's prototype, which must not be mistaken for data.
    const text = fc.oneof(fc.string(), fc.constantFrom('title', 'body', 'order_id', '__proto__', 'toString', 'constructor'));
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(text, fc.oneof(fc.string(), fc.jsonValue())),
        fc.option(fc.record({ title: fc.option(fc.string()), body: fc.option(fc.string()) }, { requiredKeys: [] })),
        async (data, notification) => {
          // beforeEach runs once for the whole property, not for each generated case, so the fake
          // is emptied here.
          fakeLocalNotifications.reset();
          await service.showRemoteMessage({ data, notification });
          for (const shown of fakeLocalNotifications.shown) {
            // The bitwise OR with 0 leaves a number unchanged only if it is a signed 32-bit
            // integer, the range hashText keeps its results in.
            expect(Number.isInteger(shown.id) && shown.id === (shown.id | 0)).toBe(true);
            // The expected map goes through JSON as well, since JSON does not keep every value as
            // it is: -0, for example, is written as 0. A null payload stands for the empty map.
            expect(shown.payload === null ? {} : JSON.parse(shown.payload)).toEqual(JSON.parse(JSON.stringify(data)));
          }
        },
      ),
    );
  });
});

// A tap brings a payload string and an app opened from a message brings its data map; both end in
// the same navigation. No session check is set here, so the service acts as if a partner were
// signed in.
describe('opening a notification', () => {
  it('a tapped notification clears the stack to the dashboard, reloads it and opens order 42', async () => {
    // Without this the tap further down would have no callback to reach.
    await service.initialize();
    const app = renderRunningApp();
    await service.showRemoteMessage({
      messageId: 'm-42',
      notification: { title: 'Order picked up', body: 'On its way' },
      data: { order_id: '42' },
    });

    await opening(() => fakeLocalNotifications.tap(hashText('m-42')));

    await waitFor(() => expect(app.stack()).toEqual(['/home', '/order-details']));
    // The id arrives as the text "42" and reaches the route as a number.
    expect(app.currentRoute()).toEqual({ name: '/order-details', params: { orderId: 42 } });
    expect(dashboardReloads).toBe(1);
    expect(fakeLocalNotifications.shown).toEqual([]);
  });

  // Each row stops at a different point: no payload, a parse error, a value that is not a plain
  // object, a missing key, a null value and, for "abc", a text that spells no integer. All of them
  // still clear the stack and reload the dashboard.
  it.each([
    ['an empty data map', null],
    ['a payload that is no JSON', 'order_id=42'],
    ['a JSON array', '[42]'],
    ['an object without "order_id"', '{"kind":"status"}'],
    ['an "order_id" of null', '{"order_id":null}'],
    ['an "order_id" that is no integer', '{"order_id":"abc"}'],
  ])('a tapped notification with %s opens the dashboard only', async (_label, payload) => {
    await service.initialize();
    const app = renderRunningApp();
    // As a notification shown by an earlier version of the app might carry.
    await fakeLocalNotifications.show({ id: 5, title: 'T', body: null, channel: pushChannel, smallIcon: 'x', payload });

    await opening(() => fakeLocalNotifications.tap(5));

    await waitFor(() => expect(app.stack()).toEqual(['/home']));
    expect(dashboardReloads).toBe(1);
  });

  // The value is turned into text and then parsed, so the number 42 and the text "42" give the
  // same order. 0x2A is 2 × 16 + 10 = 42, while 9007199254740993 is 2^53 + 1, beyond the largest
  // exact integer. Null means that only the dashboard opens.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['42', { order_id: '42' }, 42],
    ['blanks around 42', { order_id: ' \t42\n' }, 42],
    ['a number 42', { order_id: 42 }, 42],
    ['0x2A', { order_id: '0x2A' }, 42],
    ['abc', { order_id: 'abc' }, null],
    ['17.5', { order_id: '17.5' }, null],
    ['an empty text', { order_id: '' }, null],
    ['an integer too large to be exact', { order_id: '9007199254740993' }, null],
    ['no "order_id"', {}, null],
  ])('an app opened from a message with "order_id" %s', async (_label, data, orderId) => {
    const app = renderRunningApp();

    // Called directly, as start-up would on such a message, so the set-up and its tap callback are
    // not needed.
    await opening(() => service.handleMessageOpenedApp({ notification: { title: 'T', body: 'B' }, data }));

    const expected = orderId === null ? ['/home'] : ['/home', '/order-details'];
    await waitFor(() => expect(app.stack()).toEqual(expected));
    if (orderId !== null) expect(app.currentRoute()?.params).toEqual({ orderId });
    expect(dashboardReloads).toBe(1);
  });

  it('logs the body of the message that opened the app', async () => {
    renderRunningApp();
    const lines = captureLog();
    await opening(() => service.handleMessageOpenedApp({ data: { body: 'Delivered', order_id: '3' } }));
    await opening(() => service.handleMessageOpenedApp({ data: { order_id: '3' } }));
    // One line for two openings: the second message has no body to log, though it opens its order
    // all the same.
    expect(lines).toEqual(['Notification Body (Opened App): Delivered']);
  });

  // A reload can fail in two ways, by throwing at once or through a promise that rejects later.
  // Neither may stop the navigation, and the rejection must not be left unhandled.
  it('goes on to the order when reloading the dashboard fails', async () => {
    const app = renderRunningApp();
    service.setDashboardReload(() => {
      throw new Error('The app container does not exist yet');
    });
    await opening(() => service.handleMessageOpenedApp({ data: { order_id: '9' } }));
    await waitFor(() => expect(app.currentRoute()).toEqual({ name: '/order-details', params: { orderId: 9 } }));

    service.setDashboardReload(() => Promise.reject(new Error('offline')));
    // A different order from the first half, so the expectation below cannot be met by the screen
    // that is already open.
    await opening(() => service.handleMessageOpenedApp({ data: { order_id: '10' } }));
    await waitFor(() => expect(app.currentRoute()).toEqual({ name: '/order-details', params: { orderId: 10 } }));
  });

  it('does nothing at all before the navigation is built', async () => {
    service.handleMessageOpenedApp({ data: { order_id: '42' } });
    // Lets any work the call left behind finish while there is still no navigation, before the app
    // is rendered.
    await new Promise((resolve) => setImmediate(resolve));

    const app = renderRunningApp();
    // The order is not held back for later: the freshly built stack is as rendered, and the
    // dashboard was not reloaded either.
    expect(app.stack()).toEqual(['/home', '/orders', '/settings']);
    expect(dashboardReloads).toBe(0);
  });
});

describe('parseIntegerText', () => {
  // Leading zeros stay decimal, so 007 is 7, and -0x10 is -16. The limit is 2^53 - 1:
  // 9007199254740991 passes and the next integer gives null. A sign or 0x needs digits after it,
  // exponents are not read, and only the digits 0 to 9 count, which excludes Arabic-Indic ones.
  it.each<[string, number | null]>([
    ['42', 42],
    ['+42', 42],
    ['-42', -42],
    ['  42  ', 42],
    ['0x2a', 42],
    ['0X2A', 42],
    ['-0x10', -16],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['', null],
    ['-', null],
    ['0x', null],
    ['4 2', null],
    ['42abc', null],
    ['1e3', null],
    ['١٢', null],
  ])('%j -> %p', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  it('reads back every exact integer, written in decimal or hex, with blanks around it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }),
        fc.boolean(),
        fc.constantFrom('', ' ', '\t', '\n '),
        (value, hex, blank) => {
          // The digits are built from the absolute value and the sign is put in front, so -16 in
          // hex is written -0x10, the form the parser accepts.
          const digits = hex ? `0x${Math.abs(value).toString(16)}` : String(Math.abs(value));
          const text = `${blank}${value < 0 ? '-' : ''}${digits}${blank}`;
          // toBe tells 0 from -0. The parser returns plain 0 for zero, so the expected value is
          // brought to plain 0 too.
          expect(parseIntegerText(text)).toBe(value === 0 ? 0 : value);
        },
      ),
    );
  });

  it('finds no integer in a text with a character no integer has', () => {
    // The pattern must match the whole text, so one foreign character anywhere is enough to fail.
    // "e" alone could be a hex digit; in "e+" the plus sign does not stand at the front, the only
    // place a sign is allowed.
    fc.assert(
      fc.property(fc.string(), fc.constantFrom('.', 'g', 'z', ',', '_', 'e+'), fc.string(), (before, odd, after) => {
        expect(parseIntegerText(`${before}${odd}${after}`)).toBeNull();
      }),
    );
  });
});

describe('the text form of a data map', () => {
  // Texts appear without quotes, but a nested object appears as JSON. Besides the log, this form
  // supplies the notification id of a message without an id, so changing it changes those ids as
  // well.
  it('writes key: value pairs in braces, values in their text form', () => {
    expect(dataMapText({ order_id: '42', count: 3, flag: true, nested: { a: 1 } })).toBe(
      '{order_id: 42, count: 3, flag: true, nested: {"a":1}}',
    );
    expect(dataMapText({})).toBe('{}');
  });
});
