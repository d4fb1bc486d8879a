/**
 * On Android the keyboard takes from the layout's height; the spinner's size is a number.
 */
export const KEYBOARD_BEHAVIOR = 'height' as const;
export const SPINNER_SIZE: number | 'large' = 100;
