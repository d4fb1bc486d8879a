import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text as MockText } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { files } from '../platform/testing/fakeFileSystem';
import { secrets } from '../platform/testing/fakeSecureStore';
import { type Session, useSession } from '../session/SessionProvider';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { json, startLocalServer } from '../testing/localServer';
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

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  let n = 0;
  server = await startLocalServer((_request, response) =>
    json(response, 200, { data: { accessToken: `a${++n}`, refreshToken: `r${n}` } }),
  );
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());

runFramesInAct();

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

test('the footer bar and the screens draw again only when something they read changes', async () => {
  files.set('file:///documents/installed', '');
  for (const [key, value] of Object.entries({ appUserId: 'id', accessToken: 'a', refreshToken: 'r' })) {
    secrets.set(key, value);
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderChain>
        <GuardedNavigator />
        <Probe />
      </ProviderChain>
    </SafeAreaProvider>,
  );
  await screen.findByText('Home screen');
  // The screens' first frames.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  const before = { ...mockRenders };
  await act(() => mockLive.session!.renew());
  expect(mockLive.session!.accessToken).toBe('a1');
  expect(mockRenders).toEqual(before);

  // Neither reads the theme: the footer bar's colours are the same in both.
  act(() => mockLive.preferences!.toggleTheme());
  expect(mockLive.preferences!.isThemeDark).toBe(true);
  expect(mockRenders).toEqual(before);
});
