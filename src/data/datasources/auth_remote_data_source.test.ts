import { http, HttpResponse as MswResponse } from 'msw';
import { apiBase, fakeServer as server, newTestClient } from '../../test/fake_server';
import { AuthRemoteDataSource } from './auth_remote_data_source';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function recordRequests(reply: () => Response): { method: string; path: string; body: string }[] {
  const seen: { method: string; path: string; body: string }[] = [];
  server.use(
    http.all(`${apiBase}/*`, async ({ request }) => {
      seen.push({ method: request.method, path: new URL(request.url).pathname, body: await request.text() });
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
    expect(seen).toEqual([
      { method: 'POST', path: '/api/auth/login', body: '{"login":"shop@velmora.test","password":"pw","role":"partner"}' },
    ]);
    expect(session).toMatchObject({ token: 'a1', user: { id: 1 }, isOnline: false });
  });

  it('treats an empty sign-in answer as an empty object, which has no user record', async () => {
    recordRequests(() => new MswResponse(null, { status: 200 }));
    await expect(source().login('a', 'b')).rejects.toThrow(/AuthSession field "user": expected an object, found null/);
  });

  it('posts the sign-out without body and the push token under "fcm_token"', async () => {
    const seen = recordRequests(() => MswResponse.text('anything'));
    await source().logout();
    await source().updateFcmToken('push-1');
    expect(seen).toEqual([
      { method: 'POST', path: '/api/auth/logout', body: '' },
      { method: 'POST', path: '/api/auth/fcm-token', body: '{"fcm_token":"push-1"}' },
    ]);
  });
});
