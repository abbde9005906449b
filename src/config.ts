import { isDevelopmentBuild } from './core/logging/debug_log';

/**
 * Build-time settings, read once and validated. Expo inlines EXPO_PUBLIC_* variables when the
 * bundle is built, so each is referenced by its full name.
 */
export interface AppConfig {
  apiBaseUrl: string;
  defaultSignInEmail: string;
  defaultSignInPassword: string;
  defaultPartnerEmail: string;
  appVersion: string;
  /** Base of the Photon place search (`{base}/api`, `{base}/reverse`); null where this build has none. */
  geocoderUrl: string | null;
}

export class ConfigError extends Error {
  constructor(setting: string, problem: string) {
    super(`Invalid setting ${setting}: ${problem}`);
    this.name = 'ConfigError';
  }
}

export const appVersion = '1.0.0';

// Hosts that may be reached over plain HTTP during development: loopback and the Android emulator's host.
const developmentHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/** Checks an API base URL: HTTPS ending in /api, or HTTP on a development host. */
export function validateApiBaseUrl(value: string, setting = 'EXPO_PUBLIC_API_BASE_URL'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(setting, `"${value}" is not an absolute URL`);
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (!path.endsWith('/api')) throw new ConfigError(setting, `"${value}" must end in /api`);
  if (url.search || url.hash) throw new ConfigError(setting, `"${value}" must have no query or fragment`);
  if (url.protocol === 'https:') return `${url.origin}${path}`;
  if (url.protocol === 'http:' && developmentHosts.test(url.hostname)) return `${url.origin}${path}`;
  throw new ConfigError(setting, `"${value}" must use https:// (http:// is allowed only for loopback and 10.0.2.2)`);
}

/**
 * Checks a place search base URL: HTTPS, or HTTP on a development host (a release bundle for
 * Android refuses HTTP when it is built, as for the API base URL); no query or fragment.
 */
export function validateGeocoderUrl(value: string, setting = 'EXPO_PUBLIC_GEOCODER_URL'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(setting, `"${value}" is not an absolute URL`);
  }
  if (url.search || url.hash) throw new ConfigError(setting, `"${value}" must have no query or fragment`);
  const base = `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  if (url.protocol === 'https:') return base;
  if (url.protocol === 'http:' && developmentHosts.test(url.hostname)) return base;
  throw new ConfigError(setting, `"${value}" must use https:// (http:// is allowed only for loopback and 10.0.2.2)`);
}

function pageOrigin(): string | null {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:/.test(origin) ? origin : null;
}

/**
 * Where place search goes when the setting is not given: on the web the page's own origin (the
 * development backend serves it under /geocode); a development build for Android the emulator's
 * host; a release for Android has none, and the picker then shows no search field.
 */
function defaultGeocoderUrl(development: boolean): string | null {
  const origin = pageOrigin();
  if (origin !== null) return `${origin}/geocode`;
  return development ? 'http://10.0.2.2:8080/geocode' : null;
}

function defaultApiBaseUrl(): string {
  // The web build is served by the development backend, which answers under /api of the same origin.
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origin && /^https?:/.test(origin)) return `${origin}/api`;
  return 'http://10.0.2.2:8080/api';
}

export function readConfig(
  env: Record<string, string | undefined>,
  { development = isDevelopmentBuild() }: { development?: boolean } = {},
): AppConfig {
  const rawUrl = env.EXPO_PUBLIC_API_BASE_URL?.trim();
  const rawGeocoderUrl = env.EXPO_PUBLIC_GEOCODER_URL?.trim();
  return {
    apiBaseUrl: validateApiBaseUrl(rawUrl ? rawUrl : defaultApiBaseUrl()),
    defaultSignInEmail: env.EXPO_PUBLIC_DEFAULT_SIGN_IN_EMAIL ?? '',
    defaultSignInPassword: env.EXPO_PUBLIC_DEFAULT_SIGN_IN_PASSWORD ?? '',
    defaultPartnerEmail: env.EXPO_PUBLIC_DEFAULT_PARTNER_EMAIL ?? '',
    appVersion,
    geocoderUrl: rawGeocoderUrl ? validateGeocoderUrl(rawGeocoderUrl) : defaultGeocoderUrl(development),
  };
}

let cached: AppConfig | null = null;

/** The settings of this build; the first call validates them and fails with a message naming the bad one. */
export function appConfig(): AppConfig {
  cached ??= readConfig({
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_DEFAULT_SIGN_IN_EMAIL: process.env.EXPO_PUBLIC_DEFAULT_SIGN_IN_EMAIL,
    EXPO_PUBLIC_DEFAULT_SIGN_IN_PASSWORD: process.env.EXPO_PUBLIC_DEFAULT_SIGN_IN_PASSWORD,
    EXPO_PUBLIC_DEFAULT_PARTNER_EMAIL: process.env.EXPO_PUBLIC_DEFAULT_PARTNER_EMAIL,
    EXPO_PUBLIC_GEOCODER_URL: process.env.EXPO_PUBLIC_GEOCODER_URL,
  });
  return cached;
}
