import { Keyboard } from 'react-native';

// Keys are a matter for the web: on the native platforms the controls' own gestures and keys serve.
export type KeyActions = { onSpace?: () => void; onEscape?: () => void; trapFocus?: boolean };

export const keyActions = (_actions: KeyActions): object => ({});

/** Gives the focus back to a control once what it opened has closed. */
export const returnFocus = (_control: { focus?: () => void } | null): void => {};

/** Props for a scroll view: a control inside it that takes the focus is scrolled wholly into view. */
export const revealFocusWithin: object = {};

/** Closes the on-screen keyboard. */
export const closeKeyboard = (): void => Keyboard.dismiss();

/**
 * Gives a field the focus with all its text selected, so that typing replaces it. On the phones the field
 * selects its text itself (`selectTextOnFocus`): it has lost the focus when the keyboard closed.
 */
export const focusAndSelect = (field: { focus?: () => void } | null): void => field?.focus?.();

/** Whether the keyboard focus is on nothing, as after what had it has gone (the phones have none to follow). */
export const focusLost = (): boolean => false;
