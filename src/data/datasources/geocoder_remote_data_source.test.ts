/*
 * Runs GeocoderRemoteDataSource against a fake HTTP server and checks both the requests it sends
 * and what the caller gets back. Handlers installed inside a test note what arrives in an array,
 * which is compared whole once the calls have settled, so an extra, missing or reordered request
 * fails. The language cases rest on the source remembering a refusal, so calls that depend on each
 * other share one instance.
 */
import { http, HttpResponse } from 'msw';
import { startFakeServer, testTransport } from '../../test/fake_server';
import { GeocoderRemoteDataSource } from './geocoder_remote_data_source';

const server = startFakeServer();
const base = 'https://photon.velmora.example/photon';

describe('GeocoderRemoteDataSource requests', () => {
  // The search text has to survive encoding: the space becomes "+", "ā" its two UTF-8 bytes
  // %C4%81, and "&" becomes %26, as a bare one would start a new parameter. The coordinates in the
  // search are the fixed bias, those in the lookup are its arguments.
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
    // A header that was not sent reads as null, so this fails if a token is ever attached.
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

describe('GeocoderRemoteDataSource languages', () => {
  /** A Photon that answers in the languages given and refuses any other as the public one does. */
  function photon(languages: readonly string[]) {
    // Returned while still empty; the handler fills it as requests arrive, so read it after the
    // calls.
    const asked: string[] = [];
    server.use(
      http.get(`${base}/*`, ({ request }) => {
        const url = new URL(request.url);
        const lang = url.searchParams.get('lang') ?? '';
        asked.push(`${url.pathname.replace('/photon', '')} ${lang}`);
        if (!languages.includes(lang)) return HttpResponse.json({ message: `Language is not supported. Supported are: ${languages.join(', ')}` }, { status: 400 });
        return HttpResponse.json({ type: 'FeatureCollection', features: [] });
      }),
    );
    return asked;
  }

  // In the last row the search asks "ar", gets 400, asks "default" and succeeds, which sets the
  // flag. The lookup then starts at "default": the refusal is remembered across both endpoints.
  it.each([
    ['English, by default', ['en', 'ar', 'default'], undefined, ['/api en', '/reverse en']],
    ['English', ['en', 'ar', 'default'], 'en' as const, ['/api en', '/reverse en']],
    ['Arabic, where the server has it', ['en', 'ar', 'default'], 'ar' as const, ['/api ar', '/reverse ar']],
    // Asked once: once refused, the local names are asked for straight away.
    ['Arabic, refused: the local names instead', ['en', 'de', 'fr', 'default'], 'ar' as const, ['/api ar', '/api default', '/reverse default']],
  ])('asks in %s', async (_case, languages, language, expected) => {
    const asked = photon(languages);
    const source = new GeocoderRemoteDataSource({ baseUrl: base, transport: testTransport });
    await expect(source.searchPlaces('doha', { language })).resolves.toEqual({ type: 'FeatureCollection', features: [] });
    await expect(source.reverse(25.28, 51.53, { language })).resolves.toEqual({ type: 'FeatureCollection', features: [] });
    expect(asked).toEqual(expected);
  });

  // The second attempt needs both conditions, Arabic and a 400. Each row lacks one of them, so a
  // single request goes out and its own status reaches the caller.
  it.each([
    ['a refusal in English is the failure itself', 'en' as const, 400, ['/api en']],
    ['any other failure in Arabic is not asked again', 'ar' as const, 503, ['/api ar']],
  ])('%s', async (_case, language, status, expected) => {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/*`, ({ request }) => {
        asked.push(`/api ${new URL(request.url).searchParams.get('lang')}`);
        return HttpResponse.json({ message: 'no' }, { status });
      }),
    );
    const source = new GeocoderRemoteDataSource({ baseUrl: base, transport: testTransport });
    await expect(source.searchPlaces('doha', { language })).rejects.toMatchObject({ response: { statusCode: status } });
    expect(asked).toEqual(expected);
  });

  it('keeps asking in Arabic when the local names were refused as well: the question, not the language, was at fault', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/*`, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('lang') ?? '');
        return HttpResponse.json({ message: 'The q parameter must be valid text.' }, { status: 400 });
      }),
    );
    const source = new GeocoderRemoteDataSource({ baseUrl: base, transport: testTransport });
    await expect(source.searchPlaces('doha', { language: 'ar' })).rejects.toMatchObject({ response: { statusCode: 400 } });
    await expect(source.searchPlaces('doha', { language: 'ar' })).rejects.toMatchObject({ response: { statusCode: 400 } });
    // The flag is set after the "default" request succeeds. Here that one fails too, so the second
    // search starts again at "ar"; setting the flag on the first 400 would give "ar", "default",
    // "default".
    expect(asked).toEqual(['ar', 'default', 'ar', 'default']);
  });
});
