import { act, screen, waitFor } from '@testing-library/react-native';
import { Image, Text as MockText } from 'react-native';

import { LOGO_IMAGE } from '../components/images';

import { appSwitcherFailures, switchApp } from '../platform/testing/fakeAppSwitcher';
import { useThemeOnFocus } from '../theme/useThemeOnFocus';
import { AppProviders } from './App';
import { isMountedRef } from '../navigation/refs';
import { renderApp } from '../testing/renderWithTheme';
import { runFramesInAct } from './testing/framesInAct';

// The registration form, in the dark theme it asks for.
function MockForm() {
  useThemeOnFocus('dark');
  return <MockText>Form</MockText>;
}
jest.mock('../screens/registration/RegisterScreen', () => ({ RegisterScreen: () => <MockForm /> }));

runFramesInAct();
beforeEach(() => {
  isMountedRef.current = true;
});

async function showApp() {
  await renderApp(<AppProviders />);
  await screen.findByText('Form');
}

const cover = () => screen.queryByTestId('app-switcher-cover', { includeHiddenElements: true });

test('the cover with the logo on the theme background is there while the app is away, and only then', async () => {
  await showApp();
  expect(cover()).toBeNull();

  act(() => switchApp(true));
  await waitFor(() => expect(cover()).toHaveStyle({ backgroundColor: '#122C5A' }));
  expect(cover()!.findByType(Image).props.source).toBe(LOGO_IMAGE);

  act(() => switchApp(false));
  expect(cover()).toBeNull();
});

test('without the facility the app shows as it would', async () => {
  appSwitcherFailures.failNext('subscribe');
  await showApp();
  expect(cover()).toBeNull();
});
