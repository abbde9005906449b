import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, useColorScheme, useWindowDimensions, type ViewProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import type { RouteName, RouteParams } from './core/constants/routes';
import { useAppLanguage } from './core/i18n/language_hooks';
import { appLinking } from './core/navigation/app_linking';
import { appNavigatorKey } from './core/navigation/app_navigator';
import { MessageBarHost } from './core/navigation/message_bar';
import { useSignInAddress } from './core/navigation/sign_in_address';
import { AppTheme, type AppThemeData } from './core/theme/app_theme';
import { DecorativeIcon } from './core/theme/decorative_icon';
import { ThemeControllerProvider } from './core/theme/theme_context';
import { ThemeController } from './core/theme/theme_controller';
import { LoginScreen } from './features/auth/screens/login_screen';
import { SplashScreen } from './features/auth/screens/splash_screen';
import { columnStyleFor } from './features/shared/desktop_column';
import {
  CreateOrderScreen,
  HomeScreen,
  NearbyDriversScreen,
  OrderDetailsScreen,
  OrdersListScreen,
  preloadLaterScreens,
  ProfileScreen,
  SettingsScreen,
} from './features/later_screens';
import { GestureRootView } from './platform/gesture_root';
import { authViewModelProvider } from './presentation/providers/app_providers';
import { useWatch } from './presentation/providers/provider_scope';
import { AuthStatus } from './presentation/viewmodels/auth_view_model';

export const appTitle = 'Velmora Partner Portal';
export const initialRoute: RouteName = '/splash';

/** The named routes; there is no handler for any other name. */
export const routeTable: Readonly<Record<RouteName, ComponentType>> = {
  '/splash': SplashScreen,
  '/login': LoginScreen,
  '/home': HomeScreen,
  '/profile': ProfileScreen,
  '/settings': SettingsScreen,
  '/create-order': CreateOrderScreen,
  '/orders': OrdersListScreen,
  '/order-details': OrderDetailsScreen,
  '/nearby-drivers': NearbyDriversScreen,
};

const Stack = createNativeStackNavigator<RouteParams>();
const paperSettings = { icon: DecorativeIcon };
const splashFirst = { routes: [{ name: initialRoute }] };
// Signed out, the browser's history is not followed: Back after a sign-out must not bring back
// the screens of the session that ended.
const signedOutLinking = { ...appLinking, enabled: false };
const lightTheme = AppTheme.light();
const darkTheme = AppTheme.dark();

/**
 * In the browser there are no window metrics before the safe-area provider has measured the page,
 * and until then it draws nothing. Starting from the page's size without insets (what that
 * measurement finds on nearly every screen) draws the app in the first pass; a notch's insets
 * follow as soon as they are measured.
 */
function startingMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || typeof document === 'undefined') return initialWindowMetrics;
  const page = document.documentElement;
  return { frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** In the browser the root view states the language and direction its views are laid out in. */
function languageProps(language: string): ViewProps | null {
  if (Platform.OS !== 'web') return null;
  return { dir: language === 'ar' ? 'rtl' : 'ltr', lang: language } as ViewProps;
}

function navigationThemeOf(theme: AppThemeData) {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

/** The shell: themes and theme mode, the route table and the global navigation handle. */
export function PartnerApp() {
  const [controller] = useState(() => new ThemeController());
  const [safeAreaMetrics] = useState(startingMetrics);
  const mode = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.mode,
  );
  const systemScheme = useColorScheme();
  const isDark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  const theme = isDark ? darkTheme : lightTheme;
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const { width: windowWidth } = useWindowDimensions();
  const signedIn = useWatch(authViewModelProvider, (state) => state.status === AuthStatus.authenticated);
  useSignInAddress(signedIn);
  // The browser fetches the signed-in screens' chunk once the first screen is up and the page is
  // idle: by the time the partner has signed in, the dashboard is in.
  useEffect(preloadLaterScreens, []);
  const language = useAppLanguage();

  return (
    <GestureRootView testID="app.root" {...languageProps(language)} style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <ThemeControllerProvider controller={controller}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <MessageBarHost>
              <NavigationContainer
                ref={appNavigatorKey}
                linking={signedIn ? appLinking : signedOutLinking}
                // The splash comes first whatever the address; it opens the address after the session restore.
                initialState={splashFirst}
                theme={navigationTheme}
                documentTitle={{ formatter: () => appTitle }}
              >
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  screenOptions={{ headerShown: false }}
                >
                  {(Object.keys(routeTable) as RouteName[]).map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={routeTable[name]}
                      options={{ contentStyle: [{ backgroundColor: theme.colors.background }, columnStyleFor(name, windowWidth)] }}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </MessageBarHost>
          </PaperProvider>
        </ThemeControllerProvider>
      </SafeAreaProvider>
    </GestureRootView>
  );
}
