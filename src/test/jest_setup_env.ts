// Runs before the test framework: settings every module reads at import time.
process.env.EXPO_PUBLIC_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080/api';
process.env.EXPO_PUBLIC_GEOCODER_URL = process.env.EXPO_PUBLIC_GEOCODER_URL ?? 'http://127.0.0.1:8080/geocode';

// React Native's Jest stand-in for the platform constants claims version 1000.0.0, which sends
// libraries down their paths for old versions: the drawer then reaches for the deprecated
// InteractionManager. Report the installed version, as a device running the app does.
/* eslint-disable @typescript-eslint/no-require-imports */
const { version: reactNativeVersion } = require('react-native/package.json') as { version: string };
const { PlatformConstants } = require('react-native/Libraries/BatchedBridge/NativeModules').default as {
  PlatformConstants: { getConstants(): Record<string, unknown> };
};
/* eslint-enable @typescript-eslint/no-require-imports */
const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
const mockedConstants = PlatformConstants.getConstants();
PlatformConstants.getConstants = () => ({ ...mockedConstants, reactNativeVersion: { major, minor, patch, prerelease: undefined } });
