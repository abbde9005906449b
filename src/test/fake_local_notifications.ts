import type { LocalNotification, LocalNotificationsApi, NotificationChannelSettings } from '../platform/types';

type Operation = 'initialize' | 'createChannel' | 'requestPermission' | 'show' | 'takeLaunchTap';

interface FakeLocalNotifications extends LocalNotificationsApi {
  /** The notifications on the device's shade, in the order they were first shown. */
  readonly shown: LocalNotification[];
  /** Channels that exist on the device, by id. */
  readonly channels: Map<string, NotificationChannelSettings>;
  /** Every operation in the order it ran (failed ones included), for set-up order checks. */
  readonly calls: Operation[];
  /** The next call of the operation rejects with this error. */
  failNext(operation: Operation, error: Error): void;
  /** The partner taps the shown notification: it is dismissed and its payload goes to the tap callback. */
  tap(id: number): void;
  /** The partner tapped the shown notification while the app was not running; start-up takes it once. */
  launchFrom(id: number): void;
  reset(): void;
}

let onTap: ((payload: string | null) => void) | null = null;
let launchTap: { payload: string | null } | null = null;
const failures = new Map<Operation, Error>();

function run(operation: Operation): void {
  fakeLocalNotifications.calls.push(operation);
  const failure = failures.get(operation);
  if (failure !== undefined) {
    failures.delete(operation);
    throw failure;
  }
}

/**
 * Stands in for the local notifications adapter. Use it with
 * `jest.mock('<path>/platform/local_notifications', () => jest.requireActual('<path>/test/fake_local_notifications').fakeLocalNotifications)`.
 */
export const fakeLocalNotifications: FakeLocalNotifications = {
  shown: [],
  channels: new Map(),
  calls: [],
  initialize: async (options) => {
    run('initialize');
    onTap = options.onTap;
  },
  createChannel: async (channel, options = {}) => {
    run('createChannel');
    const existing = fakeLocalNotifications.channels.get(channel.id);
    if (existing === undefined) fakeLocalNotifications.channels.set(channel.id, channel);
    // As on Android: a channel made again takes only its name and description.
    else if (options.renameExisting) {
      fakeLocalNotifications.channels.set(channel.id, { ...existing, name: channel.name, description: channel.description });
    }
  },
  requestPermission: async () => {
    run('requestPermission');
  },
  show: async (notification) => {
    run('show');
    const shown = fakeLocalNotifications.shown;
    const index = shown.findIndex((existing) => existing.id === notification.id);
    if (index === -1) shown.push(notification);
    else shown[index] = notification;
  },
  takeLaunchTap: async () => {
    run('takeLaunchTap');
    const taken = launchTap;
    launchTap = null;
    return taken;
  },
  failNext(operation, error) {
    failures.set(operation, error);
  },
  tap(id) {
    const shown = fakeLocalNotifications.shown;
    const index = shown.findIndex((existing) => existing.id === id);
    if (index === -1) throw new Error(`No notification ${id} is shown`);
    const [tapped] = shown.splice(index, 1);
    onTap?.(tapped.payload);
  },
  launchFrom(id) {
    const shown = fakeLocalNotifications.shown;
    const index = shown.findIndex((existing) => existing.id === id);
    if (index === -1) throw new Error(`No notification ${id} is shown`);
    const [tapped] = shown.splice(index, 1);
    onTap = null;
    launchTap = { payload: tapped.payload };
  },
  reset() {
    fakeLocalNotifications.shown.length = 0;
    fakeLocalNotifications.channels.clear();
    fakeLocalNotifications.calls.length = 0;
    failures.clear();
    onTap = null;
    launchTap = null;
  },
};
