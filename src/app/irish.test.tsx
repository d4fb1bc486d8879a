/*
 * Runs the signed-in app with Irish as the phone's first language and checks the words the holder
 * meets: the footer, the logout question and the error screen. Stored tokens take the start
 * straight to the home screen, which is a stub that can be told to throw. The fakes for the
 * device, the languages and the secure store carry the state between the app and the assertions.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { device } from '../platform/testing/fakeDevice';
import { setPreferredLanguages } from '../platform/testing/fakeLanguages';
import { secrets } from '../platform/testing/fakeSecureStore';
import { renderApp } from '../testing/renderWithTheme';
import { AppProviders } from './App';
import { runFramesInAct } from './testing/framesInAct';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when their
 * names begin with "mock". The stub reads `fail` on each render, so a test can set it just before
 * rendering.
 */
const mockHome = { fail: false };
jest.mock('../screens/wallet/HomeScreen', () => ({
  HomeScreen: () => {
    if (mockHome.fail) throw new Error('drawing failed');
    return <MockText>Home screen</MockText>;
  },
}));

runFramesInAct();
beforeEach(() => {
  mockHome.fail = false;
  // The session must be in the store before the app renders; without it the start would lead to
  // registration.
  for (const [key, value] of Object.entries({ appUserId: 'id-1', accessToken: 'a', refreshToken: 'r' })) {
    secrets.set(key, value);
  }
  // A phone set to Irish: the app starts in it.
  setPreferredLanguages(['ga', 'en']);
});

const footerButton = (name: string) => screen.getByRole('button', { name });

describe('the signed-in frame on a phone set to Irish', () => {
  test('the footer names its tabs in Irish', async () => {
    await renderApp(<AppProviders />);
    await screen.findByText('Home screen');
    for (const name of ['Mo Vacsaínithe', 'Logáil amach', 'Tuilleadh']) expect(footerButton(name)).toBeOnTheScreen();
    // Guards against a half-translated footer: no button may still carry an English name.
    expect(screen.queryByRole('button', { name: /My Vaccinations|Logout|More/ })).toBeNull();
  });

  test.each([
    ['"Cealaigh" keeps the holder signed in', false],
    ['"Logáil amach" ends the session', true],
  ])('the logout question is asked in Irish: %s', async (_, answer) => {
    const { user } = await renderApp(<AppProviders />);
    await screen.findByText('Home screen');
    // The answer is queued before the press, because the question is answered without any further
    // step by the test.
    device.confirmAnswers.push(answer);
    await user.press(footerButton('Logáil amach'));
    await waitFor(() => expect(device.confirms).toHaveLength(1));
    expect(device.confirms[0]).toEqual({
      title: 'Logáil amach?',
      message:
        "Bainfear do theastais den fhón seo. Beidh d'Uimhir VLM agus cód SMS ag teastáil uait chun iad a fheiceáil arís.",
      labels: { cancel: 'Cealaigh', confirm: 'Logáil amach' },
    });
    // Cancelling (false) must leave the token at 'a', so the comparison is true; confirming (true)
    // must change or remove it, so the comparison is false.
    await waitFor(() => expect(secrets.get('accessToken') === 'a').toBe(!answer));
  });

  test('the error screen speaks Irish around the technical reason', async () => {
    // React reports a render error to the console even when a boundary catches it; silencing it
    // keeps the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockHome.fail = true;
    await renderApp(<AppProviders />);
    expect(await screen.findByText('Ár leithscéal, tharla earráid:\ndrawing failed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scoir' })).toBeOnTheScreen();
  });
});
