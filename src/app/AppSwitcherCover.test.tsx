/*
 * Starts the whole app on a fake app switcher and checks the cover drawn while the app is away.
 * The registration screen is replaced by a small form with a modal open over it, so both the app's
 * own tree and a modal's tree are on show. Each test renders through showApp and moves the app
 * away or back with switchApp. The drawing-order test flattens the rendered tree to prove that
 * nothing is painted after the cover.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Image, Text as MockText } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AppModal as MockAppModal } from '../components/AppModal';
import { LOGO_IMAGE } from '../components/images';

import { appSwitcherFailures, switchApp } from '../platform/testing/fakeAppSwitcher';
import { useThemeOnFocus } from '../theme/useThemeOnFocus';
import { AppProviders } from './App';
import { isMountedRef } from '../navigation/refs';
import { renderApp } from '../testing/renderWithTheme';
import { runFramesInAct } from './testing/framesInAct';

// The registration form, in the dark theme it asks for, with a modal open over it (as the full-screen code
// and the country list are).
function MockForm() {
  useThemeOnFocus('dark');
  return (
    <>
      <MockText>Form</MockText>
      <MockAppModal title="Full screen" onClose={() => {}}>
        <MockText>QR code of the holder</MockText>
      </MockAppModal>
    </>
  );
}
jest.mock('../screens/registration/RegisterScreen', () => ({ RegisterScreen: () => <MockForm /> }));

runFramesInAct();
beforeEach(() => {
  // The ref lives in a module and outlasts a test, so it is set again before each one.
  isMountedRef.current = true;
});

async function showApp() {
  await renderApp(<AppProviders />);
  await screen.findByText('Form');
}

/**
 * Both the app and an open modal can hold a cover, so this takes the first match, and null when
 * there is none. Hidden elements are included so that accessibility hiding cannot make a drawn
 * cover look absent.
 */
const cover = () => screen.queryAllByTestId('app-switcher-cover', { includeHiddenElements: true })[0] ?? null;

test('the cover with the logo on the theme background is there while the app is away, and only then', async () => {
  await showApp();
  expect(cover()).toBeNull();

  act(() => switchApp(true));
  await waitFor(() => expect(cover()).toHaveStyle({ backgroundColor: '#122C5A' }));
  expect(cover()!.findByType(Image).props.source).toBe(LOGO_IMAGE);

  act(() => switchApp(false));
  expect(cover()).toBeNull();
});

type Drawn = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

// The views of one window in the order they are drawn (a later one over an earlier one). A phone draws
// each modal in a window of its own, above the app's.
function drawingOrder(node: Drawn, windows: ReactTestRendererJSON[] = []): ReactTestRendererJSON[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap((child) => drawingOrder(child, windows));
  // A modal is set aside in `windows` and adds nothing to the surrounding order; its children are
  // walked later as a list of their own.
  if (node.type === 'Modal') {
    windows.push(node);
    return [];
  }
  return [node, ...(node.children ?? []).flatMap((child) => drawingOrder(child, windows))];
}

test('in the app and in each modal the cover is drawn over everything', async () => {
  await showApp();
  await screen.findByText('QR code of the holder');
  act(() => switchApp(true));
  await waitFor(() => expect(cover()).not.toBeNull());
  const windows: ReactTestRendererJSON[] = [];
  const app = drawingOrder(screen.toJSON(), windows);
  for (const drawn of [app, ...windows.map((modal) => drawingOrder(modal.children as Drawn, windows))]) {
    const coverAt = drawn.findIndex((node) => node.props.testID === 'app-switcher-cover');
    expect(coverAt).toBeGreaterThan(0);
    // From the cover on, the list must equal the cover's own subtree. With [root, form, cover,
    // logo] the slice from 2 is [cover, logo], which passes; a view drawn after the logo would
    // fail.
    expect(drawn.slice(coverAt)).toEqual(drawingOrder(drawn[coverAt]!));
  }
  // Proves that the modal was found at all, since an empty list would leave the loop checking the
  // app alone.
  expect(windows).toHaveLength(1);
});

test('without the facility the app shows as it would', async () => {
  // Set before rendering, so that the failure meets the subscription made as the app starts.
  appSwitcherFailures.failNext('subscribe');
  await showApp();
  expect(cover()).toBeNull();
});
