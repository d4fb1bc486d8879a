// The web demo reports to no service.
export function startCrashReporter(_dsn: string): void {}

export function setCrashUserId(_id: string): void {}

export function recordError(_error: unknown): void {}
