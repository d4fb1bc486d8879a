import { isSupportedCountry } from 'libphonenumber-js/max';

import { checkApiBaseUrl } from './app.config';
import { HOME_REGION, parseSettings, PREFERRED_REGIONS } from './src/config/settings';

describe('API_BASE_URL rules', () => {
  test.each([
    ['release', 'https://api.example.org', 6, null],
    ['release', 'http://api.example.org', 6, /needs an https/],
    ['release', 'http://127.0.0.1:4000', 6, /needs an https/],
    ['release', 'https://api.example.org', 5, /needs the 6 pinned certificates/],
    ['demo', 'http://127.0.0.1:4000', 0, null],
    ['development', 'http://localhost:4000', 0, null],
    ['development', 'http://[::1]:4000', 0, null],
    ['demo', 'http://192.168.1.5:4000', 6, /only for a loopback/],
    ['demo', 'ftp://127.0.0.1', 6, /http or https/],
    ['demo', 'not a url', 6, /not a valid address/],
    ['demo', 'same-origin', 0, null],
    ['release', 'same-origin', 6, /not a valid address/],
  ])('%s build with %s and %i certificates', (appEnv, url, pins, refusal) => {
    const check = () => checkApiBaseUrl(url, appEnv, pins);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});

describe('build settings', () => {
  test('the home region is one whose numbers can be validated, and leads the preferred regions', () => {
    expect(isSupportedCountry(HOME_REGION)).toBe(true);
    expect(PREFERRED_REGIONS[0]).toBe(HOME_REGION);
    expect(PREFERRED_REGIONS).toHaveLength(3);
  });

  test('a malformed region is refused when the settings are read', () => {
    const extra = {
      appEnv: 'demo',
      apiBaseUrl: 'http://127.0.0.1:4000',
      pinnedKeys: [],
      privacyPolicyUrl: 'p',
      paperCertificateUrl: 'q',
      supportEmail: 's',
      homeRegion: 'Ireland',
      preferredRegions: 'IE',
      publisherNotice: 'n',
      sentryDsn: '',
    };
    expect(() => parseSettings(extra)).toThrow('"IRELAND" is not a region code');
    expect(() => parseSettings(undefined)).toThrow('Build settings are missing');
  });
});
