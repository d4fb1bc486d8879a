/*
 * Checks the three notice screens inside a real navigation stack, and the contact block on its
 * own. Most tests go through one helper that stacks a notice over two plain or dark screens, then
 * look at the texts, the route names or the active theme. A line of text rendered beside the stack
 * shows which theme is in force, so a test can read it off the screen. Links are not really
 * opened: a fake device records them and the tests compare its list.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { PRIVACY_POLICY_URL, SUPPORT_EMAIL } from '../../config/settings';
import { device } from '../../platform/testing/fakeDevice';
import { fakeTimersEachTest } from '../../testing/fakeTimers';
import { renderStack, renderWithTheme, type TestNavigation } from '../../testing/renderWithTheme';
import { useThemeOnFocus } from '../../theme/useThemeOnFocus';
import { usePreferences } from '../../theme/PreferencesProvider';
import { DefaultTheme } from '../../theme/themes';
import { ContactBlock } from './ContactBlock';
import { PrivacyNoticeScreen } from './PrivacyNoticeScreen';
import { TryAgainScreen } from './TryAgainScreen';
import { UserNotFoundScreen } from './UserNotFoundScreen';

const PlainScreen = () => <Text>Plain screen</Text>;
/**
 * Stands for a screen that asks for the dark theme when it gets the focus, so a notice opened over
 * it starts from dark.
 */
function DarkScreen() {
  useThemeOnFocus('dark');
  return <Text>Dark screen</Text>;
}

/**
 * Turns the theme preference into text. It is handed to the stack helper as an extra element,
 * outside the screens, so it stays readable whichever screen is on top.
 */
function ThemeLine() {
  return <Text>{usePreferences().isThemeDark ? 'theme dark' : 'theme light'}</Text>;
}

/**
 * The keys are the route names the tests navigate to, and the notice type is derived from them, so
 * a notice added here can be opened at once.
 */
const notices = { UserNotFound: UserNotFoundScreen, TryAgain: TryAgainScreen, PrivacyPolicy: PrivacyNoticeScreen };
type Notice = keyof typeof notices;

/** Opens the notice over the two given screens, the first of them shown first. */
function openOver(notice: Notice, first: typeof PlainScreen, second: typeof PlainScreen = PlainScreen) {
  const view = renderStack({ First: first, Second: second, ...notices }, <ThemeLine />);
  // Each step has its own act(), so the second screen is shown and its focus effect has run before
  // the notice covers it.
  act(() => view.navigation.navigate('Second'));
  act(() => view.navigation.navigate(notice));
  return view;
}

// The stack's transitions run on timers: fake ones end them inside the test.
fakeTimersEachTest();

const routeNames = (navigation: TestNavigation) => navigation.getRootState()?.routes.map((route) => route.name);

describe('notice screens', () => {
  test.each([
    ['UserNotFound', 'Close'],
    ['UserNotFound', 'Check my details'],
    ['TryAgain', 'Close'],
    ['TryAgain', 'Try Again'],
  ] as const)('%s: "%s" goes back one screen', async (notice, button) => {
    const { navigation, user } = openOver(notice, PlainScreen);
    // Proves the notice was really on top; otherwise the check after the press could pass without
    // any going back.
    expect(routeNames(navigation)).toEqual(['First', 'Second', notice]);

    await user.press(screen.getByRole('button', { name: button }));

    // The text alone would not tell one step back from two, since both screens below show "Plain
    // screen". The route names do.
    expect(routeNames(navigation)).toEqual(['First', 'Second']);
    expect(screen.getByText('Plain screen')).toBeOnTheScreen();
  });

  // The first three columns fill the test's name and the fourth is the screen underneath. The
  // not-found notice keeps either theme, the try-again notice ends dark over both, and the privacy
  // notice ends light even over a dark screen.
  test.each([
    ['UserNotFound', 'a dark screen', 'theme dark', DarkScreen],
    ['UserNotFound', 'a light screen', 'theme light', PlainScreen],
    ['TryAgain', 'a light screen', 'theme dark', PlainScreen],
    ['TryAgain', 'a dark screen', 'theme dark', DarkScreen],
    ['PrivacyPolicy', 'a dark screen', 'theme light', DarkScreen],
  ] as const)('%s opened over %s leaves the %s', (notice, _case, theme, under) => {
    openOver(notice, PlainScreen, under);
    expect(screen.getByText(theme)).toBeOnTheScreen();
  });
});

describe('UserNotFoundScreen', () => {
  test('tells the holder their details are unknown, with the flag and whom to contact', () => {
    openOver('UserNotFound', PlainScreen);
    expect(
      screen.getByRole('header', { name: 'Sorry, your details do not match with our records.' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Flag of Velmarra' })).toBeOnTheScreen();
    expect(screen.getByText('Please contact the VLM on')).toBeOnTheScreen();
    expect(screen.getByText(SUPPORT_EMAIL)).toBeOnTheScreen();
  });
});

describe('TryAgainScreen', () => {
  test('asks to try again, on two lines, with the flag and a "Try Again" button', () => {
    openOver('TryAgain', PlainScreen);
    expect(screen.getByRole('header', { name: 'Sorry, an error has occurred.\nPlease try again' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Flag of Velmarra' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
  });
});

describe('PrivacyNoticeScreen', () => {
  test('shows its title without the flag, then the links', () => {
    openOver('PrivacyPolicy', PlainScreen);
    expect(screen.getByRole('header', { name: 'Privacy Notice' })).toBeOnTheScreen();
    // A query, not a get, because a get throws when nothing matches.
    expect(screen.queryByRole('image', { name: 'Flag of Velmarra' })).toBeNull();
    expect(screen.getByText('Links')).toBeOnTheScreen();
  });

  test('"View Terms & conditions" opens the privacy policy outside the app', async () => {
    const { user } = openOver('PrivacyPolicy', PlainScreen);
    const link = screen.getByRole('link', { name: 'View Terms & conditions' });
    expect(link).toHaveStyle({ color: DefaultTheme.colors.primary, textDecorationLine: 'underline' });

    await user.press(link);

    // Compares the whole list, so a second opening would fail as well as a wrong address. The wait
    // allows for a link that opens after the press has returned.
    await waitFor(() => expect(device.openedLinks).toEqual([PRIVACY_POLICY_URL]));
  });
});

describe('ContactBlock', () => {
  test('shows the support address as a link that writes an e-mail to it', async () => {
    // Needs no stack: the block is rendered with the theme alone.
    const { user } = renderWithTheme(<ContactBlock />);
    expect(screen.getByText('Please contact the VLM on')).toBeOnTheScreen();
    const address = screen.getByRole('link', { name: SUPPORT_EMAIL });
    expect(address).toHaveStyle({ color: DefaultTheme.colors.primary });

    await user.press(address);

    await waitFor(() => expect(device.openedLinks).toEqual([`mailto:${SUPPORT_EMAIL}`]));
  });
});
