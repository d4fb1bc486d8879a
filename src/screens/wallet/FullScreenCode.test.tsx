/*
 * Drives the full-screen code view through CertificatePanel, from a press on a carousel code to
 * the close, and checks what is drawn together with the state of the fake brightness and
 * keep-awake modules. Tests render with showPanel and open the view with open, or by a direct
 * press where the screen is made to fail. The clock is faked and set to NOW, which fixes the
 * expiry dates. AppState listeners are collected in a shared array, emptied before each test, so a
 * test can itself send the app to the background and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Dimensions, FlatList } from 'react-native';

import { brightnessFailures, screenBrightness } from '../../platform/testing/fakeBrightness';
import { keepAwakeFailures, screenSleep } from '../../platform/testing/fakeKeepAwake';
import { renderWithTheme, type User } from '../../testing/renderWithTheme';
import { DefaultTheme } from '../../theme/themes';
import { CertificatePanel } from './CertificatePanel';
import { scrollCarouselTo } from './testing/carousel';
import { decodeDrawnCode } from './testing/drawnCode';
import { certificate, DAY, metadata, slovakSecondDose } from './testing/fixtures';

/**
 * Months count from 0, so this is 15 June 2030. One DAY later gives the 16-Jun-2030 and one DAY
 * earlier the 14-Jun-2030 that the tests look for.
 */
const NOW = Date.UTC(2030, 5, 15, 12);
const CODES = ['HC1:FIRST-CERTIFICATE', 'HC1:SECOND-CERTIFICATE'];

const holder = { name: 'Ilse Marrow', dob: '28-Jan-1964' };

/**
 * The first certificate expires a day after NOW and the second a day before it, so showPanel(2)
 * adds an expired code to the valid one.
 */
function showPanel(count = 1) {
  const data = CODES.slice(0, count).map((code, i) =>
    certificate([slovakSecondDose], { at: NOW, msFromNow: i === 0 ? DAY : -DAY, code }),
  );
  return renderWithTheme(
    <CertificatePanel
      data={data}
      metadata={metadata}
      onRefresh={jest.fn()}
      refreshing={false}
      canRefresh
      onDownloadPDF={jest.fn()}
      downloadingPDF={false}
      holder={holder}
    />,
  );
}

const dialog = () => screen.queryByLabelText('QR code, full screen');
/**
 * Searches inside the dialog only, so a code drawn by the carousel behind it cannot match. It
 * fails while the view is closed.
 */
const fullScreenCode = (position: number, count: number) =>
  within(dialog()!).getByRole('image', { name: `Full-screen QR code ${position} of ${count}` });

async function open(user: User, position = 1, count = 1) {
  await user.press(
    screen.getByRole('button', {
      name: new RegExp(`^QR code ${position} of ${count}(, Expired)?\\. Show full screen$`),
    }),
  );
  // The screen need not be kept awake yet when the press returns. Without this wait a test could
  // read the state halfway, as the first test reads bright() with no wait of its own.
  await waitFor(() => expect(screenSleep.keptAwake).toBe(true));
}

/**
 * Copies the fakes' state at the moment of the call, so a waitFor has to call it again inside its
 * callback to see a change.
 */
const bright = () => ({ ...screenBrightness, awake: screenSleep.keptAwake });
const AS_BEFORE = { level: 0.3, automatic: true, awake: false };
const BRIGHT = { level: 1, automatic: false, awake: true };

let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  appStateListeners = [];
  // Removing a subscription takes its listener out of the array, so an empty array after the close
  // shows that the view has unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  // Has to come before useRealTimers, while the fake timers still exist; act applies the React
  // updates they cause. Timers started by these timers are not run, so a repeating one cannot loop
  // for ever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('full-screen code', () => {
  test('shows the code on show with the holder, the validity and "Close", bright and awake', async () => {
    const { user } = showPanel();
    expect(dialog()).toBeNull();

    await open(user);

    expect(decodeDrawnCode(within(fullScreenCode(1, 1)).getByTestId('qr-code'))).toBe(CODES[0]);
    // The white square takes the whole of the window's shorter side.
    const { width } = Dimensions.get('window');
    expect(fullScreenCode(1, 1)).toHaveStyle({ width, height: width, backgroundColor: DefaultTheme.palette.white });
    const inDialog = within(dialog()!);
    expect(inDialog.getByText('Ilse Marrow')).toBeOnTheScreen();
    expect(inDialog.getByText('Date of Birth: 28-Jan-1964')).toBeOnTheScreen();
    expect(inDialog.getByText('Valid until: 16-Jun-2030')).toBeOnTheScreen();
    expect(inDialog.getByText('Expires tomorrow')).toBeOnTheScreen();
    expect(inDialog.queryByText('Expired')).toBeNull();
    // The "1 of 1" counter is left out, as it is drawn for more than one page only.
    expect(inDialog.queryByText(/^\d+ of \d+$/)).toBeNull();
    expect(inDialog.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(bright()).toEqual(BRIGHT);
  });

  const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
  test.each<[string, (user: User) => Promise<void> | void]>([
    ['"Close"', (user) => user.press(screen.getByRole('button', { name: 'Close' }))],
    // The modal's close request: the Android back button, Escape on the web.
    ['the back button', () => act(() => fireEvent(dialog()!, 'requestClose'))],
    [
      'a downward swipe',
      () =>
        act(() => {
          // Moves 120 down and 10 sideways: more than the 80 needed, and more than twice the
          // sideways distance (20), so the view closes.
          fireEvent(screen.getByTestId('full-screen-codes'), 'touchStart', touch(200, 300));
          fireEvent(screen.getByTestId('full-screen-codes'), 'touchEnd', touch(210, 420));
        }),
    ],
  ])('%s closes it and puts brightness and sleep back as they were', async (_, close) => {
    const { user } = showPanel();
    await open(user);

    await close(user);

    expect(dialog()).toBeNull();
    await waitFor(() => expect(bright()).toEqual(AS_BEFORE));
  });

  test('a short or sideways swipe leaves it open', async () => {
    const { user } = showPanel();
    await open(user);

    fireEvent(screen.getByTestId('full-screen-codes'), 'touchStart', touch(200, 300));
    // Moves 90 down and 150 to the left. The 90 is past the closing distance of 80, but not more
    // than twice the sideways distance (300), so the view stays.
    fireEvent(screen.getByTestId('full-screen-codes'), 'touchEnd', touch(50, 390));

    expect(dialog()).not.toBeNull();
  });

  test('a downward swipe over a page scrolled down scrolls it, and closes the view only from its top', async () => {
    const { user } = showPanel();
    await open(user);
    // fireEvent looks for a handler from the code upwards, so the page's own ScrollView gets the
    // event and records its offset, not the horizontal list around it.
    const scrollPage = (y: number) =>
      fireEvent.scroll(fullScreenCode(1, 1), { nativeEvent: { contentOffset: { x: 0, y } } });
    const swipeDown = () => {
      fireEvent(screen.getByTestId('full-screen-codes'), 'touchStart', touch(200, 300));
      fireEvent(screen.getByTestId('full-screen-codes'), 'touchEnd', touch(200, 450));
    };

    // With the page 120 below its top, the touch start is not recorded, so the touch end has
    // nothing to measure from, though the swipe is 150 long.
    scrollPage(120);
    swipeDown();
    expect(dialog()).not.toBeNull();

    scrollPage(0);
    act(swipeDown);
    expect(dialog()).toBeNull();
  });

  test('going to the background puts brightness and sleep back; coming back raises them again', async () => {
    const { user } = showPanel();
    await open(user);

    act(() => appStateListeners.forEach((listener) => listener('background')));
    await waitFor(() => expect(bright()).toEqual(AS_BEFORE));

    act(() => appStateListeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(bright()).toEqual(BRIGHT));

    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(bright()).toEqual(AS_BEFORE));
    expect(appStateListeners).toEqual([]);
  });

  test('a screen that cannot be brightened or kept awake still shows the code, and closes', async () => {
    const { user } = showPanel();
    brightnessFailures.failNext('raise');
    keepAwakeFailures.failNext('keep');
    brightnessFailures.failNext('restore');
    keepAwakeFailures.failNext('allow');

    // Pressed directly, since open waits for the screen to be kept awake, which fails here. The
    // "raise" and "keep" failures are for the opening, "restore" and "allow" for the close.
    await user.press(screen.getByRole('button', { name: 'QR code 1 of 1. Show full screen' }));
    await act(async () => {});

    expect(decodeDrawnCode(within(fullScreenCode(1, 1)).getByTestId('qr-code'))).toBe(CODES[0]);
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(dialog()).toBeNull();
  });

  test('with two certificates it opens on the one on show, swipes to the other, and the carousel follows', async () => {
    // Replaced by an empty function, so the carousel's call can be checked without a list that
    // really scrolls.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { user } = showPanel(2);
    scrollCarouselTo(1);
    await open(user, 2, 2);

    const inDialog = within(dialog()!);
    expect(inDialog.getByText('2 of 2')).toBeOnTheScreen();
    expect(decodeDrawnCode(within(fullScreenCode(2, 2)).getByTestId('qr-code'))).toBe(CODES[1]);
    // Still scannable, with the band under it and the date it expired on.
    expect(inDialog.getByText('Expired on 14-Jun-2030')).toBeOnTheScreen();
    expect(inDialog.getByText('Expired')).toBeOnTheScreen();

    // Offset 0 rounds to page 0, so the index goes from 1 to 0, and that is the index onClose
    // hands back to the carousel.
    fireEvent.scroll(screen.getByTestId('full-screen-codes'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width: 375, height: 667 },
        contentSize: { width: 750, height: 667 },
      },
    });
    expect(inDialog.getByText('1 of 2')).toBeOnTheScreen();
    expect(decodeDrawnCode(within(fullScreenCode(1, 2)).getByTestId('qr-code'))).toBe(CODES[0]);

    await user.press(inDialog.getByRole('button', { name: 'Close' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: false });
  });
});
