/**
 * The one render helper for screen tests: the real provider graph (HTTP through the app's
 * ApiClient to the msw fake server), the light theme, the theme controller, the message bar host,
 * safe-area metrics and a native stack holding the screen under test. Every other named route is
 * a stub that shows its route name, so a navigation shows up as text: `await findByText('/home')`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, userEvent, type RenderResult } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as secureStoreMock from '../../__mocks__/expo-secure-store';
import { Routes, type RouteName, type RouteParams } from '../core/constants/routes';
import { appNavigatorKey } from '../core/navigation/app_navigator';
import { MessageBarHost } from '../core/navigation/message_bar';
import { AppTheme } from '../core/theme/app_theme';
import { ThemeControllerProvider } from '../core/theme/theme_context';
import { ThemeController } from '../core/theme/theme_controller';
import { createAppContainer, setAppContainer, type ProviderContainer } from '../presentation/providers/app_providers';
import { ProviderScope } from '../presentation/providers/provider_scope';
import './fake_server';

export type UserEventInstance = ReturnType<typeof userEvent.setup>;

export interface RenderScreenOptions<R extends RouteName> {
  params?: RouteParams[R];
  /** A container prepared by the test; a fresh one of the real graph otherwise. */
  container?: ProviderContainer;
  /** Routes shown as their real screens instead of stubs. */
  extraRoutes?: readonly RouteName[];
  /** Routes already on the stack below the screen under test, bottom first. */
  stackBelow?: readonly RouteName[];
  /** Options for userEvent.setup(), e.g. `{ advanceTimers: jest.advanceTimersByTime }` with fake timers. */
  userEventOptions?: Parameters<typeof userEvent.setup>[0];
}

export interface ScreenRender extends RenderResult {
  user: UserEventInstance;
  /** The provider graph the screen reads (RNTL's own `container` is the rendered root). */
  providerContainer: ProviderContainer;
  /** The route on top of the stack, with its params. */
  currentRoute(): { name: RouteName; params: unknown } | undefined;
  /** The route names on the stack, bottom first. */
  stack(): RouteName[];
}

export const testWindow = { width: 390, height: 844 };
const initialMetrics = {
  frame: { x: 0, y: 0, ...testWindow },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<RouteParams>();

/* eslint-disable @typescript-eslint/no-require-imports */
// Loaded on demand: a test pulls in only the screens it shows (the map screens are heavy).
const screens: Record<RouteName, () => ComponentType<object>> = {
  '/splash': () => require('../features/auth/screens/splash_screen').SplashScreen,
  '/login': () => require('../features/auth/screens/login_screen').LoginScreen,
  '/home': () => require('../features/home/screens/home_screen').HomeScreen,
  '/profile': () => require('../features/home/screens/profile_screen').ProfileScreen,
  '/settings': () => require('../features/home/screens/settings_screen').SettingsScreen,
  '/create-order': () => require('../features/home/screens/create_order_screen').CreateOrderScreen,
  '/orders': () => require('../features/home/screens/orders_list_screen').OrdersListScreen,
  '/order-details': () => require('../features/home/screens/order_details_screen').OrderDetailsScreen,
  '/nearby-drivers': () => require('../features/home/screens/nearby_drivers_screen').NearbyDriversScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

function RouteStub({ route }: NativeStackScreenProps<RouteParams>) {
  return (
    <View style={styles.stub} testID={`stub.${route.name}`}>
      <Text>{route.name}</Text>
      {route.params !== undefined ? <Text testID={`stub.${route.name}.params`}>{JSON.stringify(route.params)}</Text> : null}
    </View>
  );
}

const liveContainers: ProviderContainer[] = [];

afterEach(async () => {
  for (const container of liveContainers.splice(0)) container.dispose();
  setAppContainer(null);
  await AsyncStorage.clear();
  secureStoreMock.__reset();
});

/** Wraps any element in the app's providers (no navigation); for widget tests. */
export function AppProviders({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactElement;
}) {
  const [themeController] = useState(() => new ThemeController());
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ThemeControllerProvider controller={themeController}>
          <ProviderScope container={container}>
            <PaperProvider theme={AppTheme.light()}>
              <MessageBarHost>{children}</MessageBarHost>
            </PaperProvider>
          </ProviderScope>
        </ThemeControllerProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Renders `route` as the top of a stack (with `stackBelow` under it) inside the app's providers. */
export function renderScreen<R extends RouteName>(route: R, options: RenderScreenOptions<R> = {}): ScreenRender {
  const container = options.container ?? createAppContainer();
  liveContainers.push(container);
  // Code outside screens (the 401 handling) reaches the graph this way, as in the app.
  setAppContainer(container);
  const real = new Set<RouteName>([route, ...(options.extraRoutes ?? [])]);
  const below = options.stackBelow ?? [];
  const initialState: PartialState<NavigationState<RouteParams>> = {
    index: below.length,
    routes: [
      ...below.map((name) => ({ name })),
      { name: route, params: options.params as object | undefined },
    ],
  };

  const user = userEvent.setup(options.userEventOptions);
  const result = render(
    <AppProviders container={container}>
      <NavigationContainer ref={appNavigatorKey} initialState={initialState as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {(Object.values(Routes) as RouteName[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={real.has(name) ? screens[name]() : (RouteStub as ComponentType<object>)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );

  return Object.assign(result, {
    user,
    providerContainer: container,
    currentRoute() {
      const current = appNavigatorKey.isReady() ? appNavigatorKey.getCurrentRoute() : undefined;
      return current ? { name: current.name as RouteName, params: current.params } : undefined;
    },
    stack() {
      const routes = appNavigatorKey.isReady() ? appNavigatorKey.getRootState()?.routes : undefined;
      return (routes ?? []).map((r) => r.name as RouteName);
    },
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stub: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
