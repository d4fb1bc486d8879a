import { useEffect } from 'react';

import { prefetchFullScreenView } from '../screens/wallet/fullScreenView';
import { prefetchRegistrationScreens } from './registrationScreens';

const AFTER_START_MS = 2000;

/**
 * Once the start is over, the files that the first screen did not need are fetched (on the web), so that a
 * later first use without a network finds them: the registration form after a logout, the full-screen code.
 */
export function usePrefetchAfterStart(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const prefetch of [prefetchRegistrationScreens, prefetchFullScreenView]) prefetch().catch(() => {});
    }, AFTER_START_MS);
    return () => clearTimeout(timer);
  }, []);
}
