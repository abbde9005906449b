/*
 * Checks `debugLog` down to `console.log`, in a development build and then in a release build,
 * with a spy collecting the arguments of each call.
 */
import { asReleaseBuild } from '../../test/release_build';
import { debugLog, setLogSink } from './debug_log';

// The console itself, not a swapped sink: what a device's log would receive.
let consoleLines: unknown[][];
beforeEach(() => {
  // Null puts the console sink back; it looks up `console.log` at each call, so the spy set below
  // still catches its lines.
  setLogSink(null);
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('debugLog in a development build', () => {
  it('writes every line, given or built, in order', () => {
    debugLog('[AuthRepository] FCM token: present');
    debugLog(() => `[NearbyDeliveryBoyModel.fromJson] parsing: ${'Ravi'} | status: online | raw_is_online: 1`);
    expect(consoleLines).toEqual([
      ['[AuthRepository] FCM token: present'],
      ['[NearbyDeliveryBoyModel.fromJson] parsing: Ravi | status: online | raw_is_online: 1'],
    ]);
  });
});

describe('debugLog in a release build', () => {
  asReleaseBuild();

  it('writes nothing and builds no line', () => {
    const build = jest.fn(() => 'Notification Body: your parcel is at the door');
    debugLog('[AuthRepository] FCM token: present');
    debugLog(build);
    expect(consoleLines).toEqual([]);
    // An empty console alone would not show this: the line could have been built and then dropped.
    expect(build).not.toHaveBeenCalled();
  });
});
