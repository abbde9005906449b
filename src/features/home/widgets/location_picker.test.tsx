/*
 * Exercises the location picker through a small host component that calls the hook and renders the
 * page it returns. Tests open the picker through the hook's function, move a fake map's camera,
 * press the real buttons and look at what the returned promise settles with. The search tests add
 * a fake geocoder behind the HTTP layer and run on a fake clock, so typing, stillness of the map
 * and replies can be stepped through one at a time. The same flow is repeated in Arabic for its
 * texts and mirroring.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppMapView } from '../../../platform/map_view';
import type { LatLng } from '../../../platform/types';
import { createAppContainer, overrideProvider } from '../../../presentation/providers/app_providers';
import { placeRepositoryProvider } from '../../../presentation/providers/place_providers';
import { deferred } from '../../../test/deferred';
import { fakeMap } from '../../../test/fake_map_view';
import { geocoderBase, startFakeServer } from '../../../test/fake_server';
import { strayLatinTexts } from '../../../test/arabic_texts';
import { inArabic } from '../../../test/language';
import { physicalSideStyles } from '../../../test/rtl_styles';
import { AppProviders } from '../../../test/render';
import { formatCoordinate, useLocationPicker, type LocationPicker, type PickedLocation } from './location_picker';

const server = startFakeServer();


// The fake map is shared by all tests here, and its calls and mounted count are compared exactly,
// so what one test leaves behind would fail another.
beforeEach(() => fakeMap.reset());

describe('formatCoordinate', () => {
  // Six decimals are kept even when they are zeros, so the readout does not lose digits at a round
  // position. One step in the last place is about 11 cm of latitude.
  it.each([
    [12.9, '12.900000'],
    [77.594562, '77.594562'],
    [-180, '-180.000000'],
    [0, '0.000000'],
    // Rounded, not cut: the readout and the fields show the nearest micro-degree.
    [12.9715985, '12.971599'],
  ])('%d is written %j', (degrees, text) => {
    expect(formatCoordinate(degrees)).toBe(text);
  });
});

describe('useLocationPicker', () => {
  // Assigned again on each render of Host, so a test calls the function from the latest render.
  // Host must return picker.page, or the opened picker would have nowhere to appear.
  let picker: LocationPicker;

  function Host() {
    picker = useLocationPicker();
    return picker.page;
  }

  function mount() {
    const container = createAppContainer();
    const view = render(
      <AppProviders container={container}>
        <Host />
      </AppProviders>,
    );
    return { ...view, user: userEvent.setup(), dispose: () => container.dispose() };
  }

  const start: LatLng = { latitude: 25.2854, longitude: 51.531 };

  it('answers the confirmed position once, however often Confirm is tapped before the page goes', async () => {
    const { dispose } = mount();
    const answers: (LatLng | null)[] = [];
    // The promise settles only when the picker is answered or goes away, so its result is
    // collected through then. Awaiting it inside act would block the test before it could press
    // anything.
    await act(async () => {
      void picker.openLocationPicker({ title: 'Select Pickup Location', initialPosition: start }).then((a) => answers.push(a));
    });
    // Moves the camera off the start position, so the answer below proves that Confirm returns the
    // map's centre and not initialPosition.
    act(() => fakeMap.moveCamera({ center: { latitude: 25.3, longitude: 51.5 }, zoom: 15 }));
    const confirm = screen.getByRole('button', { name: 'Confirm Location' });
    // Two taps land before the page is redrawn without the picker.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(answers).toEqual([{ latitude: 25.3, longitude: 51.5 }]);
    expect(screen.queryByTestId('location_picker.screen')).toBeNull();
    dispose();
  });

  it('a second opening answers the first with nothing and starts afresh', async () => {
    const { user, dispose } = mount();
    const answers: [string, LatLng | null][] = [];
    await act(async () => {
      void picker.openLocationPicker({ title: 'First', initialPosition: start }).then((a) => answers.push(['first', a]));
    });
    // Leaves the first picker at 1, 2. If that camera position were carried over, the second
    // readout would show it instead of 3, 4.
    act(() => fakeMap.moveCamera({ center: { latitude: 1, longitude: 2 }, zoom: 15 }));
    await act(async () => {
      void picker
        .openLocationPicker({ title: 'Second', initialPosition: { latitude: 3, longitude: 4 } })
        .then((a) => answers.push(['second', a]));
    });
    // Nothing has been pressed yet: the second opening alone settles the first promise with null,
    // so its caller is not left waiting.
    expect(answers).toEqual([['first', null]]);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // Compares the raw child string, so the three spaces on either side of the bar count; a
    // default text match would collapse them.
    expect(screen.getByTestId('location_picker.readout').props.children).toBe('Lat: 3.000000   |   Lng: 4.000000');
    await user.press(screen.getByRole('button', { name: 'Confirm Location' }));
    expect(answers).toEqual([
      ['first', null],
      ['second', { latitude: 3, longitude: 4 }],
    ]);
    dispose();
  });

  it('answers nothing when the screen that opened it goes away', async () => {
    const { unmount, dispose } = mount();
    // Starts as undefined, so the null expected at the end can only come from the promise having
    // settled.
    let answer: LatLng | null | undefined;
    await act(async () => {
      void picker.openLocationPicker({ title: 'Select Dropoff Location', initialPosition: start }).then((a) => {
        answer = a;
      });
    });
    expect(fakeMap.mounted).toBe(1);
    unmount();
    // unmount() is synchronous, but a then callback runs in a later microtask; this empty turn
    // lets it run before the answer is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(answer).toBeNull();
    expect(fakeMap.mounted).toBe(0);
    dispose();
  });
});

describe('place search in the picker', () => {
  let picker: LocationPicker;
  function Host() {
    picker = useLocationPicker();
    return picker.page;
  }

  // The arguments are latitude first, while GeoJSON puts longitude first, hence the swap in
  // coordinates. A district left undefined disappears when the reply is turned into JSON.
  const place = (name: string, lat: number, lon: number, district?: string) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lon, lat] },
    properties: { name, district, city: 'Doha', country: 'Qatar' },
  });
  // "west bay" must match two of these, not three: Doha Tower has West Bay as its district, and
  // the fake search looks at names alone.
  const places = [
    place('West Bay', 25.3236, 51.5305),
    place('West Bay Lagoon', 25.3785, 51.5145),
    place('Doha Tower', 25.3191, 51.5305, 'West Bay'),
  ];

  /** A geocoder that finds the places whose name holds the query, and names every point Souq Waqif; `searches` counts. */
  function fakeGeocoder(answer: 'places' | 'failure' = 'places', lookupHeld: Promise<void> = Promise.resolve()) {
    const searches: string[] = [];
    const lookups: string[] = [];
    /** The language each search asked for. */
    const searchLanguages: (string | null)[] = [];
    server.use(
      http.get(`${geocoderBase}/api`, ({ request }) => {
        const q = new URL(request.url).searchParams.get('q') ?? '';
        searches.push(q);
        searchLanguages.push(new URL(request.url).searchParams.get('lang'));
        // Only the search fails in this mode; the reverse lookup below still answers.
        if (answer === 'failure') return HttpResponse.json({ message: 'down' }, { status: 503 });
        return HttpResponse.json({ type: 'FeatureCollection', features: places.filter((each) => each.properties.name.toLowerCase().includes(q.toLowerCase())) });
      }),
      http.get(`${geocoderBase}/reverse`, async ({ request }) => {
        // Logged before the wait, so a lookup counts as made even while its reply is held back.
        lookups.push(new URL(request.url).search);
        await lookupHeld;
        return HttpResponse.json({ type: 'FeatureCollection', features: [place('Souq Waqif', 25.2872, 51.5328, 'Al Souq')] });
      }),
    );
    return { searches, lookups, searchLanguages };
  }

  async function open(overrides: Parameters<typeof createAppContainer>[0] = {}) {
    const container = createAppContainer(overrides);
    render(
      <AppProviders container={container}>
        <Host />
      </AppProviders>,
    );
    const answers: (PickedLocation | null)[] = [];
    await act(async () => {
      void picker.openLocationPicker({ title: 'Select Pickup Location', initialPosition: { latitude: 25.2872, longitude: 51.5328 } }).then((a) => answers.push(a));
    });
    return { answers, dispose: () => container.dispose() };
  }

  // Advances the fake clock inside an async act, so state set by the timers, and by promises they
  // settle, is drawn before the next check.
  async function wait(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  // These three stay real because promise and network work queued through them has to go on by
  // itself; faked, it would wait until a test ran it. The timers stand still until a test or a
  // polling query advances them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('lists what a search finds, moves the camera to a tapped result and returns its name on confirm', async () => {
    const geocoder = fakeGeocoder();
    const { answers, dispose } = await open();
    fireEvent.changeText(screen.getByTestId('location_picker.search_field'), 'west bay');
    await wait(300);
    const results = await screen.findAllByTestId('location_picker.search_result');
    // One change of text must give exactly one request, holding the whole query.
    expect(geocoder.searches).toEqual(['west bay']);
    expect(results.map((row) => row.props.accessibilityLabel)).toEqual(['West Bay, Doha', 'West Bay Lagoon, Doha']);
    expect(within(results[1]!).getByText('West Bay Lagoon')).toBeOnTheScreen();
    expect(screen.getByText('© OpenStreetMap contributors')).toBeOnTheScreen();

    fireEvent.press(results[0]!);
    // calls holds everything recorded since the reset, so this also shows that opening the picker
    // and searching sent the map no command.
    expect(fakeMap.calls).toEqual([{ method: 'animateTo', center: { latitude: 25.3236, longitude: 51.5305 }, zoom: 17 }]);
    expect(screen.queryByTestId('location_picker.search_results')).toBeNull();
    // The map reports the camera where it went; the readout follows as for any move.
    act(() => fakeMap.moveCamera({ center: { latitude: 25.3236, longitude: 51.5305 }, zoom: 17 }));
    expect(screen.getByTestId('location_picker.readout')).toHaveTextContent('Lat: 25.323600   |   Lng: 51.530500');
    // The reverse lookup would have said Souq Waqif for any point, so this name can only come from
    // the tapped result.
    expect(screen.getByTestId('location_picker.place_name')).toHaveTextContent('West Bay');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' })));
    expect(answers).toEqual([{ latitude: 25.3236, longitude: 51.5305, placeName: 'West Bay' }]);
    dispose();
  });

  it('names the place under the pin once the map has been still, "Finding the place…" meanwhile', async () => {
    // Holding the reply keeps the lookup unfinished, which makes the text shown meanwhile
    // observable; without it the name could arrive before the check.
    const held = deferred<void>();
    const geocoder = fakeGeocoder('places', held.promise);
    const { answers, dispose } = await open();
    expect(screen.queryByTestId('location_picker.place_name')).toBeNull();
    await wait(500);
    expect(screen.getByTestId('location_picker.place_name')).toHaveTextContent('Finding the place…');
    held.resolve();
    expect(await screen.findByText('Souq Waqif')).toBeOnTheScreen();
    // A single lookup, at the exact start position and in the app's language.
    expect(geocoder.lookups).toEqual(['?lat=25.2872&lon=51.5328&lang=en']);
    // A move: the name goes until the new place is known.
    act(() => fakeMap.moveCamera({ center: { latitude: 25.3, longitude: 51.5 }, zoom: 15 }));
    expect(screen.queryByTestId('location_picker.place_name')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' })));
    // Confirmed without advancing the clock, so no lookup for the new point has answered, and the
    // old name must not go out with the new coordinates. toEqual treats a placeName of undefined
    // as absent.
    expect(answers).toEqual([{ latitude: 25.3, longitude: 51.5 }]);
    dispose();
  });

  it.each([
    ['"No places found" when nothing matches', 'places' as const, 'zzz', 'No places found'],
    ['"Place search is unavailable" when the geocoder fails, the map still usable', 'failure' as const, 'west', 'Place search is unavailable'],
  ])('shows %s', async (_name, answer, query, message) => {
    fakeGeocoder(answer);
    const { answers, dispose } = await open();
    fireEvent.changeText(screen.getByTestId('location_picker.search_field'), query);
    await wait(300);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The camera moves while the message is on screen, to show that a search without results
    // leaves picking by map and confirming intact.
    act(() => fakeMap.moveCamera({ center: { latitude: 25.31, longitude: 51.52 }, zoom: 15 }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' })));
    expect(answers[0]).toMatchObject({ latitude: 25.31, longitude: 51.52 });
    dispose();
  });

  it('has no search field and names nothing in a build without a geocoder', async () => {
    // The handlers are set up although no repository will use them, so that a stray lookup would
    // be recorded and fail the last check.
    const geocoder = fakeGeocoder();
    const { answers, dispose } = await open({ overrides: [overrideProvider(placeRepositoryProvider, null)] });
    expect(screen.queryByTestId('location_picker.search_field')).toBeNull();
    // Twice the 500 ms after which the picker with a geocoder shows its lookup text, so a lookup
    // merely running late would be noticed.
    await wait(1_000);
    expect(screen.queryByTestId('location_picker.place_name')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' })));
    expect(answers).toEqual([{ latitude: 25.2872, longitude: 51.5328 }]);
    expect(geocoder.lookups).toEqual([]);
    dispose();
  });

  describe('in Arabic', () => {
    // Wraps a text in Unicode's left-to-right isolate and its closing mark, so that a number keeps
    // its own order inside a right-to-left sentence.
    const ltr = (text: string) => `\u2066${text}\u2069`;
    // What the fixtures' geocoder sends comes as it is, and so does the caller's title; the map data's project keeps its name.
    const allowed = ['West Bay Lagoon', 'West Bay', 'Doha Tower', 'Doha', 'Souq Waqif', 'Al Souq', 'Select Pickup Location', 'OpenStreetMap'];

    it('asks the geocoder in Arabic and draws its own texts in Arabic, the back arrow pointing right', async () => {
      await inArabic();
      const held = deferred<void>();
      const geocoder = fakeGeocoder('places', held.promise);
      const { answers, dispose } = await open();
      expect(screen.getByText('اسحب الخريطة لوضع العلامة')).toBeOnTheScreen();
      expect(screen.getByTestId('location_picker.readout')).toHaveTextContent(`العرض:\u00A0${ltr('25.287200')}   |   الطول:\u00A0${ltr('51.532800')}`, {
        normalizer: (text) => text,
      });
      expect(screen.getByLabelText('ابحث عن مكان')).toBeOnTheScreen();
      // Paper puts the button's style on an outer view whose testID ends in "-container", so the
      // mirroring is read there; scaleX of -1 flips the arrow.
      expect(StyleSheet.flatten(screen.getByTestId('location_picker.back_button-container').props.style)?.transform).toEqual([{ scaleX: -1 }]);
      await wait(500);
      expect(screen.getByTestId('location_picker.place_name')).toHaveTextContent('جارٍ تحديد المكان…');
      // Checked here with the lookup pending and again once results are listed, since the two
      // states draw different texts.
      expect(strayLatinTexts(screen.UNSAFE_root, allowed)).toEqual([]);
      held.resolve();
      expect(await screen.findByText('Souq Waqif')).toBeOnTheScreen();
      expect(geocoder.lookups).toEqual(['?lat=25.2872&lon=51.5328&lang=ar']);

      fireEvent.changeText(screen.getByTestId('location_picker.search_field'), 'west bay');
      await wait(300);
      const results = await screen.findAllByTestId('location_picker.search_result');
      expect(geocoder.searchLanguages).toEqual(['ar']);
      // The names come back as the geocoder sent them; only the separator changes, to the Arabic
      // comma.
      expect(results.map((row) => row.props.accessibilityLabel)).toEqual(['West Bay، Doha', 'West Bay Lagoon، Doha']);
      expect(screen.getByText('© مساهمو OpenStreetMap')).toBeOnTheScreen();
      expect(screen.getByLabelText('مسح البحث')).toBeOnTheScreen();
      expect(strayLatinTexts(screen.UNSAFE_root, allowed)).toEqual([]);
      // The card, the search panel and the result rows are placed by start and end, so they mirror (the map does not).
      expect(physicalSideStyles(screen.getByTestId('location_picker.screen'), [Appbar.Action, AppMapView])).toEqual([]);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تأكيد الموقع' })));
      expect(answers).toHaveLength(1);
      dispose();
    });

    it.each([
      ['nothing matches', 'places' as const, 'zzz', 'لم يُعثر على أي أماكن'],
      ['the geocoder fails', 'failure' as const, 'west', 'البحث عن الأماكن غير متاح'],
    ])('says in Arabic when %s', async (_name, answer, query, message) => {
      // The language is switched before the picker opens, so its first drawing is already in
      // Arabic.
      await inArabic();
      fakeGeocoder(answer);
      const { dispose } = await open();
      fireEvent.changeText(screen.getByTestId('location_picker.search_field'), query);
      await wait(300);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(strayLatinTexts(screen.UNSAFE_root, allowed)).toEqual([]);
      dispose();
    });
  });
});
