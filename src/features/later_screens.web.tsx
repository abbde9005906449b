import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

// On the web the screens past the dashboard (with the animation library and the slider they use)
// arrive in one chunk when the first of them opens, so sign-in and the dashboard start sooner.
type Chunk = typeof import('./later_screens_chunk');

let pending: Promise<Chunk> | null = null;
/** One request for the chunk; a failed one (a dropped connection) is tried again next time. */
const loadChunk = (): Promise<Chunk> =>
  (pending ??= import('./later_screens_chunk').catch((error: unknown) => {
    pending = null;
    throw error;
  }));

function deferred(name: keyof Chunk): ComponentType {
  const Screen = lazy(async () => ({ default: (await loadChunk())[name] as ComponentType }));
  function DeferredScreen() {
    return (
      <Suspense
        fallback={
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel="Loading" />
          </View>
        }
      >
        <Screen />
      </Suspense>
    );
  }
  DeferredScreen.displayName = name;
  return DeferredScreen;
}

export const CreateOrderScreen = deferred('CreateOrderScreen');
export const NearbyDriversScreen = deferred('NearbyDriversScreen');
export const OrderDetailsScreen = deferred('OrderDetailsScreen');
export const OrdersListScreen = deferred('OrdersListScreen');
export const ProfileScreen = deferred('ProfileScreen');
export const SettingsScreen = deferred('SettingsScreen');

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
