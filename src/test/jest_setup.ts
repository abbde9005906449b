// Gesture handler's own Jest stand-ins for its native module (the drawer and swipes use it).
import 'react-native-gesture-handler/jestSetup';
import { setLogSink } from '../core/logging/debug_log';

// Tests read the diagnostic log through captureLog(); by default it stays quiet.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink(null));
