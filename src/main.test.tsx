/*
 * Runs start-up with Firebase, messaging and local notifications faked, and checks what becomes of
 * a push message in each way it reaches the app: in front, tapped, as the launch message, or in
 * the background. Start-up gives its listeners to the mocked messaging module, which keeps them in
 * one shared object; tests then call those listeners themselves, or set the launch message before
 * start-up asks for it. Results are read from the fake notifications, the captured log lines and
 * the navigation stack. That shared state is put back before each test, so every test arranges its
 * own failures and messages.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import { appNavigatorKey } from './core/navigation/app_navigator';
import { sessionGate } from './core/navigation/session_gate';
import { SessionStorage } from './data/local/session_storage';
import { authViewModelProvider, createAppContainer } from './presentation/providers/app_providers';
import { PushNotificationService, pushChannel } from './core/services/push_notification_service';
import { _firebaseMessagingBackgroundHandler, initialMessageDelayMs, registerBackgroundMessageHandler, runStartupServices } from './main';
import type { PushMessage } from './platform/types';
import { deferred, flushPromises } from './test/deferred';
import { fakeLocalNotifications } from './test/fake_local_notifications';
import { inArabic } from './test/language';
import { apiBase, captureLog, fakeServer as server, startFakeServer } from './test/fake_server';
import { dashboardJson, envelope } from './test/fixtures/orders';
import { renderScreen } from './test/render';
import { splashDelayMs } from './features/auth/screens/splash_screen';

// Jest lifts `jest.mock` calls above the imports, so this stub is in place when `./main` loads and
// no real root component can be registered through it.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The shell is not under test here; the push service navigates the test stack of renderScreen.
jest.mock('./partner_app', () => ({ PartnerApp: () => null }));
// The rest of the module stays real; only the two installers are replaced, so no hook put in by
// start-up outlives a test or interferes with how Jest reports errors.
jest.mock('./core/errors/error_hooks', () => ({
  ...jest.requireActual('./core/errors/error_hooks'),
  installUiErrorHook: () => undefined,
  installGlobalErrorHook: () => true,
}));
// The factory returns the same object the tests import, so a failure arranged or a call counted
// there concerns the very fake that the app code uses.
jest.mock('./platform/local_notifications', () =>
  jest.requireActual('./test/fake_local_notifications').fakeLocalNotifications,
);

/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to any other outside
 * variable.
 */
const mockFirebaseStart = jest.fn<Promise<void>, []>();
jest.mock('./platform/firebase', () => ({
  // Wrapped in an arrow function so that the constant is read at the call. The factory itself runs
  // during the imports, when `mockFirebaseStart` has no value yet.
  initializeApp: () => mockFirebaseStart(),
  setCrashlyticsCollectionEnabled: async () => undefined,
  recordFatalError: () => undefined,
}));

type Listener = (message: PushMessage) => void;
/** What start-up handed to the messaging service, and what the service will answer. */
const mockMessagingService = {
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  foreground: [] as Listener[],
  opened: [] as Listener[],
  initialMessage: null as PushMessage | null,
  subscribeFailure: null as Error | null,
};
jest.mock('./platform/messaging', () => {
  // Read when called: the factory runs while this file's imports load, before its constants exist.
  const bus = () => mockMessagingService;
  // A set `subscribeFailure` throws at once, before the listener is stored, so a failed
  // subscription leaves its list empty. The unsubscribe function it returns does nothing:
  // listeners stay until `beforeEach` swaps the lists.
  const subscribe = (list: Listener[], listener: Listener) => {
    if (bus().subscribeFailure) throw bus().subscribeFailure;
    list.push(listener);
    return () => undefined;
  };
  return {
    requestPermission: async () => undefined,
    getToken: async () => null,
    setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => {
      if (bus().subscribeFailure) throw bus().subscribeFailure;
      bus().backgroundHandler = handler;
    },
    onMessage: (listener: Listener) => subscribe(bus().foreground, listener),
    onNotificationOpenedApp: (listener: Listener) => subscribe(bus().opened, listener),
    // Read when start-up asks, so a test must set `initialMessage` before it calls
    // `runStartupServices`.
    getInitialNotification: async () => bus().initialMessage,
  };
});

/**
 * The order id travels as the string '42', while the tests expect the route parameter to be the
 * number 42, so they cover the conversion as well.
 */
const orderMessage: PushMessage = {
  messageId: 'm-42',
  notification: { title: 'Order picked up', body: 'On its way' },
  data: { order_id: '42' },
};

startFakeServer();

/** Counts the dashboard loads the backend sees. */
function serveDashboard(): { loads: number } {
  // The request handler goes on counting in the object already returned. Read `loads` from that
  // object when checking; a copy taken early would stay at 0.
  const seen = { loads: 0 };
  server.use(
    http.get(`${apiBase}/partner/dashboard`, () => {
      seen.loads += 1;
      return MswResponse.json(envelope(dashboardJson()));
    }),
  );
  return seen;
}

/** A container whose stored session the splash has restored, as at a start signed in. */
async function restoredSession() {
  // The session has to be stored before the view model loads it. The gate is then opened by hand,
  // because tests using this helper start on a screen past the splash.
  await new SessionStorage().saveSession({ token: 'stored-token', user: { id: 5 }, isOnline: true });
  const container = createAppContainer();
  await container.read(authViewModelProvider).loadStoredSession();
  sessionGate.markRestored();
  return container;
}

// The gate is shared by all tests in this module; left open, it would let the next launch message
// through before that test's splash had restored a session.
afterEach(() => sessionGate.reset());

function deliver(listeners: Listener[], message: PushMessage): void {
  // `act` applies the updates the listeners make synchronously. Showing a notification or loading
  // data finishes later, so callers still flush promises or use `waitFor`.
  act(() => listeners.forEach((listener) => listener(message)));
}

beforeEach(() => {
  PushNotificationService.resetInstance();
  fakeLocalNotifications.reset();
  mockFirebaseStart.mockReset().mockResolvedValue(undefined);
  // Changed in place, because the mocked module refers to this one object. The array literals are
  // new on each run, so no listener carries over.
  Object.assign(mockMessagingService, {
    backgroundHandler: null,
    foreground: [],
    opened: [],
    initialMessage: null,
    subscribeFailure: null,
  });
});

describe('push set-up at start-up', () => {
  it('initialises the push service, registers the background handler and subscribes once each', async () => {
    const lines = captureLog();
    await runStartupServices();

    // Start-up logs its failures instead of throwing them, so an empty log is the proof that
    // nothing went wrong.
    expect(lines).toEqual([]);
    expect(fakeLocalNotifications.channels.has('push_channel')).toBe(true);
    expect(mockMessagingService.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect([mockMessagingService.foreground.length, mockMessagingService.opened.length]).toEqual([1, 1]);
  });

  it("names the push channel in the partner's language once it is in place, renaming one named in another", async () => {
    // Stands for a channel created earlier under an English name; start-up has to rename it, not
    // just leave it because it exists.
    fakeLocalNotifications.channels.set('push_channel', { ...pushChannel, name: 'Push Notifications' });
    await inArabic();
    await runStartupServices();
    expect(fakeLocalNotifications.channels.get('push_channel')?.name).toBe('الإشعارات الفورية');
  });

  it('shows a foreground message as exactly one notification', async () => {
    await runStartupServices();
    deliver(mockMessagingService.foreground, orderMessage);
    await act(flushPromises);

    expect(fakeLocalNotifications.shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Order picked up', body: 'On its way' },
    ]);
    expect(fakeLocalNotifications.calls.filter((call) => call === 'show')).toHaveLength(1);
  });

  it('logs a foreground message that cannot be shown', async () => {
    await runStartupServices();
    const lines = captureLog();
    // Arranged after start-up, so the failure meets the message and not the set-up.
    fakeLocalNotifications.failNext('show', new Error('facility busy'));
    deliver(mockMessagingService.foreground, orderMessage);
    await act(flushPromises);

    expect(lines).toEqual(expect.arrayContaining(['Foreground message handler error: facility busy']));
  });

  it('opens the order of a notification the partner opened the app from, once, and reloads the dashboard', async () => {
    const dashboard = serveDashboard();
    await runStartupServices();
    // Settings lies over the dashboard at first. The stack expected below has no `/settings`, so
    // the order must take its place and not be piled on top of it.
    const app = renderScreen('/settings', { stackBelow: ['/home'], container: await restoredSession() });

    deliver(mockMessagingService.opened, orderMessage);

    await waitFor(() => expect(app.stack()).toEqual(['/home', '/order-details']));
    expect(app.currentRoute()?.params).toEqual({ orderId: 42 });
    // One load for building the dashboard's view model, one for the reload the notification asks for.
    await waitFor(() => expect(dashboard.loads).toBe(2));
  });

  it.each<[string, () => void, string]>([
    ['Firebase cannot start', () => mockFirebaseStart.mockRejectedValue(new Error('No Firebase App')), 'No Firebase App'],
    [
      'the push service cannot start',
      () => fakeLocalNotifications.failNext('initialize', new Error('notifications unavailable')),
      'notifications unavailable',
    ],
    [
      'messaging cannot be subscribed to',
      () => {
        mockMessagingService.subscribeFailure = new Error('Firebase Cloud Messaging is not available on the web build');
      },
      'Firebase Cloud Messaging is not available on the web build',
    ],
  ])('when %s: logs one line and registers no push handler', async (_label, arrange, reason) => {
    // Run here and not while the table is built, since `beforeEach` would undo anything arranged
    // earlier.
    arrange();
    const lines = captureLog();

    await runStartupServices();

    expect(lines).toEqual([`Firebase initialization failed: ${reason}`]);
    expect(mockMessagingService.backgroundHandler).toBeNull();
    expect(mockMessagingService.foreground).toEqual([]);
  });

  it('without Firebase, does not set up the push service at all', async () => {
    mockFirebaseStart.mockRejectedValue(new Error('No Firebase App'));
    await runStartupServices();
    // Not even `initialize` may appear: Firebase starts first, and its failure ends the set-up.
    expect(fakeLocalNotifications.calls).toEqual([]);
  });
});

/** The two ways the app is launched from a notification naming order 42. */
const launches: [string, () => Promise<void>][] = [
  ['a push message', async () => {
    mockMessagingService.initialMessage = orderMessage;
  }],
  ["one of the app's own notifications, tapped", async () => {
    // Shown first so that id 7 exists when `launchFrom` names it. The payload carries the order id
    // as JSON text, where a push message has it in `data`.
    await fakeLocalNotifications.show({
      id: 7,
      title: 'Order picked up',
      body: 'On its way',
      channel: pushChannel,
      smallIcon: '@drawable/notification_icon',
      payload: '{"order_id":"42"}',
    });
    fakeLocalNotifications.launchFrom(7);
  }],
];

describe('the message that launched the app', () => {
  beforeEach(() => {
    // Only the delays are under the test's control. These three stay real so that promise work and
    // the fake server's answers can finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(launches)('is handed on once, 500 ms after start-up received it: %s', async (_label, launch) => {
    serveDashboard();
    await launch();
    const app = renderScreen('/settings', { stackBelow: ['/home'], container: await restoredSession() });
    await act(() => runStartupServices());

    await act(async () => {
      // Stops at 499 ms, where nothing may have moved; the single millisecond below reaches 500
      // and opens the order.
      jest.advanceTimersByTime(initialMessageDelayMs - 1);
    });
    expect(app.stack()).toEqual(['/home', '/settings']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(app.stack()).toEqual(['/home', '/order-details']);
    expect(app.currentRoute()?.params).toEqual({ orderId: 42 });

    // Going back to the dashboard: nothing comes again later.
    act(() => appNavigatorKey.goBack());
    await act(async () => {
      // Ten more delays, 5000 ms in all, would bring out a second delivery.
      jest.advanceTimersByTime(10 * initialMessageDelayMs);
    });
    expect(app.stack()).toEqual(['/home']);
  });

  it.each(launches)('waits for the splash to restore the session, so the dashboard asks with its token: %s', async (_label, launch) => {
    const tokens: (string | null)[] = [];
    server.use(
      http.get(`${apiBase}/partner/dashboard`, ({ request }) => {
        tokens.push(request.headers.get('authorization'));
        return MswResponse.json(envelope(dashboardJson()));
      }),
    );
    await launch();
    await new SessionStorage().saveSession({ token: 'stored-token', user: { id: 5 }, isOnline: true });
    const app = renderScreen('/splash');
    await act(() => runStartupServices());

    await act(async () => {
      // At 500 ms the message is due, but the splash needs 800 ms, so the stack and the request
      // list must both be unchanged.
      jest.advanceTimersByTime(initialMessageDelayMs);
    });
    expect(app.stack()).toEqual(['/splash']);
    expect(tokens).toEqual([]);

    // The splash restores the stored session at 800 ms, then the order opens over the dashboard.
    await act(async () => {
      jest.advanceTimersByTime(splashDelayMs);
    });
    await waitFor(() => expect(app.stack()).toEqual(['/home', '/order-details']));
    expect(app.currentRoute()?.params).toEqual({ orderId: 42 });
    await waitFor(() => expect(tokens.length).toBeGreaterThan(0));
    // The set folds repeated loads into one entry. A single request sent without the header would
    // add null and fail the comparison.
    expect(new Set(tokens)).toEqual(new Set(['Bearer stored-token']));
  });

  it('with nobody signed in, opens the sign-in screen and, after the sign-in, the order', async () => {
    serveDashboard();
    server.use(http.post(`${apiBase}/auth/login`, () => MswResponse.json({ token: 'tok-b', user: { id: 6 } })));
    mockMessagingService.initialMessage = orderMessage;
    const app = renderScreen('/splash', { extraRoutes: ['/login'] });
    await act(() => runStartupServices());
    await act(async () => {
      // Covers both waits in one step, 500 + 800 = 1300 ms. The message is already due when the
      // sign-in screen appears, so it must be kept until the partner has signed in.
      jest.advanceTimersByTime(initialMessageDelayMs + splashDelayMs);
    });
    await waitFor(() => expect(app.stack()).toEqual(['/login']));

    await app.user.type(app.getByLabelText('Email'), 'b@shop.test');
    await app.user.type(app.getByLabelText('Password'), 'secret1');
    await app.user.press(app.getByRole('button', { name: 'Sign In' }));

    await waitFor(() => expect(app.stack()).toEqual(['/home', '/order-details']));
    expect(app.currentRoute()?.params).toEqual({ orderId: 42 });
  });

  it('schedules nothing when the app was not launched from a message', async () => {
    await runStartupServices();
    // Counts timers still pending: a delay started without a message to deliver would show up
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the background message handler', () => {
  it('starts Firebase and the push service before it shows the message', async () => {
    const firebaseStarted = deferred<void>();
    mockFirebaseStart.mockReturnValue(firebaseStarted.promise);

    const handled = _firebaseMessagingBackgroundHandler(orderMessage);
    // Gives the handler every chance to run ahead; the empty call list then shows that it is
    // really held up by Firebase.
    await flushPromises();
    expect(fakeLocalNotifications.calls).toEqual([]);
    firebaseStarted.resolve();
    await handled;

    expect(fakeLocalNotifications.calls).toEqual(['initialize', 'createChannel', 'requestPermission', 'show']);
    expect(fakeLocalNotifications.shown.map((notification) => notification.body)).toEqual(['On its way']);
  });

  it.each<[string, () => void, string]>([
    ['Firebase', () => mockFirebaseStart.mockRejectedValue(new Error('No Firebase App')), 'No Firebase App'],
    ['the push service', () => fakeLocalNotifications.failNext('createChannel', new Error('no channel')), 'no channel'],
    ['showing', () => fakeLocalNotifications.failNext('show', new Error('facility busy')), 'facility busy'],
  ])('logs a failure of %s and returns normally', async (_label, arrange, reason) => {
    arrange();
    const lines = captureLog();

    await expect(_firebaseMessagingBackgroundHandler(orderMessage)).resolves.toBeUndefined();

    // Filtered, because only the error lines matter here: exactly one per failure, whichever of
    // the three steps failed.
    expect(lines.filter((line) => line.includes('error'))).toEqual([`Background message handler error: ${reason}`]);
    expect(fakeLocalNotifications.shown).toEqual([]);
  });

  it('is registered as the bundle loads, and the web build without messaging still loads', () => {
    // `beforeEach` has set the handler to null, so the one found below can only come from this
    // call.
    registerBackgroundMessageHandler();
    expect(mockMessagingService.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);

    mockMessagingService.backgroundHandler = null;
    mockMessagingService.subscribeFailure = new Error('Firebase Cloud Messaging is not available on the web build');
    expect(() => registerBackgroundMessageHandler()).not.toThrow();
  });
});
