import { existsSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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

// The Firebase project's configuration is supplied per build; without it the app runs without Firebase.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE ?? './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => {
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
      googleServicesFile: existsSync(googleServicesFile) ? googleServicesFile : undefined,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' } },
    },
    web: { bundler: 'metro', output: 'single', name: 'Velmora Partner Portal', themeColor: '#6B2434' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      ['expo-notifications', { color: '#6B2434' }],
      'expo-secure-store',
    ],
  };
  return withDialerQuery(base);
};
