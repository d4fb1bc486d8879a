import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { secrets } from '../platform/testing/fakeSecureStore';
import { App } from './App';
import { isMountedRef } from '../navigation/refs';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('until the typeface is loaded only the spinner shows, though the app counts as shown', async () => {
  jest.mocked(useFonts).mockReturnValue([false, null]);
  const view = render(<App />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(isMountedRef.current).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(400));
  // No provider exists yet, so the session has not started loading.
  expect(secrets.size).toBe(0);
  view.unmount();
  expect(isMountedRef.current).toBe(false);
});
