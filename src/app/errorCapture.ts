import { useEffect } from 'react';

import { recordError, setCrashUserId } from '../platform/crashReporter';
import { installGlobalHandler, installRejectionTracker } from '../platform/failureHooks';

/** The reason of a rejection as text: an error as "Kind: message", a text as it is. */
export function reasonText(reason: unknown): string {
  try {
    return String(reason);
  } catch {
    return Object.prototype.toString.call(reason);
  }
}

/** Routes every failure that nothing handles to the crash reporter and to `setFailure`. */
export function useErrorCapture(setFailure: (error: unknown) => void, appUserId: string | null | undefined): void {
  useEffect(() => {
    installRejectionTracker((_id, reason) => {
      const error = new Error(reasonText(reason));
      recordError(error);
      setFailure(error);
    });
    installGlobalHandler((error) => {
      recordError(error);
      setFailure(error);
    });
  }, [setFailure]);

  useEffect(() => {
    if (appUserId) setCrashUserId(appUserId);
  }, [appUserId]);
}
