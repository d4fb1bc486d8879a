/*
 * Drives the real providers and navigation with stub screens, to check which flow is shown as the
 * session changes and what happens after failures nothing else handles. The stubs leave the
 * session, the API and the preferences they see in `mockSeen`, through which the tests act on the
 * running app. Device, secure store, crash reporter and failure hooks are fakes whose records the
 * tests read. Stored values must be in place before rendering, because the session is read at the
 * start.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { type Api, useApi, useCertificates } from '../api/APIProvider';
import type { CertificateState } from '../api/certificateState';
import { CERTS_ENTRY } from '../api/certsCache';
import { crashReports } from '../platform/testing/fakeCrashReporter';
import { device } from '../platform/testing/fakeDevice';
import { installedHooks } from '../platform/testing/fakeFailureHooks';
import { secrets } from '../platform/testing/fakeSecureStore';
import { type Session, useSession } from '../session/SessionProvider';
import { saveObject, STORAGE_KEY_NAME } from '../storage/objectStore';
import { setApiBaseUrl } from '../testing/apiBaseUrl';
import { renderApp as renderWithProviders } from '../testing/renderWithTheme';
import { json, startLocalServer } from '../testing/localServer';
import { useThemeOnFocus } from '../theme/useThemeOnFocus';
import { type Preferences, usePreferences } from '../theme/PreferencesProvider';
import { AppProviders } from './App';
import { runFramesInAct } from './testing/framesInAct';
import { isMountedRef, navigationRef } from '../navigation/refs';
import { bareCertificate, EMPTY_TABLES } from '../api/testing/certificates';

/**
 * Jest moves the `jest.mock` calls above the imports and lets their factories use only outside
 * variables whose names begin with `mock`. The stubs read these objects when they are drawn, by
 * which time they are set.
 */
const mockDrawing = { fail: false, theme: true };
/**
 * Overwritten at each drawing of a stub, except `firstCerts`, which keeps the value of the first.
 */
const mockSeen: {
  session?: Session | null;
  api?: Api;
  preferences?: Preferences;
  firstCerts?: CertificateState['certs'];
} = {};

function mockStub(name: string, mode: 'dark' | 'default') {
  return function Stub() {
    // Set before a test renders anything, so the hooks run in the same order every time.
    // eslint-disable-next-line react-hooks/rules-of-hooks -- the flag is the same for every render of a test
    if (mockDrawing.theme) useThemeOnFocus(mode);
    mockSeen.session = useSession();
    mockSeen.api = useApi();
    mockSeen.preferences = usePreferences();
    const { certs } = useCertificates();
    // Tests for the key and not for a value: the list may be null at the first drawing, and that
    // null must not be replaced by a later list.
    if (!('firstCerts' in mockSeen)) mockSeen.firstCerts = certs;
    if (mockDrawing.fail) throw new Error('drawing failed');
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`${name} screen`}>
        <Text>{name} screen</Text>
      </Pressable>
    );
  };
}

jest.mock('../screens/registration/RegisterScreen', () => ({ RegisterScreen: mockStub('Register', 'dark') }));
jest.mock('../screens/registration/VerifyScreen', () => ({ VerifyScreen: mockStub('Verify', 'dark') }));
jest.mock('../screens/wallet/HomeScreen', () => ({ HomeScreen: mockStub('Home', 'default') }));

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  // Any request that does go out meets a refused renewal, which ends the session.
  server = await startLocalServer((_request, response) => json(response, 401, { errors: [{ code: 'RENEW_FAILED' }] }));
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());
runFramesInAct();
beforeEach(() => {
  // These tests render `AppProviders`, not `App`, whose effect would otherwise set this.
  isMountedRef.current = true;
  mockDrawing.fail = false;
  mockDrawing.theme = true;
  // Removes the key itself, as the stub looks for its presence; setting it to undefined would stop
  // the next test from recording.
  delete mockSeen.firstCerts;
});

/**
 * The keys are the names under which the secure store holds the values, so the entries can be
 * copied there as they are.
 */
const SIGNED_IN = { appUserId: 'id-1', accessToken: 'a', refreshToken: 'r' };

const renderProviders = () => renderWithProviders(<AppProviders />);

/**
 * Starts the app and waits until its first screen is drawn and holds its theme: the screen's focus effect
 * sets it after the screen is drawn, and a change made before it would be undone by it.
 */
async function renderApp(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) secrets.set(key, value);
  const view = await renderProviders();
  await screen.findByText(stored.accessToken ? 'Home screen' : 'Register screen');
  // Only the registration stubs ask for dark: without tokens this is true, with tokens or with
  // `mockDrawing.theme` off it is false.
  const dark = mockDrawing.theme && !stored.accessToken;
  await waitFor(() => expect(mockSeen.preferences!.isThemeDark).toBe(dark));
  return view;
}

/**
 * The names inside the root's first route, which is Main; an empty list while that route has no
 * state of its own yet.
 */
const innerRoutes = () => {
  const main = navigationRef.getRootState()?.routes[0];
  return (main?.state?.routes ?? []).map((route) => route.name);
};

describe('flows', () => {
  test('nothing is drawn while the session loads, even with tokens stored', async () => {
    // Stored by hand because `renderApp` would wait for the first screen, and this test looks at
    // the moment before it.
    for (const [key, value] of Object.entries(SIGNED_IN)) secrets.set(key, value);
    await renderProviders();
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(navigationRef.current).not.toBeNull();
  });

  test.each([
    ['the stored certificates are in its first frame', 'readable', 1],
    ['an unreadable stored copy leaves the list to the screen', 'damaged', null],
  ])('a start with a stored session: %s, and no request is sent', async (_, copy, count) => {
    // The owner equals the stored `appUserId`, the identifier with which the start reads the copy.
    await saveObject(CERTS_ENTRY, {
      certificates: [bareCertificate('HC1:A')],
      metadata: EMPTY_TABLES,
      owner: SIGNED_IN.appUserId,
    });
    // Has to follow the save: the entry was written under the old key and can no longer be read
    // with this one.
    if (copy === 'damaged') secrets.set(STORAGE_KEY_NAME, 'another key');
    // The server and its list are shared by the whole file, so the count is compared with its
    // value before the start, not with zero.
    const requests = server.seen.length;
    await renderApp(SIGNED_IN);
    // The readable copy holds one certificate and gives 1; with the damaged one the list is still
    // null at the first drawing, which gives null.
    expect(mockSeen.firstCerts?.length ?? null).toBe(count);
    expect(server.seen.length).toBe(requests);
  });

  test('signing in and out swaps the flow and its theme without any navigate call', async () => {
    await renderApp();
    await waitFor(() => expect(mockSeen.preferences!.isThemeDark).toBe(true));
    // Saving tokens makes the session active, which changes the container's key from signed-out to
    // signed-in and so builds a new root.
    await act(() => mockSeen.session!.save({ accessToken: 'a', refreshToken: 'r' }));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    await waitFor(() => expect(mockSeen.preferences!.isThemeDark).toBe(false));
    await act(() => mockSeen.session!.clear());
    expect(await screen.findByText('Register screen')).toBeTruthy();
    await waitFor(() => expect(mockSeen.preferences!.isThemeDark).toBe(true));
  });

  test('"More" twice adds the privacy notice once, and "Logout" there leads to Register with no way back', async () => {
    const { user } = await renderApp(SIGNED_IN);
    await user.press(screen.getByRole('button', { name: 'More' }));
    // Pressed again without waiting for the notice, as a quick double press would be.
    await user.press(screen.getByRole('button', { name: 'More' }));
    expect(await screen.findByText('Privacy Notice')).toBeTruthy();
    expect(innerRoutes()).toEqual(['Home', 'PrivacyPolicy']);
    await user.press(screen.getByRole('button', { name: 'My Vaccinations' }));
    await waitFor(() => expect(innerRoutes()).toEqual(['Home']));

    await user.press(screen.getByRole('button', { name: 'More' }));
    await screen.findByText('Privacy Notice');
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Register screen')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
    // Waited for, because the new identifier may be stored after the Register screen appears.
    await waitFor(() => expect(secrets.get('appUserId')).not.toBe('id-1'));
  });

  test.each([
    ['"Cancel" keeps the holder signed in', false, 'Home screen'],
    ['"Log out" clears the session', true, 'Register screen'],
  ])('"Logout" asks first: %s', async (_, answer, shown) => {
    const { user } = await renderApp(SIGNED_IN);
    // Queued before the press, since the dialog that the press opens takes its answer from here.
    device.confirmAnswers.push(answer);
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(device.confirms).toHaveLength(1));
    expect(device.confirms[0]).toEqual({
      title: 'Log out?',
      message:
        'Your certificates will be removed from this phone. You will need your VLM Number and an SMS code to see them again.',
      labels: { cancel: 'Cancel', confirm: 'Log out' },
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // A sign-out ends with a new installation identifier.
    await waitFor(() => expect(secrets.get('appUserId') === 'id-1').toBe(!answer));
    // With "Cancel" the answer is false, so the token must still be "a"; with "Log out" it is true
    // and the token must be gone.
    expect(secrets.get('accessToken') === 'a').toBe(!answer);
  });

  test('a refused renewal resets the root to Main, dropping a notice above it', async () => {
    await renderApp(SIGNED_IN);
    // Puts a notice above Main in the root, so that there is something for the reset to drop.
    act(() => navigationRef.navigate('TryAgain'));
    await screen.findByText('Try Again');
    // `cache: false` passes over the stored copy, so the request reaches the server and gets
    // RENEW_FAILED.
    await act(() => mockSeen.api!.fetchCerts({ cache: false }));
    expect(await screen.findByText('Register screen')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  });

  test('the crash reporter follows the installation identifier through a sign-out', async () => {
    await renderApp(SIGNED_IN);
    expect(crashReports.userIds).toEqual(['id-1']);
    await act(() => mockSeen.session!.clear());
    // Exactly two entries: the old identifier is not reported again, and the new one must match
    // what the store now holds.
    await waitFor(() => expect(crashReports.userIds).toEqual(['id-1', secrets.get('appUserId')]));
  });
});

describe('failures nothing else handles', () => {
  // React reports the failures it catches on the console as well.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  const fallbackTitle = (message: string) => `Sorry, an error has occurred:\n${message}`;

  test('a failure while drawing shows the fallback and records nothing', async () => {
    await renderApp();
    // Set only after the first screen is drawn, so that the failure comes from a later drawing.
    mockDrawing.fail = true;
    // The stub uses the preferences, so changing the theme draws it again, and this time it
    // throws.
    act(() => mockSeen.preferences!.toggleTheme());
    expect(await screen.findByText(fallbackTitle('drawing failed'))).toBeTruthy();
    expect(crashReports.errors).toEqual([]);
  });

  test('an uncaught failure in a handler is recorded as it is and shows the fallback', async () => {
    await renderApp();
    const failure = new Error('pressed too hard');
    // Calls the installed handler directly, as the platform would for an error nobody caught.
    act(() => installedHooks.globalHandler!(failure));
    expect(await screen.findByText(fallbackTitle('pressed too hard'))).toBeTruthy();
    expect(crashReports.errors).toEqual([failure]);
  });

  // The text is the reason turned into a string: an error keeps its name in front, as in
  // "TypeError: Network request failed", and a plain text stays as it is.
  test.each([
    ['an error', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a text', 'plain reason', 'plain reason'],
  ])('an unhandled rejection with %s is recorded with its reason as text', async (_case, reason, text) => {
    await renderApp();
    act(() => installedHooks.rejectionHandler!(0, reason));
    expect(await screen.findByText(fallbackTitle(text))).toBeTruthy();
    expect(crashReports.errors).toHaveLength(1);
    expect((crashReports.errors[0] as Error).message).toBe(text);
  });

  test('the fallback stays dark when the theme is turned light under it', async () => {
    await renderApp();
    act(() => installedHooks.globalHandler!(new Error('first')));
    const title = await screen.findByText(fallbackTitle('first'));
    // Flattened because the style may be a nested list; the colour is kept to compare with the one
    // after the theme change.
    const dark = StyleSheet.flatten(title.props.style).color;
    act(() => mockSeen.preferences!.setTheme('default'));
    expect(StyleSheet.flatten(screen.getByText(fallbackTitle('first')).props.style).color).toBe(dark);
  });

  test('the fallback is dark, keeps the session, ignores a second failure, and "Quit" exits and starts afresh', async () => {
    // The stubs leave the theme alone here, so the dark theme found at the end cannot come from
    // the Register screen.
    mockDrawing.theme = false;
    const { user } = await renderApp();
    expect(mockSeen.preferences!.isThemeDark).toBe(false);
    const session = mockSeen.session;
    act(() => installedHooks.globalHandler!(new Error('first')));
    await screen.findByText(fallbackTitle('first'));

    act(() => installedHooks.globalHandler!(new Error('second')));
    // Both failures are recorded, but the screen keeps the message of the first.
    expect(crashReports.errors).toHaveLength(2);
    expect(screen.getByText(fallbackTitle('first'))).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Quit' }));
    // The fake only counts the exit, so the test can go on and see the navigation drawn anew.
    expect(device.exits).toBe(1);
    expect(await screen.findByText('Register screen')).toBeTruthy();
    // The same object as before: the session's provider lies outside the error boundary and is not
    // rebuilt with the navigation.
    expect(mockSeen.session).toBe(session);
    expect(mockSeen.preferences!.isThemeDark).toBe(true);
  });
});
