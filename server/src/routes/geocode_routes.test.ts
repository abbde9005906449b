/*
 * Checks the place search and reverse lookup over HTTP, and then the gazetteer data behind them.
 * The main block shares one server among its tests, which only read from it, and its helpers turn
 * a query string into features or just their names. The query strings are passed on as written, so
 * they have to be percent-encoded already. Fixed examples pin matching, ranking, limits and error
 * texts, while a property test throws generated queries at both endpoints. The block on limits
 * starts a server of its own, because its small allowance would break the other tests.
 */
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { haversineKm } from '../domain/geo.ts';
import { DOHA_GAZETTEER } from '../seed/doha_gazetteer.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';

interface Feature {
  /**
   * GeoJSON order, longitude first; code that takes lat and lng has to swap the two.
   */
  geometry: { type: string; coordinates: [number, number] };
  properties: Record<string, unknown>;
}

const SHOP_BIAS = 'lat=25.286106&lon=51.534817';

describe('place search over the gazetteer', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const search = async (query: string): Promise<Feature[]> => {
    const response = await server.request({ method: 'GET', url: `/geocode/api?${query}` });
    // Passing the body as the assertion message shows the server's own explanation when a query is
    // refused unexpectedly.
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json();
    assert.equal(body.type, 'FeatureCollection');
    return body.features;
  };
  const names = async (query: string): Promise<unknown[]> => (await search(query)).map((feature) => feature.properties.name);

  test('answers as Photon does, with no session: [lon, lat] points and the address parts', async () => {
    const [first] = await search(`q=west%20bay&limit=5&lang=en&${SHOP_BIAS}`);
    // The whole feature is compared, so an extra property fails as well. A district carries no
    // `district` of its own, whereas the tower below has to name the one it lies in.
    assert.deepEqual(first, {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [51.5305, 25.3236] },
      properties: { osm_key: 'place', osm_value: 'suburb', type: 'district', name: 'West Bay', country: 'Qatar', countrycode: 'QA', city: 'Doha' },
    });
    const tower = (await search('q=doha%20tower'))[0]!;
    assert.equal(tower.properties.name, 'Doha Tower');
    assert.equal(tower.properties.district, 'West Bay');
  });

  // Each query and a place that must come first for it.
  const firsts: [string, string][] = [
    ['q=Katara', 'Katara Cultural Village'],
    ['q=katar%20vill', 'Katara Cultural Village'],
    ['q=KATARA%20BEACH', 'Katara Beach'],
    ['q=souq%20waq', 'Souq Waqif'],
    ['q=Vendome', 'Place Vendôme'],
    ['q=vend%C3%B4me', 'Place Vendôme'],
    ['q=msheireb%20museums', 'Msheireb Museums'],
    ['q=westbay', 'West Bay'],
    ['q=%D8%B3%D9%88%D9%82%20%D9%88%D8%A7%D9%82%D9%81', 'Souq Waqif'], // سوق واقف
    ['q=%D8%A7%D9%84%D8%AE%D9%84%D9%8A%D8%AC%20%D8%A7%D9%84%D8%BA%D8%B1%D8%A8%D9%8A', 'West Bay'], // الخليج الغربي
    ['q=%D8%AE%D9%84%D9%8A%D8%AC%20%D8%BA%D8%B1%D8%A8', 'West Bay'], // خليج غرب: no article, word starts
    ['q=%D8%A7%D9%94%D8%B3%D8%A8%D8%A7%D9%8A%D8%B1%20%D8%A8%D8%B1%D8%AC', 'Aspire Tower'], // ا + combining hamza: folded like أ
    ['q=%D9%85%D8%AA%D8%AD%D9%81%20%D9%82%D8%B7%D8%B1%20%D8%A7%D9%84%D9%88%D8%B7%D9%86%D9%89', 'National Museum of Qatar'], // الوطنى with ى
    ['q=%D8%A7%D8%B3%D8%AA%D8%A7%D8%AF%20%D9%A9%D9%A7%D9%A4', 'Stadium 974'], // Arabic-Indic digits
    ['q=the%20torch', 'Aspire Tower'],
    ['q=HIA', 'Hamad International Airport'],
  ];
  test('matches words and their starts, any case, diacritics and Arabic spellings folded', async () => {
    // Only the first result is checked, so further matches may follow it. 'the torch' and 'HIA' do
    // not occur in the names expected for them, which means the search has to look at more than
    // the displayed name.
    for (const [query, expected] of firsts) assert.equal((await names(query))[0], expected, query);
  });

  test('gives the Arabic names when asked in Arabic', async () => {
    // The query is in Latin letters and the answer in Arabic: `lang` chooses the names returned
    // and does not restrict what the query may match.
    const first = (await search('q=souq%20waqif&lang=ar'))[0]!;
    assert.deepEqual(
      { name: first.properties.name, district: first.properties.district, city: first.properties.city },
      { name: 'سوق واقف', district: 'السوق', city: 'الدوحة' },
    );
  });

  test('every word must match: a word found nowhere leaves nothing', async () => {
    // 'katara' alone finds places, so the empty list is due to the second word. A query of nothing
    // but exclamation marks holds no word to match, and must give an empty list instead of
    // everything or an error.
    assert.deepEqual(await names('q=katara%20zzzz'), []);
    assert.deepEqual(await names('q=%21%21%21'), []);
  });

  test('the bias point orders places that match alike, nearest first', async () => {
    const stations = DOHA_GAZETTEER.filter((place) => place.kind === 'station');
    // The bias point is put exactly on a station, so its distance is 0 and it has to come first.
    // Using both the first and the last station of the list rules out a pass that merely follows
    // the gazetteer's own order.
    for (const target of [stations[0]!, stations[stations.length - 1]!]) {
      const features = await search(`q=station&limit=50&lat=${target.lat}&lon=${target.lon}`);
      assert.equal(features[0]?.properties.name, target.name);
      const km = features.map(({ geometry }) =>
        haversineKm({ lat: target.lat, lng: target.lon }, { lat: geometry.coordinates[1], lng: geometry.coordinates[0] }),
      );
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself and always pass.
      assert.deepEqual(km, [...km].sort((a, b) => a - b));
    }
  });

  test('limit caps the answer; 10 without one', async () => {
    // A single letter matches as the start of a word. The last assertion needs at least 50 such
    // places in the gazetteer, so removing entries can break it.
    assert.equal((await search('q=a')).length, 10);
    assert.equal((await search('q=a&limit=5')).length, 5);
    assert.equal((await search('q=a&limit=50')).length, 50);
  });

  test('reverse names the nearest place, or the district around a point with nothing closer', async () => {
    const reverse = async (query: string) => {
      const response = await server.request({ method: 'GET', url: `/geocode/reverse?${query}` });
      assert.equal(response.statusCode, 200, response.body);
      return response.json().features.map((feature: Feature) => feature.properties.name);
    };
    // Without a limit a single place comes back. The third call repeats this point with limit=3,
    // so the same place has to lead its list.
    assert.deepEqual(await reverse('lat=25.2873&lon=51.5329&lang=en'), ['Souq Waqif']);
    assert.deepEqual(await reverse('lat=25.3392&lon=51.5175'), ['Onaiza']);
    assert.deepEqual(await reverse('lat=25.2873&lon=51.5329&limit=3'), ['Souq Waqif', 'Falcon Souq', 'Abdullah Bin Jassim Street']);
    // Inside the bounds that the gazetteer test allows for places, yet too far from any of them:
    // the answer is a 200 with no features, not an error.
    assert.deepEqual(await reverse('lat=25.5&lon=51.2'), []);
  });

  const refused: [string, RegExp][] = [
    ['/geocode/api', /q parameter is required/],
    ['/geocode/api?q=', /q parameter is required/],
    ['/geocode/api?q=%20%20', /q parameter is required/],
    [`/geocode/api?q=${'a'.repeat(300)}`, /not be longer than 200 characters/],
    ['/geocode/api?q=a&q=b', /q parameter must be given once/],
    ['/geocode/api?q=doha&lat=91&lon=51', /lat parameter must be a number from -90 to 90/],
    ['/geocode/api?q=doha&lat=25&lon=-180.5', /lon parameter must be a number from -180 to 180/],
    ['/geocode/api?q=doha&lat=25', /lat and lon parameters must be given together/],
    ['/geocode/api?q=doha&lat=0x19&lon=51', /lat parameter must be a number/],
    ['/geocode/api?q=doha&lat=Infinity&lon=51', /lat parameter must be a number/],
    ['/geocode/api?q=doha&limit=0', /limit parameter must be a whole number from 1 to 50/],
    ['/geocode/api?q=doha&limit=51', /limit parameter/],
    ['/geocode/api?q=doha&limit=2.5', /limit parameter/],
    ['/geocode/api?q=doha&lang=english', /lang parameter/],
    ['/geocode/reverse', /lat and lon parameters are required/],
    ['/geocode/reverse?lat=25', /must be given together/],
    ['/geocode/reverse?lat=25&lon=181', /lon parameter must be a number from -180 to 180/],
  ];
  test('bad input is a 400 with a message', async () => {
    // Several values sit just outside their range, such as limit 0 and 51 or longitude -180.5.
    // `Number` would read 0x19 as 25 and would accept Infinity, so those two rows require a
    // stricter reading of numbers than plain conversion.
    for (const [url, message] of refused) {
      const response = await server.request({ method: 'GET', url });
      assert.equal(response.statusCode, 400, url);
      assert.match(response.json().message, message, url);
    }
  });

  test('no input makes a server error', async () => {
    // Hides the `names` helper above for the rest of this test. Up to six parameters are drawn
    // from this list with repeats allowed, so the same one can appear twice in a query.
    const names = ['q', 'lat', 'lon', 'limit', 'lang', 'zoom'];
    const values = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.double().map(String),
      fc.integer().map(String),
      fc.constantFrom('', ' ', '%', '%ZZ', '%ED%A0%80', '%00', '1e400', '-0', '[]', '{}', 'x'.repeat(5000)),
    );
    // Values are sent raw or percent-encoded (a lone surrogate cannot be encoded: it goes as invalid UTF-8).
    const encode = (text: string): string => {
      // `encodeURIComponent` throws on a lone surrogate. The pattern in the fallback has no `u`
      // flag, so it works on single UTF-16 units and catches that half character too.
      try {
        return encodeURIComponent(text);
      } catch {
        return text.replace(/[^A-Za-z0-9]/g, '%ED%A0%80');
      }
    };
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/geocode/api', '/geocode/reverse'),
        fc.array(fc.tuple(fc.constantFrom(...names), values, fc.boolean()), { maxLength: 6 }),
        async (path, params) => {
          // A value goes raw only if it has no `&`, `#` or white space, since those would split or
          // cut the query and the server would receive something other than what was generated.
          const query = params.map(([name, value, raw]) => `${name}=${raw && !/[&#\s]/.test(value) ? value : encode(value)}`).join('&');
          const response = await server.request({ method: 'GET', url: `${path}?${query}` });
          // A 429 would fail here as well, so the server's allowance has to exceed the 300 runs,
          // which all come from the same address.
          assert.ok(response.statusCode === 200 || response.statusCode === 400, `${response.statusCode} for ${path}?${query}`);
          assert.equal(typeof response.json(), 'object');
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('place search limits', () => {
  test('each client address gets its own allowance', async () => {
    const server = await startTestServer({ geocodeRateLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      const get = (url: string, remoteAddress: string) => server.app.inject({ method: 'GET', url, remoteAddress });
      // Three different queries use up the allowance of 3, which shows that requests are counted
      // by address and not by search text. The fourth is refused, while the same search from
      // another address still gets its 200.
      for (const q of ['doha', 'katara', 'souq']) assert.equal((await get(`/geocode/api?q=${q}`, '10.1.1.1')).statusCode, 200);
      const refused = await get('/geocode/api?q=doha', '10.1.1.1');
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().message, /^Too many place searches\. Please try again in /);
      assert.equal((await get('/geocode/api?q=doha', '10.2.2.2')).statusCode, 200);
    } finally {
      await server.close();
    }
  });
});

describe('the gazetteer', () => {
  test('holds at least 150 named places of the Doha area, each once, with an Arabic name', () => {
    assert.ok(DOHA_GAZETTEER.length >= 150, `${DOHA_GAZETTEER.length} places`);
    // A set drops duplicates, so equal sizes mean that no name occurs twice.
    assert.equal(new Set(DOHA_GAZETTEER.map((place) => place.name)).size, DOHA_GAZETTEER.length);
    const districts = new Set(DOHA_GAZETTEER.filter((place) => place.kind === 'district').map((place) => place.name));
    const cities = new Set(DOHA_GAZETTEER.filter((place) => place.kind === 'city').map((place) => place.name));
    for (const place of DOHA_GAZETTEER) {
      // Allows Arabic script, ASCII digits, white space and a little punctuation, so an empty name
      // or one left in Latin letters fails.
      assert.match(place.nameAr, /^[\u0600-\u06ff0-9\s\-:.()]+$/u, place.name);
      // Qatar's peninsula; most within greater Doha.
      assert.ok(place.lat > 24.9 && place.lat < 25.8 && place.lon > 51.1 && place.lon < 51.7, place.name);
      // `district` and `city` are plain names that refer to other entries, so a misspelt one would
      // point nowhere. A place may have no district, but its city has to be listed.
      assert.ok(place.district === null || districts.has(place.district), `${place.name}: district ${place.district}`);
      assert.ok(cities.has(place.city), `${place.name}: city ${place.city}`);
    }
  });
});
