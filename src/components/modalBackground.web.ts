import { type RefObject, useEffect, useRef } from 'react';

/**
 * While the modal is open, everything else on the page is inert and hidden from assistive technology: the
 * modal is drawn into an element of its own at the top of the page, and each of its siblings is marked.
 * Elements already marked (by a modal under this one) are left to the modal that marked them. Once it has
 * gone, the focus goes back to the control that had it before.
 */
export function useModalBackground(modal: RefObject<unknown>, restoreFocus: boolean): void {
  const restore = useRef(restoreFocus);
  useEffect(() => {
    restore.current = restoreFocus;
  });
  useEffect(() => {
    const node = modal.current;
    if (!(node instanceof HTMLElement)) return;
    // Taken before the modal moves the focus inside, and given back once the page is no longer inert.
    const opener = document.activeElement;
    let top: HTMLElement = node;
    while (top.parentElement && top.parentElement !== document.body) top = top.parentElement;
    const marked: HTMLElement[] = [];
    for (const sibling of document.body.children) {
      if (sibling === top || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      sibling.setAttribute('aria-hidden', 'true');
      marked.push(sibling);
    }
    return () => {
      for (const sibling of marked) {
        sibling.inert = false;
        sibling.removeAttribute('aria-hidden');
      }
      // Without scrolling: what the modal did may have moved the page on (another code in the carousel).
      if (restore.current && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [modal]);
}
