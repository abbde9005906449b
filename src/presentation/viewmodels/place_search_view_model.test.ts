/*
 * Runs the place search view model through its real repository and data source against a fake HTTP
 * server, so a test sees both the requests that go out and the state they lead to. Time is a fake
 * clock moved by hand, and each answer is held back until the test releases it by number. A test
 * changes the query or the camera, advances the clock until the request has arrived, then answers
 * and settles before reading the outcome. The client's transport and the server's handler share
 * the list of abort signals, matched by request order.
 */
import axios, { type AxiosAdapter } from 'axios';
import { http, HttpResponse } from 'msw';
import { GeocoderRemoteDataSource } from '../../data/datasources/geocoder_remote_data_source';
import { PlaceRepository } from '../../data/repositories/place_repository';
import { deferred, type Deferred } from '../../test/deferred';
import { startFakeServer, testTransport } from '../../test/fake_server';
import { PlaceSearchViewModel } from './place_search_view_model';

const geocoderBase = 'http://127.0.0.1:8080/geocode';
const server = startFakeServer();

interface Seen {
  url: string;
  aborted: boolean;
}

/**
 * GeoJSON puts longitude first: a place expected at latitude 25.3236, longitude 51.5305 is sent as
 * [51.5305, 25.3236].
 */
const feature = (name: string, lon: number, lat: number, district = 'West Bay') => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lon, lat] },
  properties: { name, district, city: 'Doha', country: 'Qatar' },
});
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features });

/** The signal of every request the client sends, in order: aborted once the client gives up on it. */
let signals: (AbortSignal | undefined)[] = [];
const recordingTransport: AxiosAdapter = (config) => {
  // Pushed before the request is handed on, so the signal is already in the list when the server's
  // handler looks it up.
  signals.push(config.signal as AbortSignal | undefined);
  return axios.getAdapter(testTransport)(config);
};

/**
 * Answers the geocoder's requests: each waits for its own deferred (the test settles them in the
 * order it wants), and what arrived is recorded, with whether the client gave up on it.
 */
function fakeGeocoder() {
  const seen: Seen[] = [];
  const answers: Deferred<Response>[] = [];
  server.use(
    http.get(`${geocoderBase}/*`, ({ request }) => {
      // Read before the push below: with two requests already seen, the length is 2, the index of
      // the third one's signal. The pairing needs requests to arrive in the order they were sent.
      const signal = signals[seen.length];
      seen.push({
        url: request.url.replace(geocoderBase, ''),
        // A getter, so the signal is read when the test compares, not when the request arrives; a
        // plain value would stay false after a later abort.
        get aborted() {
          return signal?.aborted === true;
        },
      });
      const answer = deferred<Response>();
      answers.push(answer);
      return answer.promise;
    }),
  );
  return {
    seen,
    // Counts from 0 in order of arrival and throws if that request has not arrived yet, so a test
    // advances the clock first.
    answer: (n: number, response: Response) => answers[n]!.resolve(response),
  };
}

/** Lets requests, answers and their handling run, with real turns of the event loop between. */
async function settle(): Promise<void> {
  // Works under the fake clock only because setImmediate is left real there; a faked one would not
  // fire by itself and this wait would hang.
  for (let i = 0; i < 30; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await settle();
}

const newViewModel = () => {
  // Emptied with each new view model, so signal indexes start at 0 again, in step with the fresh
  // `seen` list of the test's geocoder.
  signals = [];
  return new PlaceSearchViewModel(new PlaceRepository(new GeocoderRemoteDataSource({ baseUrl: geocoderBase, transport: recordingTransport })));
};

describe('PlaceSearchViewModel search', () => {
  let viewModel: PlaceSearchViewModel;
  beforeEach(() => {
    // setTimeout is faked so that delays can be stepped to the millisecond; these three stay real
    // because the HTTP exchange and `settle` need real turns of the event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    viewModel = newViewModel();
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, so a pending timer is cleared by the same
    // clock that made it.
    viewModel.dispose();
    jest.useRealTimers();
  });

  it('sends one search 300 ms after the last keystroke, biased to the shop, and shows its places', async () => {
    const geocoder = fakeGeocoder();
    for (const text of ['w', 'we', 'wes', 'west', 'west ', 'west b', 'west ba', 'west bay']) {
      viewModel.setQuery(text);
      await advance(120);
    }
    // The last keystroke already had its 120 ms in the loop: 120 + 179 = 299, one short of the
    // delay.
    await advance(179);
    expect(geocoder.seen).toEqual([]);
    expect(viewModel.state.status).toBe('searching');
    await advance(1);
    expect(geocoder.seen).toEqual([{ url: '/api?q=west+bay&limit=5&lang=en&lat=25.286106&lon=51.534817', aborted: false }]);

    geocoder.answer(0, HttpResponse.json(collection(feature('West Bay', 51.5305, 25.3236), { type: 'Feature', properties: { name: 'No point' } })));
    await settle();
    expect(viewModel.state.status).toBe('done');
    expect(viewModel.state.results.map((place) => [place.title, place.area, place.latitude, place.longitude])).toEqual([
      // Its district is its own name: the city says where it is.
      ['West Bay', 'Doha', 25.3236, 51.5305],
    ]);
  });

  it('shows five places at most, whatever the geocoder sends, and none without a name', async () => {
    const geocoder = fakeGeocoder();
    viewModel.setQuery('tower');
    await advance(300);
    // Sent first, to show that nameless features are dropped before the list is cut to five: the
    // other way round, only Tower A to Tower D would remain.
    const nameless = { type: 'Feature', geometry: { type: 'Point', coordinates: [51.5, 25.3] }, properties: {} };
    const towers = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((letter, i) => feature(`Tower ${letter}`, 51.53 + i / 1000, 25.32));
    geocoder.answer(0, HttpResponse.json(collection(nameless, ...towers)));
    await settle();
    expect(viewModel.state.results.map((place) => place.title)).toEqual(['Tower A', 'Tower B', 'Tower C', 'Tower D', 'Tower E']);
  });

  // '  ab  ' is six characters long but two once trimmed, and trim also strips the no-break space
  // of the last case.
  it.each([['ab'], ['  ab  '], [''], ['a\u00a0']])('sends nothing for %j (under 3 characters once trimmed) and closes the list', async (text) => {
    const geocoder = fakeGeocoder();
    // A finished search comes first, so there are results for the short text to clear; it is also
    // the one request counted at the end.
    viewModel.setQuery('katara');
    await advance(300);
    geocoder.answer(0, HttpResponse.json(collection(feature('Katara Cultural Village', 51.5251, 25.3601))));
    await settle();
    viewModel.setQuery(text);
    await advance(1_000);
    expect(geocoder.seen).toHaveLength(1);
    expect([viewModel.state.status, viewModel.state.results]).toEqual(['idle', []]);
  });

  it('a newer keystroke aborts the search in flight, whose answer is never shown', async () => {
    const geocoder = fakeGeocoder();
    viewModel.setQuery('kat');
    await advance(300);
    viewModel.setQuery('katara');
    await settle();
    // The `&` ends the value, so a request for q=katara would not match.
    expect(geocoder.seen[0]).toEqual({ url: expect.stringContaining('q=kat&'), aborted: true });
    await advance(300);
    geocoder.answer(1, HttpResponse.json(collection(feature('Katara Cultural Village', 51.5251, 25.3601))));
    await settle();
    // The overtaken search's answer comes late: it changes nothing.
    geocoder.answer(0, HttpResponse.json(collection(feature('Katara Station', 51.519, 25.364))));
    await settle();
    expect(viewModel.state.results.map((place) => place.title)).toEqual(['Katara Cultural Village']);
    expect(viewModel.state.status).toBe('done');
  });

  it('an answer overtaken by a newer search in the debounce is never shown', async () => {
    const geocoder = fakeGeocoder();
    viewModel.setQuery('pearl');
    await advance(300);
    // Typing again: the answer to "pearl" is no longer wanted even before "pearl q" is sent.
    viewModel.setQuery('pearl q');
    // No newer request has gone out yet: setQuery has already let go of the old abort controller,
    // and that alone makes this answer stale.
    geocoder.answer(0, HttpResponse.json(collection(feature('The Pearl-Qatar', 51.55, 25.369))));
    await settle();
    expect([viewModel.state.status, viewModel.state.results]).toEqual(['searching', []]);
  });

  // Functions rather than ready responses, so each case builds its own when it runs. The last one
  // arrives with status 200, so it has to be rejected for its shape, not by its HTTP status.
  it.each([
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 502 })],
    ['a broken connection', () => HttpResponse.error()],
    ['an answer that is no FeatureCollection', () => HttpResponse.json({ features: 'none' })],
  ])('%s fails the search without throwing, and the next search can succeed', async (_name, failure) => {
    const geocoder = fakeGeocoder();
    viewModel.setQuery('souq');
    await advance(300);
    geocoder.answer(0, failure());
    await settle();
    expect([viewModel.state.status, viewModel.state.results]).toEqual(['failed', []]);
    viewModel.setQuery('souq waqif');
    await advance(300);
    // Finding nothing is a success: done with an empty list, not failed.
    geocoder.answer(1, HttpResponse.json(collection()));
    await settle();
    expect([viewModel.state.status, viewModel.state.results]).toEqual(['done', []]);
  });
});

// Naming has its own timer and abort controller, apart from the search's. The same fake geocoder
// serves both, as it answers GET requests for any path under the base.
describe('PlaceSearchViewModel naming the place under the pin', () => {
  let viewModel: PlaceSearchViewModel;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    viewModel = newViewModel();
  });
  afterEach(() => {
    viewModel.dispose();
    jest.useRealTimers();
  });

  it('looks up the newest position once the camera has been still for 500 ms', async () => {
    const geocoder = fakeGeocoder();
    viewModel.cameraMoved({ latitude: 25.28, longitude: 51.53 });
    await advance(400);
    viewModel.cameraMoved({ latitude: 25.2872, longitude: 51.5328 });
    // Now 899 ms after the first move but 499 after the second: the first timer would have fired
    // 100 ms into this wait had the second move not cancelled it.
    await advance(499);
    expect(geocoder.seen).toEqual([]);
    await advance(1);
    expect(geocoder.seen).toEqual([{ url: '/reverse?lat=25.2872&lon=51.5328&lang=en', aborted: false }]);
    expect([viewModel.state.isNaming, viewModel.state.placeName]).toEqual([true, null]);
    geocoder.answer(0, HttpResponse.json(collection(feature('Souq Waqif', 51.5328, 25.2872, 'Al Souq'))));
    await settle();
    expect([viewModel.state.isNaming, viewModel.state.placeName]).toEqual([false, 'Souq Waqif']);
    // The map reporting the same centre again (its resting position) asks nothing more.
    viewModel.cameraMoved({ latitude: 25.2872, longitude: 51.5328 });
    await advance(1_000);
    expect(geocoder.seen).toHaveLength(1);
  });

  it('a move while a lookup runs aborts it; only the newest answer is shown', async () => {
    const geocoder = fakeGeocoder();
    viewModel.cameraMoved({ latitude: 25.3, longitude: 51.5 });
    await advance(500);
    viewModel.cameraMoved({ latitude: 25.36, longitude: 51.525 });
    await settle();
    expect(geocoder.seen[0]?.aborted).toBe(true);
    await advance(500);
    // Both answers are released together, newest first, so the old one would be the last to write
    // if it were still let through.
    geocoder.answer(1, HttpResponse.json(collection(feature('Katara Cultural Village', 51.5251, 25.3601))));
    geocoder.answer(0, HttpResponse.json(collection(feature('Al Bidda Park', 51.5195, 25.2996))));
    await settle();
    expect(viewModel.state.placeName).toBe('Katara Cultural Village');
  });

  it.each([
    ['fails', () => HttpResponse.json({ message: 'down' }, { status: 503 })],
    ['finds nothing', () => HttpResponse.json(collection())],
  ])('shows no name when the lookup %s', async (_name, reply) => {
    const geocoder = fakeGeocoder();
    viewModel.cameraMoved({ latitude: 25.5, longitude: 51.2 });
    await advance(500);
    geocoder.answer(0, reply());
    await settle();
    expect([viewModel.state.isNaming, viewModel.state.placeName]).toEqual([false, null]);
  });

  it("a chosen result names the pin at its position without a lookup, and closes the list", async () => {
    const geocoder = fakeGeocoder();
    viewModel.setQuery('west bay');
    await advance(300);
    geocoder.answer(0, HttpResponse.json(collection(feature('West Bay', 51.5305, 25.3236))));
    await settle();
    viewModel.choose(viewModel.state.results[0]!);
    expect([viewModel.state.status, viewModel.state.results, viewModel.state.placeName]).toEqual(['idle', [], 'West Bay']);
    // The map reports the camera there, maybe a rounding off.
    viewModel.cameraMoved({ latitude: 25.3236, longitude: 51.5305 });
    // Off by 4e-11 and 3e-11 degrees, far within the 5e-6 that counts as the same place, so no
    // lookup is scheduled and the name stays.
    viewModel.cameraMoved({ latitude: 25.32360000004, longitude: 51.53049999997 });
    await advance(1_000);
    expect(geocoder.seen).toHaveLength(1);
    expect(viewModel.state.placeName).toBe('West Bay');
  });
});
