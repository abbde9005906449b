/*
 * Checks which API and place search base URLs pass, what form the accepted ones come back in, and
 * what error the refused ones raise. The validators get literal values and readConfig gets plain
 * objects instead of the process environment, so the cached appConfig is never filled and cases
 * stay independent. The last case turns to the release check, which refuses a plain HTTP address
 * that the app's own validator accepts.
 */
import { ConfigError, readConfig, validateApiBaseUrl, validateGeocoderUrl } from './config';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseGeocoderUrlProblem } = require('../release_checks') as { releaseGeocoderUrlProblem: (value: unknown) => string | null };

describe('API base URL setting', () => {
  // The second value is the accepted address without its trailing slash: "/v2/api/" becomes
  // "/v2/api", so endpoint paths such as "/orders" can be appended directly. The IPv6 row needs
  // its brackets, because URL.hostname keeps them and the host pattern matches "[::1]".
  it.each([
    ['https://api.velmora.example/api', 'https://api.velmora.example/api'],
    ['https://api.velmora.example/v2/api/', 'https://api.velmora.example/v2/api'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api'],
    ['http://localhost:8080/api', 'http://localhost:8080/api'],
    ['http://10.0.2.2:8080/api', 'http://10.0.2.2:8080/api'],
    ['http://[::1]:8080/api', 'http://[::1]:8080/api'],
  ])('accepts %s', (value, expected) => {
    expect(validateApiBaseUrl(value)).toBe(expected);
  });

  it.each([
    ['http://api.velmora.example/api', /must use https/],
    ['http://192.168.1.5/api', /must use https/],
    ['https://api.velmora.example/', /must end in \/api/],
    ['https://api.velmora.example/apis', /must end in \/api/],
    ['ftp://api.velmora.example/api', /must use https/],
    ['api.velmora.example/api', /not an absolute URL/],
    ['https://api.velmora.example/api?x=1', /no query/],
  ])('refuses %s, naming the setting', (value, problem) => {
    expect(() => validateApiBaseUrl(value)).toThrow(ConfigError);
    expect(() => validateApiBaseUrl(value)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    expect(() => validateApiBaseUrl(value)).toThrow(problem);
  });

  it('reads the defaults: empty credentials and fallback e-mail, version 1.0.0', () => {
    // No development flag is passed, so the expected geocoderUrl relies on isDevelopmentBuild()
    // being true under the test runner and on window having no http origin.
    const config = readConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.velmora.example/api' });
    expect(config).toEqual({
      apiBaseUrl: 'https://api.velmora.example/api',
      defaultSignInEmail: '',
      defaultSignInPassword: '',
      defaultPartnerEmail: '',
      appVersion: '1.0.0',
      geocoderUrl: 'http://10.0.2.2:8080/geocode',
    });
  });
});

describe('place search URL setting', () => {
  it.each([
    ['https://photon.example.org', 'https://photon.example.org'],
    ['https://photon.example.org/photon/', 'https://photon.example.org/photon'],
    ['http://127.0.0.1:8080/geocode', 'http://127.0.0.1:8080/geocode'],
    ['http://10.0.2.2:8080/geocode', 'http://10.0.2.2:8080/geocode'],
  ])('accepts %s', (value, expected) => {
    expect(validateGeocoderUrl(value)).toBe(expected);
    // The padding shows that readConfig trims the setting before validating it.
    expect(readConfig({ EXPO_PUBLIC_GEOCODER_URL: ` ${value} ` }).geocoderUrl).toBe(expected);
  });

  it.each([
    ['http://photon.example.org', /must use https/],
    ['http://192.168.1.5:2322', /must use https/],
    ['photon.example.org', /not an absolute URL/],
    ['https://photon.example.org/?q=x', /no query/],
  ])('refuses %s, naming the setting', (value, problem) => {
    expect(() => readConfig({ EXPO_PUBLIC_GEOCODER_URL: value })).toThrow(/EXPO_PUBLIC_GEOCODER_URL/);
    expect(() => validateGeocoderUrl(value)).toThrow(problem);
  });

  it('defaults to the emulator host in development builds and to none in releases for Android', () => {
    expect(readConfig({}, { development: true }).geocoderUrl).toBe('http://10.0.2.2:8080/geocode');
    expect(readConfig({}, { development: false }).geocoderUrl).toBeNull();
    expect(readConfig({ EXPO_PUBLIC_GEOCODER_URL: 'https://photon.example.org' }, { development: false }).geocoderUrl).toBe(
      'https://photon.example.org',
    );
  });

  it("defaults to the page's own origin on the web", () => {
    const globals = globalThis as { window?: { location?: { origin: string } } };
    const saved = globals.window?.location;
    (globals.window as { location?: unknown }).location = { origin: 'https://portal.velmora.example' };
    try {
      // With development false the fallback would be null, so this result can only come from the
      // page's origin.
      expect(readConfig({}, { development: false }).geocoderUrl).toBe('https://portal.velmora.example/geocode');
    } finally {
      // Put back even when the expectation fails: both URL defaults read window.location, and a
      // leftover origin would change later readConfig results.
      (globals.window as { location?: unknown }).location = saved;
    }
  });

  it('a release bundle takes no place search or an https one', () => {
    expect(releaseGeocoderUrlProblem(undefined)).toBeNull();
    expect(releaseGeocoderUrlProblem('https://photon.example.org')).toBeNull();
    expect(releaseGeocoderUrlProblem('http://10.0.2.2:8080/geocode')).toMatch(/EXPO_PUBLIC_GEOCODER_URL.*not https/);
  });
});
