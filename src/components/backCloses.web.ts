import { useEffect, useRef } from 'react';

/**
 * Browser Back closes the view and stays on the screen under it: the view adds an entry to the history
 * that is a copy of the screen's own (so the navigation finds its screen there), and takes it away again
 * when it closes otherwise.
 */
export function useBackCloses(close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    window.history.pushState(window.history.state, '');
    let popped = false;
    const onPopState = () => {
      popped = true;
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!popped) window.history.back();
    };
  }, []);
}
