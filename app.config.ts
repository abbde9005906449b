import { existsSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { releaseSettingsProblem } from './release_checks';

/** Lets canOpenURL see the phone dialer on Android 11+ (package visibility). */
const withDialerQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest as unknown as {
      queries?: { intent?: Record<string, unknown>[] }[];
    };
    const dialIntent = {
      action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    const queries = manifest.queries ?? [];
    const hasTel = JSON.stringify(queries).includes('"android:scheme":"tel"');
    if (!hasTel) queries.push({ intent: [dialIntent] });
    manifest.queries = queries;
    return modConfig;
  });

/**
 * A prebuild for a release (NODE_ENV=production) stops when the API base URL (or a place search
 * URL given) is not HTTPS. It runs as
 * a manifest mod, so only when the native project is generated: the web export reads this config too.
 */
const withReleaseApiBaseUrlCheck: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    if (process.env.NODE_ENV === 'production') {
      const problem = releaseSettingsProblem(process.env);
      if (problem !== null) throw new Error(problem);
    }
    return modConfig;
  });

// The Firebase project's configuration is supplied per build; without it the app runs without Firebase.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE ?? './google-services.json';
const withFirebase = existsSync(googleServicesFile);
const firebaseNoteShown = Symbol.for('velmora.firebaseNoteShown');

// Permissions that libraries or the project template add and the app never uses; the merged manifest
// drops them (tools:node="remove"). What stays, and why, is listed in the README.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  // Expo reads the config several times per command: the line that says this build has no Firebase
  // is printed once per process.
  const said = globalThis as { [firebaseNoteShown]?: boolean };
  if (!withFirebase && !said[firebaseNoteShown]) {
    said[firebaseNoteShown] = true;
    // eslint-disable-next-line no-console
    console.warn(
      `No ${googleServicesFile}: building without Firebase (Crashlytics and Cloud Messaging plugins left out).`,
    );
  }
  const base: ExpoConfig = {
    ...config,
    name: 'Velmora Partner Portal',
    slug: 'velmora-partner-portal',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'velmora',
    android: {
      package: 'com.velmora.partnerportal',
      allowBackup: false,
      // Release builds keep Android's default: no cleartext traffic (debug builds allow it for the local backend).
      googleServicesFile: withFirebase ? googleServicesFile : undefined,
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
      blockedPermissions,
      config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' } },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Velmora Partner Portal',
      themeColor: '#6B2434',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
      [
        'expo-notifications',
        {
          // Android draws the status-bar icon from its alpha channel: a white glyph, not the launcher icon.
          icon: './assets/notification_icon.png',
          color: '#6B2434',
          // Notifications that Firebase shows itself (app in the background) go to the app's channel.
          defaultChannel: 'push_channel',
        },
      ],
      'expo-secure-store',
      // Right to left is the app's to decide (Arabic or English, whatever the device speaks): it sets
      // I18nManager's allow/force flags itself and starts again. Its supportsRTL/forcesRTL options
      // stay unset: with them the module sets the flags anew at every start, and English chosen on
      // an Arabic device would start right to left, be told to reload, and so on. The manifest has
      // android:supportsRtl="true" from the project template. The plugin keeps the activity alive
      // through a change of the device's language or direction (the app reads them at its start).
      'expo-localization',
    ],
  };
  return withReleaseApiBaseUrlCheck(withDialerQuery(base));
};
