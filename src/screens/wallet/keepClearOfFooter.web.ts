import { th } from '../../theme/themes';

// The scroll view ends where the footer bar begins: keep only a band below the element.
const ROOM = th.spacing(2);

function scrollingParent(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY } = window.getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}

/** Scrolls the element into the part of its scroll view that the footer bar leaves free, its top first. */
export function keepClearOfFooter(node: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  const parent = scrollingParent(node);
  if (!parent) return;
  const box = node.getBoundingClientRect();
  const frame = parent.getBoundingClientRect();
  const top = Math.max(frame.top, 0);
  const bottom = Math.min(frame.bottom, window.innerHeight) - ROOM;
  let delta = 0;
  if (box.bottom > bottom) delta = Math.min(box.bottom - bottom, box.top - top);
  else if (box.top < top) delta = box.top - top;
  if (delta !== 0) parent.scrollBy({ top: delta });
}
