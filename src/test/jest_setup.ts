// Gesture handler's own Jest stand-ins for its native module (the drawer and swipes use it).
import 'react-native-gesture-handler/jestSetup';
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import { setLogSink } from '../core/logging/debug_log';
import { fakeAppActivity } from './fake_app_activity';
import { resetLanguage } from './language';

// findBy and waitFor wait for a condition; on a busy machine the first render of a screen alone
// may take longer than the library's default second.
configure({ asyncUtilTimeout: 10_000 });

// Declared before every other afterEach (the testing library's own runs later and finds nothing
// left): what the test left running settles inside act(), then the rendered tree goes, before any
// other hook awaits. A screen's timer (a list drawing more rows) firing in between would update
// it outside act().
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  await cleanupAsync();
});

// Every test starts in English, left to right, whatever the one before it switched to.
afterEach(() => resetLanguage());

// Tests read the diagnostic log through captureLog(); by default it stays quiet.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink(null));

// The preset's stand-in for the native view has no commands; Android's press ripple sends two
// (where the finger is, and whether it is down).
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));
// Native maps cannot load under Jest; every test draws maps through the shared fake.
jest.mock('../platform/map_view', () => jest.requireActual('./fake_map_view'));
// Firebase's native modules cannot load under Jest; push messaging is the shared fake unless a
// test mocks it its own way.
jest.mock('../platform/messaging', () => jest.requireActual('./fake_messaging').fakeMessaging);
// The app is in the foreground unless a test moves it away through the fake.
jest.mock('../platform/app_activity', () => jest.requireActual('./fake_app_activity').fakeAppActivity);
beforeEach(() => fakeAppActivity.reset());
// Snapshots a test kept (in the stand-in SQLite, under the stand-in secure store's key) are gone
// before the next test starts.
beforeEach(() => jest.requireActual<typeof import('../platform/snapshot_store')>('../platform/snapshot_store').forgetAll());
