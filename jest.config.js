/** Unit and screen tests run on the Android preset: the product is an Android app. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/jest_setup_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|react-native-reanimated|react-native-worklets|react-native-maps|msw|@mswjs|until-async|@bundled-es-modules|@material/material-color-utilities))',
  ],
  testEnvironmentOptions: { customExportConditions: [''] },
  testTimeout: 20000,
};
