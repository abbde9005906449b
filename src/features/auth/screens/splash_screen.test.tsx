/*
 * Checks how long the splash stays, where it leads and whether it uploads the push token, then its
 * contrast and its Arabic form, and last that the static splash in the public page agrees with the
 * app. The screen tests seed the stores, render `/splash` under fake timers, advance to the edge
 * of the delay and switch to real timers before awaiting the next route. The static splash tests
 * render nothing: they read the page and its script from disk and compare colours, texts and the
 * chosen language with the app's own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import * as secureStore from '../../../../__mocks__/expo-secure-store';
import { StorageKeys } from '../../../core/constants/storage_keys';
import { replaceStackWith } from '../../../core/navigation/app_navigator';
import { SessionStorage } from '../../../data/local/session_storage';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { renderScreen } from '../../../test/render';
import { AuthStatus } from '../../../presentation/viewmodels/auth_view_model';
import { authViewModelProvider } from '../../../presentation/providers/app_providers';
import { watchClientRequests } from '../../../test/client_requests';
import * as splashClock from '../../../platform/splash_clock';
import { AppTheme } from '../../../core/theme/app_theme';
import { contrastRatio, over } from '../../../test/contrast';
import { splashLook } from './splash_screen';
import { ar } from '../../../core/i18n/locales/ar';
import { en } from '../../../core/i18n/locales/en';
import { languageForDevice } from '../../../core/i18n/language_controller';
import { strayLatinTexts } from '../../../test/arabic_texts';
import { inArabic } from '../../../test/language';
import { physicalSideStyles } from '../../../test/rtl_styles';


/** The push tokens the backend received. */
function servePushTokenUploads(): unknown[] {
  // The caller gets this same array before any request is made, and the handler goes on filling
  // it. Each request adds an entry, so a repeated upload shows up as a second element.
  const uploads: unknown[] = [];
  server.use(
    http.post(`${apiBase}/auth/fcm-token`, async ({ request }) => {
      uploads.push(await request.json());
      return MswResponse.json({ success: true });
    }),
  );
  return uploads;
}

async function advance(ms: number): Promise<void> {
  // The async form of `act` also lets promises settled by the fired timers run on and applies the
  // state updates they cause, so the route can be checked straight afterwards.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// `setTimeout` is faked, so the splash's wait ends only when a test advances the time.
beforeEach(() => {
  // Node's I/O callbacks stay real so the fake backend can answer.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// Several tests return to real timers themselves; doing it again here covers one that fails before
// that point. Restoring the mocks removes the spies on the splash clock and the secure store,
// which would otherwise reach into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  startFakeServer();
  const requests = watchClientRequests();

  it('with a stored session shows for 800 ms, then the dashboard, and uploads the push token once', async () => {
    await new SessionStorage().saveSession({ token: 'stored-token', user: { id: 5, name: 'Corner Shop' }, isOnline: true });
    const uploads = servePushTokenUploads();
    const render = renderScreen('/splash');
    expect(screen.getByText('Delivery Tracker')).toBeOnTheScreen();
    expect(screen.getByText('Fast. Reliable. Live.')).toBeOnTheScreen();

    // 799 ms and then 1 ms pin the delay from both sides. A shorter one would already have left
    // `/splash` at the check; with a longer one the fake timer would still be pending after the
    // switch to real timers and would never fire.
    await advance(799);
    expect(render.currentRoute()?.name).toBe('/splash');
    await advance(1);
    jest.useRealTimers();
    expect(await screen.findByText('/home')).toBeOnTheScreen();
    // The whole stack is compared, which shows that the splash does not remain underneath to be
    // returned to.
    expect(render.stack()).toEqual(['/home']);
    // The splash starts the upload without awaiting it, so it may arrive after the dashboard is
    // shown.
    await waitFor(() => expect(uploads).toEqual([{ fcm_token: 'device-push-token' }]));
  });

  it('with nothing stored leads to sign-in after 800 ms and uploads no push token', async () => {
    const uploads = servePushTokenUploads();
    const render = renderScreen('/splash');
    await advance(799);
    expect(render.currentRoute()?.name).toBe('/splash');
    await advance(1);
    jest.useRealTimers();
    expect(await screen.findByText('/login')).toBeOnTheScreen();
    expect(render.stack()).toEqual(['/login']);
    // Waits for the client's requests first; an empty list checked at once could simply mean that
    // an upload was still on its way.
    await requests.settle();
    expect(uploads).toEqual([]);
  });

  // Each row pairs the words for the test's title with a function that prepares the stores. The
  // function runs inside the test, after the fake timers are set up.
  it.each([
    ['a user entry that is not JSON', async () => {
      await secureStore.setItemAsync(StorageKeys.authToken, 'stored-token');
      await AsyncStorage.setItem(StorageKeys.authUser, '{not json');
    }],
    ['a user entry whose "user" is not an object', async () => {
      // This entry parses as JSON, so it gets past decoding and fails only on its shape, unlike
      // the row before.
      await secureStore.setItemAsync(StorageKeys.authToken, 'stored-token');
      await AsyncStorage.setItem(StorageKeys.authUser, '{"user":"shop","is_online":true}');
    }],
    ['a protected store that cannot be read', async () => {
      await AsyncStorage.setItem(StorageKeys.authUser, '{"user":{},"is_online":true}');
      // Only the next read is rejected. Later ones work again, which the token check at the end of
      // the test relies on.
      jest.spyOn(secureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore unavailable'));
    }],
  ])('with %s leads to sign-in, signed out, with the stored entries cleared', async (_case, seed) => {
    await seed();
    const uploads = servePushTokenUploads();
    const render = renderScreen('/splash');
    await advance(800);
    jest.useRealTimers();
    expect(await screen.findByText('/login')).toBeOnTheScreen();
    expect(render.stack()).toEqual(['/login']);
    // A failed restore has to end as plain signed out, with no loading or error status carried
    // over to the sign-in screen.
    expect(render.providerContainer.read(authViewModelProvider).state.status).toBe(AuthStatus.idle);
    await waitFor(async () => expect(await AsyncStorage.getItem(StorageKeys.authUser)).toBeNull());
    expect(await secureStore.getItemAsync(StorageKeys.authToken)).toBeNull();
    expect(uploads).toEqual([]);
  });

  // In the browser a static copy of the splash is up while the bundle loads; its time counts.
  it.each([
    [300, 500],
    [800, 0],
    [1200, 0],
  ])('after a static splash shown for %i ms waits %i ms more', async (shownMs, remainingMs) => {
    // Must be in place before rendering, because the splash reads this time once, when it is first
    // shown. The wait is 800 minus this value: 300 leaves 500, 800 leaves 0, and 1200 gives -400,
    // which also means no wait.
    jest.spyOn(splashClock, 'shownBeforeAppMs').mockReturnValue(shownMs);
    const render = renderScreen('/splash');
    if (remainingMs > 0) {
      // For the first row this stops at 499 ms, one short of the end.
      await advance(remainingMs - 1);
      expect(render.currentRoute()?.name).toBe('/splash');
      await advance(1);
    }
    // No timer is advanced from here on: a tick left pending would keep the splash up.
    jest.useRealTimers();
    expect(await screen.findByText('/login')).toBeOnTheScreen();
    expect(render.stack()).toEqual(['/login']);
  });

  it('does nothing once it is no longer shown', async () => {
    // A valid session is stored on purpose: had the splash gone on, it would have opened the
    // dashboard and uploaded the token, and both checks at the end would fail.
    await new SessionStorage().saveSession({ token: 'stored-token', user: {}, isOnline: false });
    const uploads = servePushTokenUploads();
    const render = renderScreen('/splash');
    await advance(400);
    act(() => {
      replaceStackWith('/login');
    });
    // Leaving the splash does not cancel its timer. It fires here, at 800 ms in total, and the
    // session is still restored; only the check afterwards keeps the splash from uploading or
    // resetting the stack.
    await advance(400);
    jest.useRealTimers();
    await requests.settle();
    expect(render.stack()).toEqual(['/login']);
    expect(uploads).toEqual([]);
  });
});

describe('the splash in either theme', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ] as const)('%s: the truck and the spinner read at 3:1 on their tile and on the page', (_name, theme) => {
    const { background, tile, ink } = splashLook(theme);
    // The tile is see-through, so its visible colour depends on the page behind it. The first
    // seven characters are the `#rrggbb` part and the next two the opacity in hex: `80` is 128 /
    // 255, about 0.5.
    const tileOnPage = over(tile.slice(0, 7), parseInt(tile.slice(7, 9), 16) / 255, background);
    expect(contrastRatio(ink, tileOnPage)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(3);
  });

  it("paints the page's static splash, shown before the app loads, in the same inks", () => {
    const page = readFileSync(path.join(__dirname, '..', '..', '..', '..', 'public', 'index.html'), 'utf8');
    // Matches six lowercase hex digits only; an ink written otherwise in the page would be missing
    // from the list and fail the comparison. Both sides are put in upper case before comparing.
    const inks = [...page.matchAll(/--ink: (#[0-9a-f]{6});/g)].map((match) => match[1].toUpperCase());
    const [light, dark] = [AppTheme.light(), AppTheme.dark()].map((theme) => splashLook(theme).ink.toUpperCase());
    // The light rule, then the dark one for a chosen dark mode and for the system's.
    expect(inks).toEqual([light, dark, dark]);
    // `currentColor` makes the icon take the text colour set by the page's styles; a fixed fill
    // would ignore the theme.
    expect(page).toMatch(/<svg id="static-splash-icon"[^>]*><path fill="currentColor"/);
  });
});

describe('SplashScreen in Arabic', () => {
  startFakeServer();
  const requests = watchClientRequests();

  it('shows its title, line and spinner in Arabic, then leads on as in English', async () => {
    // Comes before rendering so that the first drawing is already in Arabic, as the texts are
    // checked without waiting.
    await inArabic();
    const render = renderScreen('/splash');
    expect(screen.getByText('تتبّع التوصيل')).toBeOnTheScreen();
    expect(screen.getByText('سريع. موثوق. مباشر.')).toBeOnTheScreen();
    expect(screen.getByLabelText('جارٍ التحميل')).toBeOnTheScreen();
    // "/splash" is the route's name the navigator gives the page.
    expect(strayLatinTexts(screen.UNSAFE_root, ['/splash'])).toEqual([]);
    expect(physicalSideStyles(screen.getByTestId('splash.screen'))).toEqual([]);

    await advance(800);
    jest.useRealTimers();
    expect(await screen.findByText('/login')).toBeOnTheScreen();
    expect(render.stack()).toEqual(['/login']);
    await requests.settle();
  });
});

describe("the page's static splash in either language", () => {
  const publicDir = path.join(__dirname, '..', '..', '..', '..', 'public');
  // Read once while the tests are being collected and shared by those below, which do not change
  // it.
  const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
  const script = readFileSync(path.join(publicDir, 'static_splash.js'), 'utf8');

  /** The language the page's script names for a stored choice and the browser's languages. */
  function scriptLanguage(stored: string | null, languages: string[]): string | null {
    // Stands in for the root element's attributes, so that what the script sets can be read back.
    const attributes = new Map<string, string>();
    const window = {
      performance: { now: () => 0 },
      localStorage: { getItem: (key: string) => (key === 'app_language' ? stored : null) },
      navigator: { languages },
      document: { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } },
    };
    // A fresh context for each call keeps one run's globals from the next. Apart from the
    // language's built-ins the script sees only `window`, so it has to reach storage and the
    // document through it.
    runInNewContext(script, { window });
    return attributes.get('data-language') ?? null;
  }

  // A stored "ar" or "en" wins over the browser. Otherwise the first supported language in the
  // list decides: French is passed over, so "fr-FR, ar-QA, en-GB" gives Arabic. `AR_qa` covers
  // letter case and the underscore, and a list with no match, or an empty one, gives English.
  it.each<[string | null, string[], string]>([
    ['ar', ['en-US'], 'ar'],
    ['en', ['ar-QA'], 'en'],
    ['system', ['ar-QA', 'en'], 'ar'],
    [null, ['fr-FR', 'ar-QA', 'en-GB'], 'ar'],
    [null, ['fr-FR', 'en-GB', 'ar'], 'en'],
    [null, ['AR_qa'], 'ar'],
    [null, ['fr-FR'], 'en'],
    [null, [], 'en'],
  ])('stored %p on a browser speaking %j starts in %s, as the app does', (stored, languages, expected) => {
    expect(scriptLanguage(stored, languages)).toBe(expected);
    // The app's function takes only the device's languages, so it can be compared only where no
    // explicit language is stored.
    if (stored !== 'ar' && stored !== 'en') expect(languageForDevice(languages)).toBe(expected);
  });

  it('holds the splash texts of both catalogs, each marked with its language', () => {
    // The `\1` makes the closing tag match the opening one, and the second group is the text
    // between. Matches come in page order, so the title has to stand before the tagline.
    const marked = (language: string) =>
      [...page.matchAll(new RegExp(`<(h1|p) lang="${language}"[^>]*>([^<]*)</\\1>`, 'g'))].map((match) => match[2]);
    // Expects the attributes in just this order. Without a match the result is undefined, which
    // fails the comparison with the catalog's text.
    const label = (language: string) => new RegExp(`role="progressbar" aria-label="([^"]*)" lang="${language}"`).exec(page)?.[1];
    expect([...marked('en'), label('en')]).toEqual([en.auth.splash.title, en.auth.splash.tagline, en.auth.splash.loading]);
    expect([...marked('ar'), label('ar')]).toEqual([ar.auth.splash.title, ar.auth.splash.tagline, ar.auth.splash.loading]);
  });
});
