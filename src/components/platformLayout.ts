// How layouts give way to the keyboard, and the size of the loading spinner, per platform.
export const KEYBOARD_BEHAVIOR = 'height' as const;
export const SPINNER_SIZE: number | 'large' = 'large';
