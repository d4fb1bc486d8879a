/*
 * Renders the whole app with the typeface held back, then unmounts it, to check that the spinner
 * stands in for the screens while the providers behind it already work. Only `useFonts` is
 * replaced in expo-font, and fake timers let the test decide when the session's loading goes on.
 */
import { act, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { secrets } from '../platform/testing/fakeSecureStore';
import { App } from './App';
import { isMountedRef } from '../navigation/refs';
import { renderApp } from '../testing/renderWithTheme';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('until the typeface is loaded only the spinner shows, though the app counts as shown and its session loads', async () => {
  // Neither loaded nor failed, and it stays so for the whole test.
  jest.mocked(useFonts).mockReturnValue([false, null]);
  const { unmount } = await renderApp(<App />, { installed: false });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(isMountedRef.current).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(400));
  // The session loads meanwhile (a first start stores the app's identifier); no screen shows before the typeface.
  expect(secrets.size).toBeGreaterThan(0);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  unmount();
  expect(isMountedRef.current).toBe(false);
});
