import { fireEvent, screen } from '@testing-library/react-native';

/** Lays the QR list out `width` wide and scrolls it to `pages` page widths, as a swipe resting there would. */
export function scrollCarouselTo(pages: number, width = 250, count = 10) {
  const list = screen.getByTestId('qr-carousel');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: width } } });
  fireEvent(list, 'contentSizeChange', count * width, width);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: pages * width, y: 0 },
      layoutMeasurement: { width, height: width },
      contentSize: { width: count * width, height: width },
    },
  });
}

export const previousButton = () => screen.getByRole('button', { name: 'Previous certificate' });
export const nextButton = () => screen.getByRole('button', { name: 'Next certificate' });
