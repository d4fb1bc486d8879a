/**
 * Connects the caller's handlers to the runtime's reports of uncaught errors and unhandled
 * rejections. The runtime's objects are looked up as globals at each call, and their shapes are
 * declared here with only the members used. Rejections go through Hermes where it offers a
 * tracker, otherwise through the promise library.
 */
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type RejectionHandler = (id: number, reason: unknown) => void;

type ErrorUtilsShape = { setGlobalHandler(handler: GlobalHandler): void };
type RejectionTrackingOptions = { allRejections: boolean; onUnhandled: RejectionHandler; onHandled?: () => void };
type HermesShape = { enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void };

export function installGlobalHandler(handler: (error: unknown) => void): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  // The wrapper drops the fatal flag; without ErrorUtils the call does nothing.
  errorUtils?.setGlobalHandler((error) => handler(error));
}

export function installRejectionTracker(handler: RejectionHandler): void {
  const options: RejectionTrackingOptions = { allRejections: true, onUnhandled: handler, onHandled: () => {} };
  const hermes = (globalThis as { HermesInternal?: HermesShape }).HermesInternal;
  // Tests for the method and not just the object, as its type allows Hermes without a tracker.
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker(options);
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('promise/setimmediate/rejection-tracking').enable(options);
  }
}
