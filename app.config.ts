import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { isSupportedCountry } from 'libphonenumber-js/max';

export const CERT_NAMES = ['cert1', 'cert2', 'cert3', 'cert4', 'cert5', 'cert6'] as const;

const env = (name: string, fallback: string): string => {
  const value = process.env[`EXPO_PUBLIC_${name}`];
  return value === undefined || value === '' ? fallback : value;
};

/** Base64 SHA-256 of the certificate's SubjectPublicKeyInfo, the form public-key pinning compares. */
export function spkiSha256(pem: string): string {
  const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

export function pinnedKeyHashes(certDir: string): string[] {
  return CERT_NAMES.map((name) => join(certDir, `${name}.pem`))
    .filter((file) => existsSync(file))
    .map((file) => spkiSha256(readFileSync(file, 'utf8')));
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export function checkApiBaseUrl(apiBaseUrl: string, appEnv: string, pinCount: number): void {
  // A web build served by the backend itself, at the page's origin.
  if (apiBaseUrl === 'same-origin' && appEnv !== 'release') return;
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    throw new Error(`API_BASE_URL is not a valid address: "${apiBaseUrl}"`);
  }
  if (appEnv === 'release') {
    if (url.protocol !== 'https:') {
      throw new Error(`A release build needs an https API_BASE_URL, got "${apiBaseUrl}"`);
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

export function buildSettings() {
  const appEnv = process.env.APP_ENV ?? 'development';
  const apiBaseUrl = env('API_BASE_URL', 'http://127.0.0.1:4000').replace(/\/+$/, '');
  const pinnedKeys = pinnedKeyHashes(join(__dirname, 'assets', 'certs'));
  checkApiBaseUrl(apiBaseUrl, appEnv, pinnedKeys.length);
  const homeRegion = env('HOME_REGION', 'IE').toUpperCase();
  if (!isSupportedCountry(homeRegion))
    throw new Error(`HOME_REGION "${homeRegion}" is not a region with phone numbers`);
  return {
    appEnv,
    apiBaseUrl,
    pinnedKeys,
    privacyPolicyUrl: env('PRIVACY_POLICY_URL', 'https://health.example.org/privacy'),
    paperCertificateUrl: env('PAPER_CERTIFICATE_URL', 'https://health.example.org/paper-certificate'),
    supportEmail: env('SUPPORT_EMAIL', 'covidcert@health.example.org'),
    homeRegion,
    preferredRegions: env('PREFERRED_REGIONS', 'IE,GB,FR'),
    publisherNotice: env('PUBLISHER_NOTICE', '© 2026 Velmarra Health Authority'),
    sentryDsn: env('SENTRY_DSN', ''),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VLM Vaccination',
  slug: 'vlm-vaccination',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/logo.png',
  ios: { bundleIdentifier: 'org.velmarra.vaccination', supportsTablet: false },
  android: { package: 'org.velmarra.vaccination', allowBackup: false },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
  plugins: ['expo-font', 'expo-secure-store'],
  extra: buildSettings(),
});
