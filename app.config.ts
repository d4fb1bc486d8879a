import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withEntitlementsPlist } from 'expo/config-plugins';
import { isSupportedCountry } from 'libphonenumber-js/max';

import { CERT_NAMES, isReleaseBuild, readSettings } from './src/config/schema';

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

type Environment = Record<string, string | undefined>;

/** The checked build settings; a setting that breaks its rule stops the build. */
export function buildSettings(env: Environment = process.env) {
  return readSettings(env, {
    pinnedKeys: pinnedKeyHashes(join(__dirname, 'assets', 'certs')),
    isPhoneRegion: isSupportedCountry,
  });
}

// Notifications are local only: no push entitlement. Applied here, before the listed plugins, so that it
// runs after the entitlement expo-notifications adds (a plugin applied later edits the file first).
const withoutPush: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (plist) => {
    delete plist.modResults['aps-environment'];
    return plist;
  });

export function appConfig(config: ConfigContext['config'], env: Environment = process.env): ExpoConfig {
  const settings = buildSettings(env);
  const release = isReleaseBuild(settings.APP_ENV);
  return withoutPush({
    ...config,
    name: 'VLM Vaccination',
    slug: 'vlm-vaccination',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/logo.png',
    ios: {
      bundleIdentifier: 'org.velmarra.vaccination',
      supportsTablet: false,
      infoPlist: {
        // Plain http only to this device, and only in development and demo builds.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          ...(release ? {} : { NSAllowsLocalNetworking: true }),
        },
      },
    },
    android: {
      package: 'org.velmarra.vaccination',
      allowBackup: false,
      blockedPermissions: [
        // The app reads no shared storage or media.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        // expo-brightness asks for this to change the system's brightness; the app sets its own window's only.
        'android.permission.WRITE_SETTINGS',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
    plugins: [
      'expo-font',
      'expo-secure-store',
      ['expo-notifications', { color: '#122C5A', defaultChannel: 'expiry-reminders' }],
    ],
    extra: settings,
  });
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config);
