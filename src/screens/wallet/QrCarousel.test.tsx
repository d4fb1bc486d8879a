/*
 * Mounts QrCarousel with the app theme and drives it as a user would, by scroll positions counted
 * in pages and by presses on the chevrons or a code. The checks read what comes out: the calls to
 * onSwitch and onOpen, the chevron states, the labels and the drawn sizes. A chevron press and the
 * scroll it asks for are separate steps here, since the index follows scroll events alone.
 */
import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { QrCarousel, type QrPage } from './QrCarousel';
import { decodeDrawnCode } from './testing/drawnCode';
import { nextButton, previousButton, scrollCarouselTo } from './testing/carousel';
import { fakeTimersEachTest } from '../../testing/fakeTimers';
import { renderWithTheme } from '../../testing/renderWithTheme';
import { DefaultTheme } from '../../theme/themes';

// An HC1 payload as the backend makes them, all of it in the QR code's alphanumeric mode.
const HC1 =
  'HC1:NCFOXN%TS3DH3ZSUZK+.V0ETD%65NL-AH-R6IOO6+IUKRG*I.I5BROCWAAT4V22F/8X*G3M9JUPY0BX/KR96R/S09T./0LWTKD33236J3TA3M*4VV2 73-E3GG396B-43O058YIB73A*G3W19UEBY5:PI0EGSP4*2DN43U*0CEBQ/GXQFY73CIBC:G 7376BXBJBAJ UNFMJCRN0H3PQN*E33H3OA70M3FMJIJN523.K5QZ4A+2XEN QT QTHC31M3+E32R44$28A9H0D3ZCL4JMYAZ+S-A5$XKX6T2YC 35H/ITX8GL2-LH/CJTK96L6SR9MU9RFGJA6Q3QR$P2OIC0JVLA8J3ET3:H3A+2+33U SAAUOT3TPTO4UBZIC0JKQTL*QDKBO.AI9BVYTOCFOPS4IJCOT0$89NT2V457U8+9W2KQ-7LF9-DF07U$B97JJ1D7WKP/HLIJLRKF1MFHJP7NVDEBU1J*Z222E.GJF67Z JA6B.38O4BH*HB0EGLE2%V -3O+J3.PI2G:M1SSP2Y3D38-G9C+Q9P0';

/**
 * Ids start at 0 and equal the page's position, so each value tells which page it belongs to.
 */
const pages = (count: number): QrPage[] => Array.from({ length: count }, (_, id) => ({ id, value: `HC1:PAGE-${id}` }));

/**
 * The default size of 320 makes pages 250 wide, because the carousel keeps 70 for the chevrons. On
 * return onSwitch already holds one call, the 0 reported on mount.
 */
function showCarousel(count: number, size = 320) {
  const onSwitch = jest.fn();
  const view = renderWithTheme(<QrCarousel data={pages(count)} size={size} onSwitch={onSwitch} />);
  return { onSwitch, ...view };
}

// The list renders its cells in batches on a timer; fake timers keep those updates inside the test.
fakeTimersEachTest();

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
    // The index moves only within 0.4 of a page. 1.4 rounds to 1 and counts, while 1.45 is 0.45
    // away and 1.5 is 0.5 away from the nearest page, so the mount's 0 stays the last report.
    const { onSwitch } = showCarousel(4);

    scrollCarouselTo(position);

    expect(onSwitch).toHaveBeenLastCalledWith(index);
  });

  test('a swipe across several pages reports each page it passes near, once', () => {
    const { onSwitch } = showCarousel(4);

    // 0.5, 1.5 and 2.45 lie too far from a page to count; 0.7, 1.8 and 2.61 are the first
    // positions near pages 1, 2 and 3. Positions that round to the page already held, such as 1.3,
    // report nothing.
    for (const position of [0.2, 0.5, 0.7, 1, 1.3, 1.5, 1.8, 2.45, 2.61, 3]) scrollCarouselTo(position);

    expect(onSwitch.mock.calls).toEqual([[0], [1], [2], [3]]);
  });

  test('reports 0 once at first display, and not again when its inputs change', () => {
    const { onSwitch, rerender } = showCarousel(2);
    expect(onSwitch.mock.calls).toEqual([[0]]);

    const later = jest.fn();
    // The new callback is only stored for the next change of index. Scrolling to 0.1 still rounds
    // to page 0, so neither callback hears of it.
    rerender(<QrCarousel data={pages(3)} size={350} onSwitch={later} />);
    scrollCarouselTo(0.1);

    expect(onSwitch.mock.calls).toEqual([[0]]);
    expect(later).not.toHaveBeenCalled();
  });

  test.each([
    [1, null],
    [3, '1 of 3'],
  ])('%p pages: chevrons shown only with several, and the position under the code', (count, position) => {
    showCarousel(count);

    expect(screen.queryByRole('button', { name: 'Previous certificate' }) !== null).toBe(count > 1);
    expect(screen.queryByRole('button', { name: 'Next certificate' }) !== null).toBe(count > 1);
    // A single page still has the label "QR code 1 of 1", but that is an accessibility label,
    // which a query by text does not match.
    if (position) expect(screen.getByText(position)).toBeOnTheScreen();
    else expect(screen.queryByText(/ of /)).toBeNull();
  });

  test('the position and what assistive technology finds follow the page on show', () => {
    showCarousel(3);
    // Pages that are not on show are aria-hidden, and a query by role leaves hidden elements out,
    // so this returns the current page's label alone.
    const onShow = () =>
      screen.getAllByRole('image', { name: /^QR code / }).map((page) => page.props.accessibilityLabel);
    expect(onShow()).toEqual(['QR code 1 of 3']);

    scrollCarouselTo(2);

    expect(screen.getByText('3 of 3')).toBeOnTheScreen();
    expect(onShow()).toEqual(['QR code 3 of 3']);
  });

  test('two pages: the chevrons swap their states once the list rests on the second page', async () => {
    // With scrollToIndex stubbed, a press records its target but moves nothing; the test supplies
    // the scroll itself.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { onSwitch, user } = showCarousel(2);
    expect(previousButton()).toBeDisabled();
    expect(nextButton()).toBeEnabled();

    await user.press(nextButton());
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    // Still only the mount's report: asking for page 1 does not change the index until the list
    // gets there.
    expect(onSwitch.mock.calls).toEqual([[0]]);

    scrollCarouselTo(1);
    expect(previousButton()).toBeEnabled();
    expect(nextButton()).toBeDisabled();

    await user.press(previousButton());
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true });
    scrollToIndex.mockRestore();
  });

  // The white square is the page; the code leaves 4 modules of white around it, and never more room than 8.
  test.each<[string, number, number, number, string]>([
    ['a short text (21 modules)', 320, 250, 181, 'HC1:PAGE-0'],
    ['a short text (21 modules)', 400, 330, 238, 'HC1:PAGE-0'],
    ['an HC1 payload (77 modules)', 320, 250, 226, HC1],
    ['an HC1 payload (77 modules)', 400, 330, 298, HC1],
    ['a very long text (169 modules)', 400, 330, 314, 'A'.repeat(3000)],
    ['an HC1 payload on a tablet', 698, 360, 326, HC1],
  ])('%s in an area of %p: page %p, code %p', (_, size, page, code, value) => {
    // The page is the size less 70, with the size capped at 430: 320 gives 250, and 698 gives 360.
    renderWithTheme(<QrCarousel data={[{ id: 0, value }]} size={size} />);

    expect(screen.getByRole('image', { name: 'QR code 1 of 1' })).toHaveStyle({
      width: page,
      height: page,
      backgroundColor: DefaultTheme.palette.white,
    });
    // With 4 white modules on each side, 21 modules on a 250 page get 250 * 21 / 29, which is 181
    // in whole units. For 169 modules on a 330 page the same sum gives 315, so the other limit,
    // size less 86, holds the code at 314.
    expect(screen.getByTestId('qr-code')).toHaveStyle({ width: code, height: code });
  });

  test('a new size draws the pages again at that size', () => {
    const { rerender } = showCarousel(2);
    const page = () => screen.getByRole('image', { name: 'QR code 1 of 2' });
    expect(page()).toHaveStyle({ width: 250, height: 250 });

    rerender(<QrCarousel data={pages(2)} size={400} />);

    expect(page()).toHaveStyle({ width: 330, height: 330 });
  });

  test('pressing a code opens it, with its position', async () => {
    const onOpen = jest.fn();
    const { user } = renderWithTheme(<QrCarousel data={pages(2)} size={320} onOpen={onOpen} />);
    // The second page must be on show first: until then its button is disabled and hidden from
    // queries by role.
    scrollCarouselTo(1);

    await user.press(screen.getByRole('button', { name: 'QR code 2 of 2. Show full screen' }));

    expect(onOpen).toHaveBeenCalledWith(1);
  });

  test('a shorter list brings the index back onto its last page', () => {
    const { onSwitch, rerender } = showCarousel(4);
    scrollCarouselTo(3);

    rerender(<QrCarousel data={pages(2)} size={320} onSwitch={onSwitch} />);

    // The last index drops from 3 to 1 without any scroll event, and the corrected index is
    // reported like any other change.
    expect(onSwitch).toHaveBeenLastCalledWith(1);
    expect(nextButton()).toBeDisabled();
    expect(previousButton()).toBeEnabled();
  });

  test.each([
    ['an HC1 payload, all of it in the alphanumeric mode', HC1],
    ['a text outside it', 'hc1:lower case, ümlaut'],
  ])('%s is drawn as a code that reads back as the text', (_, value) => {
    renderWithTheme(<QrCarousel data={[{ id: 0, value }]} size={320} />);

    // Compares the text decoded from the rendered code, so a wrong choice of segments for the
    // value would show up here.
    expect(decodeDrawnCode(screen.getByTestId('qr-code'))).toBe(value);
  });

  test.each([
    ['an empty code', [{ id: 0, value: '' }]],
    ['a code that is no text', [{ id: 0, value: null }]],
    ['no pages', []],
  ])('%s draws without failing', (_, data) => {
    // The cast lets a null value past the QrPage type. None of the rows has more than one page,
    // hence no chevrons below.
    renderWithTheme(<QrCarousel data={data as unknown as QrPage[]} size={320} />);

    expect(screen.getByTestId('qr-carousel')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next certificate' })).toBeNull();
  });
});
