import * as Sentry from '@sentry/react-native';

let enabled = false;

export function startCrashReporter(dsn: string): void {
  if (!dsn || enabled) return;
  // Holder data must never leave the device in a report.
  Sentry.init({ dsn, sendDefaultPii: false, attachScreenshot: false, attachViewHierarchy: false });
  enabled = true;
}

export function setCrashUserId(id: string): void {
  if (enabled) Sentry.setUser({ id });
}

export function recordError(error: unknown): void {
  if (enabled) Sentry.captureException(error);
}
