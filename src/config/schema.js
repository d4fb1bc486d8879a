// @ts-check
// Every build setting once: the variable it comes from, its default and its rule. app.config.ts checks them
// when it bundles the app and hands the result to the bundle; src/config/settings.ts reads them from there.
// Plain JavaScript: the config loader requires this file as it is.

export const CERT_NAMES = /** @type {const} */ (['cert1', 'cert2', 'cert3', 'cert4', 'cert5', 'cert6']);

// A web build served by the backend itself may reach it at the page's own origin.
export const SAME_ORIGIN = 'same-origin';

/** A build that does not say what it is counts as a release build. */
const DEFAULT_APP_ENV = 'release';
const UNCHECKED_BUILDS = ['development', 'demo'];

/**
 * Every build that is not explicitly a development or demo build is held to the release rules.
 * @param {string} appEnv
 */
export const isReleaseBuild = (appEnv) => !UNCHECKED_BUILDS.includes(appEnv);

/**
 * @typedef {object} Settings
 * @property {string} APP_ENV
 * @property {string} API_BASE_URL scheme and host of the backend, without a trailing slash, or SAME_ORIGIN
 * @property {readonly string[]} PINNED_KEY_HASHES base64 SHA-256 of the pinned certificates' public keys
 * @property {string} PRIVACY_POLICY_URL
 * @property {string} PAPER_CERTIFICATE_URL
 * @property {string} SUPPORT_EMAIL
 * @property {string} HOME_REGION
 * @property {readonly string[]} PREFERRED_REGIONS the home region first, three at most
 * @property {string} PUBLISHER_NOTICE
 * @property {string} SENTRY_DSN empty: no crash reports
 * @property {boolean} PSEUDO_LANGUAGE every catalog text marked and lengthened, to find texts outside the catalogs
 */

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * @param {string} apiBaseUrl
 * @param {string} appEnv
 * @param {number} pinCount
 */
export function checkApiBaseUrl(apiBaseUrl, appEnv, pinCount) {
  const release = isReleaseBuild(appEnv);
  if (apiBaseUrl === SAME_ORIGIN && !release) return;
  /** @type {URL} */
  let url;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    throw new Error(`API_BASE_URL is not a valid address: "${apiBaseUrl}"`);
  }
  if (release) {
    if (url.protocol !== 'https:') {
      throw new Error(`A release build (APP_ENV "${appEnv}") needs an https API_BASE_URL, got "${apiBaseUrl}"`);
    }
    if (pinCount < CERT_NAMES.length) {
      throw new Error(
        `A release build needs the ${CERT_NAMES.length} pinned certificates ${CERT_NAMES.join(', ')} in assets/certs, found ${pinCount}`,
      );
    }
  } else if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`Plain http is accepted only for a loopback address, got "${apiBaseUrl}"`);
  } else if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`API_BASE_URL must be http or https, got "${apiBaseUrl}"`);
  }
}

/**
 * @param {string} name
 * @param {string} value
 */
function webAddress(name, value) {
  const protocol = URL.canParse(value) ? new URL(value).protocol : null;
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`${name} is not a web address: "${value}"`);
  return value;
}

/**
 * The settings of a build from its environment (`EXPO_PUBLIC_<NAME>`, and `APP_ENV`), with the demo's defaults.
 * @param {Record<string, string | undefined>} env
 * @param {{ pinnedKeys: readonly string[]; isPhoneRegion: (region: string) => boolean }} facts what the build
 *   reads beside the environment: the pinned keys from the certificate files, the regions with phone numbers
 * @returns {Settings}
 */
export function readSettings(env, { pinnedKeys, isPhoneRegion }) {
  /** @type {(name: string, fallback: string) => string} */
  const setting = (name, fallback) => {
    const value = env[`EXPO_PUBLIC_${name}`];
    return value === undefined || value === '' ? fallback : value;
  };
  /** @type {(name: string, value: string) => string} */
  const region = (name, value) => {
    const code = value.trim().toUpperCase();
    if (!/^[A-Z]{2}$/.test(code) || !isPhoneRegion(code)) {
      throw new Error(`${name}: "${value}" is not a region with phone numbers`);
    }
    return code;
  };

  const appEnv = env.APP_ENV || DEFAULT_APP_ENV;
  const pseudo = setting('PSEUDO_LANGUAGE', 'off');
  if (pseudo !== 'on' && pseudo !== 'off') throw new Error(`PSEUDO_LANGUAGE is "on" or "off", got "${pseudo}"`);
  if (pseudo === 'on' && isReleaseBuild(appEnv)) {
    throw new Error('PSEUDO_LANGUAGE is for development and demo builds only');
  }
  const apiBaseUrl = setting('API_BASE_URL', 'http://127.0.0.1:4000').replace(/\/+$/, '');
  checkApiBaseUrl(apiBaseUrl, appEnv, pinnedKeys.length);
  const homeRegion = region('HOME_REGION', setting('HOME_REGION', 'IE'));
  const preferred = setting('PREFERRED_REGIONS', 'IE,GB,FR')
    .split(',')
    .filter((entry) => entry.trim() !== '')
    .map((entry) => region('PREFERRED_REGIONS', entry));
  const supportEmail = setting('SUPPORT_EMAIL', 'covidcert@health.example.org');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(supportEmail)) {
    throw new Error(`SUPPORT_EMAIL is not an e-mail address: "${supportEmail}"`);
  }
  const sentryDsn = setting('SENTRY_DSN', '');
  if (sentryDsn !== '') webAddress('SENTRY_DSN', sentryDsn);

  return {
    APP_ENV: appEnv,
    API_BASE_URL: apiBaseUrl,
    PINNED_KEY_HASHES: [...pinnedKeys],
    PRIVACY_POLICY_URL: webAddress(
      'PRIVACY_POLICY_URL',
      setting('PRIVACY_POLICY_URL', 'https://health.example.org/privacy'),
    ),
    PAPER_CERTIFICATE_URL: webAddress(
      'PAPER_CERTIFICATE_URL',
      setting('PAPER_CERTIFICATE_URL', 'https://health.example.org/paper-certificate'),
    ),
    SUPPORT_EMAIL: supportEmail,
    HOME_REGION: homeRegion,
    PREFERRED_REGIONS: [...new Set([homeRegion, ...preferred])].slice(0, 3),
    PUBLISHER_NOTICE: setting('PUBLISHER_NOTICE', '© 2026 Velmarra Health Authority'),
    SENTRY_DSN: sentryDsn,
    PSEUDO_LANGUAGE: pseudo === 'on',
  };
}
