// Build-time rules for Android release builds, shared by app.config.ts (prebuild) and metro.config.js (bundle).

const apiBaseUrlSetting = 'EXPO_PUBLIC_API_BASE_URL';

/**
 * Why a release build cannot use this API base URL, or null when it can. A release talks HTTPS only:
 * the plain-HTTP hosts a development build may use (loopback, the emulator's 10.0.2.2) are refused,
 * and so is an unset value, which would fall back to the emulator's host.
 */
function releaseApiBaseUrlProblem(value) {
  const text = typeof value === 'string' ? value.trim() : '';
  const fix = `set ${apiBaseUrlSetting} to the backend's https:// address ending in /api`;
  if (text === '') return `A release build needs ${apiBaseUrlSetting}, which is not set: ${fix}.`;
  let url;
  try {
    url = new URL(text);
  } catch {
    return `${apiBaseUrlSetting}="${text}" is not an absolute URL: ${fix}.`;
  }
  if (url.protocol !== 'https:') {
    return `${apiBaseUrlSetting}="${text}" is not https://; a release build talks HTTPS only: ${fix}.`;
  }
  if (!url.pathname.replace(/\/+$/, '').endsWith('/api')) {
    return `${apiBaseUrlSetting}="${text}" must end in /api: ${fix}.`;
  }
  return null;
}

const geocoderUrlSetting = 'EXPO_PUBLIC_GEOCODER_URL';

/**
 * Why a release build cannot use this place search URL, or null when it can. Unset is fine (the
 * release then has no place search); set, it must be HTTPS like the API.
 */
function releaseGeocoderUrlProblem(value) {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const fix = `set ${geocoderUrlSetting} to the Photon server's https:// address, or leave it unset`;
  let url;
  try {
    url = new URL(text);
  } catch {
    return `${geocoderUrlSetting}="${text}" is not an absolute URL: ${fix}.`;
  }
  if (url.protocol !== 'https:') {
    return `${geocoderUrlSetting}="${text}" is not https://; a release build talks HTTPS only: ${fix}.`;
  }
  return null;
}

/** The first problem of the release settings, or null. */
function releaseSettingsProblem(env) {
  return releaseApiBaseUrlProblem(env.EXPO_PUBLIC_API_BASE_URL) ?? releaseGeocoderUrlProblem(env.EXPO_PUBLIC_GEOCODER_URL);
}

module.exports = { apiBaseUrlSetting, releaseApiBaseUrlProblem, geocoderUrlSetting, releaseGeocoderUrlProblem, releaseSettingsProblem };
