import type { KeyboardEvent } from 'react';

export type KeyActions = { onSpace?: () => void; onEscape?: () => void; trapFocus?: boolean };

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Moves the focus from one end of `box` to the other, so that Tab never leaves it. */
function cycleFocus(event: KeyboardEvent, box: HTMLElement) {
  const focusable = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.offsetParent);
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  if (event.shiftKey && at === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && at === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Props that give a view the keys' actions; a key with an action does nothing else. */
export function keyActions({ onSpace, onEscape, trapFocus = false }: KeyActions): object {
  return {
    // Caught on the way down: the inputs inside keep their keys to themselves.
    onKeyDownCapture: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === 'Tab' && trapFocus) return cycleFocus(event, event.currentTarget);
      const action = event.key === ' ' ? onSpace : event.key === 'Escape' ? onEscape : undefined;
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      action();
    },
  };
}

/** Gives the focus back to a control once what it opened has closed. */
export const returnFocus = (control: { focus?: () => void } | null): void => control?.focus?.();

/**
 * Scrolls a control that has taken the focus wholly into view: the browser leaves one that is partly
 * in view where it is, such as a field half under the foot of the screen.
 */
function revealFocused(event: unknown): void {
  const target = (event as { target?: unknown } | null)?.target;
  if (!(target instanceof HTMLElement)) return;
  target.scrollIntoView({ block: 'nearest' });
  // Again once the screen has been redrawn: leaving the last field can add its error line above this one.
  requestAnimationFrame(() => {
    if (document.activeElement === target) target.scrollIntoView({ block: 'nearest' });
  });
}

/** Props for a scroll view: a control inside it that takes the focus is scrolled wholly into view. */
export const revealFocusWithin: object = { onFocus: revealFocused };

/** Nothing on the web: the browser's keyboard would go by taking the focus away, and Enter with it. */
export const closeKeyboard = (): void => {};

/** Gives a field the focus with all its text selected, so that typing replaces it. */
export function focusAndSelect(field: { focus?: () => void } | null): void {
  field?.focus?.();
  const input = document.activeElement;
  if (input instanceof HTMLInputElement) input.select();
}

/** Whether the keyboard focus is on nothing, as after what had it has gone. */
export const focusLost = (): boolean => !document.activeElement || document.activeElement === document.body;
