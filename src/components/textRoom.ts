import { useWindowDimensions } from 'react-native';

/**
 * The window's size in the text's own scale: what it holds of the text, whatever the platform's text size
 * (on the web the browser's zoom makes the window smaller instead).
 */
export function useTextRoom(): { width: number; height: number } {
  const { width, height, fontScale } = useWindowDimensions();
  const scale = fontScale > 0 ? fontScale : 1;
  return { width: width / scale, height: height / scale };
}
