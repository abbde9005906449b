import { Animated } from 'react-native';
import type { AnimationDriverApi } from './types';

type DriverConfig = { useNativeDriver?: boolean } | null | undefined;
type Starter = (value: unknown, config: DriverConfig) => unknown;
type EventMaker = (mapping: unknown, config?: DriverConfig) => unknown;
type Starters = { timing: Starter; spring: Starter; decay: Starter; event: EventMaker };

/** The config without its ask for the native driver, which a browser does not have. */
function onJsDriver(config: DriverConfig): DriverConfig {
  return config?.useNativeDriver === true ? { ...config, useNativeDriver: false } : config;
}

let confined = false;

/**
 * The browser has no native animation driver. Libraries ask for it all the same (React Native
 * Paper's buttons, fields and progress indicators do), and React Native Web then falls back to
 * JavaScript with a console warning on every load. Each animation's config loses that ask before
 * React Native Web reads it: the same animation, and no warning.
 */
export const confineNativeDriver = (() => {
  if (confined) return;
  confined = true;
  const animated = Animated as unknown as Starters;
  const { timing, spring, decay, event } = animated;
  animated.timing = (value, config) => timing(value, onJsDriver(config));
  animated.spring = (value, config) => spring(value, onJsDriver(config));
  animated.decay = (value, config) => decay(value, onJsDriver(config));
  animated.event = (mapping, config) => event(mapping, onJsDriver(config));
}) satisfies AnimationDriverApi['confineNativeDriver'];
