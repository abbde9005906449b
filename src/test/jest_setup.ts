import { setLogSink } from '../core/logging/debug_log';

// Tests read the diagnostic log through captureLog(); by default it stays quiet.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink(null));
