/*
 * Replaces Animated's four entry points with recorders, lets confineNativeDriver wrap them, and
 * compares the configs that come through.
 */
import { Animated } from 'react-native';
import { confineNativeDriver } from './animation_driver.web';

describe('confineNativeDriver (web)', () => {
  it('hands every kind of animation to the JavaScript driver, the rest of its config as it was', () => {
    const seen: unknown[] = [];
    // The config is the last argument of every call, so one recorder serves timing, spring and
    // decay.
    const record = (...args: unknown[]) => {
      seen.push(args[args.length - 1]);
      return { start: () => undefined } as unknown as Animated.CompositeAnimation;
    };
    jest.spyOn(Animated, 'timing').mockImplementation(record);
    jest.spyOn(Animated, 'spring').mockImplementation(record);
    jest.spyOn(Animated, 'decay').mockImplementation(record);
    jest.spyOn(Animated, 'event').mockImplementation((...args: unknown[]) => {
      seen.push(args[args.length - 1]);
      return () => undefined;
    });
    // Runs after the spies are in place, because it captures whatever functions Animated holds at
    // that moment. The second call returns at the confined flag.
    confineNativeDriver();
    confineNativeDriver();

    const value = new Animated.Value(0);
    Animated.timing(value, { toValue: 1, duration: 200, useNativeDriver: true });
    Animated.spring(value, { toValue: 1, useNativeDriver: true });
    Animated.decay(value, { velocity: 1, useNativeDriver: true });
    Animated.event([], { useNativeDriver: true });
    // A config that already says false passes through unchanged.
    Animated.timing(value, { toValue: 0, duration: 100, useNativeDriver: false });

    expect(seen).toEqual([
      { toValue: 1, duration: 200, useNativeDriver: false },
      { toValue: 1, useNativeDriver: false },
      { velocity: 1, useNativeDriver: false },
      { useNativeDriver: false },
      { toValue: 0, duration: 100, useNativeDriver: false },
    ]);
  });
});
