import Constants from 'expo-constants';

import { pageOrigin } from './pageOrigin';

export type Settings = {
  APP_ENV: string;
  API_BASE_URL: string;
  PINNED_KEY_HASHES: readonly string[];
  PRIVACY_POLICY_URL: string;
  PAPER_CERTIFICATE_URL: string;
  SUPPORT_EMAIL: string;
  HOME_REGION: string;
  PREFERRED_REGIONS: readonly string[];
  PUBLISHER_NOTICE: string;
  SENTRY_DSN: string;
};

export const CERT_NAMES = ['cert1', 'cert2', 'cert3', 'cert4', 'cert5', 'cert6'] as const;

const REGION = /^[A-Z]{2}$/;

function text(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  if (typeof value !== 'string') throw new Error(`Build setting "${key}" is missing`);
  return value;
}

// A web build served by the backend itself may reach it at the page's own origin.
export const SAME_ORIGIN = 'same-origin';

function apiBaseUrl(configured: string): string {
  if (configured !== SAME_ORIGIN) return configured;
  const origin = pageOrigin();
  if (!origin) throw new Error(`API_BASE_URL "${SAME_ORIGIN}" works only in a web build`);
  return origin;
}

/** Checks the shape of the build settings once, when they are first read. */
export function parseSettings(extra: Record<string, unknown> | undefined): Settings {
  if (!extra) throw new Error('Build settings are missing');
  const pinned = extra.pinnedKeys;
  if (!Array.isArray(pinned) || !pinned.every((hash) => typeof hash === 'string')) {
    throw new Error('Build setting "pinnedKeys" must be a list of texts');
  }
  const homeRegion = text(extra, 'homeRegion').toUpperCase();
  const preferred = text(extra, 'preferredRegions')
    .split(',')
    .map((region) => region.trim().toUpperCase())
    .filter(Boolean);
  for (const region of [homeRegion, ...preferred]) {
    if (!REGION.test(region)) throw new Error(`"${region}" is not a region code`);
  }
  const preferredRegions = [homeRegion, ...preferred.filter((region) => region !== homeRegion)];
  return {
    APP_ENV: text(extra, 'appEnv'),
    API_BASE_URL: apiBaseUrl(text(extra, 'apiBaseUrl')),
    PINNED_KEY_HASHES: pinned as string[],
    PRIVACY_POLICY_URL: text(extra, 'privacyPolicyUrl'),
    PAPER_CERTIFICATE_URL: text(extra, 'paperCertificateUrl'),
    SUPPORT_EMAIL: text(extra, 'supportEmail'),
    HOME_REGION: homeRegion,
    PREFERRED_REGIONS: preferredRegions.slice(0, 3),
    PUBLISHER_NOTICE: text(extra, 'publisherNotice'),
    SENTRY_DSN: text(extra, 'sentryDsn'),
  };
}

export const settings: Settings = parseSettings(Constants.expoConfig?.extra);

export const {
  API_BASE_URL,
  PRIVACY_POLICY_URL,
  PAPER_CERTIFICATE_URL,
  SUPPORT_EMAIL,
  HOME_REGION,
  PREFERRED_REGIONS,
  PUBLISHER_NOTICE,
} = settings;
