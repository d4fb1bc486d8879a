import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Text as MockText } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LOGO_IMAGE } from '../components/images';

import { appSwitcherFailures, switchApp } from '../platform/testing/fakeAppSwitcher';
import { files } from '../platform/testing/fakeFileSystem';
import { applyThemeOnFocus } from '../theme/applyThemeOnFocus';
import { AppProviders } from './App';
import { isMountedRef } from '../navigation/refs';
import { runFramesInAct } from './testing/framesInAct';

// The registration form, in the dark theme it asks for.
function mockForm() {
  applyThemeOnFocus('dark');
  return <MockText>Form</MockText>;
}
jest.mock('../screens/registration/RegisterScreen', () => ({ RegisterScreen: () => mockForm() }));

runFramesInAct();
beforeEach(() => {
  isMountedRef.current = true;
  files.set('file:///documents/installed', '');
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders />
    </SafeAreaProvider>,
  );
  await screen.findByText('Form');
}

const cover = () => screen.queryByTestId('app-switcher-cover', { includeHiddenElements: true });

test('the cover with the logo on the theme background is there while the app is away, and only then', async () => {
  await renderApp();
  expect(cover()).toBeNull();

  act(() => switchApp(true));
  await waitFor(() => expect(cover()).toHaveStyle({ backgroundColor: '#122C5A' }));
  expect(cover()!.findByType(Image).props.source).toBe(LOGO_IMAGE);

  act(() => switchApp(false));
  expect(cover()).toBeNull();
});

test('without the facility the app shows as it would', async () => {
  appSwitcherFailures.failNext('subscribe');
  await renderApp();
  expect(cover()).toBeNull();
});
