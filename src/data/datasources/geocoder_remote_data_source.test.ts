import { http, HttpResponse } from 'msw';
import { startFakeServer, testTransport } from '../../test/fake_server';
import { GeocoderRemoteDataSource } from './geocoder_remote_data_source';

const server = startFakeServer();
const base = 'https://photon.velmora.example/photon';

describe('GeocoderRemoteDataSource requests', () => {
  it.each([
    ['a search', (source: GeocoderRemoteDataSource) => source.searchPlaces('Souq Wāqif & co'), '/photon/api?q=Souq+W%C4%81qif+%26+co&limit=5&lang=en&lat=25.286106&lon=51.534817'],
    ['a lookup', (source: GeocoderRemoteDataSource) => source.reverse(25.2872, 51.5328), '/photon/reverse?lat=25.2872&lon=51.5328&lang=en'],
  ])('%s is a GET to Photon with JSON accepted and no credentials', async (_name, call, path) => {
    const seen: { url: string; accept: string | null; authorization: string | null }[] = [];
    server.use(
      http.get(`${base}/*`, ({ request }) => {
        const url = new URL(request.url);
        seen.push({ url: `${url.pathname}${url.search}`, accept: request.headers.get('accept'), authorization: request.headers.get('authorization') });
        return HttpResponse.json({ type: 'FeatureCollection', features: [] });
      }),
    );
    await expect(call(new GeocoderRemoteDataSource({ baseUrl: base, transport: testTransport }))).resolves.toEqual({ type: 'FeatureCollection', features: [] });
    expect(seen).toEqual([{ url: path, accept: expect.stringContaining('application/json'), authorization: null }]);
  });

  it('a failure leaves as a RequestFailure with its status', async () => {
    server.use(http.get(`${base}/*`, () => HttpResponse.json({ message: 'Too many place searches.' }, { status: 429 })));
    await expect(new GeocoderRemoteDataSource({ baseUrl: base, transport: testTransport }).searchPlaces('doha')).rejects.toMatchObject({
      isRequestFailure: true,
      response: { statusCode: 429 },
    });
  });
});
