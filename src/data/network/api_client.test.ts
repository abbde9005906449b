/*
 * Runs ApiClient against a fake msw backend and checks what goes over the wire, what comes back,
 * what is logged and what a 401 does to the stored session. A test installs its handlers with
 * `server.use`, drives a client, then compares the raw request, the decoded response or the
 * RequestFailure with exact values. The fake server, the two key stores and the `__DEV__` flag are
 * shared state, so tests that close, spy on or flip one of them put it back afterwards. The 401
 * tests also control when answers arrive, because the outcome depends on which token is current at
 * that moment.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { http, HttpResponse as MswResponse, delay } from 'msw';
import * as keyValueStore from '../../platform/key_value_store';
import * as secureStore from '../../platform/secure_store';
import { AppException, SessionEndedException } from '../../core/errors/app_exception';
import { apiBase, captureLog, newTestClient, startFakeServer } from '../../test/fake_server';
import { deferred, type Deferred } from '../../test/deferred';
import { ApiClient, JsonDouble, RequestFailure } from './api_client';

/** Resolves once the condition holds; the requests it waits for run on real sockets. */
async function waitUntil(condition: () => boolean): Promise<void> {
  // `setImmediate` gives the event loop a full turn, so socket events get handled between checks;
  // awaiting resolved promises alone would starve them. Nothing bounds the loop, so a condition
  // that never holds ends in the test runner's own time-out.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

const server = startFakeServer();

/**
 * Turns an expected rejection into a value the test can inspect. A promise that fulfils falls
 * through to the final throw, so a request that wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    // Other errors go on unchanged, so a raw error that escaped the client's conversion to
    // RequestFailure fails the test with its own message.
    if (error instanceof RequestFailure) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('ApiClient headers and token', () => {
  it('sends the JSON headers, and the bearer token only when a non-empty one is set', async () => {
    const seen: Record<string, string | null>[] = [];
    server.use(
      http.get(`${apiBase}/orders`, ({ request }) => {
        seen.push({
          accept: request.headers.get('accept'),
          contentType: request.headers.get('content-type'),
          authorization: request.headers.get('authorization'),
        });
        return MswResponse.json({ data: [] });
      }),
    );
    const client = newTestClient();
    await client.get('/orders');
    // An empty token is falsy in both `setToken` and `_authHeader`, so this request carries no
    // header at all rather than a bare "Bearer ".
    client.setToken('');
    await client.get('/orders');
    client.setToken('tok-123');
    await client.get('/orders');
    // The token sits in the axios default headers as well as in the client's field. Signing out
    // has to remove both, or this fourth request would still carry tok-123.
    client.setToken(null);
    await client.get('/orders');

    expect(seen.map((s) => s.authorization)).toEqual([null, null, 'Bearer tok-123', null]);
    expect(seen.every((s) => s.accept === 'application/json' && s.contentType === 'application/json')).toBe(true);
  });

  it('appends the query in order, writes doubles with .0, and sends no query string without one', async () => {
    const urls: string[] = [];
    server.use(http.get(`${apiBase}/partner/delivery-boys/nearby`, ({ request }) => {
      urls.push(request.url);
      return MswResponse.json({ data: [] });
    }));
    const client = newTestClient();
    await client.get('/partner/delivery-boys/nearby');
    // `encodeQuery` keeps the insertion order of the object's keys. 25 is whole, so `formatDouble`
    // turns "25" into "25.0", while 5.5 already has a fraction and stays "5.5".
    await client.get('/partner/delivery-boys/nearby', {
      query: { latitude: new JsonDouble(25), lat: new JsonDouble(25), radius: new JsonDouble(5.5) },
    });
    expect(urls).toEqual([
      `${apiBase}/partner/delivery-boys/nearby`,
      `${apiBase}/partner/delivery-boys/nearby?latitude=25.0&lat=25.0&radius=5.5`,
    ]);
  });

  it('posts the JSON body with its doubles, and returns the decoded response', async () => {
    let body = '';
    server.use(http.post(`${apiBase}/orders`, async ({ request }) => {
      body = await request.text();
      return MswResponse.json({ data: { id: 7 } }, { status: 201 });
    }));
    const response = await newTestClient().post('/orders', { data: { pickup_lat: new JsonDouble(25), notes: null } });
    // Compares the raw text because parsing would hide the point: 25.0 and 25 are the same number
    // once decoded. The null member is written out; `encodeJsonBody` leaves out undefined members
    // only.
    expect(body).toBe('{"pickup_lat":25.0,"notes":null}');
    expect(response.statusCode).toBe(201);
    expect(response.data).toEqual({ data: { id: 7 } });
    expect(response.request).toEqual({ method: 'POST', url: `${apiBase}/orders` });
  });

  it('leaves a body that is not declared as JSON as text, and an empty body as null', async () => {
    server.use(
      http.get(`${apiBase}/text`, () => new MswResponse('plain words', { headers: { 'content-type': 'text/plain' } })),
      http.delete(`${apiBase}/orders/3`, () => new MswResponse(null, { status: 204 })),
    );
    const client = newTestClient();
    // text/plain does not match the JSON content-type test in `decodeBody`, so the text is
    // returned without a parse.
    expect((await client.get('/text')).data).toBe('plain words');
    expect((await client.delete('/orders/3')).data).toBeNull();
  });
});

describe('ApiClient failures', () => {
  // `status` is the one the AppException reports, not necessarily the one the server sent. A case
  // without `kind` leaves the failure kind unchecked.
  const cases: { name: string; setup: () => void; message: string; status: number | null; kind?: string }[] = [
    {
      name: 'HTML 500 page',
      setup: () => server.use(http.get(`${apiBase}/x`, () => new MswResponse('<html>oops</html>', { status: 500, headers: { 'content-type': 'text/html' } }))),
      message: 'Server error. Please try again later.',
      status: 500,
      kind: 'badResponse',
    },
    {
      name: 'truncated JSON under a JSON content type',
      // This answer arrives with status 200, yet the expected status is null: `decodeBody` throws
      // without attaching a response, so an unreadable body counts as no answer.
      setup: () => server.use(http.get(`${apiBase}/x`, () => new MswResponse('{"data": [1, 2', { headers: { 'content-type': 'application/json' } }))),
      message: 'Something went wrong. Please try again.',
      status: null,
    },
    {
      name: '422 with field errors',
      // One text per field reaches the message: "First." from `a` and "Second." from `b`, joined
      // by a space, while the further entry "x" is left out.
      setup: () => server.use(http.get(`${apiBase}/x`, () => MswResponse.json({ errors: { a: ['First.', 'x'], b: ['Second.'] } }, { status: 422 }))),
      message: 'First. Second.',
      status: 422,
      kind: 'badResponse',
    },
    {
      name: 'connection dropped',
      setup: () => server.use(http.get(`${apiBase}/x`, () => MswResponse.error())),
      message: 'No internet connection. Please try again.',
      status: null,
    },
  ];

  it.each(cases)('$name arrives as a RequestFailure carrying the AppException', async ({ setup, message, status, kind }) => {
    setup();
    const failure = await failureOf(newTestClient().get('/x'));
    expect(failure.cause).toBeInstanceOf(AppException);
    expect(failure.message).toBe(message);
    expect((failure.cause as AppException).statusCode).toBe(status);
    if (kind) expect(failure.kind).toBe(kind);
  });

  it('fails a connection that is refused with the no-connection message', async () => {
    // Interception has to be off here, or the fake server would handle the request as an unhandled
    // one instead of letting it reach a real socket. The test relies on nothing listening on that
    // loopback port.
    server.close();
    try {
      const client = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', transport: 'http' });
      const failure = await failureOf(client.get('/orders'));
      expect(failure.kind).toBe('connectionError');
      expect(failure.message).toBe('No internet connection. Please try again.');
    } finally {
      // Later tests share this server, so it must listen again even when an expectation above has
      // failed.
      server.listen({ onUnhandledRequest: 'error' });
    }
  });

  it('fails a hung server at the time-out with the time-out message', async () => {
    server.use(http.get(`${apiBase}/slow`, async () => {
      await delay('infinite');
      return MswResponse.json({});
    }));
    // The short limit replaces the default of 20,000 ms, so the test need not wait that long.
    const failure = await failureOf(newTestClient({ timeoutMs: 300 }).get('/slow'));
    // Two timers of equal length race: axios' own time-out is mapped to connectTimeout, the
    // client's abort timer sets `_timedOut` and gives receiveTimeout. Either may win, but the
    // message must be the same.
    expect(['connectTimeout', 'receiveTimeout']).toContain(failure.kind);
    expect(failure.message).toBe('Request timed out. Please check your connection.');
    expect((failure.cause as AppException).statusCode).toBeNull();
  });
});

describe('ApiClient logging', () => {
  it('logs request, body and response lines with every secret masked and no Authorization header', async () => {
    server.use(http.post(`${apiBase}/auth/login`, () => MswResponse.json({ token: 'server-secret', user: { id: 1 } })));
    const lines = captureLog();
    const client = newTestClient();
    client.setToken('bearer-secret');
    await client.post('/auth/login', { data: { login: 'a@b.c', password: 'hunter2', role: 'partner' } });
    expect(lines[0]).toBe(`API REQUEST: POST ${apiBase}/auth/login`);
    expect(lines[1]).toMatch(/^API REQUEST BODY: /);
    expect(lines[2]).toBe(`API RESPONSE [200]: ${apiBase}/auth/login`);
    expect(lines[3]).toMatch(/^API RESPONSE BODY: /);
    const all = lines.join('\n');
    // The three secrets travel by different routes: the request body, the response body and the
    // header. The header's name is in the list too, so logging it with a masked value would also
    // fail.
    for (const secret of ['hunter2', 'server-secret', 'bearer-secret', 'Authorization']) expect(all).not.toContain(secret);
    // Shows that masking is selective: an ordinary field such as the login stays readable.
    expect(all).toContain('a@b.c');
  });

  it('logs no body line for a request without body, and "null" as the status of a failure without response', async () => {
    server.use(http.get(`${apiBase}/x`, () => MswResponse.error()));
    const lines = captureLog();
    await failureOf(newTestClient().get('/x'));
    // Comparing the whole list proves the absence of a request body line; looking for single lines
    // would not.
    expect(lines).toEqual([`API REQUEST: GET ${apiBase}/x`, `API ERROR [null]: ${apiBase}/x`, 'API ERROR BODY: null']);
  });

  it('logs the start of an error body that is not JSON', async () => {
    // The page is 733 characters long (6 + 40 × 18 + 7), well past the 200 that are logged.
    // `toContain` on a list needs an equal element, so a longer or shorter cut fails.
    const page = `<html>${'<p>Bad gateway</p>'.repeat(40)}</html>`;
    server.use(http.get(`${apiBase}/x`, () => new MswResponse(page, { status: 502, headers: { 'content-type': 'text/html' } })));
    const lines = captureLog();
    await failureOf(newTestClient().get('/x'));
    expect(lines).toContain(`API ERROR BODY: ${page.slice(0, 200)}`);
  });
});

describe('ApiClient logging in a release build', () => {
  // Remembers the flag before any test changes it, so the hook after each test can restore the
  // real value.
  const development = __DEV__;
  const setDevelopmentBuild = (value: boolean) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
  };
  beforeEach(() => setDevelopmentBuild(false));
  afterEach(() => setDevelopmentBuild(development));

  it('writes no line for requests, responses or failures, and still answers and converts failures', async () => {
    const customer = { customer_name: 'Amira Haddad', customer_phone: '+974 3344 5566' };
    server.use(
      http.post(`${apiBase}/orders`, () => MswResponse.json({ data: { id: 7, ...customer } }, { status: 201 })),
      http.get(`${apiBase}/x`, () => MswResponse.json({ message: 'Order not found.' }, { status: 404 })),
    );
    const lines = captureLog();
    const client = newTestClient();
    const created = await client.post('/orders', { data: customer });
    const failure = await failureOf(client.get('/x'));
    expect(created.data).toEqual({ data: { id: 7, ...customer } });
    expect(failure.message).toBe('Order not found.');
    expect((failure.cause as AppException).statusCode).toBe(404);
    expect(lines).toEqual([]);
  });

  it('does not even read the bodies it would have logged', async () => {
    let reads = 0;
    // The getter counts each read of the field. It must be enumerable, since `defineProperty`
    // defaults to false and a logger walking the object's keys would then skip it, leaving the
    // count at 0 in any build.
    const body = Object.defineProperty({}, 'customer_name', {
      enumerable: true,
      get: () => {
        reads += 1;
        return 'Amira Haddad';
      },
    });
    // A function as transport answers without a network. Its body is an object, neither text nor
    // TextPieces, so `decodeBody` passes it through and the logging hook meets this very getter.
    const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => ({
      data: body,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    const client = new ApiClient({ baseUrl: apiBase, transport: adapter });
    captureLog();
    await client.get('/orders');
    expect(reads).toBe(0);
    // The same request in a development build reads the body to log it.
    setDevelopmentBuild(true);
    // This is the control for the zero above: the same client now reads the field, so the flag is
    // consulted per request and not fixed at construction.
    await client.get('/orders');
    expect(reads).toBeGreaterThan(0);
  });
});

describe('401 handling', () => {
  // The first two entries belong to the session and the third does not, so a test can tell
  // clearing the session from wiping the whole store.
  beforeEach(async () => {
    await secureStore.setItem('auth_token', 'stored-token');
    await keyValueStore.setItem('auth_user', '{"user":{},"is_online":true}');
    await keyValueStore.setItem('app_theme_mode', 'dark');
  });

  /** How a request answered 401 ends: a failure carrying the session-ended exception, never an answer. */
  async function sessionEndedFailureOf(promise: Promise<unknown>): Promise<RequestFailure> {
    const failure = await failureOf(promise);
    expect(failure.cause).toBeInstanceOf(SessionEndedException);
    expect((failure.cause as AppException).statusCode).toBe(401);
    // What the repositories convert it into is that same exception.
    expect(AppException.fromRequestFailure(failure)).toBe(failure.cause);
    return failure;
  }

  it('before the shell exists: clears the stored session and the token, and fails the request as session-ended', async () => {
    server.use(http.get(`${apiBase}/orders`, () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    const lines = captureLog();
    const client = newTestClient();
    client.setToken('old');
    const failure = await sessionEndedFailureOf(client.get('/orders'));
    expect(failure.response?.data).toEqual({ message: 'Unauthenticated.' });
    expect(client._token).toBeNull();
    expect(await secureStore.getItem('auth_token')).toBeNull();
    expect(await keyValueStore.getItem('auth_user')).toBeNull();
    expect(await keyValueStore.getItem('app_theme_mode')).toBe('dark');
    expect(lines).toContain('[UnauthorizedInterceptor] 401 detected — clearing session and redirecting to login.');
    // The request line is still logged, hence the check by prefix: a 401 that ends the session
    // must produce neither response nor error lines.
    expect(lines.some((line) => line.startsWith('API RESPONSE') || line.startsWith('API ERROR'))).toBe(false);
  });

  /** A backend whose /orders answers 401 only when the test releases that request. */
  function heldUnauthorizedOrders(): { release(n: number): void; seen: (string | null)[] } {
    const held: Deferred<void>[] = [];
    const seen: (string | null)[] = [];
    server.use(
      http.all(`${apiBase}/*`, async ({ request }) => {
        // Recording the header and storing the gate happen without an await between them, so once
        // `seen` has n entries, gates 0 to n - 1 exist. The numbering follows arrival at the
        // backend.
        seen.push(request.headers.get('authorization'));
        const gate = deferred<void>();
        held.push(gate);
        await gate.promise;
        return MswResponse.json({ message: 'Token revoked.' }, { status: 401 });
      }),
    );
    return {
      seen,
      release: (n) => {
        const gate = held[n];
        if (gate === undefined) throw new Error(`request #${n} has not reached the backend`);
        gate.resolve();
      },
    };
  }

  // Each row gives the token sent and the token current when the answer arrives. The second row
  // matters because null equals null: a plain comparison would take it for the current session and
  // clear the stored one.
  it.each([
    ['a token that was replaced meanwhile', 'old', 'new'],
    ['no token, sent while signed out', null, null],
    ['no token, answered after a sign-in', null, 'new'],
  ])('a 401 to %s fails as session-ended and changes nothing', async (_case, sentWith, currentAtAnswer) => {
    const backend = heldUnauthorizedOrders();
    const lines = captureLog();
    const client = newTestClient();
    client.setToken(sentWith);
    const pending = client.get('/orders');
    // The request has to reach the backend before the token changes, so that the change happens in
    // flight, and `release(0)` throws while no gate exists.
    await waitUntil(() => backend.seen.length === 1);
    client.setToken(currentAtAnswer);
    backend.release(0);

    const failure = await sessionEndedFailureOf(pending);

    expect(failure.response?.data).toEqual({ message: 'Token revoked.' });
    expect(client._token).toBe(currentAtAnswer);
    expect(await secureStore.getItem('auth_token')).toBe('stored-token');
    expect(await keyValueStore.getItem('auth_user')).not.toBeNull();
    expect(lines.some((line) => line.startsWith('[UnauthorizedInterceptor]'))).toBe(false);
  });

  it('a 401 to the sign-in fails with the server message and leaves the session alone', async () => {
    server.use(http.post(`${apiBase}/auth/login`, () => MswResponse.json({ message: 'Wrong password.' }, { status: 401 })));
    const client = newTestClient();
    client.setToken('current');
    // `sessionless` sends the request without the client's token and marks its 401 as an ordinary
    // failure. A tokenless request lacking that mark would fail as session-ended.
    const failure = await failureOf(client.post('/auth/login', { data: { login: 'a' }, sessionless: true }));
    expect(failure.message).toBe('Wrong password.');
    expect((failure.cause as AppException).statusCode).toBe(401);
    expect(client._token).toBe('current');
    expect(await secureStore.getItem('auth_token')).toBe('stored-token');
  });

  it.each([
    ['at once', 'together'],
    ['staggered', 'one by one'],
  ])('many 401s to one session (%s) clear the stored session once', async (_case, order) => {
    const backend = heldUnauthorizedOrders();
    const removals = jest.spyOn(secureStore, 'removeItem');
    const lines = captureLog();
    const client = newTestClient();
    client.setToken('current');
    const pending = [client.get('/orders'), client.get('/orders'), client.get('/orders')];
    await waitUntil(() => backend.seen.length === 3);
    try {
      // Released together, the later 401s can arrive while the first is still being handled. One
      // by one, each later 401 arrives after the session has already ended, when the client's
      // token is null.
      if (order === 'together') [0, 1, 2].forEach((n) => backend.release(n));
      const failures: RequestFailure[] = [];
      for (const [n, request] of pending.entries()) {
        // Gate n belongs to the nth arrival while `request` is the nth call, so this relies on the
        // requests arriving in call order; otherwise the await below would wait for a gate not yet
        // released.
        if (order === 'one by one') backend.release(n);
        failures.push(await sessionEndedFailureOf(request));
      }
      expect(failures.map((failure) => failure.response?.statusCode)).toEqual([401, 401, 401]);
      // The spy still runs the real removal and merely counts it: three 401s, one removal from the
      // secure store.
      expect(removals).toHaveBeenCalledTimes(1);
      expect(lines.filter((line) => line.startsWith('[UnauthorizedInterceptor] 401 detected'))).toHaveLength(1);
      expect(client._token).toBeNull();
    } finally {
      removals.mockRestore();
    }
  });

  it('logs a failed removal and still fails the request as session-ended', async () => {
    // Only the first removal is rejected. The secure store is cleared before the key-value store,
    // so this failure hits the token's removal and leaves the stored user in place.
    const spy = jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keystore locked'));
    server.use(http.get(`${apiBase}/orders`, () => MswResponse.json({}, { status: 401 })));
    const lines = captureLog();
    try {
      const client = newTestClient();
      client.setToken('current');
      await sessionEndedFailureOf(client.get('/orders'));
      expect(lines).toContain('[UnauthorizedInterceptor] Failed to clear prefs: Error: keystore locked');
      // The first removal failing skips the second.
      expect(await keyValueStore.getItem('auth_user')).not.toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});
