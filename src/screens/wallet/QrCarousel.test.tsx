import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { QrCarousel, type QrPage } from './QrCarousel';
import { nextButton, previousButton, scrollCarouselTo } from './testing/carousel';
import { renderWithTheme } from '../../testing/renderWithTheme';

const pages = (count: number): QrPage[] => Array.from({ length: count }, (_, id) => ({ id, value: `HC1:PAGE-${id}` }));

function showCarousel(count: number, size = 320) {
  const onSwitch = jest.fn();
  const view = renderWithTheme(<QrCarousel data={pages(count)} size={size} onSwitch={onSwitch} />);
  return { onSwitch, ...view };
}

// The list renders its cells in batches on a timer; fake timers keep those updates inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('QrCarousel', () => {
  test.each([
    [1.4, 1],
    [1.45, 0],
    [1.5, 0],
    [1.6, 2],
    [2.55, 0],
    [2.6, 3],
    [3, 3],
  ])('a scroll resting at %p pages leaves the index at %p', (position, index) => {
    const { onSwitch } = showCarousel(4);

    scrollCarouselTo(position);

    expect(onSwitch).toHaveBeenLastCalledWith(index);
  });

  test('a swipe across several pages reports each page it passes near, once', () => {
    const { onSwitch } = showCarousel(4);

    for (const position of [0.2, 0.5, 0.7, 1, 1.3, 1.5, 1.8, 2.45, 2.61, 3]) scrollCarouselTo(position);

    expect(onSwitch.mock.calls).toEqual([[0], [1], [2], [3]]);
  });

  test('reports 0 once at first display, and not again when its inputs change', () => {
    const { onSwitch, rerender } = showCarousel(2);
    expect(onSwitch.mock.calls).toEqual([[0]]);

    const later = jest.fn();
    rerender(<QrCarousel data={pages(3)} size={350} onSwitch={later} />);
    scrollCarouselTo(0.1);

    expect(onSwitch.mock.calls).toEqual([[0]]);
    expect(later).not.toHaveBeenCalled();
  });

  test('one page: both chevrons are disabled', () => {
    showCarousel(1);

    expect(previousButton()).toBeDisabled();
    expect(nextButton()).toBeDisabled();
  });

  test('two pages: the chevrons swap their states once the list rests on the second page', () => {
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { onSwitch } = showCarousel(2);
    expect(previousButton()).toBeDisabled();
    expect(nextButton()).toBeEnabled();

    fireEvent.press(nextButton());
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    expect(onSwitch.mock.calls).toEqual([[0]]);

    scrollCarouselTo(1);
    expect(previousButton()).toBeEnabled();
    expect(nextButton()).toBeDisabled();

    fireEvent.press(previousButton());
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true });
    scrollToIndex.mockRestore();
  });

  test('pages and codes are sized from the area it is given, and follow a new size', () => {
    const { rerender } = showCarousel(2);
    const page = () => screen.getByRole('image', { name: 'QR code 1 of 2' });
    expect(page()).toHaveStyle({ width: 250, height: 250 });
    expect(within(page()).getByTestId('qr-code')).toHaveStyle({ width: 234, height: 234 });

    rerender(<QrCarousel data={pages(2)} size={400} />);

    expect(page()).toHaveStyle({ width: 330, height: 330 });
    expect(within(page()).getByTestId('qr-code')).toHaveStyle({ width: 314, height: 314 });
  });

  test('a shorter list brings the index back onto its last page', () => {
    const { onSwitch, rerender } = showCarousel(4);
    scrollCarouselTo(3);

    rerender(<QrCarousel data={pages(2)} size={320} onSwitch={onSwitch} />);

    expect(onSwitch).toHaveBeenLastCalledWith(1);
    expect(nextButton()).toBeDisabled();
    expect(previousButton()).toBeEnabled();
  });

  test.each([
    ['an empty code', [{ id: 0, value: '' }]],
    ['a code that is no text', [{ id: 0, value: null }]],
    ['no pages', []],
  ])('%s draws without failing', (_, data) => {
    renderWithTheme(<QrCarousel data={data as unknown as QrPage[]} size={320} />);

    expect(nextButton()).toBeDisabled();
  });
});
