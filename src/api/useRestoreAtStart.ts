import { useEffect, useState } from 'react';

import type { Session, SessionHandle } from '../session/SessionProvider';
import type { CertificateAction } from './certificateState';
import { readStoredCerts, showCerts } from './certsCache';

/**
 * A start with a stored session puts the stored copy of the certificates (if any) into the state once,
 * before the screens appear, so that the home screen's first frame shows them; the network is not waited
 * for. False until that is done.
 */
export function useRestoreAtStart(
  session: Session | null,
  live: SessionHandle,
  dispatch: (action: CertificateAction) => void,
): boolean {
  const [restored, setRestored] = useState(false);
  const booting = session?.booting ?? true;
  const active = session?.active ?? false;
  const owner = session?.appUserId ?? null;
  useEffect(() => {
    if (booting || restored) return;
    const signal = live.signal();
    let cancelled = false;
    void (async () => {
      const copy = active ? await readStoredCerts(owner) : null;
      if (cancelled) return;
      if (copy && !signal.aborted) dispatch(showCerts(copy));
      setRestored(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [booting, active, owner, restored, live, dispatch]);
  return restored;
}
