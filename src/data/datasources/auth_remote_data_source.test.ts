/*
 * Checks the authentication calls at the HTTP level: a fake server catches what
 * `AuthRemoteDataSource` sends through a real test client and returns a canned reply.
 * `recordRequests` installs the reply and returns a list that fills as requests arrive, so it must
 * run before the call under test.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { apiBase, fakeServer as server, newTestClient } from '../../test/fake_server';
import { AuthRemoteDataSource } from './auth_remote_data_source';

// A request without a handler is an error, so a call to an unexpected address cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Seen = { method: string; path: string; body: string; authorization?: string | null };

/**
 * `reply` is a function because a response body can be read only once, so each request needs a
 * fresh one.
 */
function recordRequests(reply: () => Response, options: { authorization?: boolean } = {}): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${apiBase}/*`, async ({ request }) => {
      const entry: Seen = { method: request.method, path: new URL(request.url).pathname, body: await request.text() };
      // Added only on request: a missing header reads as null, which would break the `toEqual`
      // checks that leave the key out.
      if (options.authorization) entry.authorization = request.headers.get('authorization');
      seen.push(entry);
      return reply();
    }),
  );
  return seen;
}

describe('AuthRemoteDataSource', () => {
  const source = (): AuthRemoteDataSource => new AuthRemoteDataSource(newTestClient());

  it('posts the three sign-in members in order and decodes the session', async () => {
    const seen = recordRequests(() => MswResponse.json({ access_token: 'a1', user: { id: 1 } }));
    const session = await source().login('shop@velmora.test', 'pw');
    // The body is compared as raw text, which pins the order of the members too.
    expect(seen).toEqual([
      { method: 'POST', path: '/api/auth/login', body: '{"login":"shop@velmora.test","password":"pw","role":"partner"}' },
    ]);
    expect(session).toMatchObject({ token: 'a1', user: { id: 1 }, isOnline: false });
  });

  // The null body becomes `{}` in `login`, so the failure comes from decoding the session.
  it('treats an empty sign-in answer as an empty object, which has no user record', async () => {
    recordRequests(() => new MswResponse(null, { status: 200 }));
    await expect(source().login('a', 'b')).rejects.toThrow(/AuthSession field "user": expected an object, found null/);
  });

  it('posts the sign-out without body and the push token under "fcm_token"', async () => {
    const seen = recordRequests(() => MswResponse.text('anything'));
    await source().logout('ending');
    await source().updateFcmToken('push-1');
    expect(seen).toEqual([
      { method: 'POST', path: '/api/auth/logout', body: '' },
      { method: 'POST', path: '/api/auth/fcm-token', body: '{"fcm_token":"push-1"}' },
    ]);
  });

  it('sends the sign-out with the token it ends, whatever token the client holds', async () => {
    const seen = recordRequests(() => MswResponse.text('anything'), { authorization: true });
    const client = newTestClient();
    client.setToken('newer');
    await new AuthRemoteDataSource(client).logout('ending');
    // This second request shows that the sign-out's token applied to that one request and did not
    // replace the client's own.
    await client.get('/orders');
    expect(seen.map((request) => request.authorization)).toEqual(['Bearer ending', 'Bearer newer']);
    expect(client._token).toBe('newer');
  });
});
