/*
 * Pins down which API base URLs are accepted, how they are normalised and which problem a refused
 * one reports, then checks the values readConfig fills in when only the URL is set.
 */
import { ConfigError, readConfig, validateApiBaseUrl } from './config';

describe('API base URL setting', () => {
  // Each pair is input and result; they differ only where a trailing slash is dropped, so endpoint
  // paths can be appended directly.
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
    const config = readConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.velmora.example/api' });
    expect(config).toEqual({
      apiBaseUrl: 'https://api.velmora.example/api',
      defaultSignInEmail: '',
      defaultSignInPassword: '',
      defaultPartnerEmail: '',
      appVersion: '1.0.0',
    });
  });
});
