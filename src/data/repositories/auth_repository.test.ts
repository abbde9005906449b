/*
 * Drives `AuthRepository` through sign-in, restore, sign-out, push token upload and expiry, over
 * HTTP answered by a fake server. `backend()` installs a catch-all handler and returns the list of
 * requests it has seen; a test that needs another answer for one path adds its own handler
 * afterwards. Results are checked in four places: the session in memory, the client's token, what
 * `SessionStorage` reads back, and the captured log lines. The storage object is shared by the
 * tests, so the stores are emptied before each one, while client and repository are rebuilt as a
 * pair.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import fc from 'fast-check';
import { http, HttpResponse as MswResponse } from 'msw';
import { AppException } from '../../core/errors/app_exception';
import { fakeMessaging } from '../../test/fake_messaging';
import { apiBase, captureLog, fakeServer as server, newTestClient } from '../../test/fake_server';
import { deferred } from '../../test/deferred';
import { newFakeTransportClient, type FakeReply } from '../../test/fake_transport';
import { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import { SessionStorage } from '../local/session_storage';
import type { ApiClient } from '../network/api_client';
import { AuthRepository } from './auth_repository';
import { asReleaseBuild } from '../../test/release_build';

// Delegates at call time, so a test can swap one operation of the fake.
jest.mock('../../platform/messaging', () => {
  // Jest hoists this mock above the imports, so the factory cannot rely on the imported
  // `fakeMessaging` and has to load the module itself.
  const { fakeMessaging: fake } = jest.requireActual('../../test/fake_messaging');
  return {
    __esModule: true,
    requestPermission: () => fake.requestPermission(),
    getToken: () => fake.getToken(),
  };
});

// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with `server.use`, so one test's backend does not answer the
// next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * One recorded request; `path` has no leading `/api`, and `authorization` is null when the header
 * was not sent.
 */
interface Seen {
  method: string;
  path: string;
  body: string;
  authorization: string | null;
}

/** The fake backend: sign-in answers `loginReply`, the rest 200; records every request. */
function backend(loginReply: () => Response = () => MswResponse.json(loginBody)): Seen[] {
  const seen: Seen[] = [];
  // Handlers added later are tried first. A test can therefore call `server.use` after `backend()`
  // to override a single path, but requests to that path are then missing from `seen` unless the
  // new handler pushes them itself.
  server.use(
    http.all(`${apiBase}/*`, async ({ request }) => {
      // A pathname of `/api/orders` is recorded and matched as `/orders`.
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      // Recorded before the answer is chosen, so requests that are then answered with an error are
      // listed too.
      seen.push({ method: request.method, path, body: await request.text(), authorization: request.headers.get('authorization') });
      if (path === '/auth/login') return loginReply();
      if (path === '/orders') return MswResponse.json({ data: [] });
      return MswResponse.json({ message: 'ok' });
    }),
  );
  // The live array, still empty here: it fills as requests arrive, so read it after awaiting them.
  return seen;
}

/**
 * `is_online` is the number 1 as the server sends it; a session made from it at sign-in has
 * `isOnline` true.
 */
const user = { id: 3, name: 'Corner Shop', email: 'shop@velmora.test', is_online: 1 };
const loginBody = { data: { token: 'tok-123', user } };

let client: ApiClient;
let repository: AuthRepository;
const storage = new SessionStorage();

beforeEach(async () => {
  // `__reset` belongs to the mocked module only and is not in the library's types, hence the cast.
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
  fakeMessaging.reset();
  // Undoes the `jest.spyOn` replacements, some of which reject on every call and would otherwise
  // carry over into the next test.
  jest.restoreAllMocks();
  client = newTestClient();
  // The repository registers its expiry listener on this client when constructed, so the two must
  // be renewed together. Without a fourth argument there are no kept snapshots, and the calls to
  // them are skipped.
  repository = new AuthRepository(new AuthRemoteDataSource(client), client, storage);
});

describe('AuthRepository.login', () => {
  it('signs in as a partner, stores the session and sends the token from then on', async () => {
    const seen = backend();

    const session = await repository.login('shop@velmora.test', 's3cret');
    // Sign-in itself goes out without a token, so a second request is needed to see the header.
    await client.get('/orders');

    expect(session).toMatchObject({ token: 'tok-123', user, isOnline: true });
    expect(repository.session).toBe(session);
    // The body is compared as text, so the order of its keys counts as well.
    expect(seen[0]).toEqual({
      method: 'POST',
      path: '/auth/login',
      body: '{"login":"shop@velmora.test","password":"s3cret","role":"partner"}',
      authorization: null,
    });
    expect(seen[1].authorization).toBe('Bearer tok-123');
    expect(await storage.readSession()).toEqual({ token: 'tok-123', user, isOnline: true });
  });

  it('keeps the password and the token out of the log', async () => {
    backend();
    const lines = captureLog();
    await repository.login('shop@velmora.test', 's3cret');
    // Two waits: the outer one ends when the device is clear, the inner one when the server call
    // has settled. Without the inner one the log would be checked before the last lines could be
    // written.
    await (await repository.logout()).serverLogout;
    expect(lines.join('\n')).not.toMatch(/s3cret|tok-123/);
  });

  // Rows with an error status expect it on the exception; the 200 answers that cannot become a
  // session expect a null status. A 401 saying "Unauthenticated." counts as having no message and
  // gets the sign-in text, while "Wrong password." is passed on.
  it.each([
    [
      'a 422 with field errors',
      () => MswResponse.json({ errors: { login: ['Unknown e-mail.'], password: ['Too short.'] } }, { status: 422 }),
      { message: 'Unknown e-mail. Too short.', statusCode: 422 },
    ],
    ['an answer without user record', () => MswResponse.json({ token: 'tok' }), { statusCode: null }],
    // A sign-in is no session: its 401 is a wrong password, not an expiry.
    [
      'a 401 without message',
      () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      { message: 'Invalid credentials. Please log in again.', statusCode: 401 },
    ],
    ['a 401 with a message', () => MswResponse.json({ message: 'Wrong password.' }, { status: 401 }), { message: 'Wrong password.', statusCode: 401 }],
    ['a plain-text answer', () => MswResponse.text('Bad Gateway'), { statusCode: null }],
  ])('fails with an AppException on %s and stores nothing', async (_case, reply, expected) => {
    backend(reply);
    // Turns the rejection into a value. Had the sign-in succeeded, this would be a session and the
    // `AppException` check would fail.
    const failure = await repository.login('shop@velmora.test', 'pw').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject(expected);
    expect(repository.session).toBeNull();
    expect(await storage.readSession()).toBeNull();
  });

  it('fails with an AppException when the session cannot be stored, the session already in memory', async () => {
    backend();
    // Storing is the last step of `login`, after memory and client have the token, so this
    // rejection comes too late to undo them.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    const failure = await repository.login('shop@velmora.test', 'pw').catch((error: unknown) => error);
    expect(failure).toEqual(new AppException('keystore locked'));
    expect(repository.session?.token).toBe('tok-123');
  });

  it('turns anything a hostile backend sends into a session or an AppException', async () => {
    // Bodies are arbitrary JSON, arbitrary JSON placed under `data` and `user` so that it gets
    // past the outer shape, plain strings, or no body.
    const replies = fc.record({
      status: fc.constantFrom(200, 201, 401, 422, 500),
      body: fc.option(fc.oneof(fc.jsonValue().map((value) => JSON.stringify(value)), fc.jsonValue().map((value) => JSON.stringify({ data: value, user: value })), fc.string())),
      contentType: fc.constantFrom('application/json', 'text/html', null),
    });
    await fc.assert(
      fc.asyncProperty(replies, async (reply: FakeReply) => {
        const fakeClient = newFakeTransportClient(() => reply);
        // Each run has its own client and repository, but they share the storage, so a run that
        // signs in leaves its entry for the following ones. Nothing here depends on it.
        const auth = new AuthRepository(new AuthRemoteDataSource(fakeClient), fakeClient, storage);
        try {
          await auth.login('a@b.c', 'pw');
        } catch (error) {
          // Rethrowing fails the property, and fast-check then shrinks the reply to a small
          // counterexample.
          if (!(error instanceof AppException)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('AuthRepository.loadSession', () => {
  it('gives null and leaves the client without token when nothing is stored', async () => {
    const seen = backend();
    await expect(repository.loadSession()).resolves.toBeNull();
    await client.get('/orders');
    expect(repository.session).toBeNull();
    expect(seen[0].authorization).toBeNull();
  });

  it('restores the stored session and its token', async () => {
    const seen = backend();
    // `isOnline` is false although the user record says 1, so the check below shows that the
    // stored flag is the one restored.
    await storage.saveSession({ isOnline: false, token: 'stored-tok', user });

    const session = await repository.loadSession();
    await client.get('/orders');

    expect(session).toMatchObject({ token: 'stored-tok', user, isOnline: false });
    expect(repository.session).toBe(session);
    expect(seen[0].authorization).toBe('Bearer stored-tok');
  });

  it('passes a store failure on to the caller', async () => {
    const failure = new Error('storage offline');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(failure);
    // The very same error object comes out: unlike `login`, `loadSession` does not convert
    // failures.
    await expect(repository.loadSession()).rejects.toBe(failure);
  });
});

describe('AuthRepository.logout', () => {
  it('clears the device first, then tells the server with the ending token', async () => {
    const seen = backend();
    await repository.login('shop@velmora.test', 'pw');
    const lines = captureLog();
    // Starts as a text, so the null check below also fails if the handler never ran.
    let storedWhenServerCalled: unknown = 'not called';
    server.use(
      http.post(`${apiBase}/auth/logout`, async ({ request }) => {
        storedWhenServerCalled = await storage.readSession();
        seen.push({ method: 'POST', path: '/auth/logout', body: await request.text(), authorization: request.headers.get('authorization') });
        return MswResponse.json({ message: 'Logged out' });
      }),
    );

    await (await repository.logout()).serverLogout;
    await client.get('/orders');

    expect(storedWhenServerCalled).toBeNull();
    // The first entry, the sign-in, is skipped. The sign-out still carries the ended token, the
    // request after it none.
    expect(seen.slice(1)).toEqual([
      { method: 'POST', path: '/auth/logout', body: '', authorization: 'Bearer tok-123' },
      { method: 'GET', path: '/orders', body: '', authorization: null },
    ]);
    expect(repository.session).toBeNull();
    expect(lines).toContain('[AuthRepository] logout — token: SET');
  });

  describe('in a release build', () => {
    asReleaseBuild();

    it('signs out writing no line', async () => {
      backend();
      await repository.login('shop@velmora.test', 'pw');
      server.use(http.post(`${apiBase}/auth/logout`, () => MswResponse.json({ message: 'Logged out' })));
      const lines = captureLog();
      await (await repository.logout()).serverLogout;
      expect(repository.session).toBeNull();
      expect(lines).toEqual([]);
    });
  });

  it('resolves once the device is clear, without waiting for a stalled server', async () => {
    backend();
    await repository.login('shop@velmora.test', 'pw');
    // `answer` holds the server's reply back, and `reached` reports that the request has arrived.
    const answer = deferred<void>();
    const reached = deferred<void>();
    server.use(
      http.post(`${apiBase}/auth/logout`, async () => {
        reached.resolve();
        await answer.promise;
        return MswResponse.json({ message: 'Logged out' });
      }),
    );
    const lines = captureLog();

    // The reply is released only further down, so a `logout` that waited for the server would hang
    // here until the test timed out.
    const { serverLogout } = await repository.logout();

    expect(repository.session).toBeNull();
    expect(client._token).toBeNull();
    expect(await storage.readSession()).toBeNull();
    // Still told, in the background, with the ending token.
    await reached.promise;
    answer.resolve();
    await expect(serverLogout).resolves.toBeUndefined();
    expect(lines.filter((line) => line.includes('logout API error'))).toEqual([]);
  });

  it('without a session logs MISSING, clears the device and calls no server', async () => {
    const seen = backend();
    // Stored but not loaded: the repository has no session in memory and so no token to tell the
    // server about, yet the stored entry must still go.
    await storage.saveSession({ isOnline: true, token: 'orphan', user });
    const lines = captureLog();

    await repository.logout();

    expect(seen).toEqual([]);
    expect(await storage.readSession()).toBeNull();
    expect(lines).toEqual(['[AuthRepository] logout — token: MISSING']);
  });

  it.each([
    ['the network is down', () => MswResponse.error(), 'No internet connection. Please try again.'],
    ['the server fails', () => MswResponse.json({ message: 'Oops' }, { status: 500 }), 'Oops'],
  ])('ignores the server call failing when %s', async (_case, reply, text) => {
    backend();
    await repository.login('shop@velmora.test', 'pw');
    server.use(http.post(`${apiBase}/auth/logout`, () => reply()));
    const lines = captureLog();

    await expect((await repository.logout()).serverLogout).resolves.toBeUndefined();

    expect(repository.session).toBeNull();
    expect(await storage.readSession()).toBeNull();
    expect(lines.filter((line) => line.startsWith('[AuthRepository] logout API error (ignored): '))).toEqual([
      `[AuthRepository] logout API error (ignored): ${text}`,
    ]);
    expect(client._token).toBeNull();
  });
});

describe('AuthRepository.logout answered 401', () => {
  it('is the partner leaving, not an expired session: no handling, nothing else changes', async () => {
    backend();
    await repository.login('shop@velmora.test', 'pw');
    server.use(http.post(`${apiBase}/auth/logout`, () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    const lines = captureLog();

    await (await repository.logout()).serverLogout;

    // The interceptor writes a line as soon as it starts handling an expiry. The client's token is
    // already null when this 401 arrives, so it matches no current session and no such line
    // appears.
    expect(lines.some((line) => line.startsWith('[UnauthorizedInterceptor]'))).toBe(false);
    expect(repository.session).toBeNull();
    expect(client._token).toBeNull();
    expect(await storage.readSession()).toBeNull();
  });
});

describe('AuthRepository.updateFcmToken', () => {
  it('uploads the device push token without logging it', async () => {
    const seen = backend();
    // Restoring instead of signing in keeps `seen` free of a sign-in request, so the upload is its
    // only entry.
    await storage.saveSession({ isOnline: true, token: 'tok', user });
    await repository.loadSession();
    fakeMessaging.token = 'push-token-xyz';
    const lines = captureLog();

    await repository.updateFcmToken();

    expect(seen).toEqual([{ method: 'POST', path: '/auth/fcm-token', body: '{"fcm_token":"push-token-xyz"}', authorization: 'Bearer tok' }]);
    expect(lines).toContain('[AuthRepository] FCM token updated successfully.');
    // The colon matters: it matches the "FCM token: present" line but not "FCM token updated
    // successfully."
    expect(lines.filter((line) => line.startsWith('[AuthRepository] FCM token: '))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('push-token-xyz');
  });

  it('makes no request and logs no error when the device has no push token', async () => {
    const seen = backend();
    fakeMessaging.token = null;
    const lines = captureLog();
    await repository.updateFcmToken();
    expect(seen).toEqual([]);
    expect(lines.some((line) => line.includes('error'))).toBe(false);
  });

  // Each row gives a preparation step and the upload's answer. In the last two the failure comes
  // before the upload, so their answer goes unused.
  it.each([
    ['the upload fails', () => undefined, () => MswResponse.json({}, { status: 500 })],
    ['the push token cannot be read', () => jest.spyOn(fakeMessaging, 'getToken').mockRejectedValue(new Error('no play services')), () => MswResponse.json({})],
    ['the permission request throws', () => jest.spyOn(fakeMessaging, 'requestPermission').mockRejectedValue(new Error('denied')), () => MswResponse.json({})],
  ])('never fails when %s', async (_case, arrange, reply) => {
    server.use(http.post(`${apiBase}/auth/fcm-token`, () => reply()));
    arrange();
    const lines = captureLog();
    await expect(repository.updateFcmToken()).resolves.toBeUndefined();
    expect(lines.filter((line) => line.startsWith('[AuthRepository] updateFcmToken error (ignored): '))).toHaveLength(1);
  });
});

describe('AuthRepository session changes', () => {
  it('forgets the session a 401 ended, and tells its listeners of every start and end', async () => {
    backend();
    const changes: (string | null)[] = [];
    // Listeners run after the session has changed, so a start records its token and an end records
    // null.
    repository.onSessionChanged(() => changes.push(repository.session?.token ?? null));
    await repository.login('shop@velmora.test', 'pw');
    // An expiry naming a token other than the current one is ignored and leaves no entry in
    // `changes`.
    client._notifySessionExpired('some-older-token');
    expect(repository.session?.token).toBe('tok-123');

    client._notifySessionExpired('tok-123');
    expect(repository.session).toBeNull();

    // The direct call above ended the session in memory only, so the sign-in's entry is still
    // stored; saving replaces it with one under a different token.
    await storage.saveSession({ isOnline: false, token: 'restored', user });
    await repository.loadSession();
    await repository.logout();
    // In order: sign-in, expiry, restore, sign-out.
    expect(changes).toEqual(['tok-123', null, 'restored', null]);
  });
});
