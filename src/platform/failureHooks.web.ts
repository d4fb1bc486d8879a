/**
 * Passes the page's uncaught errors and unhandled rejections to the caller's handlers. The current
 * listeners are remembered, so installing again replaces the old one and nothing is reported
 * twice.
 */
let errorListener: ((event: ErrorEvent) => void) | undefined;
let rejectionListener: ((event: PromiseRejectionEvent) => void) | undefined;
let rejectionCount = 0;

export function installGlobalHandler(handler: (error: unknown) => void): void {
  if (errorListener) window.removeEventListener('error', errorListener);
  errorListener = (event) => {
    // Stops the browser's own console report.
    event.preventDefault();
    // Some error events carry no error object, so one is made from the message.
    handler(event.error ?? new Error(event.message));
  };
  window.addEventListener('error', errorListener);
}

export function installRejectionTracker(handler: (id: number, reason: unknown) => void): void {
  if (rejectionListener) window.removeEventListener('unhandledrejection', rejectionListener);
  rejectionListener = (event) => {
    event.preventDefault();
    // The first rejection gets number 0.
    handler(rejectionCount++, event.reason);
  };
  window.addEventListener('unhandledrejection', rejectionListener);
}
