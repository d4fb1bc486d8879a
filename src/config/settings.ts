/*
 * Reads the settings the build put into the Expo config once, when first imported, and exports
 * them whole and by name. Missing settings therefore stop the importing module from loading.
 */
import Constants from 'expo-constants';

import { pageOrigin } from './pageOrigin';
import { SAME_ORIGIN, type Settings } from './schema';

export type { Settings };

/** The settings as the build checked them (src/config/schema.js); only the page's origin is filled in here. */
export function readBuiltSettings(extra: Record<string, unknown> | undefined): Settings {
  if (!extra || typeof extra.API_BASE_URL !== 'string') throw new Error('Build settings are missing');
  const built = extra as unknown as Settings;
  if (built.API_BASE_URL !== SAME_ORIGIN) return built;
  const origin = pageOrigin();
  if (!origin) throw new Error(`API_BASE_URL "${SAME_ORIGIN}" works only in a web build`);
  // A copy, so the config object keeps the SAME_ORIGIN marker.
  return { ...built, API_BASE_URL: origin };
}

export const settings: Settings = readBuiltSettings(Constants.expoConfig?.extra);

/**
 * SENTRY_DSN, APP_ENV and PINNED_KEY_HASHES are reached through `settings` only.
 */
export const {
  API_BASE_URL,
  PRIVACY_POLICY_URL,
  PAPER_CERTIFICATE_URL,
  SUPPORT_EMAIL,
  HOME_REGION,
  PREFERRED_REGIONS,
  PUBLISHER_NOTICE,
  PSEUDO_LANGUAGE,
} = settings;
