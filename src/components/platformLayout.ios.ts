/**
 * On iOS layouts make room for the keyboard with padding.
 */
export const KEYBOARD_BEHAVIOR = 'padding' as const;
export const SPINNER_SIZE: number | 'large' = 'large';
