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

module.exports = { apiBaseUrlSetting, releaseApiBaseUrlProblem };
