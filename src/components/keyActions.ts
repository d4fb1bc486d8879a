// Keys are a matter for the web: on the native platforms the controls' own gestures and keys serve.
export type KeyActions = { onSpace?: () => void; onEscape?: () => void; trapFocus?: boolean };

export const keyActions = (_actions: KeyActions): object => ({});

/** Gives the focus back to a control once what it opened has closed. */
export const returnFocus = (_control: { focus?: () => void } | null): void => {};

/** Scrolls a control that has taken the focus wholly into view (the platforms' scroll views do it themselves). */
export const revealFocused = (_event: unknown): void => {};

/** Props for a scroll view: a control inside it that takes the focus is scrolled wholly into view. */
export const revealFocusWithin: object = {};
