import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text as MockText } from 'react-native';

import { secrets } from '../platform/testing/fakeSecureStore';
import { type Session, useSession } from '../session/SessionProvider';
import { renderApp } from '../testing/renderWithTheme';
import { type Preferences, usePreferences } from '../theme/PreferencesProvider';
import { GuardedNavigator, ProviderChain } from './App';
import { runFramesInAct } from './testing/framesInAct';

const mockRenders = { home: 0, footer: 0 };
const mockLive: { session?: Session | null; preferences?: Preferences } = {};

// A screen that reads nothing of the app's state.
jest.mock('../screens/wallet/HomeScreen', () => ({
  HomeScreen: () => {
    mockRenders.home += 1;
    return <MockText>Home screen</MockText>;
  },
}));
// Drawn by the footer bar on each of its renders, and by nothing else.
jest.mock('../components/artwork/VaccineIcon', () => ({
  VaccineIcon: () => {
    mockRenders.footer += 1;
    return null;
  },
}));
// Reads the session and the preferences, beside the app.
function Probe() {
  const session = useSession();
  const preferences = usePreferences();
  useEffect(() => {
    Object.assign(mockLive, { session, preferences });
  }, [session, preferences]);
  return null;
}

runFramesInAct();

test('the footer bar and the screens draw again only when something they read changes', async () => {
  for (const [key, value] of Object.entries({ appUserId: 'id', accessToken: 'a', refreshToken: 'r' })) {
    secrets.set(key, value);
  }
  await renderApp(
    <ProviderChain>
      <GuardedNavigator />
      <Probe />
    </ProviderChain>,
  );
  await screen.findByText('Home screen');
  // The screens' first frames.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  const before = { ...mockRenders };
  // What a renewal hands the session.
  await act(() => mockLive.session!.save({ accessToken: 'a1', refreshToken: 'r1' }));
  expect(mockLive.session!.accessToken).toBe('a1');
  expect(mockRenders).toEqual(before);

  // Neither reads the theme: the footer bar's colours are the same in both.
  act(() => mockLive.preferences!.toggleTheme());
  expect(mockLive.preferences!.isThemeDark).toBe(true);
  expect(mockRenders).toEqual(before);
});
