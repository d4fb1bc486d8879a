import { Platform, type TextStyle } from 'react-native';

/**
 * For a kit button's `labelStyle`: on the web the label wraps onto more lines when large text leaves
 * it no room on one, instead of being cut off (the kit holds it to one line).
 */
export const wrappingLabel = (Platform.OS === 'web' ? { whiteSpace: 'normal' } : {}) as TextStyle;
