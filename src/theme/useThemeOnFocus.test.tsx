/*
 * Drives the focus hook through a real stack of small screens that each ask for one mode. A line
 * rendered beside the stack shows the current flag and offers a button that flips it, so the tests
 * can watch the hook react to navigation and to outside changes. One test also wraps the setter to
 * count the calls.
 */
import { act, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { fakeTimersEachTest } from '../testing/fakeTimers';
import { renderStack } from '../testing/renderWithTheme';
import type { ThemeMode } from './PreferencesProvider';
import { useThemeOnFocus } from './useThemeOnFocus';
import * as preferencesModule from './PreferencesProvider';
import { usePreferences } from './PreferencesProvider';

const askingFor = (mode: ThemeMode) =>
  function ThemedScreen() {
    useThemeOnFocus(mode);
    return <Text>{`${mode} screen`}</Text>;
  };

function ThemeLine() {
  const { isThemeDark, toggleTheme } = usePreferences();
  return (
    <>
      <Text>{isThemeDark ? 'theme dark' : 'theme light'}</Text>
      <Button onPress={() => toggleTheme()} accessibilityLabel="Flip theme">
        Flip theme
      </Button>
    </>
  );
}

/**
 * Built once at module level, so the component types stay the same between renders and screens are
 * not remounted.
 */
const screens = {
  Dark: askingFor('dark'),
  OtherDark: askingFor('dark'),
  Light: askingFor('default'),
};

/**
 * An object keeps a key at its first position, so `start('Light')` orders the screens Light, Dark,
 * OtherDark; the repeated key adds no second entry.
 */
function start(initial: keyof typeof screens) {
  const { Dark, OtherDark, Light } = screens;
  // The first screen given is the first one shown.
  const ordered = { [initial]: screens[initial], Dark, OtherDark, Light };
  return renderStack(ordered, <ThemeLine />);
}

// The stack's transitions run on timers: fake ones end them inside the test.
fakeTimersEachTest();

const expectTheme = (line: string) => expect(screen.getByText(line)).toBeOnTheScreen();

describe('useThemeOnFocus', () => {
  // The app starts light: only a dark first screen shows that the call is made.
  test('the first screen sets its theme when it gains focus', () => {
    start('Dark');
    expectTheme('theme dark');
  });

  test('a default screen over a dark one turns the app light, and going back turns it dark again', () => {
    const { navigation } = start('Dark');
    act(() => navigation.navigate('Light'));
    expect(screen.getByText('default screen')).toBeOnTheScreen();
    expectTheme('theme light');

    // The dark screen stayed mounted below, but its effect waits for focus, so only the return
    // sets dark again.
    act(() => navigation.goBack());
    expect(screen.getByText('dark screen')).toBeOnTheScreen();
    expectTheme('theme dark');
  });

  test('from one dark screen to another and back, the app stays dark and no call is made', () => {
    // Records every call that the screens make, through the same toggle.
    const calls: (string | undefined)[] = [];
    // Maps each real setter to one wrapper. A new wrapper per render would change the hook's
    // dependencies and run its effect again because of the test alone.
    const wrapped = new WeakMap<(mode: ThemeMode) => void, (mode: ThemeMode) => void>();
    // Taken before the spy is installed; read afterwards, it would be the mock, which would then
    // call itself without end.
    const real = preferencesModule.usePreferences;
    const spy = jest.spyOn(preferencesModule, 'usePreferences').mockImplementation(() => {
      const preferences = real();
      const { setTheme } = preferences;
      if (!wrapped.has(setTheme)) {
        wrapped.set(setTheme, (mode) => {
          calls.push(mode);
          setTheme(mode);
        });
      }
      return { ...preferences, setTheme: wrapped.get(setTheme)! };
    });
    try {
      const { navigation } = start('Dark');
      // The one call comes from the light start. Once the flag is dark the effect runs again, but
      // its condition skips the call.
      expect(calls).toEqual(['dark']);
      act(() => navigation.navigate('OtherDark'));
      expectTheme('theme dark');
      act(() => navigation.goBack());
      expectTheme('theme dark');
      expect(calls).toEqual(['dark']);
    } finally {
      // Runs even when an expectation fails, so later tests get the real hook back.
      spy.mockRestore();
    }
  });

  // The flag is a dependency of the focus effect, so a flip runs it again. With Dark in focus the
  // flag goes true, false, true; with Light it goes false, true, false.
  test.each([
    ['Dark', 'theme dark'],
    ['Light', 'theme light'],
  ] as const)('flipping the theme while %s has focus is set back at once', async (initial, expected) => {
    const { user } = start(initial);
    await user.press(screen.getByRole('button', { name: 'Flip theme' }));
    expectTheme(expected);
  });
});
