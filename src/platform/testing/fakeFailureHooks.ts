/**
 * Keeps the latest global error handler and rejection handler where tests can call them, without
 * hooking into the runtime. Installing again replaces the earlier handler; resetting removes both.
 */
type GlobalHandler = (error: unknown) => void;
type RejectionHandler = (id: number, reason: unknown) => void;

export const installedHooks: { globalHandler?: GlobalHandler; rejectionHandler?: RejectionHandler } = {};

export function installGlobalHandler(handler: GlobalHandler): void {
  installedHooks.globalHandler = handler;
}

export function installRejectionTracker(handler: RejectionHandler): void {
  installedHooks.rejectionHandler = handler;
}

export function resetFailureHooks(): void {
  delete installedHooks.globalHandler;
  delete installedHooks.rejectionHandler;
}
