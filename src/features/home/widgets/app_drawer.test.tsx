/*
 * Tests the drawer through a rendered dashboard: what its header shows, where its items lead, and
 * what sign-out does to session, storage and screens. The helpers build on each other: a session
 * is stored and loaded, a counting dashboard is served, the drawer is opened, and sign-out is
 * confirmed in its dialog. Answers held back by a deferred promise let a test look at the app
 * while the backend or the device store is still busy. The total on the dashboard doubles as a
 * count of loads, and route keys reveal a reset that the list of route names would not show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import * as secureStore from '../../../../__mocks__/expo-secure-store';
import { StorageKeys } from '../../../core/constants/storage_keys';
import { appNavigatorKey } from '../../../core/navigation/app_navigator';
import { SessionStorage } from '../../../data/local/session_storage';
import { authViewModelProvider, createAppContainer } from '../../../presentation/providers/app_providers';
import { AuthStatus } from '../../../presentation/viewmodels/auth_view_model';
import { watchClientRequests } from '../../../test/client_requests';
import { deferred, flushPromises } from '../../../test/deferred';
import { apiBase, fakeServer as server, startFakeServer } from '../../../test/fake_server';
import { dashboardJson, envelope, statsJson } from '../../../test/fixtures/orders';
import { renderScreen } from '../../../test/render';
import { answerSignOutDialog } from '../../../test/sign_out_dialog';
import { _extractEmail, _extractName } from './app_drawer';


// Trimming happens at the ends of the result only. " Sara " and " Haddad " keep three spaces
// between them: one from each name and the joining one. A number such as 42 is turned into text,
// not refused.
describe('_extractName', () => {
  it.each([
    [{ name: '  Corner Shop ' }, 'Corner Shop'],
    [{ name: '   ', first_name: 'Sara' }, 'Sara'],
    [{ first_name: ' Sara ', last_name: ' Haddad ' }, 'Sara   Haddad'],
    [{ last_name: 'Haddad' }, 'Haddad'],
    [{ name: null, first_name: null, last_name: null }, 'Partner'],
    [{ name: '', first_name: ' ', last_name: '' }, 'Partner'],
    [{}, 'Partner'],
    [{ name: 42 }, '42'],
  ])('reads %j as %j', (user, name) => {
    expect(_extractName(user)).toBe(name);
  });
});

// Only null or a missing key passes on to the next field. An empty e-mail counts as given, so the
// login is not used in its place.
describe('_extractEmail', () => {
  // The fallback address of this build is not configured, so it is empty.
  it.each([
    [{ email: 'shop@example.com', login: 'shop-login' }, 'shop@example.com'],
    [{ email: '', login: 'shop-login' }, ''],
    [{ email: null, login: 'shop-login' }, 'shop-login'],
    [{ login: 'shop-login' }, 'shop-login'],
    [{}, ''],
  ])('reads %j as %j', (user, email) => {
    expect(_extractEmail(user)).toBe(email);
  });
});

/** Serves the dashboard with a total that goes up by one at every load. */
function serveCountingDashboard(): void {
  let loads = 0;
  server.use(
    http.get(`${apiBase}/partner/dashboard`, () => {
      // Counts before answering, so the first load shows 101 and the second 102. The total on
      // screen thus tells how often the dashboard was loaded.
      loads += 1;
      return MswResponse.json(envelope(dashboardJson({ stats: statsJson({ total_orders: 100 + loads }), recentOrders: [] })));
    }),
  );
}

/**
 * Renders a signed-in dashboard and returns once its first load is on screen. The session must be
 * stored before it is loaded, and the dashboard served before it is rendered.
 */
async function signedInHome(user: Record<string, unknown> = { id: 5, name: 'Corner Shop', email: 'shop@example.com' }) {
  await new SessionStorage().saveSession({ token: 'stored-token', user, isOnline: true });
  const container = createAppContainer();
  await container.read(authViewModelProvider).loadStoredSession();
  serveCountingDashboard();
  const render = renderScreen('/home', { container });
  // The served order list is empty, so this text marks the end of the first load; a later change
  // of the total is then due to another load.
  await screen.findByText('No recent orders found.');
  return render;
}

async function openDrawer(render: Awaited<ReturnType<typeof signedInHome>>) {
  await render.user.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  // Narrows later queries to the drawer, so that a control of the dashboard with the same label
  // cannot be pressed by mistake.
  return within(await screen.findByTestId('drawer'));
}

/**
 * Signs the partner out from the drawer of a signed-in dashboard and returns once the backend
 * holds the sign-out request; `answer()` lets the backend answer it.
 */
async function signOutHeldByBackend(): Promise<{ render: Awaited<ReturnType<typeof signedInHome>>; answer(): Promise<void> }> {
  // The logout handler waits on this promise, so the request stays unanswered until the test calls
  // answer().
  const serverAnswer = deferred<void>();
  let signOutSeen = false;
  server.use(
    http.post(`${apiBase}/auth/logout`, async () => {
      // Set before the wait, because the helper has to learn that the request arrived while its
      // answer is still held.
      signOutSeen = true;
      await serverAnswer.promise;
      return MswResponse.json({ success: true });
    }),
  );
  const render = await signedInHome();
  const drawer = await openDrawer(render);
  await render.user.press(drawer.getByRole('button', { name: 'Sign Out' }));
  await answerSignOutDialog(render.user, 'Sign Out');
  await waitFor(() => expect(signOutSeen).toBe(true));
  // Resolved inside act() so that state updates caused by the late answer are applied before the
  // test goes on.
  return { render, answer: () => act(async () => serverAnswer.resolve()) };
}

/**
 * Reads the text as it was handed to the component, hence the comparison with strings such as
 * '101'.
 */
function totalShown(): string {
  return screen.getByTestId('home.stat.total.count').props.children as string;
}

describe('AppDrawer', () => {
  startFakeServer();
  const requests = watchClientRequests();

  it('shows the signed-in partner by the drawer rules: name from first_name, the login as e-mail', async () => {
    const render = await signedInHome({ name: '   ', first_name: 'sara', login: 'sara.login' });
    const drawer = await openDrawer(render);
    expect(drawer.getByTestId('drawer.header.name')).toHaveTextContent('sara');
    // The avatar letter is put in upper case while the name beside it keeps its small first
    // letter.
    expect(drawer.getByTestId('drawer.header.avatar_letter')).toHaveTextContent('S');
    expect(drawer.getByTestId('drawer.header.email')).toHaveTextContent('sara.login');
  });

  it('shows "Partner" and the letter P without a name of any kind', async () => {
    const render = await signedInHome({ id: 5 });
    const drawer = await openDrawer(render);
    expect(drawer.getByTestId('drawer.header.name')).toHaveTextContent('Partner');
    expect(drawer.getByTestId('drawer.header.avatar_letter')).toHaveTextContent('P');
  });

  it.each([
    ['Orders', '/orders'],
    ['Nearby Drivers', '/nearby-drivers'],
    ['Profile', '/profile'],
    ['Settings', '/settings'],
  ])('"%s" closes the drawer, opens %s over the dashboard, and coming back reloads the dashboard', async (label, route) => {
    const render = await signedInHome();
    // Exactly one load so far; the 102 further down can then only come from going back.
    expect(totalShown()).toBe('101');
    const drawer = await openDrawer(render);
    await render.user.press(drawer.getByRole('button', { name: label }));
    expect(await screen.findByText(route)).toBeOnTheScreen();
    // The dashboard stays below the new screen. It was neither replaced nor unmounted, so coming
    // back has to trigger the reload explicitly.
    expect(render.stack()).toEqual(['/home', route]);

    act(() => appNavigatorKey.goBack());
    await screen.findByText('102');
    // Role queries pass over elements hidden from accessibility, and a closed drawer hides its
    // content, so finding no item shows that it is closed.
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('coming back to the dashboard from a screen not opened from the drawer does not reload it', async () => {
    const render = await signedInHome();
    await render.user.press(screen.getByRole('button', { name: 'View All' }));
    await screen.findByText('/orders');
    // Taken once the other screen is open, so that only requests caused by going back can raise
    // the number.
    const sentBefore = requests.started;
    act(() => appNavigatorKey.goBack());
    // Gives a reload time to start; comparing straight after going back could pass before an
    // unwanted request was sent.
    await act(flushPromises);
    expect(requests.started).toBe(sentBefore);
    await requests.settle();
    expect(totalShown()).toBe('101');
  });

  it.each(['Cancel', 'outside'] as const)('answering the sign-out question with %s keeps the partner signed in, drawer open', async (answer) => {
    const render = await signedInHome();
    const drawer = await openDrawer(render);
    await render.user.press(drawer.getByRole('button', { name: 'Sign Out' }));
    await answerSignOutDialog(render.user, answer);

    // Found by role, so the item is not hidden from accessibility: the drawer is still open behind
    // the answered question.
    expect(screen.getByRole('button', { name: 'Profile' })).toBeOnTheScreen();
    expect(render.stack()).toEqual(['/home']);
    expect(render.providerContainer.read(authViewModelProvider).state.status).toBe(AuthStatus.authenticated);
    expect(await AsyncStorage.getItem(StorageKeys.authUser)).not.toBeNull();
  });

  it.each([
    ['the backend', 'backend'],
    ['the device store and the backend', 'store'],
  ] as const)(
    'signing out leaves the sign-in screen as the only one at once, before %s have answered',
    async (_case, held) => {
      // Keeps the backend's answer back in both rows. The row named "store" also holds the first
      // deletion from the device's secure store.
      const serverAnswer = deferred<void>();
      const signOutHeaders: (string | null)[] = [];
      server.use(
        http.post(`${apiBase}/auth/logout`, async ({ request }) => {
          signOutHeaders.push(request.headers.get('authorization'));
          await serverAnswer.promise;
          return MswResponse.json({ success: true });
        }),
      );
      const storeCleared = deferred<void>();
      const render = await signedInHome();
      if (held === 'store') {
        // The real function is kept before the spy takes its place; looked up later, the name
        // would lead back to the mock.
        const realDelete = secureStore.deleteItemAsync;
        // Holds a single deletion, and later ones reach the real function again. It is installed
        // after the dashboard is up, so a deletion during start-up could not use it up.
        jest.spyOn(secureStore, 'deleteItemAsync').mockImplementationOnce(async (key) => {
          await storeCleared.promise;
          return realDelete(key);
        });
      }
      const drawer = await openDrawer(render);
      await render.user.press(drawer.getByRole('button', { name: 'Sign Out' }));
      expect(screen.getByText('Are you sure you want to sign out of your account?')).toBeOnTheScreen();
      await answerSignOutDialog(render.user, 'Sign Out');

      // Nothing of the ended session is left to start anything from.
      expect(await screen.findByText('/login')).toBeOnTheScreen();
      // Both promises are still unresolved here in the "store" row, so the change of screen cannot
      // have waited for either of them.
      expect(render.stack()).toEqual(['/login']);
      expect(render.providerContainer.read(authViewModelProvider).state.status).toBe(AuthStatus.idle);

      // Lets the held deletion finish. In the "backend" row nobody waits on this promise and
      // resolving it has no effect.
      storeCleared.resolve();
      // The backend is still told, with the ending token, and its late answer changes nothing.
      await waitFor(() => expect(signOutHeaders).toEqual(['Bearer stored-token']));
      expect(await AsyncStorage.getItem(StorageKeys.authUser)).toBeNull();
      expect(await secureStore.getItemAsync(StorageKeys.authToken)).toBeNull();
      // A reset to the same route gives it a new key. Comparing keys therefore catches a second
      // reset to the sign-in screen, which would leave the stack as ['/login'] and go unnoticed.
      const keyBefore = appNavigatorKey.getRootState()?.routes.at(-1)?.key;
      await act(async () => serverAnswer.resolve());
      await requests.settle();
      expect(render.stack()).toEqual(['/login']);
      expect(appNavigatorKey.getRootState()?.routes.at(-1)?.key).toBe(keyBefore);
    },
  );

  it.each([
    ['another screen was opened', () => appNavigatorKey.dispatch(StackActions.push('/orders')), ['/login', '/orders']],
    ['the sign-in screen was shown again', () => appNavigatorKey.reset({ index: 0, routes: [{ name: '/login' }] }), ['/login']],
  ])('the backend answering the sign-out after %s changes no screen', async (_case, meanwhile, stack) => {
    const { render, answer } = await signOutHeldByBackend();
    // The sign-out's own reset must be over before the test changes screens, or it could undo that
    // change.
    await waitFor(() => expect(render.stack()).toEqual(['/login']));
    act(() => meanwhile());
    // Read after the change in between, so it belongs to the screen that the late answer must
    // leave alone.
    const keyBefore = appNavigatorKey.getRootState()?.routes.at(-1)?.key;

    await answer();
    await requests.settle();

    expect(render.stack()).toEqual(stack);
    expect(appNavigatorKey.getRootState()?.routes.at(-1)?.key).toBe(keyBefore);
  });

  it('the backend answering the sign-out after the next partner signed in leaves that partner where they are', async () => {
    server.use(http.post(`${apiBase}/auth/login`, () => MswResponse.json({ token: 'tok-b', user: { id: 6, name: 'Second Shop' } })));
    const { render, answer } = await signOutHeldByBackend();
    // Sets the stack by hand, so any later move away from '/orders' would be the late answer's
    // doing.
    act(() => appNavigatorKey.reset({ index: 0, routes: [{ name: '/orders' }] }));
    // The next session begins while the previous logout is still unanswered, so the old request
    // finishes with a newer token in memory.
    await act(() => render.providerContainer.read(authViewModelProvider).login('b@shop.test', 'secret1'));

    await answer();
    await act(() => flushPromises());

    expect(render.stack()).toEqual(['/orders']);
    // The late answer belongs to the ended session and must not clear the one that followed it.
    expect(render.providerContainer.read(authViewModelProvider).state.session?.token).toBe('tok-b');
  });

  it('shows the sign-in screen, signed out in memory, also when the device store fails to clear; the backend still ends the token', async () => {
    const signOutHeaders: (string | null)[] = [];
    server.use(
      http.post(`${apiBase}/auth/logout`, ({ request }) => {
        signOutHeaders.push(request.headers.get('authorization'));
        return MswResponse.json({ success: true });
      }),
    );
    const render = await signedInHome();
    // The session's token is the one entry that cannot be removed (the kept snapshots' key goes first, and may).
    const remove = secureStore.deleteItemAsync;
    // Stays in place for every later deletion, so a second attempt at the token would fail as
    // well. Other keys are still removed for real.
    jest.spyOn(secureStore, 'deleteItemAsync').mockImplementation(async (key) => {
      if (key === StorageKeys.authToken) throw new Error('keystore unavailable');
      return remove(key);
    });
    const drawer = await openDrawer(render);
    await render.user.press(drawer.getByRole('button', { name: 'Sign Out' }));
    await answerSignOutDialog(render.user, 'Sign Out');

    await requests.settle();
    expect(render.stack()).toEqual(['/login']);
    expect(render.providerContainer.read(authViewModelProvider).state.status).toBe(AuthStatus.idle);
    // The failing store does not keep the request from being sent, and it still carries the token
    // of the session that was ended.
    await waitFor(() => expect(signOutHeaders).toEqual(['Bearer stored-token']));
  });
});
