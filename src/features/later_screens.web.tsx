import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppTheme } from '../core/theme/theme_context';
import { evaluateChunksInSlices } from '../platform/chunk_evaluation.web';

// On the web the screens past the dashboard (with the animation library and the slider they use)
// arrive in one chunk, so sign-in and the dashboard start sooner. The dashboard asks for it once
// it is idle (preloadLaterScreens), and its modules run in slices between frames: opening a
// screen then neither waits for the chunk nor runs it in one long task.
evaluateChunksInSlices();

type Chunk = typeof import('./later_screens_chunk');

let pending: Promise<Chunk> | null = null;
let loaded: Chunk | null = null;
/** One request for the chunk; a failed one (a dropped connection) is tried again next time. */
const loadChunk = (): Promise<Chunk> =>
  (pending ??= import('./later_screens_chunk').then(
    (chunk) => (loaded = chunk),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  ));

/** Loads the screens' chunk when the page is next idle; the first screen opened then finds it in. */
export function preloadLaterScreens(): void {
  if (pending !== null) return;
  const load = (): void => void loadChunk().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2_000 });
  else setTimeout(load, 0);
}

function deferred(name: keyof Chunk): ComponentType {
  // Plain state rather than React.lazy: the screen shows a spinner until the chunk is in, then
  // itself; once the chunk is in, screens render at once.
  function DeferredScreen() {
    const { t } = useTranslation('errors');
    const theme = useAppTheme();
    const [chunk, setChunk] = useState<Chunk | null>(loaded);
    useEffect(() => {
      if (chunk !== null) return undefined;
      let mounted = true;
      loadChunk().then(
        (arrived) => {
          if (mounted) setChunk(arrived);
        },
        // The spinner stays; opening the screen again asks for the chunk again.
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [chunk]);
    if (chunk === null) {
      return (
        <View style={styles.center}>
          {/* The browser's own spinner turns by CSS: no script per frame while the chunk's modules run. */}
          <ActivityIndicator accessibilityLabel={t('screenLoading')} size={24} color={theme.app.ink.primary} />
        </View>
      );
    }
    const Screen = chunk[name] as ComponentType;
    return <Screen />;
  }
  DeferredScreen.displayName = name;
  return DeferredScreen;
}

export const HomeScreen = deferred('HomeScreen');
export const CreateOrderScreen = deferred('CreateOrderScreen');
export const NearbyDriversScreen = deferred('NearbyDriversScreen');
export const OrderDetailsScreen = deferred('OrderDetailsScreen');
export const OrdersListScreen = deferred('OrdersListScreen');
export const ProfileScreen = deferred('ProfileScreen');
export const SettingsScreen = deferred('SettingsScreen');

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
