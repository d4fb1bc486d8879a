// The SDK is bundled only into builds made with a DSN: the build inlines EXPO_PUBLIC_SENTRY_DSN, and the
// bundler drops the require below when it is empty.
type SentrySdk = typeof import('@sentry/react-native');

const sdk: SentrySdk | null = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@sentry/react-native') as SentrySdk)
  : null;

let enabled = false;

export function startCrashReporter(dsn: string): void {
  if (!sdk || !dsn || enabled) return;
  // Holder data must never leave the device in a report.
  sdk.init({ dsn, sendDefaultPii: false, attachScreenshot: false, attachViewHierarchy: false });
  enabled = true;
}

export function setCrashUserId(id: string): void {
  if (enabled) sdk?.setUser({ id });
}

export function recordError(error: unknown): void {
  if (enabled) sdk?.captureException(error);
}
