/*
 * Covers start-up and the app's shell, with HTTP requests answered by a fake server. The start-up
 * test runs main() to its end and then renders the root; the PartnerApp tests that need a screen
 * render the shell directly in a fresh provider container, so no start-up services run there.
 * Which screens are open is read from the global navigation handle, which the 401 test also uses
 * to navigate.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse as MswResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { SessionEndedException } from './core/errors/app_exception';
import { RequestFailure } from './data/network/http_types';
import { appNavigatorKey } from './core/navigation/app_navigator';
import { initialRoute, PartnerApp, routeTable } from './partner_app';
import { AppRoot, main } from './main';
import * as secureStore from './platform/secure_store';
import { apiBase, captureLog, newTestClient, startFakeServer } from './test/fake_server';
import { ProviderScope } from './presentation/providers/provider_scope';
import { createAppContainer } from './presentation/providers/app_providers';

// The library's own stand-in: fixed window metrics instead of a native measurement.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// main() registers the root as a side effect; here that does nothing, and the test renders AppRoot
// itself.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The rejected initializeApp sends runStartupServices to its catch before any error hook or push
// set-up, yet main() still resolves.
jest.mock('./platform/firebase', () => ({
  initializeApp: jest.fn(async () => {
    throw new Error('No Firebase App has been created');
  }),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
  recordFatalError: jest.fn(),
}));

const server = startFakeServer();

function renderShell() {
  return render(
    <ProviderScope container={createAppContainer()}>
      <PartnerApp />
    </ProviderScope>,
  );
}

/**
 * Bottom of the stack first; empty while the navigation has no state yet.
 */
function currentRoutes(): string[] {
  return appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('start-up', () => {
  it('logs one failure line when Firebase cannot start, and still shows the splash screen', async () => {
    const lines = captureLog();
    // Awaited before the render: main() ends by releasing the UI, so AppRoot starts out ready and
    // draws the shell in its first pass.
    await main();
    expect(lines.filter((line) => line.startsWith('Firebase initialization failed: '))).toEqual([
      'Firebase initialization failed: No Firebase App has been created',
    ]);
    render(<AppRoot />);
    await waitFor(() => expect(appNavigatorKey.isReady()).toBe(true));
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('/splash');
  });
});

describe('PartnerApp', () => {
  it('has exactly the nine named routes and starts on the splash screen', () => {
    // Both lists are sorted, so the order of the table is free, but adding or renaming a route
    // means changing this list too.
    expect(Object.keys(routeTable).sort()).toEqual(
      ['/create-order', '/home', '/login', '/nearby-drivers', '/order-details', '/orders', '/profile', '/settings', '/splash'].sort(),
    );
    expect(initialRoute).toBe('/splash');
  });

  it('comes up in the stored theme mode once it is loaded', async () => {
    await AsyncStorage.setItem('app_theme_mode', 'dark');
    renderShell();
    await waitFor(() => {
      const root = screen.getByTestId('app.root');
      expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe('#1B1417');
    });
  });

  it('on a 401 while a screen is shown: only the sign-in screen is left and the session-expired bar shows', async () => {
    await secureStore.setItem('auth_token', 'stale');
    await AsyncStorage.setItem('auth_user', '{"user":{},"is_online":false}');
    server.use(http.get(`${apiBase}/orders`, () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    renderShell();
    await waitFor(() => expect(appNavigatorKey.isReady()).toBe(true));
    // Puts a second screen on the stack, so the later check for '/login' alone fails if the
    // sign-in screen is merely pushed on top.
    act(() => {
      appNavigatorKey.navigate('/settings');
    });
    await waitFor(() => expect(currentRoutes()).toContain('/settings'));

    // The request carries the session's own token: only that ends the session.
    const client = newTestClient();
    client.setToken('stale');
    // The catch turns the rejection into a value, so the failure can be examined after act has
    // finished.
    const outcome = await act(() => client.get('/orders').catch((error: unknown) => error));

    expect(outcome).toBeInstanceOf(RequestFailure);
    expect((outcome as RequestFailure).cause).toBeInstanceOf(SessionEndedException);
    await waitFor(() => expect(currentRoutes()).toEqual(['/login']));
    expect(await screen.findByText('Your session has expired. Please log in again.')).toBeTruthy();
    // The session is stored in two places, and both halves must be gone.
    expect(await secureStore.getItem('auth_token')).toBeNull();
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
  });
});
