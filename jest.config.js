/** Unit and screen tests run on the Android preset: the product is an Android app. */
const android = {
  preset: 'jest-expo/android',
  // The root holds __mocks__ for node modules; tests live under src/.
  roots: ['<rootDir>'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/', '<rootDir>/e2e/'],
  setupFiles: ['<rootDir>/src/test/jest_setup_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|react-native-reanimated|react-native-worklets|react-native-maps|msw|@mswjs|until-async|rettime|@open-draft|headers-polyfill|outvariant|strict-event-emitter|is-node-process|@bundled-es-modules|@material/material-color-utilities))',
  ],
  // msw's dependencies ship ES modules only.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  testEnvironmentOptions: { customExportConditions: [''] },
};

module.exports = {
  projects: [
    { ...android, displayName: 'Android' },
    // The client tests once more on axios' XMLHttpRequest adapter, the transport Android runs.
    {
      ...android,
      displayName: 'Android XHR',
      testMatch: ['<rootDir>/src/data/{network,datasources,repositories}/**/*.test.ts'],
      setupFiles: [...android.setupFiles, '<rootDir>/src/test/jest_setup_xhr.ts'],
    },
    // And on the web build's streamed fetch transport, over the fetch msw intercepts.
    {
      ...android,
      displayName: 'Web fetch',
      testMatch: ['<rootDir>/src/data/{network,datasources}/**/*.test.ts'],
      // Requests that change data go over XMLHttpRequest there, as in the browser.
      setupFiles: [...android.setupFiles, '<rootDir>/src/test/jest_setup_xhr.ts', '<rootDir>/src/test/jest_setup_web_fetch.ts'],
    },
  ],
  testTimeout: 20000,
};
