/*
 * Calls the newest callback when an Escape keydown reaches the document, through one listener that
 * stays from mount to unmount.
 */
import { useEffect, useRef } from 'react';

export function useEscapeKey(onEscape: () => void): void {
  // Lets the listener, attached once, reach a callback that changes between renders.
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
