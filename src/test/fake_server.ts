import axios from 'axios';
import { setupServer } from 'msw/node';
import { ApiClient } from '../data/network/api_client';

/** Where tests' fake backend answers; the app's client in Jest uses the same base. */
export const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080/api';

/** One msw server for a test file: `startFakeServer()` starts it around the file's tests. */
export const fakeServer = setupServer();

// Node's own HTTP stack, which msw intercepts; React Native's XHR does not exist under Jest.
axios.defaults.adapter = 'http';

export function startFakeServer(): typeof fakeServer {
  beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => fakeServer.resetHandlers());
  afterAll(() => fakeServer.close());
  return fakeServer;
}

export function newTestClient(options: { timeoutMs?: number } = {}): ApiClient {
  return new ApiClient({ baseUrl: apiBase, transport: 'http', ...options });
}

/** Collects the diagnostic log lines written while a test runs. */
export { captureLog } from './log_capture';
