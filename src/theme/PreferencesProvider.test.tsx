/*
 * Renders both providers together and checks that a change of the flag reaches the preferences and
 * the theme alike. One hook returns both values from the same render, so a test can call a setter
 * and then compare the two. The last test renders without the wrapper to pin the fallbacks.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PreferencesProvider, type ThemeMode, usePreferences } from './PreferencesProvider';
import { ThemeProvider, useTheme } from './ThemeProvider';
import { DarkTheme, DefaultTheme } from './themes';

/**
 * ThemeProvider reads the flag from context, so it has to sit inside PreferencesProvider; the
 * other way round it would see the fallback and stay light.
 */
const providers = ({ children }: { children: ReactNode }) => (
  <PreferencesProvider>
    <ThemeProvider>{children}</ThemeProvider>
  </PreferencesProvider>
);

function renderPreferences() {
  let renders = 0;
  const view = renderHook(
    () => {
      renders += 1;
      return { preferences: usePreferences(), theme: useTheme() };
    },
    { wrapper: providers },
  );
  // The count goes out as a function, since a plain number would stay at its value on return.
  return { ...view, renders: () => renders };
}

describe('toggleTheme', () => {
  test('the app starts light', () => {
    const { result } = renderPreferences();
    expect(result.current.preferences.isThemeDark).toBe(false);
    expect(result.current.theme.colors).toBe(DefaultTheme.colors);
  });

  test.each<[string, (ThemeMode | undefined)[], boolean]>([
    ['no mode flips to dark', [undefined], true],
    ['no mode twice flips back', [undefined, undefined], false],
    ['"dark" twice stays dark', ['dark', 'dark'], true],
    ['"default" selects light', ['dark', 'default'], false],
    ['"default" while light stays light', ['default'], false],
  ])('%s', (_case, modes, dark) => {
    const { result } = renderPreferences();
    for (const mode of modes) {
      // Each change has an act of its own, so result.current is read again after the previous one
      // has rendered.
      act(() => (mode ? result.current.preferences.setTheme(mode) : result.current.preferences.toggleTheme()));
    }
    expect(result.current.preferences.isThemeDark).toBe(dark);
    // The kit hands the chosen theme on, with its values as they were built.
    expect(result.current.theme.colors).toBe((dark ? DarkTheme : DefaultTheme).colors);
    expect(result.current.theme.palette).toBe((dark ? DarkTheme : DefaultTheme).palette);
  });

  test('consumers are redrawn only when the flag really changes', () => {
    const { result, renders } = renderPreferences();
    const { preferences } = result.current;
    const before = renders();

    // The flag is already false, so setting it to false again leaves the state equal and the
    // memoised object in place.
    act(() => preferences.setTheme('default'));
    expect(renders()).toBe(before);
    expect(result.current.preferences).toBe(preferences);

    act(() => preferences.setTheme('dark'));
    expect(renders()).toBe(before + 1);
    expect(result.current.preferences).not.toBe(preferences);
    // The object is new after a change, but the setter inside it is the same function, so effects
    // that depend on it don't run again.
    expect(result.current.preferences.setTheme).toBe(preferences.setTheme);
  });
});

test('outside the providers: light, the default theme, and a toggle that does nothing', () => {
  const { result } = renderHook(() => ({ preferences: usePreferences(), theme: useTheme() }));
  act(() => result.current.preferences.setTheme('dark'));
  expect(result.current.preferences.isThemeDark).toBe(false);
  expect(result.current.theme).toBe(DefaultTheme);
});
