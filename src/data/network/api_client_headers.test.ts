/*
 * Sends one request of each kind in a table through a test client and has a fake server record
 * what arrives, then compares method, URL, headers and body with the row. The server is shared
 * between rows, while the list of recorded requests starts empty in each test.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { apiBase, newTestClient, startFakeServer, testTransportName } from '../../test/fake_server';
import { JsonDouble, type ApiClient } from './api_client';

const server = startFakeServer();

interface Seen {
  method: string;
  url: string;
  accept: string | null;
  contentType: string | null;
  body: string;
}

const kinds: { kind: string; send: (client: ApiClient) => Promise<unknown>; method: string; url: string; body: string }[] = [
  { kind: 'GET', send: (c) => c.get('/partner/dashboard'), method: 'GET', url: '/partner/dashboard', body: '' },
  {
    kind: 'GET with a query',
    // JavaScript prints the number 25 as "25"; wrapped in JsonDouble it is expected in the query
    // as 25.0.
    send: (c) => c.get('/partner/delivery-boys/nearby', { query: { latitude: new JsonDouble(25), radius: new JsonDouble(5) } }),
    method: 'GET',
    url: '/partner/delivery-boys/nearby?latitude=25.0&radius=5.0',
    body: '',
  },
  {
    kind: 'POST with a body',
    send: (c) => c.post('/partner/fcm-token', { data: { fcm_token: 'device-token' } }),
    method: 'POST',
    url: '/partner/fcm-token',
    body: '{"fcm_token":"device-token"}',
  },
  { kind: 'POST without body', send: (c) => c.post('/auth/logout'), method: 'POST', url: '/auth/logout', body: '' },
  { kind: 'DELETE', send: (c) => c.delete('/orders/3'), method: 'DELETE', url: '/orders/3', body: '' },
];

describe(`every request on the ${testTransportName} adapter carries the JSON headers`, () => {
  it.each(kinds)('$kind', async ({ send, method, url, body }) => {
    const seen: Seen[] = [];
    server.use(
      http.all(`${apiBase}/*`, async ({ request }) => {
        // Cutting `apiBase` off the full URL leaves the path and query as the table writes them.
        seen.push({
          method: request.method,
          url: request.url.slice(apiBase.length),
          accept: request.headers.get('accept'),
          contentType: request.headers.get('content-type'),
          body: await request.text(),
        });
        return MswResponse.json({ data: {} });
      }),
    );
    const client = newTestClient();
    client.setToken('tok-1');

    await send(client);

    // Comparing the whole list also fails on a request sent twice or not at all. The content type
    // is expected even where the body is empty.
    expect(seen).toEqual([{ method, url, accept: 'application/json', contentType: 'application/json', body }]);
  });
});
