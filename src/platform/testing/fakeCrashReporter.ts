/**
 * Collects the user ids and errors reported, in call order, for tests to inspect; starting the
 * reporter does nothing. Resetting empties the arrays in place.
 */
export const crashReports = { userIds: [] as string[], errors: [] as unknown[] };

export function startCrashReporter(_dsn: string): void {}

export function setCrashUserId(id: string): void {
  crashReports.userIds.push(id);
}

export function recordError(error: unknown): void {
  crashReports.errors.push(error);
}

export function resetCrashReporter(): void {
  crashReports.userIds.length = 0;
  crashReports.errors.length = 0;
}
