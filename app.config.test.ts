/*
 * Checks the rules that build settings must pass and what reaches the app from them. The first
 * table calls the address rule directly; the later tests go through buildSettings and appConfig,
 * so they also cover defaults, normalising and the iOS settings. Environments are passed as
 * arguments, so the process.env default never applies. The pinned key count then comes from the
 * PEM files in assets/certs, so the release cases that must succeed need those files in place.
 */
import { isSupportedCountry } from 'libphonenumber-js/max';

import { appConfig, buildSettings } from './app.config';
import { checkApiBaseUrl } from './src/config/schema';
import { HOME_REGION, PREFERRED_REGIONS, readBuiltSettings } from './src/config/settings';

const RELEASE_ENV = { APP_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org' };
/**
 * Sets no address, so the default loopback one applies; cases built on this need neither https nor
 * certificates.
 */
const DEVELOPMENT = { APP_ENV: 'development' };

describe('API_BASE_URL rules', () => {
  // Columns: APP_ENV, address, number of pinned certificates, and the expected refusal or null.
  // Rows refused for their address mostly carry 6 certificates, so a missing pin can't be the
  // cause. "Development" with a capital is held to the release rules: names match by exact case,
  // and an unknown name gets the strict side.
  test.each([
    ['release', 'https://api.example.org', 6, null],
    ['release', 'http://api.example.org', 6, /needs an https/],
    ['release', 'http://127.0.0.1:4000', 6, /needs an https/],
    ['release', 'https://api.example.org', 5, /needs the 6 pinned certificates/],
    ['production', 'http://127.0.0.1:4000', 6, /needs an https/],
    ['production', 'https://api.example.org', 0, /needs the 6 pinned certificates/],
    ['staging', 'http://127.0.0.1:4000', 6, /needs an https/],
    ['Development', 'http://127.0.0.1:4000', 6, /needs an https/],
    ['demo', 'http://127.0.0.1:4000', 0, null],
    ['development', 'http://localhost:4000', 0, null],
    ['development', 'http://[::1]:4000', 0, null],
    ['demo', 'http://192.168.1.5:4000', 6, /only for a loopback/],
    ['demo', 'ftp://127.0.0.1', 6, /http or https/],
    ['demo', 'not a url', 6, /not a valid address/],
    ['demo', 'same-origin', 0, null],
    ['release', 'same-origin', 6, /not a valid address/],
    ['production', 'same-origin', 6, /not a valid address/],
  ])('%s build with %s and %i certificates', (appEnv, url, pins, refusal) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const check = () => checkApiBaseUrl(url, appEnv, pins);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});

describe('build settings', () => {
  test('without APP_ENV a build is a release build, which refuses the demo backend over plain http', () => {
    // The message quotes "release" although APP_ENV is unset, which shows the fallback name.
    expect(() => buildSettings({})).toThrow(/A release build \(APP_ENV "release"\) needs an https/);
    expect(buildSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org' })).toMatchObject({
      APP_ENV: 'release',
    });
  });

  test('the defaults: a home region that can be validated and leads the preferred ones', () => {
    expect(buildSettings(DEVELOPMENT)).toMatchObject({ API_BASE_URL: 'http://127.0.0.1:4000' });
    // The same check that buildSettings passes in as isPhoneRegion.
    expect(isSupportedCountry(HOME_REGION)).toBe(true);
    expect(PREFERRED_REGIONS[0]).toBe(HOME_REGION);
    expect(PREFERRED_REGIONS).toHaveLength(3);
  });

  // Each pattern names the setting at fault, so a build stopped for another reason fails the test.
  test.each([
    ['an unknown build without https', { APP_ENV: 'production' }, /needs an https/],
    ['a home region that is a name', { EXPO_PUBLIC_HOME_REGION: 'Ireland' }, /HOME_REGION: "Ireland" is not a region/],
    ['a home region without phone numbers', { EXPO_PUBLIC_HOME_REGION: 'XX' }, /HOME_REGION: "XX"/],
    ['a preferred region that is no region', { EXPO_PUBLIC_PREFERRED_REGIONS: 'IE,GBR' }, /PREFERRED_REGIONS: "GBR"/],
    ['a support address without @', { EXPO_PUBLIC_SUPPORT_EMAIL: 'covidcert' }, /SUPPORT_EMAIL/],
    [
      'a privacy page that is a script',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'javascript:alert(1)' },
      /PRIVACY_POLICY_URL/,
    ],
    ['a paper certificate page that is no address', { EXPO_PUBLIC_PAPER_CERTIFICATE_URL: 'paper' }, /PAPER_CERT/],
    ['a crash-report address that is no address', { EXPO_PUBLIC_SENTRY_DSN: 'dsn' }, /SENTRY_DSN/],
    ['a pseudo-language that is neither on nor off', { EXPO_PUBLIC_PSEUDO_LANGUAGE: 'yes' }, /PSEUDO_LANGUAGE/],
    [
      'a pseudo-language in a release build',
      { APP_ENV: 'release', EXPO_PUBLIC_PSEUDO_LANGUAGE: 'on' },
      /PSEUDO_LANGUAGE is for development and demo builds only/,
    ],
  ])('the build stops on %s', (_case, env, refusal) => {
    // The row is spread last, so its APP_ENV replaces "development". The last row thereby also has
    // a plain http address in a release build, and the error must still carry the pseudo-language
    // message.
    expect(() => buildSettings({ ...DEVELOPMENT, ...env })).toThrow(refusal);
  });

  test('regions are read in any letter case and spacing, the home region first, three at most', () => {
    // Home becomes GB and leads; IE follows, the second GB and the empty entry are dropped, FR is
    // third, and DE falls to the limit of three.
    const env = { ...DEVELOPMENT, EXPO_PUBLIC_HOME_REGION: ' gb', EXPO_PUBLIC_PREFERRED_REGIONS: 'ie, GB,,fr ,de' };
    expect(buildSettings(env)).toMatchObject({ HOME_REGION: 'GB', PREFERRED_REGIONS: ['GB', 'IE', 'FR'] });
  });

  test('the app reads the settings the build checked, once they went through the bundle', () => {
    const env = { ...RELEASE_ENV, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/', EXPO_PUBLIC_HOME_REGION: 'fr' };
    // The JSON round trip stands for the bundle: a value that JSON can't carry would come back
    // changed or missing.
    const bundled: unknown = JSON.parse(JSON.stringify(appConfig({}, env).extra));
    expect(readBuiltSettings(bundled as Record<string, unknown>)).toEqual(buildSettings(env));
    // The trailing slash of the address is removed and "fr" is raised to "FR".
    expect(buildSettings(env)).toMatchObject({ API_BASE_URL: 'https://api.example.org', HOME_REGION: 'FR' });
    expect(() => readBuiltSettings(undefined)).toThrow('Build settings are missing');
  });
});

describe('iOS transport security', () => {
  test.each([
    ['development', true, { APP_ENV: 'development' }],
    ['demo', true, { APP_ENV: 'demo' }],
    ['no APP_ENV', false, { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org' }],
    ['production', false, RELEASE_ENV],
    ['release', false, { ...RELEASE_ENV, APP_ENV: 'release' }],
  ])('a build with %s allows no arbitrary loads; plain http to this device: %s', (_case, local, env) => {
    // toEqual compares the whole object, so a release build that also allowed local networking
    // would fail here.
    expect(appConfig({}, env).ios?.infoPlist?.NSAppTransportSecurity).toEqual(
      local ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } : { NSAllowsArbitraryLoads: false },
    );
  });
});
