/*
 * Puts questions through the browser's alert module and answers them on the drawn dialog. The
 * first two tests mount DialogHost before asking, because it registers for requests in an effect,
 * and then await the promise that confirm returned. The last test mounts no host and expects the
 * same call to reach the browser's confirm instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { isOwnDialogOpen } from '../platform/dialogs';
// The browser's own module, which draws through the host (the native one hands over to the platform).
import { confirm, showAlert } from '../platform/alert.web';
import { fakeTimersEachTest } from '../testing/fakeTimers';
import { renderWithTheme, type User } from '../testing/renderWithTheme';
import { DialogHost } from './DialogHost';

const LABELS = { cancel: 'Cancel', confirm: 'Log out' };
const press = (user: User, name: string) => user.press(screen.getByRole('button', { name }));

// The kit's dialog comes in with an animation: fake timers keep it inside the test.
fakeTimersEachTest();

describe('the app draws its own dialogs', () => {
  test.each([
    ['"Log out"', (user: User) => press(user, 'Log out'), true],
    ['"Cancel"', (user: User) => press(user, 'Cancel'), false],
    ['Escape or the back button', () => act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')), false],
  ])('a question answered with %s gives that answer and goes', async (_, answer, expected) => {
    const { user } = renderWithTheme(<DialogHost />);
    let answered!: Promise<boolean>;
    act(() => {
      // The promise is kept rather than awaited here: it settles once the dialog is answered,
      // which happens after this act.
      answered = confirm('Log out?', 'Your certificates will be removed.', LABELS);
    });

    expect(screen.getByRole('header', { name: 'Log out?' })).toBeOnTheScreen();
    expect(screen.getByText('Your certificates will be removed.')).toBeOnTheScreen();
    // The question's own labels, not the browser's "OK".
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(isOwnDialogOpen()).toBe(true);
    await answer(user);

    // Closing by Escape answers -1, which is no button's index, and must come out as false just
    // like Cancel.
    await expect(answered).resolves.toBe(expected);
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(isOwnDialogOpen()).toBe(false);
  });

  test('an alert has its one button, and a second dialog waits for the first to go', async () => {
    const { user } = renderWithTheme(<DialogHost />);
    let answered!: Promise<boolean>;
    act(() => {
      // Both requests go in before anything is pressed, so the host's queue holds two and draws
      // the first. Pressing OK removes the alert and brings up the question.
      showAlert('Incorrect OTP', 'You have entered an incorrect OTP, please try again.');
      answered = confirm('Log out?', 'Your certificates will be removed.', LABELS);
    });

    expect(screen.getByText('Incorrect OTP')).toBeOnTheScreen();
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await press(user, 'OK');

    expect(screen.queryByText('Incorrect OTP')).toBeNull();
    await press(user, 'Log out');
    await expect(answered).resolves.toBe(true);
  });

  test("without a host (before the app has started) the browser's own dialog asks", async () => {
    const ask = jest.fn(() => true);
    // Assigned into the existing window where there is one, so that its other members stay in
    // place.
    Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, { confirm: ask }) });
    await expect(confirm('Log out?', 'Your certificates will be removed.', LABELS)).resolves.toBe(true);
    // The browser's dialog takes a single string and no labels, so title and message arrive joined
    // by a blank line.
    expect(ask).toHaveBeenCalledWith('Log out?\n\nYour certificates will be removed.');
  });
});
