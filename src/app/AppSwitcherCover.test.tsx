import { act, screen, waitFor } from '@testing-library/react-native';
import { Image, Text as MockText } from 'react-native';
import { Portal as MockPortal } from 'react-native-paper';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { LOGO_IMAGE } from '../components/images';

import { appSwitcherFailures, switchApp } from '../platform/testing/fakeAppSwitcher';
import { applyThemeOnFocus } from '../theme/applyThemeOnFocus';
import { AppProviders } from './App';
import { isMountedRef } from '../navigation/refs';
import { renderApp } from '../testing/renderWithTheme';
import { runFramesInAct } from './testing/framesInAct';

// The registration form, in the dark theme it asks for, with a portal open over it (as the full-screen code
// and the country list are).
function mockForm() {
  applyThemeOnFocus('dark');
  return (
    <>
      <MockText>Form</MockText>
      <MockPortal>
        <MockText>QR code of the holder</MockText>
      </MockPortal>
    </>
  );
}
jest.mock('../screens/registration/RegisterScreen', () => ({ RegisterScreen: () => mockForm() }));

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

// The views in the order they are drawn: a later one is drawn over an earlier one.
function drawingOrder(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): ReactTestRendererJSON[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(drawingOrder);
  return [node, ...(node.children ?? []).flatMap(drawingOrder)];
}

test("the cover is drawn over everything, the kit's portals included", async () => {
  await showApp();
  await screen.findByText('QR code of the holder');
  act(() => switchApp(true));
  await waitFor(() => expect(cover()).not.toBeNull());
  const drawn = drawingOrder(screen.toJSON());
  const coverAt = drawn.findIndex((node) => node.props.testID === 'app-switcher-cover');
  const inCover = drawingOrder(drawn[coverAt]!);
  expect(drawn.slice(coverAt)).toEqual(inCover);
  const portal = drawn.findIndex((node) => node.children?.includes('QR code of the holder'));
  expect(portal).toBeGreaterThan(-1);
  expect(portal).toBeLessThan(coverAt);
});

test('without the facility the app shows as it would', async () => {
  appSwitcherFailures.failNext('subscribe');
  await showApp();
  expect(cover()).toBeNull();
});
