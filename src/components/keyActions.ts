// Keys are a matter for the web: on the native platforms the controls' own gestures and keys serve.
export type KeyActions = { onSpace?: () => void; onEscape?: () => void; trapFocus?: boolean };

export const keyActions = (_actions: KeyActions): object => ({});
