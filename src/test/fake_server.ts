import axios, { type AxiosAdapter } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from '../data/network/api_client';
import { streamedFetchTransport } from '../platform/http_transport.web';

/** Where tests' fake backend answers; the app's client in Jest uses the same base. */
export const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080/api';

/** Where the app's place search goes in tests (the picker's search and its naming of the pin). */
export const geocoderBase = process.env.EXPO_PUBLIC_GEOCODER_URL ?? 'http://127.0.0.1:8080/geocode';

/**
 * One msw server for a test file: `startFakeServer()` starts it around the file's tests. The
 * geocoder finds nothing unless a test says otherwise (a handler kept across `resetHandlers`).
 */
export const fakeServer = setupServer(
  http.get(`${geocoderBase}/*`, () => HttpResponse.json({ type: 'FeatureCollection', features: [] })),
);

/**
 * The axios adapter the client tests run on: XMLHttpRequest where the test run provides one (the
 * client tests' XHR run, as on Android), the web build's streamed fetch in the client tests' web
 * run, else Node's own HTTP stack. msw intercepts all three.
 */
export const testTransportName: 'xhr' | 'http' | 'streamed fetch' =
  process.env.TEST_HTTP_TRANSPORT === 'streamed fetch' ? 'streamed fetch' : typeof XMLHttpRequest === 'undefined' ? 'http' : 'xhr';
export const testTransport: AxiosAdapter | 'xhr' | 'http' =
  testTransportName === 'streamed fetch' ? streamedFetchTransport() : testTransportName;
axios.defaults.adapter = testTransport;

export function startFakeServer(): typeof fakeServer {
  beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => fakeServer.resetHandlers());
  afterAll(() => fakeServer.close());
  return fakeServer;
}

export function newTestClient(options: { timeoutMs?: number } = {}): ApiClient {
  return new ApiClient({ baseUrl: apiBase, transport: testTransport, ...options });
}

/** Collects the diagnostic log lines written while a test runs. */
export { captureLog } from './log_capture';
