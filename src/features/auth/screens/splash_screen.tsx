import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import type { RouteParams } from '../../../core/constants/routes';
import { errorTextForm } from '../../../core/errors/app_exception';
import { debugLog } from '../../../core/logging/debug_log';
import { stateAfterRestore } from '../../../core/navigation/app_linking';
import { sessionGate } from '../../../core/navigation/session_gate';
import type { AppThemeData } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { authViewModelProvider } from '../../../presentation/providers/app_providers';
import { hasStaticSplash, placeStaticSplash, shownBeforeAppMs } from '../../../platform/splash_clock';
import { useProvider } from '../../../presentation/providers/provider_scope';
import type { AuthViewModel } from '../../../presentation/viewmodels/auth_view_model';
import { withOpacity } from '../../home/widgets/paint';
import { useStillShown } from '../../shared/use_still_shown';

export const splashDelayMs = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Restores the stored session. A store that cannot be read, or a user entry that cannot be
 * decoded, counts as no session: the broken entries are cleared so the next start does not
 * trip over them again, and the partner signs in afresh.
 */
async function restoreSession(authViewModel: AuthViewModel): Promise<boolean> {
  try {
    return await authViewModel.loadStoredSession();
  } catch (error) {
    debugLog(() => `[SplashScreen] restoring the session failed: ${errorTextForm(error)}`);
    try {
      // Sign-out clears the stored entries; with no session in memory yet it makes no server call.
      await authViewModel.logout();
    } catch (clearError) {
      debugLog(() => `[SplashScreen] clearing the stored session failed: ${errorTextForm(clearError)}`);
    }
    return false;
  }
}

/**
 * The splash's colours. The truck and the spinner take the theme's readable ink (the brand colour
 * itself all but vanishes on the dark background); the tile keeps the brand's tint.
 */
export function splashLook(theme: AppThemeData): { background: string; tile: string; ink: string } {
  return {
    background: theme.colors.background,
    tile: withOpacity(theme.colors.primary, 0.12),
    ink: theme.app.ink.primary,
  };
}

/** The first screen: shows the brand for a moment, then leads on to the dashboard or to sign-in. */
export function SplashScreen() {
  const { t } = useTranslation('auth');
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const authViewModel = useProvider(authViewModelProvider);
  const isShown = useStillShown();
  // In the browser the page's static splash, up since before the app loaded, is shown in place.
  const [showsStaticSplash] = useState(hasStaticSplash);
  const page = useRef<View>(null);
  useLayoutEffect(() => {
    if (showsStaticSplash) placeStaticSplash(page.current);
  }, [showsStaticSplash]);

  useEffect(() => {
    const _bootstrap = async (): Promise<void> => {
      // In the browser a static copy of the splash was up while the app loaded; it counts. When
      // it has been up long enough, the restore goes on at once rather than after a timer tick.
      const remainingMs = splashDelayMs - shownBeforeAppMs();
      if (remainingMs > 0) await wait(remainingMs);
      const restored = await restoreSession(authViewModel);
      if (!isShown()) return;
      // Only a restored session uploads the push token; a fresh sign-in does not.
      if (restored) void authViewModel.updateFcmToken();
      // The address the app was opened with (a reload, a link) is applied only now, signed in.
      const next = await stateAfterRestore(restored);
      if (!isShown()) return;
      navigation.reset(next);
    };
    // A notification opened meanwhile goes on from the screen chosen here.
    void _bootstrap().finally(() => sessionGate.markRestored());
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (showsStaticSplash) return <View ref={page} style={styles.standIn} testID="splash.screen" />;
  const look = splashLook(theme);
  return (
    <View style={[styles.page, { backgroundColor: look.background }]} testID="splash.screen">
      <View style={[styles.logo, { backgroundColor: look.tile }]}>
        <Icon source="truck-delivery" size={48} color={look.ink} />
      </View>
      <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {t('splash.title')}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {t('splash.tagline')}
      </Text>
      {/* The platform's spinner: on the web a CSS animation, where Paper's runs a script every frame. */}
      <ActivityIndicator size="small" color={look.ink} style={styles.progress} accessibilityLabel={t('splash.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  logo: { width: 96, height: 96, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { fontWeight: '700' },
  progress: { marginTop: 20 },
});
