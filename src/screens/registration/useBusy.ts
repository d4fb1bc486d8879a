import { useCallback, useRef, useState } from 'react';

/**
 * The loading flag of a screen that waits for the backend. A second start while one is under way
 * is refused: a keyboard or screen reader can still reach a button under the overlay.
 */
export function useBusy() {
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);
  const start = useCallback(() => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  }, []);
  const stop = useCallback(() => {
    busy.current = false;
    setLoading(false);
  }, []);
  return { loading, start, stop };
}
