/*
 * Passes one `ThemeController` down the React tree through a context and gives components hooks to
 * reach it, follow its mode or read the Paper theme.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from './app_theme';
import type { ThemeController, ThemeMode } from './theme_controller';

const ThemeControllerContext = createContext<ThemeController | null>(null);

export function ThemeControllerProvider({ controller, children }: { controller: ThemeController; children: ReactNode }) {
  return <ThemeControllerContext.Provider value={controller}>{children}</ThemeControllerContext.Provider>;
}

export function useThemeController(): ThemeController {
  const controller = useContext(ThemeControllerContext);
  // The context defaults to null, so a missing provider fails here by name.
  if (!controller) throw new Error('useThemeController must be used below the app shell');
  return controller;
}

/** The controller's current mode; re-renders the caller whenever the mode is set. */
export function useThemeMode(): ThemeMode {
  const controller = useThemeController();
  // Each notification makes React read `mode` again and compare it with the last value, so the
  // notification after an unchanged load causes no re-render.
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.mode,
  );
}

/** The current Paper theme with the app's extra component roles. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
